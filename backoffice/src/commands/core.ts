/*
 * Two commands around the demo database. `start` checks its port, hands the options to
 * startBackoffice, prints the address and demo accounts, then stays pending until a signal has
 * closed the server. `reseed` opens the same kind of file directly, brings its schema up to date
 * and loads the demo rows.
 */
import { parseArgs } from 'node:util';
import { migrate, openDatabase } from '../db';
import { seed } from '../seed';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { readableLog } from '../log-lines';
import { startBackoffice } from '../server';
import { dbFileOption, resolveDbFile, type Command } from './types';

function demoSignIns(): string {
  return Object.values(DEMO_ACCOUNTS)
    .map((a) => `  ${a.usuario} / ${a.clave}${a.primeraVez === 0 ? '  (first sign-in: asks for a new password)' : ''}`)
    .join('\n');
}

const start: Command = {
  name: 'start',
  usage:
    'start [--port 8100] [--host 127.0.0.1] [--db FILE] [--reseed] [--quiet]  serves the API and www/, logging each request unless --quiet',
  async run(args) {
    const { values } = parseArgs({
      args,
      options: {
        ...dbFileOption,
        port: { type: 'string' },
        host: { type: 'string' },
        reseed: { type: 'boolean' },
        quiet: { type: 'boolean' },
      },
    });
    const port = values.port === undefined ? 8100 : Number(values.port);
    // Number turns "80a" into NaN, which isInteger rejects; 8100.5 and 70000 fail too. Port 0
    // passes, and the printed server.url then tells where to go.
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      console.error(`Invalid --port: ${values.port}`);
      return 2;
    }
    const dbFile = resolveDbFile(values.db);
    const server = await startBackoffice({
      dbFile,
      port,
      host: values.host ?? '127.0.0.1',
      reseed: values.reseed,
      logger: !values.quiet,
      logStream: readableLog(),
    });
    console.log(`Vecora back office running (database ${dbFile}). Open the app at:`);
    console.log(server.url);
    console.log(`Demo sign-ins:\n${demoSignIns()}`);
    // run must not return while requests are served: the promise resolves only after close has
    // finished, so exit code 0 means a completed shutdown.
    await new Promise<void>((done) => {
      const stop = () => void server.close().then(done);
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    });
    return 0;
  },
};

const reseed: Command = {
  name: 'reseed',
  usage: 'reseed [--db FILE]  empties the database and loads the demo data again',
  run(args) {
    const { values } = parseArgs({ args, options: dbFileOption });
    const dbFile = resolveDbFile(values.db);
    const db = openDatabase(dbFile);
    try {
      // The tables have to exist before seed fills them, so a new file is migrated first.
      migrate(db);
      seed(db);
    } finally {
      db.close();
    }
    console.log(`Demo data loaded into ${dbFile}\nDemo sign-ins:\n${demoSignIns()}`);
  },
};

export const coreCommands: Command[] = [start, reseed];
