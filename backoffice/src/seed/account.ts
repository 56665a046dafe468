import type { Database } from '../db';

// Runs inside the seed transaction, after seedCore, on emptied tables.
export function seedAccount(db: Database): void {
  void db;
}
