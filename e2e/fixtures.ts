import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackoffice } from '../backoffice/src/server';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';

export { expect };
export { DEMO_ACCOUNTS };

type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;

/** The back office requests a page sent, in order, as full URLs. */
export class SentRequests {
  constructor(private readonly urls: string[]) {}

  /** Every request so far, as paths with their query ("/admin/Movil/x?a=1"). */
  all(): string[] {
    return this.urls.map((url) => {
      const parsed = new URL(url);
      return parsed.pathname + parsed.search;
    });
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
  await expect(page.getByPlaceholder('Email')).toBeVisible();
}

/** Signs in through the form and waits for the home feed. */
export async function signIn(page: Page, account: { usuario: string; clave: string } = DEMO_ACCOUNTS.resident): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder('Email').fill(account.usuario);
  await page.getByPlaceholder('Contraseña').fill(account.clave);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.locator('app-user')).toBeVisible();
}

/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}
