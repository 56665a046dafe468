/*
 * Joins the command arrays of the modules into one list, which serves both lookup by name and the
 * help text, in that order.
 */
import { coreCommands } from './core';
import { feedCommands } from './feed';
import { messagesCommands } from './messages';
import type { Command } from './types';

// Add a module's commands here; names must be unique (checked below).
export const commands: Command[] = [...coreCommands, ...feedCommands, ...messagesCommands];

const seen = new Set<string>();
// Runs on import, so a duplicate name stops the program at once instead of leaving the later
// command unreachable through find.
for (const c of commands) {
  if (seen.has(c.name)) throw new Error(`Two back office commands are named ${c.name}`);
  seen.add(c.name);
}

export function findCommand(name: string): Command | undefined {
  return commands.find((c) => c.name === name);
}

export function helpText(): string {
  return ['Usage: npm run backoffice -- <command> [options]', '', ...commands.map((c) => `  ${c.usage}`)].join('\n');
}

export type { Command } from './types';
