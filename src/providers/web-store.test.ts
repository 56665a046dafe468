/*
 * Runs `WebStore` against an in-memory IndexedDB. The first group uses one instance; the others
 * give two instances the same factory and database name, which makes them share rows the way two
 * browser tabs do.
 */
import { IDBFactory } from 'fake-indexeddb';
import { SESSION_USER_FIELDS } from './session-user';
import { WebStore } from './web-store';

/**
 * The values must follow the order of `SESSION_USER_FIELDS`, because `insert` matches them to
 * columns by position.
 */
function values(name: string): (string | null)[] {
  return SESSION_USER_FIELDS.map((field) => (field === 'nombre1' ? name : field === 'imagen' ? '' : `${field}-${name}`));
}

describe('web store', () => {
  let store: WebStore;
  beforeEach(() => {
    // A new factory for each test means no rows or ids carry over from the one before.
    store = new WebStore('Vecora_bd', new IDBFactory());
  });

  it('answers the reads on an empty table', async () => {
    await store.createTable();
    const newest = await store.newest();
    expect(newest.id).toBeNull();
    expect(newest['MAX(id)']).toBeNull();
    expect(SESSION_USER_FIELDS.every((field) => newest[field] === null)).toBe(true);
    expect(await store.oldest()).toEqual([]);
  });

  it('gives the one stored user to every read', async () => {
    // No `createTable` is needed first: `insert` opens the database itself, and the upgrade step
    // creates the table.
    await store.insert(values("O'Brien"));
    const newest = await store.newest();
    expect(newest.nombre1).toBe("O'Brien");
    expect(newest['MAX(id)']).toBe(newest.id);
    expect(await store.oldest()).toEqual([{ id: newest.id, ...Object.fromEntries(SESSION_USER_FIELDS.map((f, i) => [f, values("O'Brien")[i]])) }]);
  });

  // Both reads take the first row of a cursor over the ids, `newest` from the high end and
  // `oldest` from the low end.
  it('with two rows gives the newer to the MAX read and the older to the LIMIT read', async () => {
    await store.insert(values('Ana'));
    await store.insert(values('Luis'));
    const newest = await store.newest();
    const [oldest] = await store.oldest();
    expect(newest.nombre1).toBe('Luis');
    expect(oldest.nombre1).toBe('Ana');
    // `?? Infinity` makes a null id fail the comparison.
    expect(newest.id).toBeGreaterThan(oldest.id ?? Infinity);
  });

  it('applies writes and reads in the order they were issued', async () => {
    // These calls are deliberately not awaited. They all wait on the one promise kept in `opened`,
    // so their transactions are created in call order, and IndexedDB runs overlapping writes in
    // that order.
    void store.insert(values('Ana'));
    void store.deleteAll();
    void store.insert(values('Luis'));
    const rows = await store.oldest();
    expect(rows.map((row) => row.nombre1)).toEqual(['Luis']);
    await store.deleteAll();
    expect(await store.oldest()).toEqual([]);
  });
});

describe('web store in two tabs', () => {
  it('keeps both tabs\' rows, each under an id of its own', async () => {
    const factory = new IDBFactory();
    const first = new WebStore('Vecora_bd', factory);
    const second = new WebStore('Vecora_bd', factory);
    await first.createTable();
    await second.createTable();
    await first.insert(values('Ana'));
    await second.insert(values('Luis'));
    const fresh = new WebStore('Vecora_bd', factory);
    const [oldest] = await fresh.oldest();
    const newest = await fresh.newest();
    expect([oldest.nombre1, newest.nombre1]).toEqual(['Ana', 'Luis']);
    expect(newest.id).toBeGreaterThan(oldest.id ?? Infinity);
    expect((await second.newest()).id).toBe(newest.id);
  });
});

describe('web store beside another tab', () => {
  it('reads what another tab wrote, and numbers rows on from the highest held', async () => {
    const factory = new IDBFactory();
    const here = new WebStore('Vecora_bd', factory);
    const there = new WebStore('Vecora_bd', factory);
    await here.insert(values('Ana'));
    expect(await there.oldest()).toEqual([expect.objectContaining({ id: 1, nombre1: 'Ana' })]);
    await there.deleteAll();
    await there.insert(values('Luis'));
    await expect.poll(async () => (await here.newest()).nombre1).toBe('Luis');
    // Clearing a store does not reset its key generator: Ana took id 1, so Luis gets 2 even though
    // the table was empty, and Eva gets 3.
    expect((await here.newest()).id).toBe(2);
    await here.insert(values('Eva'));
    await expect.poll(async () => (await there.newest()).nombre1).toBe('Eva');
    expect((await there.oldest())[0]).toEqual(expect.objectContaining({ id: 2, nombre1: 'Luis' }));
    expect((await there.newest()).id).toBe(3);
  });
});
