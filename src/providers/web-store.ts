import { SESSION_USER_FIELDS, SessionUserField, UserMaxRow, UserRow, emptyMaxRow } from './session-user';

const STORE = 'user';

/**
 * The browser's store of the signed-in user: an IndexedDB database holding the `user` table,
 * answering the same reads as the device store.
 *
 * The table is read once and then kept in step with every write as it is issued, so a read
 * issued after a write sees that write and answers at once: a read that went to IndexedDB would
 * wait behind the writes' commits and behind whatever the page is drawing meanwhile (the home
 * feed's first requests waited on it after every sign-in). The writes still go to IndexedDB, in
 * the order issued; a write that fails there, or one made by another tab of the app, makes the
 * next read take the table from IndexedDB again.
 */
export class WebStore {
  private opened?: Promise<IDBDatabase>;
  /** The table's rows in id order, as the writes issued so far leave it. */
  private table?: Promise<UserRow[]>;
  private channel?: BroadcastChannel;
  /** The highest id given or read so far, so the kept copy's ids ascend as the stored ones do. */
  private lastId = 0;
  /** The kept table once read, while no write issued is still waiting to be applied to it. */
  private settled?: UserRow[];
  private unapplied = 0;

  constructor(
    readonly name = 'Vecora_bd',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  /** Creates the `user` table if it does not exist yet. */
  createTable(): Promise<void> {
    return this.rows().then(() => undefined);
  }

  /**
   * Inserts one row. The kept copy gets the next id at once; IndexedDB's key generator gives the
   * stored one (never reused, whichever tab inserts), and the copy takes it once added.
   */
  insert(values: (string | null)[]): Promise<void> {
    return this.change((rows) => {
      const row = { id: ++this.lastId } as UserRow;
      const fields: Record<string, string | null> = {};
      SESSION_USER_FIELDS.forEach((field, i) => (row[field] = fields[field] = values[i] ?? null));
      rows.push(row);
      return (store) => {
        const added = store.add(fields);
        added.onsuccess = () => {
          row.id = added.result as number;
          this.lastId = Math.max(this.lastId, row.id);
        };
      };
    });
  }

  /** Sets the given columns on the rows of one person (as "UPDATE ... WHERE idpersona = ?"). */
  update(idpersona: string | null, changes: Partial<Record<SessionUserField, string | null>>): Promise<void> {
    return this.change((rows) => {
      const changed = rows
        .map((row, i) => (idpersona !== null && row.idpersona === idpersona ? (rows[i] = { ...row, ...changes }) : null))
        .filter((row): row is UserRow => row !== null);
      return (store) => changed.forEach((row) => store.put(row));
    });
  }

  deleteAll(): Promise<void> {
    return this.change((rows) => {
      rows.length = 0;
      return (store) => store.clear();
    });
  }

  /** "SELECT MAX(id), * FROM user": the newest row with "MAX(id)", or one row of nulls. */
  newest(): Promise<UserMaxRow> {
    return this.rows().then((rows) => {
      const row = rows[rows.length - 1];
      return row ? { ...row, 'MAX(id)': row.id } : emptyMaxRow();
    });
  }

  /**
   * What `newest` will answer, known now: when the table has been read and every write issued
   * is in it. Otherwise undefined, and only `newest` tells.
   */
  newestNow(): UserMaxRow | undefined {
    if (!this.settled || this.unapplied > 0) return undefined;
    const row = this.settled[this.settled.length - 1];
    return row ? { ...row, 'MAX(id)': row.id } : emptyMaxRow();
  }

  /** "SELECT * FROM user LIMIT 1": the oldest row, in a list of zero or one. */
  oldest(): Promise<UserRow[]> {
    return this.rows().then((rows) => (rows[0] ? [{ ...rows[0] }] : []));
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) {
          request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        this.opened = undefined;
        reject(request.error);
      };
    });
    return this.opened;
  }

  /** The table, read from IndexedDB the first time (and again after a failed or foreign write). */
  private rows(): Promise<UserRow[]> {
    if (!this.table) {
      const table = this.open().then(
        (db) =>
          new Promise<UserRow[]>((resolve, reject) => {
            const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
            request.onsuccess = () => {
              const rows = request.result as UserRow[];
              for (const row of rows) this.lastId = Math.max(this.lastId, row.id ?? 0);
              if (this.table === table) this.settled = rows;
              resolve(rows);
            };
            request.onerror = () => reject(request.error);
          }),
      );
      this.table = table;
      table.catch(() => this.forget(table));
      this.listen();
    }
    return this.table;
  }

  /**
   * Applies a write to the kept table now, in the order issued, and then to IndexedDB (its
   * transactions over one store run in the order they were made).
   */
  private change(apply: (rows: UserRow[]) => (store: IDBObjectStore) => void): Promise<void> {
    const table = this.rows();
    this.unapplied++;
    // Applied in the same step as a read's answer would be: reads issued later see it.
    return table.then((rows) => {
      this.unapplied--;
      const action = apply(rows);
      return this.open()
        .then(
          (db) =>
            new Promise<void>((resolve, reject) => {
              const tx = db.transaction(STORE, 'readwrite');
              action(tx.objectStore(STORE));
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
              tx.onabort = () => reject(tx.error);
            }),
        )
        .then(
          () => this.channel?.postMessage('changed'),
          (error: unknown) => {
            this.forget(table);
            throw error;
          },
        );
    }, (error: unknown) => {
      this.unapplied--;
      throw error;
    });
  }

  private forget(table: Promise<UserRow[]>): void {
    if (this.table !== table) return;
    this.table = undefined;
    this.settled = undefined;
  }

  /** Another tab's write leaves the kept table behind: the next read takes it afresh. */
  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(this.name);
    this.channel.onmessage = () => {
      this.table = undefined;
      this.settled = undefined;
    };
    (this.channel as { unref?: () => void }).unref?.();
  }
}
