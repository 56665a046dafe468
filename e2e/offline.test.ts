import type { Page } from '@playwright/test';
import { expect, openMenuEntry, openSignIn, shown, signIn, test, type SentRequests } from './fixtures';

const offlineMark = (page: Page) => shown(page).getByRole('img', { name: 'Sin conexión' });
const toasts = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The browser loses the network, and the app has told the resident. */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await expect(offlineMark(page)).toBeVisible();
}

/**
 * Taps the shown page's bell: the notifications page sends its one load. Whatever the app sent
 * before the tap is among the requests by the time that load has left.
 */
async function ringBell(page: Page, sent: SentRequests): Promise<string[]> {
  const before = sent.all().length;
  await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
  await expect.poll(() => sent.all().slice(before).some((url) => url.includes('getNotificationOneS'))).toBe(true);
  await expect(page.locator('app-notificaciones .notice').first()).toBeVisible();
  return sent.all().slice(0, before);
}

test('while offline the header carries a named mark, beside the toast shown once; both go when the network returns', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('app-user .event-entry').first()).toBeVisible();
  // The menu's code is in once its entries are drawn (it loads after the first page).
  await expect(page.locator('ion-menu .menu-entry').first()).toBeAttached();
  const header = shown(page).locator('app-page-header');
  const words = await header.innerText();
  await expect(offlineMark(page)).toHaveCount(0);

  await goOffline(page);
  await expect(toasts(page, 'Sin Conexión :(')).toHaveCount(1);
  // Not a toast: it stays after the toast has gone, on every page shown, and the header's words stay.
  await expect(toasts(page, 'Sin Conexión :(')).toHaveCount(0, { timeout: 15_000 });
  await expect(offlineMark(page)).toBeVisible();
  expect(await header.innerText()).toBe(words);
  await openMenuEntry(page, 'Consultas');
  await expect(offlineMark(page)).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await page.context().setOffline(false);
  await expect(toasts(page, 'Estás conectado :)')).toHaveCount(1);
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(toasts(page, 'Sin Conexión :(')).toHaveCount(0);
});

test("when the network returns, the page shown sends again, once, the loads of its own that failed, and draws their replies", async ({
  page,
  sent,
}) => {
  await signIn(page);
  // Pages load their code on first use: the resident has been there once.
  await openMenuEntry(page, 'Zonas Comunes');
  await expect(page.locator('app-zonas ion-item.zona').first()).toBeVisible();
  await openMenuEntry(page, 'Inicio');
  await expect(page.locator('app-user .event-entry').first()).toBeVisible();
  await goOffline(page);
  sent.clear();
  await openMenuEntry(page, 'Zonas Comunes');
  await expect.poll(() => sent.to('getZonas').length).toBe(1);
  await expect.poll(() => sent.to('getNotificationOneS').length).toBe(1);
  const failed = sent.all();
  await expect(page.locator('app-zonas ion-item.zona')).toHaveCount(0);

  sent.clear();
  await page.context().setOffline(false);
  await expect(page.locator('app-zonas ion-item.zona').first()).toBeVisible();
  await expect(shown(page).locator('app-page-header .header-badge').first()).toBeVisible();
  expect((await ringBell(page, sent)).sort()).toEqual([...failed].sort());
});

test('loads that failed on a page the resident has left, and actions, are not sent again; a page whose loads succeeded sends nothing', async ({
  page,
  sent,
}) => {
  await signIn(page);
  // Pages load their code on first use: the resident has been there once.
  await openMenuEntry(page, 'Mensajes');
  await expect(page.locator('app-mensajes ion-item-sliding').first()).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
  await expect(page.locator('app-new')).toBeVisible();
  await expect.poll(() => sent.to('getNotificationOneS').length).toBe(3);

  // The conversations' loads fail; the compose page pushed over them fails its own.
  await goOffline(page);
  sent.clear();
  await openMenuEntry(page, 'Mensajes');
  await expect.poll(() => sent.to('GetMensajes').length).toBe(1);
  await expect.poll(() => sent.to('getNotificationOneS').length).toBe(1);
  await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
  await expect(page.locator('app-new')).toBeVisible();
  await expect.poll(() => sent.to('getNotificationOneS').length).toBe(2);
  // An action: the message sent while offline goes nowhere and is not sent again.
  await shown(page).getByRole('textbox', { name: 'Asunto' }).fill('Portería');
  await shown(page).getByRole('textbox', { name: 'Escribe un mensaje' }).fill('Sin luz en la entrada.');
  await shown(page).getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => sent.to('guardaMensaje').length).toBe(1);

  sent.clear();
  await page.context().setOffline(false);
  await expect(toasts(page, 'Estás conectado :)')).toHaveCount(1);
  const compose = shown(page);
  await expect(compose.locator('app-page-header .header-badge').first()).toBeVisible();
  // The compose page's one load; not the conversations' below it, not the message.
  expect(await ringBell(page, sent)).toEqual([sent.to('getNotificationOneS')[0]]);

  // Everything the notifications page sent succeeded: another loss and return sends nothing.
  sent.clear();
  await goOffline(page);
  await page.context().setOffline(false);
  await expect(offlineMark(page)).toHaveCount(0);
  expect(await ringBell(page, sent)).toEqual([]);
});

test('the pages with bars of their own carry the mark too: sign-in, calendar and reservation request', async ({ page }) => {
  await openSignIn(page);
  const mark = (scope: string) => page.locator(scope).getByRole('img', { name: 'Sin conexión' });
  await page.context().setOffline(true);
  await expect(mark('app-login ion-toolbar')).toBeVisible();
  await page.context().setOffline(false);
  await expect(mark('app-login')).toHaveCount(0);

  await signIn(page, undefined, { reuse: true });
  await openMenuEntry(page, 'Zonas Comunes');
  await page.locator('app-zonas ion-item.zona').first().click();
  await expect(page.locator('app-reservaciones app-month-calendar')).toBeVisible();
  await page.getByRole('button', { name: 'Nueva reserva' }).click();
  await expect(page.locator('app-event-modal')).toBeVisible();
  await page.context().setOffline(true);
  await expect(mark('app-event-modal ion-toolbar')).toBeVisible();
  await page.locator('app-event-modal').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('app-event-modal')).toHaveCount(0);
  await expect(mark('app-reservaciones ion-toolbar')).toBeVisible();
  await page.context().setOffline(false);
  await expect(mark('app-reservaciones')).toHaveCount(0);
});
