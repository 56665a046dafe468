/*
 * Runs the user table's SQL statements on an in-memory better-sqlite3 database, so column order,
 * nulls and the choice of row come from SQLite itself. Each test makes its own database with
 * store(), so no rows carry over. Tests that need rows bind them through userValues, whose output
 * must follow the column order of INSERT_USER, and read them back with the select statements.
 */
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SESSION_USER_FIELDS, userValues } from './session-user';
import { CREATE_USER_TABLE, DELETE_USERS, INSERT_USER, SELECT_FIRST_USER, SELECT_NEWEST_USER, UPDATE_USER } from './user-sql';

// The device store's statements, run on a real SQLite engine.
function store() {
  const db = new Sqlite(':memory:');
  db.exec(CREATE_USER_TABLE);
  db.exec(CREATE_USER_TABLE); // only if it does not exist
  return db;
}

/**
 * Fields other than the two parameters hold their own name plus an exclamation mark, so a value
 * bound to the wrong column shows: numDoc must read back as 'numDoc!'.
 */
function user(nombre1: string, idpersona = '7'): Record<string, unknown> {
  return Object.fromEntries(SESSION_USER_FIELDS.map((f) => [f, f === 'nombre1' ? nombre1 : f === 'idpersona' ? idpersona : `${f}!`]));
}

describe('device store statements', () => {
  it('on an empty table: one row of nulls from MAX(id), none from LIMIT 1', () => {
    const db = store();
    // An aggregate without GROUP BY yields one row even from an empty table, so row exists here
    // and its columns are null.
    const [row] = db.prepare(SELECT_NEWEST_USER).all() as Record<string, unknown>[];
    expect(row['id']).toBeNull();
    expect(row['MAX(id)']).toBeNull();
    expect(SESSION_USER_FIELDS.every((f) => row[f] === null)).toBe(true);
    expect(db.prepare(SELECT_FIRST_USER).all()).toEqual([]);
  });

  it('stores a name holding quotes whole and reads it back as text', () => {
    const db = store();
    db.prepare(INSERT_USER).run(userValues({ ...user(`O'Neil "Ñoño"); DROP TABLE user;--`), idConjunto: 4 }));
    const [row] = db.prepare(SELECT_NEWEST_USER).all() as Record<string, unknown>[];
    expect(row['nombre1']).toBe(`O'Neil "Ñoño"); DROP TABLE user;--`);
    expect(row['idConjunto']).toBe('4');
    expect(row['MAX(id)']).toBe(row['id']);
  });

  it('with two rows: MAX(id) gives the newer, LIMIT 1 the older', () => {
    const db = store();
    db.prepare(INSERT_USER).run(userValues(user('Ana')));
    db.prepare(INSERT_USER).run(userValues(user('Luis')));
    // SQLite takes the plain columns beside MAX(id) from the row holding that maximum, here id 2.
    expect((db.prepare(SELECT_NEWEST_USER).get() as Record<string, unknown>)['nombre1']).toBe('Luis');
    expect((db.prepare(SELECT_FIRST_USER).all() as Record<string, unknown>[]).map((r) => r['nombre1'])).toEqual(['Ana']);
  });

  it('updates names, e-mail and picture of the person, and deletes every row', () => {
    const db = store();
    db.prepare(INSERT_USER).run(userValues(user('Ana', '7')));
    db.prepare(INSERT_USER).run(userValues(user('Otro', '8')));
    // Bound by position: four name columns, email, imagen, then the idpersona to match, so '7'
    // reaches only the first row.
    db.prepare(UPDATE_USER).run('Ana María', 'B', 'C', 'D', 'ana@x.co', 'iVBOR', '7');
    const rows = db.prepare('SELECT nombre1, email, imagen, numDoc FROM user ORDER BY id').all();
    expect(rows).toEqual([
      { nombre1: 'Ana María', email: 'ana@x.co', imagen: 'iVBOR', numDoc: 'numDoc!' },
      { nombre1: 'Otro', email: 'email!', imagen: 'imagen!', numDoc: 'numDoc!' },
    ]);
    db.prepare(DELETE_USERS).run();
    expect(db.prepare(SELECT_FIRST_USER).all()).toEqual([]);
  });
});
