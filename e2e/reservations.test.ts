import AxeBuilder from '@axe-core/playwright';
import { devices, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, openMenuEntry, signIn, test, type SentRequests } from './fixtures';
import { day, layOutReservations, openZona, openZonas } from './reservation-days';

const { idConjunto, idVivienda } = DEMO_ACCOUNTS.resident;
const unit = `idConjunto=${idConjunto}&idVivienda=${idVivienda}`;
const enc = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
/** The demo's reservations laid out around the tests' today as well, once per back office. */
test.beforeEach(({ backoffice }) => layOutReservations(backoffice));

const calendar = (page: Page) => page.locator('app-reservaciones app-month-calendar');

/** Taps a day of the calendar, turning to the next month when it is not shown. */
async function tapDay(page: Page, date: string): Promise<void> {
  // The cell is found by its date and not by its number, because the same number can occur twice
  // where a grid also shows days of a neighbouring month.
  const cell = calendar(page).locator(`.calendar-day[data-date="${date}"]`);
  // count() doesn't wait, so the calendar must already be drawn. One turn is enough for the
  // offsets used here: from the 30th, two days ahead lies in the next month at the latest.
  if ((await cell.count()) === 0) await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await cell.click();
}

async function waitForRequests(sent: SentRequests, endpoint: string, count: number): Promise<void> {
  // At least, not exactly, so a further request doesn't fail the wait. Tests use it before reading
  // the recorded list, which itself doesn't wait.
  await expect.poll(() => sent.to(endpoint).length).toBeGreaterThanOrEqual(count);
}

/** The open picker sheet. */
const sheet = (page: Page) => page.locator('ion-modal.period-sheet.show-modal');

/** Opens a picker ("Inicio" or "Fin"). */
async function openPicker(page: Page, which: 'start' | 'end') {
  await page.locator(`app-event-modal .pick-${which}`).click();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

/** Taps an option of one of the open picker's columns ("Día", "Mes", "Año", "Hora", "Minuto"). */
async function pickOption(page: Page, column: string, option: string): Promise<void> {
  // The pattern is anchored so that the whole option has to match; a text that is also part of a
  // longer option would otherwise find two and stop the click.
  const choice = sheet(page).locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, { hasText: new RegExp(`^${option}$`) });
  await choice.locator('.picker-column-option-button').click();
  // The column has come to rest with the option in its middle, as a finger would wait for it
  // (a column still settling takes the option in its middle when it stops).
  await expect
    .poll(() =>
      choice.evaluate((el) => {
        // isScrolling is declared optional; when the column doesn't have it, the negation below
        // counts it as at rest and the position alone decides.
        const col = el.closest('ion-picker-column') as HTMLElement & { isScrolling?: boolean };
        const [o, c] = [el.getBoundingClientRect(), col.getBoundingClientRect()];
        // At rest means that the option's middle is less than 2 px from the column's middle.
        return !col.isScrolling && Math.abs(o.top + o.height / 2 - (c.top + c.height / 2)) < 2;
      }),
    )
    .toBe(true);
}

/** Moves a picker's hour column to the given hour and accepts. */
async function pickHour(page: Page, which: 'start' | 'end', hour: string): Promise<void> {
  const picker = await openPicker(page, which);
  await pickOption(page, 'Hora', hour);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  // Waits until the sheet has gone, so that the next click reaches the form beneath it.
  await expect(picker).toHaveCount(0);
}

const alertOf = (page: Page) => page.locator('ion-alert');

/**
 * Builds the card's form of a wall-clock text by cutting it up, without a Date, so no time zone
 * can shift it. "2026-09-05 18:00:00" gives "5 sept 2026, 6:00:00 p. m.": 18 % 12 is 6. Midnight
 * and noon both leave 0, which "|| 12" turns into 12.
 */
const medium = (wire: string) => {
  const [y, m, d] = wire.slice(0, 10).split('-').map(Number) as [number, number, number];
  const [h, min, sec] = wire.slice(11).split(':');
  // September has four letters here, unlike the "SEP" of the pickers' lists below.
  const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
  const hour = Number(h);
  // The space before "a. m." is a narrow no-break space and the one inside it a no-break space,
  // written as escapes because they look like ordinary spaces.
  return `${d} ${months[m - 1]} ${y}, ${hour % 12 || 12}:${min}:${sec}\u202f${hour < 12 ? 'a.\u00a0m.' : 'p.\u00a0m.'}`;
};
/**
 * Starts with Sunday, because getUTCDay() returns 0 for it.
 */
const LONG_DAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const LONG_MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/** The long Spanish form of a wall-clock text ("miércoles, 23 de diciembre de 2026 8:00"). */
const long = (wire: string) => {
  const [y, m, d] = wire.slice(0, 10).split('-').map(Number) as [number, number, number];
  // The date is built and read in UTC, so the weekday doesn't depend on the time zone of the
  // machine that runs the test.
  const weekday = LONG_DAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  // Number() drops the hour's leading zero while the minutes keep theirs: "08:00:00" ends as
  // "8:00".
  return `${weekday}, ${d} de ${LONG_MONTHS[m - 1]} de ${y} ${Number(wire.slice(11, 13))}:${wire.slice(14, 16)}`;
};

/** The exact text of the alert's subtitle, spaces and line breaks included. */
const subtitle = (page: Page) => alertOf(page).locator('.alert-sub-title').evaluate((el) => el.textContent);

test.describe('in Bogotá', () => {
  // 11:00 in Bogotá on the tests' today: the demo has reservations on this day at 08:00 and 18:00.
  const at = () => new Date(`${day(0)}T11:00:00-05:00`);

  test('the areas open an area’s calendar, with today’s reservations and then a tapped day’s', async ({ page, sent }) => {
    await openZonas(page, at());
    expect(sent.to('getZonas')).toEqual([`/admin/Movil/getZonas?${unit}`]);
    await expect(page.locator('app-zonas ion-card-header')).toContainText('Zonas Comunes');
    await openZona(page, 'Salón Social');

    const cards = page.locator('app-reservaciones ion-card.reserva');
    await expect(cards).toHaveText([
      `Desde: ${medium(`${day(0)} 08:00:00`)}Hasta: ${medium(`${day(0)} 10:00:00`)}`,
      `Desde: ${medium(`${day(0)} 18:00:00`)}Hasta: ${medium(`${day(0)} 22:00:00`)}`,
    ]);
    // The calendar page got the signed-in user as `data` and the tapped area as `idZona`.
    expect(sent.to('getReservas')[0]).toBe(`/admin/Movil/getReservas?${unit}&idZonaComun=1&fechaConsulta=${day(0)}`);
    expect(sent.to('getAllEvents')).toEqual([
      `/admin/Movil/getAllEvents?${unit}&idZonaComun=1&fechaConsulta=${day(0).slice(0, 8)}01`,
    ]);
    await expect(page.locator('app-reservaciones ion-title')).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
    await expect(calendar(page).locator(`.calendar-day[data-date="${day(0)}"]`)).toHaveClass(/today/);
    await expect(calendar(page).locator(`.calendar-day[data-date="${day(2)}"]`)).toHaveClass(/has-events/);

    // A tap shows that day's reservations.
    await tapDay(page, day(2));
    await expect(cards).toHaveText([`Desde: ${medium(`${day(2)} 10:00:00`)}Hasta: ${medium(`${day(2)} 12:30:00`)}`]);
    expect(sent.to('getReservas').at(-1)).toBe(`/admin/Movil/getReservas?${unit}&idZonaComun=1&fechaConsulta=${day(2)}`);

    // Tapping that day's event shows it with the long Spanish dates.
    await calendar(page).locator('.calendar-event').click();
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Evento');
    expect(await subtitle(page)).toBe(`Desde: ${long(`${day(2)} 10:00:00`)}\nHasta: ${long(`${day(2)} 12:30:00`)}`);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertOf(page)).toHaveCount(0);
  });

  test('"Hoy" and the first half second show today’s month, but only a tapped day is the selection', async ({ page, sent }) => {
    // A clock of the test's own, so the half-second timer can be run through.
    await page.clock.install({ time: at() });
    await signIn(page);
    await openMenuEntry(page, 'Zonas Comunes');
    await openZona(page, 'Salón Social', { settle: false });
    await waitForRequests(sent, 'getReservas', 1);
    const today = `/admin/Movil/getReservas?${unit}&idZonaComun=1&fechaConsulta=${day(0)}`;
    const tapped = `/admin/Movil/getReservas?${unit}&idZonaComun=1&fechaConsulta=${day(2)}`;
    const tappedCards = [`Desde: ${medium(`${day(2)} 10:00:00`)}Hasta: ${medium(`${day(2)} 12:30:00`)}`];
    const cards = page.locator('app-reservaciones ion-card.reserva');

    await tapDay(page, day(2));
    await expect(cards).toHaveText(tappedCards);
    // The half-second timer has run by now; then "Hoy" is pressed.
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Hoy' }).click();
    await expect(calendar(page).locator(`.calendar-day[data-date="${day(0)}"]`)).toHaveClass(/today/);
    expect(sent.to('getReservas')).toEqual([today, tapped]);
    await expect(cards).toHaveText(tappedCards);

    // The request starts on the tapped day, not on today.
    const [y, m, d] = day(2).split('-');
    const months = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];
    await page.getByRole('button', { name: 'Nueva reserva' }).click();
    await expect(page.locator('app-event-modal .pick-start')).toContainText(`${d}-${months[Number(m) - 1]}-${y} 11:00`);
  });

  test('an area without reservations shows "No hay Eventos"', async ({ page, sent }) => {
    await openZonas(page, at());
    await openZona(page, 'Gimnasio');
    await waitForRequests(sent, 'getReservas', 1);
    await expect(page.locator('app-reservaciones .no-events')).toHaveText('No hay Eventos');
    await expect(page.locator('app-reservaciones ion-card.reserva')).toHaveCount(0);
    await expect(calendar(page).locator('.has-events')).toHaveCount(0);
  });

  test('a period the app refuses, one the back office reports as taken, and one that is booked', async ({ page, sent }) => {
    await openZonas(page, at());
    await openZona(page, 'Salón Social');
    const modal = page.locator('app-event-modal');

    // Untouched pickers: start equal to end.
    await page.getByRole('button', { name: 'Nueva reserva' }).click();
    await expect(modal.locator('ion-title')).toHaveText('Detalles del Eventos');
    await modal.getByRole('button', { name: 'Agregar Evento' }).click();
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Atención');
    expect(await subtitle(page)).toBe('Incorrecto!,  revise la fecha y hora de la reserva.');
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    expect(sent.to('Disponivilidad')).toEqual([]);
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);

    // Day +2 holds 10:00–12:30: 11:00–12:00 is taken.
    await tapDay(page, day(2));
    await page.getByRole('button', { name: 'Nueva reserva' }).click();
    await expect(modal.locator('.pick-start')).toContainText(`-${day(2).slice(0, 4)} 11:00`);
    await pickHour(page, 'end', '12');
    await expect(modal.locator('.pick-end .picked')).toHaveText(/ 12:00$/);
    await modal.getByRole('button', { name: 'Agregar Evento' }).click();
    await expect(alertOf(page).locator('.alert-sub-title')).toHaveText('Ya existe un evento en esta fecha y hora');
    expect(sent.to('Disponivilidad')).toEqual([
      `/admin/Movil/Disponivilidad?idConjunto=${idConjunto}&idZonaComun=1&FechaInicio=${enc(`${day(2)} 11:00:00`)}&FechaFin=${enc(`${day(2)} 12:00:00`)}`,
    ]);
    expect(sent.to('insertaReservaMovil')).toEqual([]);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);

    // Day +3 is free: 11:00–13:30 is booked and marked at once.
    await tapDay(page, day(3));
    await expect(calendar(page).locator(`.calendar-day[data-date="${day(3)}"]`)).not.toHaveClass(/has-events/);
    await page.getByRole('button', { name: 'Nueva reserva' }).click();
    await pickHour(page, 'end', '13');
    await modal.getByRole('button', { name: 'Agregar Evento' }).click();
    await expect(page.locator('ion-loading')).toContainText('Guardando...');
    await expect(alertOf(page).locator('.alert-sub-title')).toHaveText('Su reserva fue registrada con éxito');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(sent.to('insertaReservaMovil')).toEqual([
      `/admin/Movil/insertaReservaMovil?${unit}&idZona=1&HoraInicio=${enc(`${day(3)} 11:00:00`)}` +
        `&horaFinal=${enc(`${day(3)} 13:00:00`)}&TiepoTranscurrido=02%3A00%3A00&fechaCreacion=${enc(`${day(0)} 11:00:00`)}`,
    ]);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await expect(modal).toHaveCount(0);
    await expect(calendar(page).locator(`.calendar-day[data-date="${day(3)}"]`)).toHaveClass(/has-events/);
    // The list under the calendar is asked again for the selected day, and shows the new reservation.
    await expect.poll(() => sent.to('getReservas').at(-1)).toBe(`/admin/Movil/getReservas?${unit}&idZonaComun=1&fechaConsulta=${day(3)}`);
    await expect(page.locator('app-reservaciones ion-card.reserva')).toHaveText([
      `Desde: ${medium(`${day(3)} 11:00:00`)}Hasta: ${medium(`${day(3)} 13:00:00`)}`,
    ]);
    await calendar(page).locator('.calendar-event').click();
    expect(await subtitle(page)).toBe(`Desde: ${long(`${day(3)} 11:00:00`)}\nHasta: ${long(`${day(3)} 13:00:00`)}`);
    expect(sent.to('getAllEvents')).toHaveLength(1);
  });
});

const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

/** Opens the request form with the browser's clock at 11:00 in Bogotá of the given day. */
async function openRequest(page: Page, today: string): Promise<void> {
  await openZonas(page, new Date(`${today}T11:00:00-05:00`));
  await openZona(page, 'Salón Social');
  await page.getByRole('button', { name: 'Nueva reserva' }).click();
  await expect(page.locator('app-event-modal ion-title')).toHaveText('Detalles del Eventos');
}

// The columns hang on the day the phone says it is: its first day of the year (every month of
// both years offered, the month's value 0 from the start), mid-year, and its last day.
for (const today of ['2028-01-01', '2028-07-15', '2028-12-31']) {
  test.describe(`the pickers on ${today}`, () => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];

    test('"Inicio" has day, month, year, hour and minute columns with Spanish names; "Fin" has no year', async ({ page }) => {
      await openRequest(page, today);
      let picker = await openPicker(page, 'start');
      await expect(picker.locator('ion-picker-column')).toHaveCount(5);
      for (const name of ['Día', 'Mes', 'Año', 'Hora', 'Minuto']) await expect(picker.getByRole('slider', { name })).toBeVisible();
      await expect(picker.locator('ion-picker-column[aria-label="Año"] ion-picker-column-option')).toHaveText([String(y), String(y + 1)]);
      // Each column reads out the option it shows, from the moment it opens.
      await expect(picker.getByRole('slider', { name: 'Mes' })).toHaveAttribute('aria-valuetext', MONTHS[m - 1]!);
      await expect(picker.getByRole('slider', { name: 'Día' })).toHaveAttribute('aria-valuetext', String(d).padStart(2, '0'));
      // Nothing English is left for a screen reader.
      expect(await picker.evaluate((el) => el.outerHTML)).not.toMatch(/Select an? /);

      // 15 January next year, 10:30: next year offers every month.
      await pickOption(page, 'Año', String(y + 1));
      await expect(picker.locator('ion-picker-column[aria-label="Mes"] ion-picker-column-option')).toHaveText(MONTHS);
      await pickOption(page, 'Mes', 'ENE');
      await pickOption(page, 'Día', '15');
      await pickOption(page, 'Hora', '10');
      await pickOption(page, 'Minuto', '30');
      await expect(picker.getByRole('slider', { name: 'Mes' })).toHaveAttribute('aria-valuetext', 'ENE');
      await picker.getByRole('button', { name: 'Aceptar' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.locator('app-event-modal .pick-start .picked')).toHaveText(`15-ENE-${y + 1} 10:30`);

      // "Cancelar" leaves the value as it was.
      picker = await openPicker(page, 'start');
      await pickOption(page, 'Hora', '18');
      await picker.getByRole('button', { name: 'Cancelar' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.locator('app-event-modal .pick-start .picked')).toHaveText(`15-ENE-${y + 1} 10:30`);

      // The end keeps the year it starts with: no year column.
      picker = await openPicker(page, 'end');
      await expect(picker.locator('ion-picker-column')).toHaveCount(4);
      expect(await picker.locator('ion-picker-column').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
        'Día',
        'Mes',
        'Hora',
        'Minuto',
      ]);
      await pickOption(page, 'Hora', '23');
      await picker.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('app-event-modal .pick-end .picked')).toHaveText(new RegExp(`-${y} 23:\\d\\d$`));
    });

    test('a day before today is not offered, and a day past the month end becomes its last', async ({ page }) => {
      await openRequest(page, today);
      const picker = await openPicker(page, 'start');
      const option = (column: string, text: string) =>
        picker.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, { hasText: new RegExp(`^${text}$`) });
      // Earlier days and months of this year are not offered.
      await expect(option('Día', String(d).padStart(2, '0'))).toHaveCount(1);
      if (d > 1) await expect(option('Día', String(d - 1).padStart(2, '0'))).toHaveCount(0);
      await expect(picker.locator('ion-picker-column[aria-label="Mes"] ion-picker-column-option')).toHaveText(MONTHS.slice(m - 1));
      // 31 March next year, then February: the 28th or 29th.
      await pickOption(page, 'Año', String(y + 1));
      await pickOption(page, 'Mes', 'MAR');
      await pickOption(page, 'Día', '31');
      await pickOption(page, 'Mes', 'FEB');
      const last = new Date(y + 1, 2, 0).getDate();
      await expect(picker.getByRole('slider', { name: 'Día' })).toHaveAttribute('aria-valuetext', String(last));
      await picker.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('app-event-modal .pick-start .picked')).toContainText(`${last}-FEB-${y + 1}`);
    });
  });
}

test.describe('the picker sheet', () => {
  /** Every part of the element is inside the box. */
  const inside = (inner: { x: number; y: number; width: number; height: number }, outer: { x: number; y: number; width: number; height: number }) =>
    inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`at ${viewport.width} px the sheet fits the window, shows its buttons whole and leaves "Agregar Evento" free`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openRequest(page, '2028-07-15');
      const add = (await page.getByRole('button', { name: 'Agregar Evento' }).boundingBox())!;
      const picker = await openPicker(page, 'start');
      const window = { x: 0, y: 0, ...viewport };
      // Once its entrance has ended, the whole sheet is in the window.
      await expect.poll(async () => inside((await picker.locator('.sheet').boundingBox())!, window)).toBe(true);
      const box = (await picker.locator('.sheet').boundingBox())!;
      for (const column of await picker.locator('ion-picker-column').all()) expect(inside((await column.boundingBox())!, box)).toBe(true);
      for (const [name, button] of [['Cancelar', picker.locator('.sheet-cancel')], ['Aceptar', picker.locator('.sheet-accept')]] as const) {
        await expect(button).toHaveText(name);
        expect(inside((await button.boundingBox())!, box)).toBe(true);
        // Drawn whole: nothing of the label is cut.
        expect(await button.evaluate((el) => {
          const inner = el.shadowRoot!.querySelector('.button-native') as HTMLElement;
          return inner.scrollWidth <= inner.clientWidth;
        })).toBe(true);
      }
      // The sheet never covers the form's button.
      expect(box.y).toBeGreaterThanOrEqual(add.y + add.height);
      // Nothing serious for a screen reader or in contrast.
      const scan = await new AxeBuilder({ page }).include('ion-modal.period-sheet.show-modal').analyze();
      const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary}`))).toEqual([]);
    });
  }
});

// A desktop's mouse and a phone's finger (the phone's own look, whose sheet used to slide up from the bottom).
const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = devices['iPhone 14'];
for (const device of ['desktop', 'phone'] as const) {
  test.describe(`on a ${device}`, () => {
    if (device === 'phone') test.use({ userAgent, viewport, deviceScaleFactor, isMobile, hasTouch });

    test('a tap on an option as soon as the sheet is there is taken: nothing in it moves under the finger', async ({ page }) => {
      await openRequest(page, '2028-07-15');
      await page.locator('app-event-modal .pick-start').click();
      // From the first frame the sheet is there with "10" in sight (a row above the hour's 11), its
      // place then and on the next frames.
      const places = await page.evaluate(async () => {
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const option = () => {
          const sheet = document.querySelector('ion-modal.period-sheet.show-modal');
          const column = sheet?.querySelector('ion-picker-column[aria-label="Hora"]');
          const ten = [...(column?.querySelectorAll('ion-picker-column-option') ?? [])].find((o) => o.textContent?.trim() === '10');
          if (!column || !ten) return undefined;
          const [o, c] = [ten.getBoundingClientRect(), column.getBoundingClientRect()];
          return o.top >= c.top && o.bottom <= c.bottom && o.bottom <= innerHeight ? ten : undefined;
        };
        let ten = option();
        while (!ten) {
          await frame();
          ten = option();
        }
        const places = [];
        for (let i = 0; i < 4; i++) {
          const { x, y, width, height } = ten.getBoundingClientRect();
          places.push({ x: x + width / 2, y: y + height / 2 });
          await frame();
        }
        return places;
      });
      expect(places.slice(1)).toEqual(places.slice(0, -1));
      const [{ x, y }] = places as [{ x: number; y: number }];
      if (device === 'phone') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await expect(sheet(page).getByRole('slider', { name: 'Hora' })).toHaveAttribute('aria-valuetext', '10');
      await sheet(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('app-event-modal .pick-start .picked')).toHaveText('15-JUL-2028 10:00');
    });
  });
}

test.describe('on a phone set to Tokyo', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('asks for Bogotá days and books with Tokyo wall-clock times and Bogotá’s creation time', async ({ page, sent }) => {
    // 20:00 in Bogotá is 10:00 of the next day in Tokyo.
    const at = new Date(`${day(0)}T20:00:00-05:00`);
    await openZonas(page, at);
    await openZona(page, 'Salón de Juegos');
    await waitForRequests(sent, 'getReservas', 1);
    expect(sent.to('getReservas')[0]).toBe(`/admin/Movil/getReservas?${unit}&idZonaComun=6&fechaConsulta=${day(0)}`);
    // The device's month and "today" are Tokyo's.
    expect(sent.to('getAllEvents')).toEqual([`/admin/Movil/getAllEvents?${unit}&idZonaComun=6&fechaConsulta=${day(1).slice(0, 8)}01`]);
    await expect(calendar(page).locator(`.calendar-day[data-date="${day(1)}"]`)).toHaveClass(/today/);

    // Day +4 in Tokyo at 10:00 is still day +3 in Bogotá.
    await tapDay(page, day(4));
    await expect.poll(() => sent.to('getReservas').at(-1)).toBe(
      `/admin/Movil/getReservas?${unit}&idZonaComun=6&fechaConsulta=${day(3)}`,
    );

    await page.getByRole('button', { name: 'Nueva reserva' }).click();
    const modal = page.locator('app-event-modal');
    await expect(modal.locator('.pick-start')).toContainText(`-${day(4).slice(0, 4)} 10:00`);
    await pickHour(page, 'end', '12');
    await modal.getByRole('button', { name: 'Agregar Evento' }).click();
    await expect(alertOf(page).locator('.alert-sub-title')).toHaveText('Su reserva fue registrada con éxito');
    expect(sent.to('insertaReservaMovil')).toEqual([
      `/admin/Movil/insertaReservaMovil?${unit}&idZona=6&HoraInicio=${enc(`${day(4)} 10:00:00`)}` +
        `&horaFinal=${enc(`${day(4)} 12:00:00`)}&TiepoTranscurrido=02%3A00%3A00&fechaCreacion=${enc(`${day(0)} 20:00:00`)}`,
    ]);
    await alertOf(page).getByRole('button', { name: 'OK' }).click();
    await expect(calendar(page).locator(`.calendar-day[data-date="${day(4)}"]`)).toHaveClass(/has-events/);
  });
});
