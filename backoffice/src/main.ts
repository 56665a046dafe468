/*
 * Runs the command named by the first argument with the remaining ones; the number it resolves to
 * becomes the exit code, or 0 if it gives none.
 */
import { findCommand, helpText } from './commands';

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    console.log(helpText());
    // Help that was asked for succeeds; a bare call prints the same text but exits with 2, as an
    // unknown command does.
    return name ? 0 : 2;
  }
  const command = findCommand(name);
  if (!command) {
    console.error(`Unknown command: ${name}\n\n${helpText()}`);
    return 2;
  }
  return (await command.run(args)) ?? 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output and open work finish
    // first.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
