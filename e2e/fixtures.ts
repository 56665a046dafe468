import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackoffice } from '../backoffice/src/server';
import { hashPassword } from '../backoffice/src/passwords';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';

export { expect };
export { DEMO_ACCOUNTS };

type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;

/** The back office requests a page sent, in order, as full URLs. */
export class SentRequests {
  constructor(private readonly urls: string[]) {}

  /** Every request so far, as paths with their query ("/admin/Movil/x?a=1"). */
  all(): string[] {
    // The URL as sent, less its origin: a bare trailing "?" is kept.
    return this.urls.map((url) => url.slice(new URL(url).origin.length));
  }

  /** The requests to one endpoint (matched on the path's last segment, e.g. "getEventosLikes"). */
  to(endpoint: string): string[] {
    return this.all().filter((url) => url.split('?')[0].replace(/\/$/, '').endsWith('/' + endpoint.replace(/\/$/, '')));
  }

  clear(): void {
    this.urls.length = 0;
  }
}

interface WorkerFixtures {
  backoffice: Backoffice;
}

interface TestFixtures {
  sent: SentRequests;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backoffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-e2e-'));
      const backoffice = await startBackoffice({
        dbFile: path.join(dir, 'backoffice.sqlite'),
        port: 0,
        host: '127.0.0.1',
        wwwDir: path.resolve(process.env['VECORA_WWW'] ?? 'www'),
        reseed: true,
      });
      await use(backoffice);
      await backoffice.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backoffice }, use) => {
    await use(backoffice.url);
  },
  sent: async ({ page }, use) => {
    const urls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/admin/')) urls.push(request.url());
    });
    await use(new SentRequests(urls));
  },
});

/** Opens the app and waits for the sign-in form (after the splash). */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
}

/** Signs in through the form and waits for the home feed. */
export async function signIn(page: Page, account: { usuario: string; clave: string } = DEMO_ACCOUNTS.resident): Promise<void> {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(account.usuario);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(account.clave);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.locator('app-user')).toBeVisible();
}

/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // A pushed page has no menu button; the menu still opens (by a swipe on a phone).
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

let accounts = 0;

/**
 * A fresh account of its own for a test that changes it (password, first sign-in), so tests
 * sharing a worker's database never disturb each other. Lives in the demo resident's unit.
 */
export function createAccount(
  backoffice: Backoffice,
  options: { clave: string; primeraVez?: 0 | 1; nombre1?: string },
): { usuario: string; clave: string; idPersona: number } {
  const db = backoffice.db;
  const usuario = `prueba${process.pid}-${++accounts}-${Date.now()}@vecora.co`;
  const persona = db
    .prepare("INSERT INTO personas (nombre1, apellido1, num_doc, email) VALUES (?, 'Prueba', ?, ?)")
    .run(options.nombre1 ?? 'Cuenta', String(900000000 + accounts), usuario);
  const idPersona = Number(persona.lastInsertRowid);
  const etapa = db.prepare('SELECT id FROM etapas_persona ORDER BY id LIMIT 1').get() as { id: number };
  db.prepare('INSERT INTO viviendas_personas (id_vivienda, id_persona, id_etapa) VALUES (?, ?, ?)').run(
    DEMO_ACCOUNTS.resident.idVivienda,
    idPersona,
    etapa.id,
  );
  db.prepare('INSERT INTO usuarios (usuario, clave_hash, id_persona, primera_vez) VALUES (?, ?, ?, ?)').run(
    usuario,
    hashPassword(options.clave),
    idPersona,
    options.primeraVez ?? 1,
  );
  return { usuario, clave: options.clave, idPersona };
}

/** Every row of the web store's `user` table. */
export function webStoreRows(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('Vecora_bd');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('user')) return resolve([]);
          const all = db.transaction('user').objectStore('user').getAll();
          all.onsuccess = () => resolve(all.result as Record<string, unknown>[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
