/*
 * Drives the resident app's notices list in a browser and checks how unseen and seen rows look,
 * which page a tap opens and what an empty list says. The first two tests read what the back
 * office serves, the second after writing a notice of its own straight into the database. The
 * other two answer the list request themselves through page.route, so their rows don't depend on
 * stored data. The sent fixture records the requests, so a test can compare exact URLs once the
 * page shows that the step is done.
 */
import { createNotice } from '../backoffice/src/commands/feed';
import { DEMO_ACCOUNTS, expect, shown, signIn, test } from './fixtures';

/**
 * The ids are written out here, so they have to match the account that signIn(page) uses by
 * default.
 */
const INBOX_URL = '/admin/Movil/getNotificationOneS?idConjunto=1&idVivienda=3&idPersona=7';

test('the list shows unseen notices shaded and leaves messages to their own list', async ({ page, sent }) => {
  await signIn(page);
  await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
  const list = page.locator('app-notificaciones');
  // Waiting for a first row gives the toHaveCount(0) checks below their meaning: on a list that is
  // still loading they would pass at once.
  await expect(list.locator('.notice').first()).toBeVisible();
  expect(sent.to('getNotificationOneS')).toContain(INBOX_URL);
  // The shade sits in a custom property, which the browser returns as written and not as rgb(),
  // hence the hex pattern here and rgb values for the text colours below.
  await expect(list.locator('.notice-unseen', { hasText: 'Corte de agua programado' })).toHaveCSS('--background', /#e9ebee/);
  await expect(list.locator('.notice-seen', { hasText: 'Jornada de vacunación de mascotas' })).toBeVisible();
  // Seen: the title in grey, the time in a lighter grey.
  await expect(list.locator('.notice-seen .notice-title').first()).toHaveCSS('color', 'rgb(75, 85, 99)');
  await expect(list.locator('.notice-seen .notice-time').first()).toHaveCSS('color', 'rgb(107, 114, 128)');
  // Messages of conversations 3 and 4 are not notices.
  await expect(list.getByText('Ruido en el apartamento 402')).toHaveCount(0);
  await expect(list.getByText('Parqueadero de visitantes')).toHaveCount(0);
  await expect(list.getByText('No hay Notificaciones')).toHaveCount(0);
  await expect(list.locator('.notice-unseen', { hasText: 'Corte de agua programado' }).locator('.notice-time')).toHaveText(/hace un día/);
});

test('opening a notice about an event marks it, opens the events page, and shows it seen on return', async ({ page, sent, backoffice }) => {
  // The timestamp makes the title unique, so the hasText locators match this notice alone even
  // when earlier runs left theirs in the database.
  const titulo = `Aviso de prueba ${Date.now()}`;
  // Written before signing in, so the first load of the list already contains it; its id is needed
  // for the expected URL below.
  const notice = createNotice(backoffice.db, { usuario: DEMO_ACCOUNTS.resident.usuario, evento: 1, titulo });
  await signIn(page);
  await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
  const row = page.locator('app-notificaciones .notice', { hasText: titulo });
  await expect(row).toHaveClass(/notice-unseen/);
  await row.click();
  await expect(page.locator('app-eventos')).toBeVisible();
  // Read once, without polling: the request must have gone out by the time the events page is
  // visible. toEqual also rules out a second marking request.
  expect(sent.to('updateNotificationOneS')).toEqual([`/admin/Movil/updateNotificationOneS?id=${notice.id}`]);
  await expect(page.locator('app-eventos .event-entry', { hasText: 'Torneo de microfútbol' })).toBeVisible();
  await page.locator('app-eventos ion-back-button').click();
  await expect(page.locator('app-notificaciones .notice', { hasText: titulo })).toHaveClass(/notice-seen/);
});

test('a notice about a billboard post opens the billboard page; a message row stays', async ({ page, sent }) => {
  // The reply carries two unseen rows that differ in idMensaje: 2 has to appear as a notice, 3 has
  // to be left out as a conversation's message.
  await page.route('**/admin/Movil/getNotificationOneS?**', (route) =>
    route.fulfill({
      json: {
        continuar: 1,
        data: [
          { id: 501, idMensaje: 2, titulo: 'Nuevo anuncio', descripcion: '', visto: 0, fecha: '2026-01-01 10:00:00' },
          { id: 502, idMensaje: 3, titulo: 'Mensaje de la conversación 3', descripcion: '', visto: 0, fecha: '2026-01-01 10:00:00' },
        ],
      },
    }),
  );
  await signIn(page);
  await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page.locator('app-notificaciones .notice')).toHaveCount(1);
  await expect(page.locator('app-notificaciones').getByText('Mensaje de la conversación 3')).toHaveCount(0);
  await page.locator('app-notificaciones .notice', { hasText: 'Nuevo anuncio' }).click();
  await expect(page.locator('app-home .billboard-entry').first()).toBeVisible();
  // Just the tapped row is marked; id 502 stays unmarked although it came in the same reply.
  expect(sent.to('updateNotificationOneS')).toEqual(['/admin/Movil/updateNotificationOneS?id=501']);
});

test('nothing shows before the first reply, and "No hay Notificaciones" for an empty list', async ({ page }) => {
  await signIn(page);
  // The "!" is needed because the compiler can't see that a Promise runs its callback at once,
  // which sets release before anything calls it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered after signing in, so the requests held are those made from here on. They stay open
  // until release() is called.
  await page.route('**/admin/Movil/getNotificationOneS?**', async (route) => {
    await held;
    await route.fulfill({ json: { continuar: 1, data: [] } });
  });
  await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
  const list = page.locator('app-notificaciones');
  await expect(list).toBeVisible();
  await page.waitForRequest('**/admin/Movil/getNotificationOneS?**');
  // With the reply still held, neither rows nor the empty text may show: "not answered yet" must
  // look different from "answered with nothing".
  await expect(list.locator('.notice')).toHaveCount(0);
  await expect(list.getByText('No hay Notificaciones')).toHaveCount(0);
  release();
  await expect(list.getByText('No hay Notificaciones')).toBeVisible();
  await expect(list.locator('.notice')).toHaveCount(0);
});
