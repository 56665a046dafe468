import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';

/** The plugin appends "SQLite.db" to this name on disk. */
const DATABASE = 'Vecora_sqlitedb';
/** The file earlier versions of the app kept in the platform's default folder for databases. */
export const EARLIER_FILE = 'Vecora_sqlitedb.db';

/**
 * Where earlier versions kept it, as this plugin names the folder: on Android the app's databases
 * folder ("default"); on iOS Library/LocalDatabase, while this plugin's "default" is its own
 * Documents folder, where no earlier file is.
 */
export function earlierFolder(platform: string): string {
  return platform === 'ios' ? 'Library/LocalDatabase' : 'default';
}

/**
 * The SQLite file of the installed app. Statements run one after another in the order issued;
 * the plugin is loaded only on a device, so the web build never carries it in its first files.
 */
export class DeviceStore {
  private connection?: Promise<SQLiteDBConnection>;
  private queue: Promise<unknown> = Promise.resolve();

  execute(sql: string): Promise<void> {
    return this.enqueue((db) => db.execute(sql, false)).then(() => undefined);
  }

  run(sql: string, values: (string | null)[]): Promise<void> {
    return this.enqueue((db) => db.run(sql, values, false)).then(() => undefined);
  }

  query<T>(sql: string): Promise<T[]> {
    return this.enqueue((db) => db.query(sql, [])).then((result) => (result.values ?? []) as T[]);
  }

  private enqueue<T>(step: (db: SQLiteDBConnection) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.open()).then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private open(): Promise<SQLiteDBConnection> {
    this.connection ??= import('@capacitor-community/sqlite').then(async ({ CapacitorSQLite, SQLiteConnection }) => {
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      // A phone updated from an earlier version keeps its signed-in user: its file is moved into the
      // plugin's naming (and folder) before the first read. Without such a file there is nothing to move.
      await sqlite.moveDatabasesAndAddSuffix(earlierFolder(Capacitor.getPlatform()), [EARLIER_FILE]).catch(() => undefined);
      // The plugin's native connections outlive the page (a reload keeps them) while this page's
      // list starts empty: the check closes those left over, so the connection is made anew.
      const consistent = (await sqlite.checkConnectionsConsistency()).result;
      const exists = (await sqlite.isConnection(DATABASE, false)).result;
      const db =
        consistent && exists
          ? await sqlite.retrieveConnection(DATABASE, false)
          : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
      await db.open();
      return db;
    });
    this.connection.catch(() => (this.connection = undefined));
    return this.connection;
  }
}
