import type { Database } from '../db';

// Runs inside the seed transaction, after seedCore, on emptied tables.
export function seedReservations(db: Database): void {
  void db;
}
