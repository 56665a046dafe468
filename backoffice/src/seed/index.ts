import { clearData, markSeeded, writeTransaction, type Database } from '../db';
import { seedAccount } from './account';
import { seedCore } from './core';
import { seedFeed } from './feed';
import { seedHousehold } from './household';
import { seedMessages } from './messages';
import { seedReservations } from './reservations';

/** Empties every table and inserts the demo data again, all in one transaction. */
export function seed(db: Database): void {
  writeTransaction(db, () => {
    clearData(db);
    seedCore(db);
    seedFeed(db);
    seedMessages(db);
    seedHousehold(db);
    seedReservations(db);
    seedAccount(db);
    // Foreign keys are deferred while clearing; name the culprit rather than fail at commit.
    const broken = db.pragma('foreign_key_check') as { table: string; parent: string }[];
    if (broken.length > 0) {
      throw new Error(`Seed left broken foreign keys: ${broken.map((b) => `${b.table} → ${b.parent}`).join(', ')}`);
    }
    markSeeded(db);
  })();
}

export { DEMO_ACCOUNTS, DEMO_CONJUNTO } from './demo-accounts';
