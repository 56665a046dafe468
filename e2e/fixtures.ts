import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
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

/** The page on top of the navigation stack (pushed pages keep the ones below in the DOM). */
/** A page host that is not hidden (a page's frame is an inner `.ion-page`, not a page of its own). */
export const SHOWN_PAGE = '.ion-page:not(.ion-page-hidden):not(app-page-frame)';

export const shown = (page: Page): Locator => page.locator(SHOWN_PAGE).last();

/** Empties the web store's `user` table, so the next start shows the form. */
export async function forgetUser(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('Vecora_bd');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('user')) return resolve();
          const clear = db.transaction('user', 'readwrite').objectStore('user').clear();
          clear.onsuccess = () => resolve();
          clear.onerror = () => resolve();
        };
        open.onerror = () => resolve();
      }),
  );
}

export interface SignInOptions {
  /**
   * Take the page as it is: a form already shown is used as it stands, and a stored user is
   * forgotten before the app is opened again. By default the app is opened afresh.
   */
  reuse?: boolean;
}

/** Opens the app and waits for the sign-in form (after the splash). */
export async function openSignIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const email = page.getByRole('textbox', { name: 'Email' });
  if (options.reuse) {
    if (await email.isVisible()) return;
    if (page.url().startsWith('http')) await forgetUser(page);
  }
  await page.goto('/');
  await expect(email).toBeVisible();
}

/** Signs in through the form and waits for the home feed. */
export async function signIn(
  page: Page,
  account: { usuario: string; clave: string } = DEMO_ACCOUNTS.resident,
  options: SignInOptions = {},
): Promise<void> {
  await openSignIn(page, options);
  await page.getByRole('textbox', { name: 'Email' }).fill(account.usuario);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(account.clave);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.locator('app-user')).toBeVisible();
}

export function menuIsOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).isOpen());
}

export interface MenuOptions {
  /** Open it with the shown page's menu button, as a resident would; by default by its script (pushed pages have no button). */
  byButton?: boolean;
  /** Wait for it to close after the tap (the default). */
  untilClosed?: boolean;
  /** For each wait: a page drawing or dropping thousands of records holds the menu up. */
  timeout?: number;
}

/**
 * Opens the side menu, waits until it is open, taps one of its controls, and waits until it has
 * closed: a tap during the opening animation leaves the menu open over the new page.
 */
export async function fromMenu(page: Page, control: (menu: Locator) => Locator, options: MenuOptions = {}): Promise<void> {
  const { byButton = false, untilClosed = true, timeout } = options;
  const menu = page.locator('ion-menu');
  if (byButton) await page.locator(`${SHOWN_PAGE} ion-menu-button`).last().click({ timeout });
  else await menu.evaluate((el) => (el as HTMLIonMenuElement).open());
  await expect.poll(() => menuIsOpen(page), { timeout }).toBe(true);
  await control(menu).click({ timeout });
  if (untilClosed) await expect.poll(() => menuIsOpen(page), { timeout }).toBe(false);
}

/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string, options: MenuOptions = {}): Promise<void> {
  await fromMenu(page, (menu) => menu.getByRole('button', { name: entry, exact: true }), options);
}

/**
 * Waits until what is on screen has come to rest: every finite animation has ended, in the
 * document and in every shadow root (Ionic animates its overlays inside theirs, where
 * `document.getAnimations()` does not look), and the shown page and every overlay are drawn
 * fully opaque (an overlay just attached has not begun its entrance), on two frames running.
 */
export async function settled(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const still = () => {
            const animations = [...document.getAnimations()];
            for (const el of document.querySelectorAll('*')) if (el.shadowRoot) animations.push(...el.shadowRoot.getAnimations());
            const moving = animations.some(
              (a) => (a.pending || a.playState === 'running') && a.effect?.getComputedTiming().iterations !== Infinity,
            );
            // The opacity an element is drawn with: its own times every ancestor's, across shadow roots.
            const drawnOpacity = (el: Element) => {
              let opacity = 1;
              for (let node: Element | null = el; node; ) {
                opacity *= Number(getComputedStyle(node).opacity);
                node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
              }
              return opacity;
            };
            const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(app-page-frame)');
            const overlays = document.querySelectorAll(
              'ion-modal:not(.overlay-hidden) > *, ion-popover:not(.overlay-hidden) > *, ion-alert:not(.overlay-hidden) .alert-wrapper, ion-loading:not(.overlay-hidden) .loading-wrapper',
            );
            const drawn = [...(pages.length ? [pages[pages.length - 1]] : []), ...overlays];
            return !moving && drawn.every((el) => drawnOpacity(el) === 1);
          };
          const frame = () => new Promise((done) => requestAnimationFrame(done));
          if (!still()) return false;
          await frame();
          await frame();
          return still();
        }),
      { timeout: options.timeout },
    )
    .toBe(true);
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

/** Holds an endpoint's requests until `release` is called, then lets them through or drops them. */
export async function hold(page: Page, endpoint: string): Promise<(outcome?: 'answer' | 'drop') => void> {
  let release!: (outcome: 'answer' | 'drop') => void;
  const released = new Promise<'answer' | 'drop'>((resolve) => (release = resolve));
  await page.route(`**/admin/**/${endpoint}?**`, async (route: Route) => {
    const outcome = await released;
    await (outcome === 'answer' ? route.continue() : route.abort('connectionreset'));
  });
  return (outcome = 'answer') => release(outcome);
}
