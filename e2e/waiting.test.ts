/*
 * Checks that buttons and lists show they are waiting while a request is outstanding, and stop
 * once it is answered or fails. The tests share one pattern: hold an endpoint, trigger the action
 * that calls it, assert the waiting state, release the request, and assert that the state has
 * gone. The hold has to be in place before the triggering action, or the reply could arrive before
 * the assertion looks. Releasing with 'drop' stands for a failed request, while tests that release
 * with no argument go on to expect a reply.
 */
import type { Locator, Page } from '@playwright/test';
import { bogotaDate } from '../backoffice/src/time';
import { DEMO_ACCOUNTS, expect, hold, openMenuEntry, openSignIn, signIn, test } from './fixtures';

/**
 * Class and attribute are checked together, so a button that changes one without the other fails.
 * The idle case wants aria-busy absent: aria-busy="false" would not pass. These assertions retry,
 * so callers need no wait of their own after a click or a release.
 */
async function expectBusy(button: Locator, busy: boolean): Promise<void> {
  if (busy) {
    await expect(button).toHaveClass(/\bbusy\b/);
    await expect(button).toHaveAttribute('aria-busy', 'true');
  } else {
    await expect(button).not.toHaveClass(/\bbusy\b/);
    await expect(button).not.toHaveAttribute('aria-busy');
  }
}

test.describe('the sign-in button', () => {
  // The as const keeps the two values as literal types, so outcome can be passed to release
  // unchanged.
  for (const outcome of ['answer', 'drop'] as const) {
    test(`looks busy while the sign-in runs, stays enabled, and is itself again once it ${outcome === 'answer' ? 'is answered' : 'fails'}`, async ({ page }) => {
      await openSignIn(page);
      const release = await hold(page, 'startSessionApp');
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_ACCOUNTS.resident.usuario);
      // A wrong password keeps the user on the sign-in page even when the request is answered, so
      // the same button is still there to be checked afterwards.
      await page.getByRole('textbox', { name: 'Contraseña' }).fill('equivocada');
      const button = page.locator('ion-button.login-button');
      await button.click();
      await expectBusy(button, true);
      await expect(button).toBeEnabled();
      // Playwright's enabled check reads the disabled attribute on native controls, not on a
      // custom element such as ion-button, so the attribute is checked separately.
      await expect(button).not.toHaveAttribute('disabled');
      release(outcome);
      if (outcome === 'answer') await expect(page.locator('ion-alert')).toContainText('Usuario o contraseña incorrectos');
      await expectBusy(button, false);
    });
  }
});

test.describe('a pressed button looks busy while its request runs', () => {
  // For each case, open navigates to the button and returns it unpressed, endpoint names the
  // request to hold, and after waits for a visible effect of the reply. Because open finishes
  // before the hold begins, requests answered on the way there are not held up.
  const cases: { name: string; endpoint: string; open: (page: Page) => Promise<Locator>; after: (page: Page) => Promise<void> }[] = [
    {
      name: '"Guardar" of the profile',
      endpoint: 'actualizaInfoUsuario',
      open: async (page) => {
        await page.locator('app-user ion-menu-button').click();
        await page.getByRole('button', { name: 'Editar perfil' }).click();
        // Any non-empty value will do: it shows that the profile has reached the form before the
        // button is pressed.
        await expect(page.locator('app-edit ion-input', { hasText: 'Primer Nombre' }).locator('input')).toHaveValue(/./);
        return page.locator('app-edit ion-button', { hasText: 'Guardar' });
      },
      after: (page) => expect(page.locator('ion-alert')).toBeVisible(),
    },
    {
      name: '"Enviar" of a new message',
      endpoint: 'guardaMensaje',
      open: async (page) => {
        await openMenuEntry(page, 'Mensajes');
        await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
        const form = page.locator('app-new');
        await form.getByRole('textbox', { name: 'Asunto' }).fill('Prueba de espera');
        await form.getByRole('textbox', { name: 'Escribe un mensaje' }).fill('Texto');
        return form.locator('ion-button', { hasText: 'Enviar' });
      },
      // Ionic can keep earlier pages in the DOM, so the selector may match more than one; last
      // picks one and avoids a strict mode error.
      after: (page) => expect(page.locator('app-mensajes').last()).toBeVisible(),
    },
    {
      name: '"Ver estado de cuenta"',
      endpoint: 'getEstadoCuenta',
      open: async (page) => {
        await openMenuEntry(page, 'Consultas');
        return page.locator('app-consultas .statement-link');
      },
      after: async () => undefined,
    },
  ];
  for (const { name, endpoint, open, after } of cases) {
    test(name, async ({ page, context }) => {
      // Closes any further page the context opens. The test's own page already exists when the
      // listener is added, so it is not affected.
      context.on('page', (popup) => void popup.close());
      await signIn(page);
      const button = await open(page);
      const release = await hold(page, endpoint);
      // Rules out a button that was busy before the click, so the busy state that follows comes
      // from the press.
      await expectBusy(button, false);
      await button.click();
      await expectBusy(button, true);
      release();
      await after(page);
      await expectBusy(button, false);
    });
  }

  test('"Agregar Evento" while availability and booking run', async ({ page }) => {
    // 11:00 in Bogotá, so the period below lies ahead.
    await page.clock.setFixedTime(new Date(`${bogotaDate()}T11:00:00-05:00`));
    await signIn(page);
    await openMenuEntry(page, 'Zonas Comunes');
    await page.locator('app-zonas ion-item.zona', { hasText: 'Gimnasio' }).click();
    await page.getByRole('button', { name: 'Nueva reserva' }).click();
    const modal = page.locator('app-event-modal');
    // Today, 23:00 to 23:30, through the sheets.
    const sheet = page.locator('ion-modal.period-sheet.show-modal');
    // The first pass picks 23:00 through .pick-start, the second 23:30 through .pick-end; the hour
    // is chosen again in both.
    for (const [which, minute] of [['start', '00'], ['end', '30']] as const) {
      await modal.locator(`.pick-${which}`).click();
      const hour = sheet.locator('ion-picker-column[aria-label="Hora"] ion-picker-column-option', { hasText: /^23$/ });
      await hour.locator('.picker-column-option-button').click();
      const min = sheet.locator('ion-picker-column[aria-label="Minuto"] ion-picker-column-option', { hasText: new RegExp(`^${minute}$`) });
      await min.locator('.picker-column-option-button').click();
      // Both columns must come to rest before the sheet is accepted, as a column still moving may
      // not have settled on its value. A missing isScrolling also counts as at rest.
      await expect.poll(() => min.evaluate((el) => !(el.closest('ion-picker-column') as HTMLElement & { isScrolling?: boolean }).isScrolling)).toBe(true);
      await expect.poll(() => hour.evaluate((el) => !(el.closest('ion-picker-column') as HTMLElement & { isScrolling?: boolean }).isScrolling)).toBe(true);
      await sheet.locator('.sheet-accept').click();
      // The next pass uses the same locator, so the first sheet must be gone before another is
      // opened.
      await expect(sheet).toHaveCount(0);
    }
    const release = await hold(page, 'Disponivilidad');
    const button = modal.locator('ion-button.confirm');
    await button.click();
    await expectBusy(button, true);
    release('drop');
    await expectBusy(button, false);
    await expect(modal).toBeVisible();
  });
});

test('"Me Gusta" and the comment send button look busy while their request runs', async ({ page }) => {
  await signIn(page);
  const entry = page.locator('app-user .event-entry', { hasText: 'Torneo de microfútbol' });
  const like = entry.locator('.like-button');
  let release = await hold(page, 'insertLike/');
  await like.click();
  await expectBusy(like, true);
  release('drop');
  await expectBusy(like, false);

  await entry.getByRole('button', { name: /^Comentar, / }).click();
  const send = entry.locator('ion-button.send-button');
  release = await hold(page, 'newComent/');
  await send.click();
  await expectBusy(send, true);
  // The like button belongs to the same entry, so this shows that the busy state is kept per
  // button and not per entry.
  await expectBusy(like, false);
  release('drop');
  await expectBusy(send, false);
});

test.describe('quiet rows stand where a list will be', () => {
  for (const outcome of ['answer', 'drop'] as const) {
    test(`in the conversations list until its reply ${outcome === 'answer' ? 'arrives' : 'fails'}`, async ({ page }) => {
      await signIn(page);
      const release = await hold(page, 'GetMensajes');
      await openMenuEntry(page, 'Mensajes');
      const card = page.locator('app-mensajes ion-card.conversations');
      await expect(card.locator('app-list-placeholder')).toBeVisible();
      await expect(card).toHaveAttribute('aria-busy', 'true');
      release(outcome);
      await expect(card.locator('app-list-placeholder')).toHaveCount(0);
      await expect(card).not.toHaveAttribute('aria-busy');
      // After a drop there are no rows to expect; the placeholder and aria-busy must still go
      // away.
      if (outcome === 'answer') await expect(card.locator('ion-item-sliding').first()).toBeVisible();
    });
  }

  test('in a conversation until its reply arrives', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Mensajes');
    // The list itself loads through GetMensajes. Waiting for its rows first makes the hold below
    // catch the conversation's request instead of the list's.
    await expect(page.locator('app-mensajes ion-item-sliding').first()).toBeVisible();
    const release = await hold(page, 'GetMensajes');
    await page.locator('app-mensajes ion-item-sliding', { hasText: 'Ruido en el apartamento 402' }).click();
    const card = page.locator('app-detalle-mensaje ion-card.conversation');
    await expect(card.locator('app-list-placeholder')).toBeVisible();
    release();
    await expect(card.locator('.subject')).toContainText('Ruido en el apartamento 402');
    await expect(card.locator('app-list-placeholder')).toHaveCount(0);
  });

  test('but not in the feed, whose sections show only their headings', async ({ page }) => {
    // Held before signing in, unlike in the tests above, because the feed is on the page that
    // sign-in leads to and requests its events there.
    const release = await hold(page, 'getEventosLikes');
    await signIn(page);
    // The heading must be up first; otherwise the count of zero below would also pass on a page
    // that had drawn nothing yet.
    await expect(page.locator('app-user ion-card.feed-events ion-card-title')).toHaveText('Eventos');
    await expect(page.locator('app-user app-list-placeholder')).toHaveCount(0);
    release();
    await expect(page.locator('app-user .event-entry').first()).toBeVisible();
  });
});

test('"Guardar" of a household add form looks busy while the save runs, and the form stays filled after a failure', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Mi Vivienda');
  await page.locator('app-vivienda ion-item.home-row', { hasText: 'Residentes' }).click();
  await page.locator('app-residentes .record-add').click();
  const form = page.locator('app-add-residente');
  await form.locator('ion-input#documento input').fill('1020304050');
  const button = form.locator('ion-button.record-save');
  await expectBusy(button, false);
  const release = await hold(page, 'insertaPersona');
  await button.click();
  // Pressing the button opens a confirmation, so the busy state is expected after Aceptar and not
  // straight after the click.
  await page.locator('ion-alert', { hasText: 'Desea agregar nuevo residente?' }).locator('button', { hasText: 'Aceptar' }).click();
  await expectBusy(button, true);
  release('drop');
  await expectBusy(button, false);
  await expect(form.locator('ion-input#documento input')).toHaveValue('1020304050');
});
