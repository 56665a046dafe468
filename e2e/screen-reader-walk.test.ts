/*
 * Walks the app in a browser as a screen reader meets it: accessibility snapshots check names and
 * roles, focusIsIn with its polling wrapper checks where the focus went, and statusLine checks
 * what the live region says during a wait. The walks keep one rhythm: act, hear the wait, see the
 * overlay take the focus, close it, and see the focus return to the control that opened it. Waits
 * too short to poll for are held back at the network or noted by listenToStatus, which must be
 * running before the action that causes them.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, hold, menuIsOpen, openMenuEntry, openSignIn, settled, shown, signIn, test } from './fixtures';
import { day, layOutReservations, openZona, openZonas } from './reservation-days';

// Registered at the top level, so it runs ahead of the tests in all the groups below. The booking
// walk rests on this layout: two reservations on day 0, none on day 1 and one on day 2.
test.beforeEach(({ backoffice }) => layOutReservations(backoffice));

/** The app's live region, where a screen reader hears what the app is busy with. */
const statusLine = (page: Page) => page.locator('app-status-line[role="status"][aria-live="polite"]');

/** Whether the focus is on the element or inside it, across the shadow roots of Ionic's parts. */
function focusIsIn(locator: Locator): Promise<boolean> {
  // Runs in the page in two passes: down to the innermost focused node, then up from it in search
  // of the element. A plain contains() would not do, since it does not see into shadow trees.
  return locator.evaluate((el) => {
    let node: Node | null = document.activeElement;
    // For focus inside a shadow tree, document.activeElement names just the outer host. With the
    // native button of an ion-button focused it gives the ion-button, and one step through
    // shadowRoot reaches the button itself.
    while (node instanceof Element && node.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
    // A ShadowRoot has no parentNode, so the climb goes on from its host; above the document there
    // is neither, and the loop ends without a match. The focused node is tested first, so an
    // element that holds the focus itself counts too.
    for (; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)) if (node === el) return true;
    return false;
  });
}

/**
 * Polled because overlays move the focus a little after they appear or leave, so a single look
 * could come too early. A focus that never arrives ends as a timeout.
 */
const expectFocusIn = (locator: Locator) => expect.poll(() => focusIsIn(locator)).toBe(true);

const alertOf = (page: Page) => page.locator('ion-alert');

test('the sign-in form, its wait and its alert, as a screen reader meets them', async ({ page }) => {
  await openSignIn(page);
  // Under "/children: equal" the listed children must be all there are, in this order, so a stray
  // control fails the snapshot. Without it, extra nodes would be tolerated.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: equal
    - banner
    - main:
      - /children: equal
      - img "Vecora"
      - textbox "Email"
      - textbox "Contraseña"
      - button "Iniciar Sesión"
    - status
  `);

  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_ACCOUNTS.resident.usuario);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill('equivocada');
  // The hold must be in place before the click, or the answer could come and clear the status line
  // before it is read. The request then stays out until release() is called.
  const release = await hold(page, 'startSessionApp');
  const button = page.locator('ion-button.login-button');
  await button.click();
  // The turning ring is not seen: the wait is said.
  await expect(statusLine(page)).toHaveText('Por Favor espere...');
  release();

  // The refusal takes the focus, and the whole page behind it is out of a reader's way.
  await expect(alertOf(page)).toBeVisible();
  await expectFocusIn(alertOf(page));
  await expect(statusLine(page)).toHaveText('');
  // As the children must be equal, a banner or main still exposed behind the alert would fail
  // here. The live region is listed because it has to stay readable beside an open overlay.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: equal
    - status
    - alertdialog "Atención":
      - heading "Atención" [level=2]
      - text: Usuario o contraseña incorrectos
      - button "OK"
  `);
  await alertOf(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertOf(page)).toHaveCount(0);
  await expectFocusIn(button);
});

test.describe('the header reads its unread badges with their meaning', () => {
  // An unread notice as getNotificationOneS returns it. Its idMensaje decides the badge: in the
  // cases below 1 and 2 count for the bell, while 7, 8 and 9 count for the chat.
  const record = (id: number, idMensaje: number) => ({ id, idMensaje, titulo: `Aviso ${id}`, descripcion: '', visto: 0, fecha: '2027-01-04 09:00:00' });
  // The bell and chat texts are whole accessible names, so they pin the singular, the plural and
  // the bare name when nothing is unread. The badges array has one entry for each badge on screen;
  // an empty one expects no badge element.
  const cases: { counts: string; data: ReturnType<typeof record>[]; bell: string; chat: string; badges: string[] }[] = [
    { counts: 'two of each', data: [record(1, 1), record(2, 2), record(3, 7), record(4, 8)], bell: 'Notificaciones, 2 notificaciones sin leer', chat: 'Mensajes, 2 mensajes sin leer', badges: ['\u00a02\u00a0', '\u00a02\u00a0'] },
    { counts: 'one of each', data: [record(1, 2), record(2, 9)], bell: 'Notificaciones, 1 notificación sin leer', chat: 'Mensajes, 1 mensaje sin leer', badges: ['\u00a01\u00a0', '\u00a01\u00a0'] },
    { counts: 'none', data: [], bell: 'Notificaciones', chat: 'Mensajes', badges: [] },
  ];
  for (const { counts, data, bell, chat, badges } of cases) {
    test(`with ${counts}`, async ({ page }) => {
      // Routed before the sign-in, because the home feed already asks for the notices then. The
      // made-up reply keeps the counts independent of what the database holds.
      await page.route('**/admin/Movil/getNotificationOneS?**', (route) => route.fulfill({ json: { continuar: 1, data } }));
      await signIn(page);
      await openMenuEntry(page, 'Zonas Comunes');
      const header = shown(page).locator('app-page-header');
      // The badges still show the bare number, as before.
      await expect(header.locator('.header-badge')).toHaveText(badges);
      await expect(header).toMatchAriaSnapshot(`
        - banner:
          - /children: equal
          - button "Abrir menú"
          - text: Vecora
          - button "${bell}"
          - button "${chat}"
      `);
    });
  }
});

test('the menu takes the focus as it opens, in Spanish, and gives it back to its button when closed', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('app-user .event-entry').first()).toBeVisible();
  const button = shown(page).locator('ion-menu-button');
  const menu = page.locator('ion-menu');
  // Both ways of closing run on the same page, so the second round also shows that the button
  // still opens the menu after the first close.
  for (const close of ['Escape', 'backdrop'] as const) {
    await button.click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await expectFocusIn(menu);
    await expect(menu).toMatchAriaSnapshot(`
      - navigation "Menú":
        - /children: equal
        - img "Foto de perfil"
        - heading "Laura Marcela Gómez Restrepo" [level=2]
        - paragraph: residente@vecora.co
        - button "Editar perfil"
        - button "Inicio"
        - button "Mi Vivienda"
        - button "Eventos"
        - button "Carteleras"
        - button "Zonas Comunes"
        - button "Mensajes"
        - button "Consultas"
        - button "Cerrar Sesión"
    `);
    await settled(page);
    // The backdrop case clicks a fixed point that must lie outside the open menu. A wider menu or
    // a narrower viewport would move that point onto something else.
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(380, 400);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expectFocusIn(button);
  }
});

test.describe('from the common areas to a booked reservation', () => {
  // 11:00 in Bogotá on the tests' today: the demo has reservations on this day at 08:00 and 18:00.
  const at = () => new Date(`${day(0)}T11:00:00-05:00`);

  test('every page and overlay reads in Spanish, takes the focus and gives it back', async ({ page }) => {
    // The time passed here also sets what the request form proposes further down: 11:00 for both
    // its start and its end.
    await openZonas(page, at());
    await expect(shown(page).getByRole('main')).toMatchAriaSnapshot(`
      - main:
        - /children: equal
        - text: Zonas Comunes
        - separator
        - list:
          - listitem:
            - button "Cancha Múltiple"
          - listitem:
            - button "Gimnasio"
          - listitem:
            - button "Piscina"
          - listitem:
            - button "Salón Social"
          - listitem:
            - button "Salón de Juegos"
          - listitem:
            - button "Zona BBQ"
    `);

    await openZona(page, 'Salón Social');
    const calendarPage = shown(page);
    // day(0) is year, month and day joined by dashes. The month counts from 1, hence the m - 1
    // wherever it indexes the names or goes into Date.UTC.
    const [y, m, d] = day(0).split('-').map(Number) as [number, number, number];
    const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
    // The date is built and read in UTC, so the time zone of the machine cannot shift the weekday.
    // For 2027-01-04 and offset 2 it is Date.UTC(2027, 0, 6), getUTCDay() gives 3, and the name is
    // "miércoles".
    const weekday = (offset: number) => ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'][new Date(Date.UTC(y, m - 1, d + offset)).getUTCDay()];
    // Only the first letter is raised: "enero" and 2027 give "Enero 2027".
    const title = `${months[m - 1]!.charAt(0).toUpperCase()}${months[m - 1]!.slice(1)} ${y}`;
    await expect(calendarPage.locator('ion-card.reserva')).toHaveCount(2);
    // The backslashes in the patterns are doubled because this is a template literal: "\\s"
    // reaches the snapshot parser as "\s". The title is expected twice, in the page's banner and
    // between the two month buttons.
    await expect(calendarPage).toMatchAriaSnapshot(`
      - banner:
        - /children: equal
        - button "Volver"
        - text: ${title}
        - button "Nueva reserva"
      - main:
        - button "Hoy"
        - button "Mes anterior"
        - text: ${title}
        - button "Mes siguiente"
        - grid:
          - rowgroup:
            - row "lun mar mié jue vie sáb dom"
        - list:
          - listitem:
            - button "08:00 - 10:00 Evento"
          - listitem:
            - button "18:00 - 22:00 Evento"
        - list:
          - /children: equal
          - listitem: /^Desde:\\s.*\\sHasta:\\s/
          - listitem: /^Desde:\\s.*\\sHasta:\\s/
    `);
    // Today (selected, with reservations) and the day after tomorrow (with reservations) say so; tomorrow is bare.
    const dayName = (offset: number) => `${weekday(offset)}, ${d + offset} de ${months[m - 1]} de ${y}`;
    const dayButton = (offset: number) => calendarPage.locator(`.calendar-day[data-date="${day(offset)}"]`);
    await expect(dayButton(0)).toMatchAriaSnapshot(`- button "${dayName(0)}, con eventos" [pressed]`);
    // A quoted name is compared whole, so a stray ", con eventos" on the free day would fail. The
    // click on this day further down relies on it being free.
    await expect(dayButton(1)).toMatchAriaSnapshot(`- button "${dayName(1)}"`);
    await expect(dayButton(2)).toMatchAriaSnapshot(`- button "${dayName(2)}, con eventos"`);
    // Day +2 holds 10:00–12:30.
    await dayButton(2).click();
    await expect(dayButton(2)).toMatchAriaSnapshot(`- button "${dayName(2)}, con eventos" [pressed]`);

    // The request opens as a dialog named by its title, with the focus in it and the calendar out of reach.
    const add = calendarPage.getByRole('button', { name: 'Nueva reserva' });
    await add.click();
    // The picker sheets are ion-modal elements too, so the request is told apart by the
    // app-event-modal inside it.
    const modal = page.locator('ion-modal', { has: page.locator('app-event-modal') });
    await expectFocusIn(modal);
    await settled(page);
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - /children: equal
      - status
      - dialog "Detalles del Eventos":
        - banner:
          - /children: equal
          - button "Cerrar"
          - text: Detalles del Eventos
        - list:
          - listitem:
            - button /^Inicio \\d\\d-[A-Z]{3}-\\d{4} 11:00$/
          - listitem:
            - button /^Fin \\d\\d-[A-Z]{3}-\\d{4} 11:00$/
        - button "Agregar Evento"
    `);

    // A picker: a dialog of its own, its columns named; it gives the focus back to its field.
    const startField = modal.locator('ion-item.pick-start');
    await startField.click();
    // The start and the end picker share this locator, which is looked up afresh at each use. That
    // is why each sheet must be gone before the next one is opened.
    const sheet = page.locator('ion-modal.period-sheet.show-modal');
    await expectFocusIn(sheet);
    await expect(sheet).toMatchAriaSnapshot(`
      - dialog "Inicio":
        - button "Cancelar"
        - text: Inicio
        - button "Aceptar"
        - slider "Día"
        - slider "Mes"
        - slider "Año"
        - slider "Hora"
        - slider "Minuto"
    `);
    await settled(page);
    // Cancelling leaves the period as proposed, from 11:00 to 11:00. The next step needs that
    // empty span to get its refusal.
    await sheet.locator('.sheet-cancel').click();
    await expect(sheet).toHaveCount(0);
    await expectFocusIn(startField);

    // The refusal of an untouched period is an alert that takes the focus and gives it back.
    const confirm = modal.locator('ion-button.confirm');
    await confirm.click();
    await expect(alertOf(page)).toBeVisible();
    await expectFocusIn(alertOf(page));
    await expect(alertOf(page)).toMatchAriaSnapshot(`
      - alertdialog "Atención Incorrecto!, revise la fecha y hora de la reserva.":
        - heading "Atención" [level=2]
        - heading "Incorrecto!, revise la fecha y hora de la reserva." [level=3]
        - button "OK"
    `);
    await settled(page);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertOf(page)).toHaveCount(0);
    await expectFocusIn(confirm);

    // 11:00 to 12:00 of day +2 is taken: the back office's answer comes as an alert, after a wait that is said.
    await modal.locator('ion-item.pick-end').click();
    // The pattern is anchored so that the option must read exactly 12, not merely contain it. The
    // end moves from 11:00 to 12:00, which falls inside the 10:00–12:30 reservation.
    await sheet.locator('ion-picker-column[aria-label="Hora"] ion-picker-column-option', { hasText: /^12$/ }).locator('.picker-column-option-button').click();
    await expect(sheet.getByRole('slider', { name: 'Hora' })).toHaveAttribute('aria-valuetext', '12');
    // The value text may already say 12 while the column is still turning, so the sheet is
    // accepted only once the column reports that it has stopped.
    await expect.poll(() => sheet.locator('ion-picker-column[aria-label="Hora"]').evaluate((el) => !(el as HTMLElement & { isScrolling?: boolean }).isScrolling)).toBe(true);
    await sheet.locator('.sheet-accept').click();
    await expect(sheet).toHaveCount(0);
    const releaseTaken = await hold(page, 'Disponivilidad');
    await confirm.click();
    await expect(statusLine(page)).toHaveText('Por Favor espere...');
    releaseTaken();
    await expect(alertOf(page).locator('.alert-sub-title')).toHaveText('Ya existe un evento en esta fecha y hora');
    await expectFocusIn(alertOf(page));
    await settled(page);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertOf(page)).toHaveCount(0);
    await expectFocusIn(confirm);
    // Drops the handlers on this pattern, so the availability request of the next booking goes
    // straight through instead of meeting the hold again.
    await page.unroute('**/admin/**/Disponivilidad?**');

    // The request closes with its button and gives the focus back to "Nueva reserva".
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);
    await expectFocusIn(add);

    // Tomorrow, 11:00 to 12:00, is free: booked, with "Guardando..." said while it shows.
    await dayButton(1).click();
    // The form is opened again from the newly selected day, so it starts over and just the end
    // hour has to be changed.
    await add.click();
    await expectFocusIn(modal);
    await modal.locator('ion-item.pick-end').click();
    await sheet.locator('ion-picker-column[aria-label="Hora"] ion-picker-column-option', { hasText: /^12$/ }).locator('.picker-column-option-button').click();
    await expect(sheet.getByRole('slider', { name: 'Hora' })).toHaveAttribute('aria-valuetext', '12');
    await expect.poll(() => sheet.locator('ion-picker-column[aria-label="Hora"]').evaluate((el) => !(el as HTMLElement & { isScrolling?: boolean }).isScrolling)).toBe(true);
    await sheet.locator('.sheet-accept').click();
    await expect(sheet).toHaveCount(0);
    await confirm.click();
    // Nothing is held back here: the overlay and its text have to be caught while the booking is
    // really under way.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(statusLine(page)).toHaveText('Guardando...');
    await expect(alertOf(page).locator('.alert-sub-title')).toHaveText('Su reserva fue registrada con éxito');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectFocusIn(alertOf(page));
    await expect(statusLine(page)).toHaveText('');
    await settled(page);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await expect(modal).toHaveCount(0);
    await expectFocusIn(add);
    // The alert and the request left together: the calendar is a reader's again, its new mark said.
    await expect(dayButton(1)).toMatchAriaSnapshot(`- button "${dayName(1)}, con eventos" [pressed]`);
  });
});

/** Starts noting every text the live region takes, in order: a short wait is gone before a poll would see it. */
async function listenToStatus(page: Page): Promise<() => Promise<string[]>> {
  // The notes sit in an array on the window, where a later evaluate can reach them; loading the
  // page again would lose them. Texts are trimmed and the emptying of the region is skipped. Equal
  // texts are not merged, but changes made within one task reach the observer together and leave
  // one note, the last text.
  await statusLine(page).evaluate((el) => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      const text = el.textContent?.trim();
      if (text) said.push(text);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
  // Each call brings back a copy of the notes taken so far, which makes the returned function fit
  // for expect.poll.
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said);
}

test.describe('every wait is said', () => {
  test('a message sent: the pressed button, then "Enviando..."', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Mensajes');
    await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
    const form = page.locator('app-new');
    await form.getByRole('textbox', { name: 'Asunto' }).fill('Prueba de lector');
    await form.getByRole('textbox', { name: 'Escribe un mensaje' }).fill('Texto');
    // Started after the form is filled and before the press, so the notes hold the waits of the
    // sending and none from the sign-in.
    const said = await listenToStatus(page);
    await form.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('app-mensajes').last()).toBeVisible();
    await expect.poll(said).toEqual(['Por Favor espere...', 'Enviando...']);
    // Once the wait is over, nothing stale is left to be found.
    await expect(statusLine(page)).toHaveText('');
  });

  test('a pull-to-refresh: "Refrescando..." until its spinner ends', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('app-user .event-entry').first()).toBeVisible();
    // The sign-in's own overlay must be gone before listening begins, or its text could slip in
    // ahead of "Refrescando...".
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const said = await listenToStatus(page);
    // Pulled down by a pointer, as Ionic's gesture takes it.
    const content = (await shown(page).locator('ion-content').boundingBox())!;
    const x = content.x + content.width / 2;
    await page.mouse.move(x, content.y + 20);
    await page.mouse.down();
    // Twenty moves of 15 pixels take the pointer from 20 to 320 pixels below the top of the
    // content. Small steps let the gesture follow the drag; one jump would not resemble a pull.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, content.y + 20 + step * 15);
    await page.mouse.up();
    await expect.poll(said).toEqual(['Refrescando...']);
    await expect(statusLine(page)).toHaveText('');
  });

  test('the profile saved: "Actualizando...", the overlay\'s words last, and the focus back on "Guardar"', async ({ page }) => {
    await signIn(page);
    await shown(page).locator('ion-menu-button').click();
    await page.getByRole('button', { name: 'Editar perfil' }).click();
    // Waits until the first name holds at least one character, that is, until the profile's data
    // has reached the form. Saving earlier would send a form not yet filled.
    await expect(page.locator('app-edit ion-input', { hasText: 'Primer Nombre' }).locator('input')).toHaveValue(/./);
    const said = await listenToStatus(page);
    const save = page.locator('app-edit ion-button', { hasText: 'Guardar' });
    await save.click();
    await expect.poll(said).toContain('Actualizando...');
    await expect(statusLine(page)).toHaveText('');
    // Read after the region has emptied, so no later text can still follow. Other waits may be
    // noted before it, which is why the poll above uses toContain and not an exact list.
    expect((await said()).at(-1)).toBe('Actualizando...');
    // Two overlays, one opened over the other, then the alert: the focus comes back to "Guardar".
    await expectFocusIn(alertOf(page));
    await settled(page);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertOf(page)).toHaveCount(0);
    await expectFocusIn(save);
  });

  test('a sign-in that lets the resident in, and a sign-out', async ({ page }) => {
    await openSignIn(page);
    const said = await listenToStatus(page);
    // Signs in on the form already open. A fresh load at this point would throw away the listener
    // and its notes.
    await signIn(page, undefined, { reuse: true });
    await expect.poll(said).toEqual(['Por Favor espere...', 'Por Favor espere...']);
    // Installed after the sign-in, which thus runs on real timers. From here runFor can move the
    // page's clock on by 2100 ms and fire the sign-out's timers without a real wait of that
    // length.
    await page.clock.install();
    await openMenuEntry(page, 'Cerrar Sesión');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(statusLine(page)).toHaveText('Cerrando Sesión...');
    await page.clock.runFor(2100);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(statusLine(page)).toHaveText('');
  });
});

test.describe('the camera view of the profile photo', () => {
  // A camera for the browser: a drawn stream, as a phone's browser would offer its own.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const draw = canvas.getContext('2d')!;
      draw.fillStyle = '#2a6';
      draw.fillRect(0, 0, 64, 48);
      const camera = { kind: 'videoinput', deviceId: 'prueba', groupId: 'prueba', label: 'Cámara de prueba', toJSON: () => ({}) };
      navigator.mediaDevices.enumerateDevices = async () => [camera as MediaDeviceInfo];
      navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(5);
    });
  });

  test('is a dialog whose controls are named in Spanish and pressed from the keyboard, and gives the focus back', async ({ page }) => {
    await signIn(page);
    await shown(page).locator('ion-menu-button').click();
    await page.getByRole('button', { name: 'Editar perfil' }).click();
    // Without exact, the name would match as a part of longer names, whatever their case.
    const take = page.locator('app-edit').getByRole('button', { name: 'Tomar foto', exact: true });
    await take.click();
    const view = page.locator('pwa-camera-modal-instance');
    await expect(view.locator('.shutter')).toBeVisible();
    // "Elegir imagen" has an equal list with no entries: nothing inside that button may be exposed
    // as a node of its own.
    await expect(view).toMatchAriaSnapshot(`
      - dialog "Cámara":
        - /children: equal
        - button "Cerrar"
        - button "Elegir imagen":
          - /children: equal
        - button "Tomar foto"
        - button "Cambiar de cámara"
    `);
    // The focus starts on the close button. Two Tabs go by way of the image picker to the shutter
    // and two Shift+Tabs lead back, so Enter then closes the view without taking a photo.
    await expectFocusIn(view.locator('.item.close'));
    await page.keyboard.press('Tab');
    await expectFocusIn(view.locator('.pick-image'));
    await page.keyboard.press('Tab');
    await expectFocusIn(view.locator('.shutter'));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expectFocusIn(view.locator('.item.close'));
    await page.keyboard.press('Enter');
    await expect(view).toHaveCount(0);
    await expectFocusIn(take);
  });
});
