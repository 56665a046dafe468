import type { Page } from '@playwright/test';
import { RESERVAS, bogotaDayAt } from '../backoffice/src/seed/reservations';
import type Database from 'better-sqlite3';
import { expect, openMenuEntry, signIn } from './fixtures';

/**
 * The phone's today in Bogotá for the calendar tests: the 11th of the month after next, so the days
 * they tap (up to four ahead) stay in its month whatever the real date, and ahead of the back
 * office's own clock, which takes no booking in its past.
 */
export const TODAY = (() => {
  const [y, m] = bogotaDayAt(0, '00:00:00').split('-').map(Number) as [number, number];
  const ahead = new Date(Date.UTC(y, m + 1, 11));
  return ahead.toISOString().slice(0, 10);
})();
/** "YYYY-MM-DD" of the Bogotá day `offset` days from the tests' today. */
export const day = (offset: number) => bogotaDayAt(offset, '00:00:00', new Date(`${TODAY}T12:00:00-05:00`)).slice(0, 10);

/** The demo's reservations laid out around the tests' today as well, once per back office. */
export function layOutReservations(backoffice: { db: Database.Database }): void {
  const db = backoffice.db;
  const [first] = RESERVAS;
  if (db.prepare('SELECT 1 FROM reservas WHERE id_zona = ? AND hora_inicio = ?').get(first.zona, `${day(first.day)} ${first.inicio}`)) return;
  const insert = db.prepare(
    'INSERT INTO reservas (id_zona, id_vivienda, hora_inicio, hora_fin, tiempo_transcurrido, fecha_creacion) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const r of RESERVAS) insert.run(r.zona, r.vivienda, `${day(r.day)} ${r.inicio}`, `${day(r.day)} ${r.fin}`, r.tiempo, `${day(-10)} 09:00:00`);
}

/** Signs in with the browser's clock held at a given instant, and opens the common areas. */
export async function openZonas(page: Page, at: Date): Promise<void> {
  // The test's own timers (running as usual until told otherwise), under a date that stands still.
  await page.clock.install({ time: at });
  await page.clock.setFixedTime(at);
  await signIn(page);
  await openMenuEntry(page, 'Zonas Comunes');
  await expect(page.locator('app-zonas ion-item.zona').first()).toBeVisible();
}

export async function openZona(page: Page, titulo: string, { settle = true } = {}): Promise<void> {
  await page.locator('app-zonas ion-item.zona', { hasText: titulo }).click();
  await expect(page.locator('app-reservaciones')).toBeVisible();
  // The calendar turns back to today's month half a second after it opens: that is run through
  // now, so that a later turn to the next month is not undone under the test.
  if (settle) await page.clock.runFor(600);
}
