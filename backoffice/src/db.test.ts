/*
 * Runs migrate and seed on in-memory databases, a separate one per test, to check three promises:
 * migrations apply once, reseeding clears tables it knows nothing about, and a failed seed leaves
 * the earlier data in place.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, tablesChildrenFirst } from './db';
import { seed } from './seed';

describe('migrations and seeding', () => {
  it('applies each migration once and records it', () => {
    const db = openDatabase(':memory:');
    const first = migrate(db);
    expect(first.map((m) => m.version)).toContain(1);
    // The second call finds every version in schema_migrations and has nothing left to apply.
    expect(migrate(db)).toEqual([]);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(first.map((m) => m.version));
    db.close();
  });

  it('clears tables added later, whatever their foreign keys, and keeps the migration log', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seed(db);
    // A table like a later feature's, pointing at core rows with RESTRICT.
    db.exec(`CREATE TABLE mascotas_prueba (
      id INTEGER PRIMARY KEY,
      id_persona INTEGER NOT NULL REFERENCES personas (id) ON DELETE RESTRICT)`);
    // Foreign keys are on, so person 7 has to be among the demo people for this insert to work.
    db.prepare('INSERT INTO mascotas_prueba (id_persona) VALUES (7)').run();
    const order = tablesChildrenFirst(db);
    expect(order.indexOf('mascotas_prueba')).toBeLessThan(order.indexOf('personas'));
    expect(order.indexOf('usuarios')).toBeLessThan(order.indexOf('personas'));

    // Deleting people before this child row would trip RESTRICT; the order checked above is what
    // lets the second seed through.
    seed(db);
    expect(db.prepare('SELECT count(*) FROM mascotas_prueba').pluck().get()).toBe(0);
    // Still 2 after two seeds: the accounts were replaced, not added again.
    expect(db.prepare('SELECT count(*) FROM usuarios').pluck().get()).toBe(2);
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBeGreaterThan(0);
    db.close();
  });

  it('rolls back the whole seed when it fails', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seed(db);
    db.exec(`CREATE TABLE roto (id INTEGER PRIMARY KEY, id_persona INTEGER NOT NULL REFERENCES personas (id))`);
    // A trigger that makes the seed insert a dangling row.
    db.exec(`CREATE TRIGGER roto_t AFTER INSERT ON conjuntos BEGIN INSERT INTO roto (id_persona) VALUES (999); END`);
    expect(() => seed(db)).toThrow(/roto/);
    // The rows of the first seed are still there, so the failed run's deletes were undone along
    // with its inserts.
    expect(db.prepare('SELECT count(*) FROM personas').pluck().get()).toBeGreaterThan(0);
    db.close();
  });
});
