import { resolve } from 'node:path';
import { DEFAULT_DB_FILE } from '../paths';

/**
 * A command of `npm run backoffice -- <name> [args]`.
 *
 * To add commands, export an array of these from a module in this folder (e.g. feed.ts exports
 * `feedCommands`) and list it in index.ts. `run` gets the arguments after the command name;
 * parse them with node:util parseArgs and use `dbFileOption`/`resolveDbFile` for --db.
 * Return the exit code (0 or nothing for success); a server resolves once it is stopped.
 */
export interface Command {
  name: string;
  /** One line for the help listing, e.g. "notify --titulo T [--db FILE]  sends a notice". */
  usage: string;
  run(args: string[]): Promise<number | void> | number | void;
}

/** The --db option for node:util parseArgs. */
export const dbFileOption = { db: { type: 'string' } } as const;

/** --db FILE (relative to the working folder), or the default database of the repo. */
export function resolveDbFile(value: string | undefined): string {
  return value ? resolve(value) : DEFAULT_DB_FILE;
}
