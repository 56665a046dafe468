import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MIGRATIONS_DIR } from './paths';

export type Database = BetterSqlite3.Database;

const MIGRATION_FILE = /^(\d{3})_([a-z0-9_]+)\.sql$/;

/**
 * Opens (creating the folder and file if needed) a database with WAL and foreign keys on.
 * synchronous FULL: every commit is on the disk before it is acknowledged, so a power loss keeps it.
 */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    // Waits for another process's write lock rather than answering "database is locked".
    db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Runs fn in a transaction that takes the write lock at its start (BEGIN IMMEDIATE): one that
 * reads first and writes later could otherwise meet another process's write and fail at once.
 */
export function writeTransaction<A extends unknown[], R>(db: Database, fn: (...args: A) => R): (...args: A) => R {
  const tx = db.transaction(fn);
  return (...args: A) => tx.immediate(...args);
}

/** Null when SQLite's quick check finds the file sound, else what it found (first lines). */
export function checkDatabase(db: Database): string | null {
  const rows = db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[];
  const found = rows.map((r) => r.quick_check);
  return found.length === 1 && found[0] === 'ok' ? null : found.join('; ').replace(/\s+/g, ' ').trim();
}

// Written by the seed's own transaction, as its last step: a file without it was never seeded whole.
const SEEDED = 0x5eed;

export function markSeeded(db: Database): void {
  db.pragma(`user_version = ${SEEDED}`);
}

/** Whether the demo data was committed; files from before the mark count when they hold accounts. */
export function isSeeded(db: Database): boolean {
  if (db.pragma('user_version', { simple: true }) === SEEDED) return true;
  const hasUsers = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'usuarios'`).get();
  return !!hasUsers && !!db.prepare('SELECT 1 FROM usuarios LIMIT 1').get();
}

export interface Migration {
  version: number;
  name: string;
  file: string;
}

export function listMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const found: Migration[] = [];
  for (const file of readdirSync(dir)) {
    const match = MIGRATION_FILE.exec(file);
    if (!match) continue;
    found.push({ version: Number(match[1]), name: match[2]!, file: join(dir, file) });
  }
  found.sort((a, b) => a.version - b.version);
  for (let i = 1; i < found.length; i++) {
    if (found[i]!.version === found[i - 1]!.version) {
      throw new Error(`Two migrations share number ${found[i]!.version}`);
    }
  }
  return found;
}

/** Applies the migrations not yet recorded, each in its own transaction; returns the ones applied. */
export function migrate(db: Database, dir: string = MIGRATIONS_DIR): Migration[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const applied: Migration[] = [];
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.version)) continue;
    const sql = readFileSync(migration.file, 'utf8');
    writeTransaction(db, () => {
      db.exec(sql);
      record.run(migration.version, migration.name);
    })();
    applied.push(migration);
  }
  return applied;
}

/** Every table holding data (not SQLite's own, not the migration log). */
export function dataTables(db: Database): string[] {
  return db
    .prepare(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name <> 'schema_migrations'
       ORDER BY name`,
    )
    .pluck()
    .all() as string[];
}

/**
 * Data tables ordered children first, so deleting in this order never trips a RESTRICT.
 * Cycles (if a later table ever makes one) fall back to the remaining order; the caller
 * defers foreign key checks to commit for that case.
 */
export function tablesChildrenFirst(db: Database): string[] {
  const tables = dataTables(db);
  const parentsOf = new Map<string, Set<string>>();
  for (const table of tables) {
    const rows = db.prepare(`SELECT "table" AS parent FROM pragma_foreign_key_list(?)`).all(table) as {
      parent: string;
    }[];
    parentsOf.set(table, new Set(rows.map((r) => r.parent).filter((p) => p !== table)));
  }
  const ordered: string[] = [];
  const left = new Set(tables);
  while (left.size > 0) {
    // A table can go once no remaining table points at it.
    const ready = [...left].filter((t) => ![...left].some((other) => other !== t && parentsOf.get(other)!.has(t)));
    const batch = ready.length > 0 ? ready : [...left];
    for (const t of batch) {
      ordered.push(t);
      left.delete(t);
    }
  }
  return ordered;
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Empties every data table and restarts their id counters. Run inside a transaction. */
export function clearData(db: Database): void {
  db.pragma('defer_foreign_keys = ON');
  for (const table of tablesChildrenFirst(db)) db.prepare(`DELETE FROM ${quoteIdent(table)}`).run();
  const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get();
  if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
}
