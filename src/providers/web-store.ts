import { SESSION_USER_FIELDS, SessionUserField, UserMaxRow, UserRow, emptyMaxRow } from './session-user';

const STORE = 'user';

/**
 * The browser's store of the signed-in user: an IndexedDB database holding the `user` table,
 * with ascending ids, answering the same reads as the device store. Requests issued one after
 * another are applied in that order (IndexedDB orders transactions over the same store).
 */
export class WebStore {
  private opened?: Promise<IDBDatabase>;

  constructor(
    readonly name = 'Vecora_bd',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  /** Creates the `user` table if it does not exist yet. */
  createTable(): Promise<void> {
    return this.open().then(() => undefined);
  }

  insert(values: (string | null)[]): Promise<void> {
    const row: Record<string, string | null> = {};
    SESSION_USER_FIELDS.forEach((field, i) => (row[field] = values[i] ?? null));
    return this.write((store) => store.add(row));
  }

  /** Sets the given columns on the rows of one person (as "UPDATE ... WHERE idpersona = ?"). */
  update(idpersona: string | null, changes: Partial<Record<SessionUserField, string | null>>): Promise<void> {
    return this.write((store) => {
      const request = store.openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return;
        const row = cursor.value as UserRow;
        if (idpersona !== null && row.idpersona === idpersona) cursor.update({ ...row, ...changes });
        cursor.continue();
      };
    });
  }

  deleteAll(): Promise<void> {
    return this.write((store) => store.clear());
  }

  /** "SELECT MAX(id), * FROM user": the newest row with "MAX(id)", or one row of nulls. */
  newest(): Promise<UserMaxRow> {
    return this.firstByCursor('prev').then((row) => (row ? { ...row, 'MAX(id)': row.id } : emptyMaxRow()));
  }

  /** "SELECT * FROM user LIMIT 1": the oldest row, in a list of zero or one. */
  oldest(): Promise<UserRow[]> {
    return this.firstByCursor('next').then((row) => (row ? [row] : []));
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

  private write(action: (store: IDBObjectStore) => void): Promise<void> {
    return this.open().then(
      (db) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(STORE, 'readwrite');
          action(tx.objectStore(STORE));
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    );
  }

  private firstByCursor(direction: IDBCursorDirection): Promise<UserRow | undefined> {
    return this.open().then(
      (db) =>
        new Promise<UserRow | undefined>((resolve, reject) => {
          const request = db.transaction(STORE, 'readonly').objectStore(STORE).openCursor(null, direction);
          request.onsuccess = () => resolve(request.result ? (request.result.value as UserRow) : undefined);
          request.onerror = () => reject(request.error);
        }),
    );
  }
}
