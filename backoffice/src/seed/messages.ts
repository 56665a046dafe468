import type { Database } from '../db';

// Runs inside the seed transaction, after seedCore, on emptied tables.
export function seedMessages(db: Database): void {
  void db;
}
