/*
 * Runs Database against a stub platform whose installed flag decides which stores it has. On a
 * phone FakeDevice replaces the SQLite side, so tests compare the statements issued, while the web
 * store really works, over fake-indexeddb. In browser mode the returned device stays unattached
 * and the same reads must come from the web store. Call setUp first in each test: it makes a new
 * database, so row ids start again at 1.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { AppPlatform } from './app-platform';
import { Database } from './database';
import type { WebStore } from './web-store';

/** Stands in for the SQLite file: records each statement with its values and answers the reads. */
class FakeDevice {
  /**
   * The methods execute and query push one-element entries and run pushes a pair, so an expected
   * write lists its values even when there are none: ['DELETE FROM user', []].
   */
  readonly statements: [sql: string, values?: (string | null)[]][] = [];
  /**
   * Handed back by query whatever the SQL asks, so a test sets rows to suit the read it makes
   * next.
   */
  rows: Record<string, unknown>[] = [];
  /**
   * Makes all three methods reject. The statement is recorded before the rejection.
   */
  failing = false;

  execute(sql: string): Promise<void> {
    this.statements.push([sql]);
    return this.failing ? Promise.reject(new Error('no such file')) : Promise.resolve();
  }
  run(sql: string, values: (string | null)[]): Promise<void> {
    this.statements.push([sql, values]);
    return this.failing ? Promise.reject(new Error('disk I/O error')) : Promise.resolve();
  }
  query<T>(sql: string): Promise<T[]> {
    this.statements.push([sql]);
    return this.failing ? Promise.reject(new Error('no such table: user')) : Promise.resolve(this.rows as T[]);
  }
}

/**
 * The record as signing in or a profile change passes it, with numbers as numbers; the stores get
 * text, so 52345678 becomes '52345678', and null stays null.
 */
const LAURA = {
  nombre1: 'Laura',
  nombre2: null,
  apellido1: 'Gómez',
  apellido2: 'Ruiz',
  numDoc: 52345678,
  email: 'laura@vecora.co',
  idConjunto: 1,
  celular: '3001234567',
  idVivienda: 3,
  idpersona: 7,
  idUsuario: 5,
  imagen: '',
};
/**
 * In the column order of the INSERT. Position matters: updateUser also picks its fields by index,
 * with idpersona '7' at index 9.
 */
const LAURA_VALUES = ['Laura', null, 'Gómez', 'Ruiz', '52345678', 'laura@vecora.co', '1', '3001234567', '3', '7', '5', ''];
/**
 * A row as read back, without its id: each test adds that, since it depends on how many inserts
 * came before.
 */
const LAURA_ROW = {
  nombre1: 'Laura',
  nombre2: null,
  apellido1: 'Gómez',
  apellido2: 'Ruiz',
  numDoc: '52345678',
  email: 'laura@vecora.co',
  idConjunto: '1',
  celular: '3001234567',
  idVivienda: '3',
  idpersona: '7',
  idUsuario: '5',
  imagen: '',
};
/**
 * SQL's MAX gives one row even over an empty table. FakeDevice returns no rows, so on a phone
 * these nulls come from the fallback in getUser.
 */
const NULL_ROW = {
  id: null,
  'MAX(id)': null,
  nombre1: null,
  nombre2: null,
  apellido1: null,
  apellido2: null,
  numDoc: null,
  email: null,
  idConjunto: null,
  celular: null,
  idVivienda: null,
  idpersona: null,
  idUsuario: null,
  imagen: null,
};

function setUp(installed: boolean) {
  // Drops any injector built earlier, because TestBed refuses new configuration once its injector
  // exists.
  TestBed.resetTestingModule();
  // A fresh, empty browser database for each test.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // The installed flag is all that Database itself reads from the platform, and it reads it while
  // being constructed, so it must be set before the inject.
  TestBed.configureTestingModule({ providers: [{ provide: AppPlatform, useValue: { installed } }] });
  const db = TestBed.inject(Database);
  const device = new FakeDevice();
  // Replaces the real DeviceStore before any statement is issued; that store imports the plugin on
  // its first statement, so the plugin is never loaded. In web mode the field must stay null,
  // since Database chooses its branch by it.
  if (installed) (db as unknown as { device: FakeDevice }).device = device;
  return { db, web: db.web, device };
}

afterEach(() => vi.unstubAllGlobals());

describe('Database on a phone', () => {
  it('writes the signed-in user to both stores, each emptied first', async () => {
    const { db, web, device } = setUp(true);
    // An earlier user takes id 1. Finding a single row with id 2 afterwards shows that the delete
    // ran before the insert.
    await web.insert(LAURA_VALUES.map((v, i) => (i === 0 ? 'Anterior' : v)));
    await db.storeSignedInUser(LAURA);
    expect(device.statements).toEqual([
      ['DELETE FROM user', []],
      [
        'INSERT INTO user (nombre1, nombre2, apellido1, apellido2, numDoc, email, idConjunto, celular, idVivienda, idpersona, idUsuario, imagen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        LAURA_VALUES,
      ],
    ]);
    expect(await web.oldest()).toEqual([{ id: 2, ...LAURA_ROW }]);
  });

  it('reads the newest row with its MAX(id), and the first row, from the device store', async () => {
    const { db, device } = setUp(true);
    device.rows = [{ 'MAX(id)': 4, id: 4, ...LAURA_ROW }];
    expect(await db.getUser()).toEqual([{ 'MAX(id)': 4, id: 4, ...LAURA_ROW }]);
    device.rows = [{ id: 4, ...LAURA_ROW }];
    expect(await db.getUserSqlite()).toEqual([{ id: 4, ...LAURA_ROW }]);
    // Compared character by character, including the two spaces before "user" in the second
    // statement.
    expect(device.statements.map(([sql]) => sql)).toEqual(['SELECT MAX(id), * FROM user LIMIT 1', 'SELECT * FROM  user LIMIT 1']);
  });

  it('on an empty table gives one row of nulls to the MAX read and no row to the first-row read', async () => {
    const { db } = setUp(true);
    expect(await db.getUser()).toEqual([NULL_ROW]);
    expect(await db.getUserSqlite()).toEqual([]);
  });

  it('gives null for a failed read and completes a failed write', async () => {
    const { db, device } = setUp(true);
    device.failing = true;
    // A failed read gives null while an empty table gives a list, so callers can tell the two
    // apart.
    expect(await db.getUser()).toBeNull();
    expect(await db.getUserSqlite()).toBeNull();
    await expect(db.creteDatabase()).resolves.toBeUndefined();
    await expect(db.insertUser(...LAURA_VALUES)).resolves.toBeUndefined();
    await expect(db.logoutSqlite()).resolves.toBeUndefined();
    await expect(db.updateUser(LAURA)).resolves.toBeUndefined();
    await expect(db.clearUser()).resolves.toBeUndefined();
  });

  it('updates the names, e-mail and photo of the person in both stores', async () => {
    const { db, web, device } = setUp(true);
    await web.insert(LAURA_VALUES);
    // The new celular is there to be ignored: it must appear neither in the UPDATE's values nor in
    // the web row.
    await db.updateUser({ ...LAURA, nombre2: 'María', email: 'laura.g@vecora.co', imagen: 'iVBORw0KGgo=', celular: '999' });
    // The idpersona value comes last because the WHERE placeholder follows the six SET
    // placeholders.
    expect(device.statements).toEqual([
      [
        'UPDATE user SET nombre1 = ?, nombre2 = ?, apellido1 = ?, apellido2 = ?, email = ?, imagen = ? WHERE idpersona = ?',
        ['Laura', 'María', 'Gómez', 'Ruiz', 'laura.g@vecora.co', 'iVBORw0KGgo=', '7'],
      ],
    ]);
    // The telephone is not among what a profile change sets.
    expect(await web.oldest()).toEqual([{ id: 1, ...LAURA_ROW, nombre2: 'María', email: 'laura.g@vecora.co', imagen: 'iVBORw0KGgo=' }]);
  });

  it('sign-out empties both stores', async () => {
    const { db, web, device } = setUp(true);
    await web.insert(LAURA_VALUES);
    await db.clearUser();
    expect(device.statements).toEqual([['DELETE FROM user', []]]);
    expect(await web.oldest()).toEqual([]);
  });
});

describe('Database in a browser', () => {
  it('has no device store and answers its reads from the web store, in the same shapes', async () => {
    const { db } = setUp(false);
    expect(db.hasDeviceStore).toBe(false);
    expect(await db.getUser()).toEqual([NULL_ROW]);
    expect(await db.getUserSqlite()).toEqual([]);

    await db.storeSignedInUser(LAURA);
    // With a single row, id and 'MAX(id)' are the same number, and the first-row reads below leave
    // 'MAX(id)' out.
    expect(await db.getUser()).toEqual([{ id: 1, 'MAX(id)': 1, ...LAURA_ROW }]);
    expect(await db.getUserSqlite()).toEqual([{ id: 1, ...LAURA_ROW }]);
    expect(await db.getUserWebsql()).toEqual({ id: 1, 'MAX(id)': 1, ...LAURA_ROW });
    expect(await db.getDataUserLogged()).toEqual([{ id: 1, ...LAURA_ROW }]);
    expect(await db.getEventos()).toBe('1');
  });

  it('with two rows gives the newer to the MAX reads and the older to the first-row reads', async () => {
    const { db, web } = setUp(false);
    await web.insert(LAURA_VALUES);
    // Replaces indexes 0 and 6, nombre1 and idConjunto: slice(1, 6) keeps indexes 1 to 5 and
    // slice(7) keeps the rest.
    await web.insert(['Otra', ...LAURA_VALUES.slice(1, 6), '9', ...LAURA_VALUES.slice(7)]);
    expect((await db.getUser())?.[0]).toMatchObject({ id: 2, 'MAX(id)': 2, nombre1: 'Otra', idConjunto: '9' });
    expect(await db.getEventos()).toBe('9');
    expect((await db.getUserSqlite())?.[0]).toMatchObject({ id: 1, nombre1: 'Laura', idConjunto: '1' });
  });

  it('device writes do nothing and complete; sign-out empties the web store', async () => {
    const { db, web } = setUp(false);
    await expect(db.creteDatabase()).resolves.toBeUndefined();
    await expect(db.insertUser(...LAURA_VALUES)).resolves.toBeUndefined();
    await expect(db.logoutSqlite()).resolves.toBeUndefined();
    // Still empty after insertUser, which writes to the device store only; storeSignedInUser is
    // the call that fills both.
    expect(await web.oldest()).toEqual([]);
    await web.insert(LAURA_VALUES);
    await db.clearUser();
    expect(await db.getUserSqlite()).toEqual([]);
  });

  it('gives null for a read the web store fails', async () => {
    const { db } = setUp(false);
    // A function, so each read gets its own rejection and no rejected promise exists before
    // something handles it.
    const failed = () => Promise.reject(new DOMException('The user denied permission to access the database.', 'UnknownError'));
    // The cast gets past the readonly field and narrows the stub to the two methods these reads
    // use.
    const inside = db as unknown as { web: Pick<WebStore, 'newest' | 'oldest'> };
    inside.web = { newest: failed, oldest: failed };
    expect(await db.getUser()).toBeNull();
    expect(await db.getUserSqlite()).toBeNull();
  });
});
