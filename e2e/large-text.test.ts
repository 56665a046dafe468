/*
 * Walks the app's views on three small or enlarged screens, in light and dark themes, and fails
 * when layoutFaults reports something cut, overlapping, broken or out of reach. Text zoom and
 * clock are set before a test opens its first page, so the app loads with both in place. A test
 * then brings up a view, waits for it to rest and measures it. The longer walks gather their
 * faults in one list and compare it with an empty one at the end, so one run names the broken
 * views together. What is open decides what is measured: the topmost overlay, else the menu, else
 * the page on top.
 */
import type { Locator, Page } from '@playwright/test';
import {
  SHOWN_PAGE,
  createAccount,
  expect,
  menuIsOpen,
  openMenuEntry,
  openSignIn,
  settled,
  shown,
  signIn,
  test,
} from './fixtures';
import { bodyFontSize, layoutFaults, zoomText, type LayoutOptions } from './layout';
import { TOUR } from './tour';

/**
 * The screens a resident's large text or small phone gives:
 * - a small phone, 320 CSS px wide;
 * - the installed app on a 390 px Android phone with the system text at 200 %: the WebView's text
 *   zoom doubles every text and line height while the boxes keep their px (see zoomText);
 * - the web app in a browser zoomed to 200 % on that phone: the page is laid out 195 CSS px wide
 *   (text, boxes and icons all twice as large against the screen).
 */
const SCREENS = [
  { name: '320 px wide', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1, text: 100 },
  {
    name: '390 px wide with the text at 200 %',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    text: 200,
  },
  {
    name: '390 px zoomed to 200 % (195 px wide)',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    text: 100,
  },
];

// A month of six weeks on the calendar, whatever today is.
const NOW = new Date('2027-05-20T10:00:00-05:00');

/**
 * Waits for rest first, because layoutFaults measures once and does not retry: a box caught
 * halfway through a transition would count as outside the screen. The prefix tells the views apart
 * in a joint list, as in "picker end: cut by ...".
 */
async function faultsNow(page: Page, where: string, options?: LayoutOptions): Promise<string[]> {
  await settled(page);
  return (await layoutFaults(page, options)).map((line) => `${where}: ${line}`);
}

/** Opens the side menu and waits until it has come to rest. */
async function openMenu(page: Page): Promise<void> {
  // The menu is opened through its own method rather than by a tap or swipe, so this step does not
  // depend on the button that the header test measures.
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).open());
  await expect.poll(() => menuIsOpen(page)).toBe(true);
}

/**
 * Waiting for the closed state matters to what follows: while the menu still carries `show-menu`,
 * layoutFaults measures the menu in place of the page.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).close());
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

/** Where a box lies against another, in whole px: what must hold it whole. */
async function box(locator: Locator) {
  // boundingBox gives null for an element that is not drawn. The expectation stops the test there
  // with a readable label, which is what makes the `!` below hold.
  const b = await locator.boundingBox();
  expect(b, 'drawn').not.toBeNull();
  return b!;
}

/**
 * The expectations are soft: a failed edge marks the test as failed but lets it go on, so one run
 * reports all four edges and the parts after them. One px of slack absorbs fractional positions:
 * in a toolbar from 0 to 195, a right edge at 195.6 passes and one at 197 fails.
 */
async function expectInside(inner: Locator, outer: Locator, what: string): Promise<void> {
  // Both boxes are read once, without a retry, so the caller has to let the page settle first.
  const [i, o] = [await box(inner), await box(outer)];
  expect.soft(i.x, `${what}: left edge`).toBeGreaterThanOrEqual(o.x - 1);
  expect.soft(i.x + i.width, `${what}: right edge`).toBeLessThanOrEqual(o.x + o.width + 1);
  expect.soft(i.y, `${what}: top edge`).toBeGreaterThanOrEqual(o.y - 1);
  expect.soft(i.y + i.height, `${what}: bottom edge`).toBeLessThanOrEqual(o.y + o.height + 1);
}

// Two themes times three screens make six groups. Screen and theme both stand in the group's
// title, which keeps the titles of the repeated tests distinct.
for (const colorScheme of ['light', 'dark'] as const)
  for (const screen of SCREENS)
    test.describe(`${screen.name}, ${colorScheme} theme`, () => {
      const { viewport, deviceScaleFactor } = screen;
      // `isMobile` is needed for the text zoom to have an effect. The scale factor keeps the third
      // screen the same phone: 195 CSS px at factor 2 are 390 device px.
      test.use({ colorScheme, viewport, deviceScaleFactor, isMobile: true, hasTouch: true });
      test.beforeEach(async ({ context, page }) => {
        // zoomText registers a script that runs in documents loaded afterwards, so it has to come
        // before the first navigation. At 100 it does nothing.
        await zoomText(context, screen.text);
        // Fixes what `Date` returns but leaves timers running, so animations, polling and loading
        // go on as usual. The dates expected further down (2026's successor year, 20 May, 10:00)
        // all come from this moment.
        await page.clock.setFixedTime(NOW);
      });

      test('the sign-in page shows everything whole', async ({ page }) => {
        await openSignIn(page);
        // 16 px at 100 %, 32 px at 200 %. Without this check a zoom that failed to take hold would
        // let the 200 % group pass on text of normal size.
        expect(await bodyFontSize(page)).toBe(16 * (screen.text / 100));
        expect(await faultsNow(page, 'LoginPage')).toEqual([]);
      });

      test("every page of a resident's tour shows everything whole", async ({ page }) => {
        // The whole tour runs within one test and a single sign-in, hence the longer limit.
        test.setTimeout(120_000);
        await signIn(page);
        const found: string[] = [];
        for (const stop of TOUR) {
          await stop.go(page);
          // Collected instead of asserted at each stop, so a fault on an early page does not hide
          // those on later ones.
          found.push(...(await faultsNow(page, stop.name)));
        }
        expect(found).toEqual([]);
      });

      test('the header holds its button, icon, name and both counts; a long name wraps between words', async ({
        page,
        backoffice,
      }) => {
        // The four-word first name is far wider than the menu at these widths. It may wrap between
        // words, but a word split in two, such as "Fernan-da", is reported by layoutFaults.
        const account = createAccount(backoffice, {
          clave: 'Girasoles2026',
          nombre1: 'María Fernanda de los Ángeles',
        });
        // The three placeholders are the person, `id_mensaje` and `id_item`. The rows are unseen
        // (`visto` 0) and are written before the sign-in, so the counts are there when the header
        // first loads.
        const notice = backoffice.db.prepare(
          "INSERT INTO notificaciones (id_persona, id_conjunto, id_mensaje, id_item, titulo, descripcion, visto, fecha) VALUES (?, 1, ?, ?, 'Aviso', 'Aviso de prueba', 0, '2027-05-19 08:00:00')",
        );
        // Two-digit counts: the widest badges a resident is likely to see.
        for (let i = 0; i < 12; i++) notice.run(account.idPersona, 1, 1);
        // The value 3 in `id_mensaje` makes these rows count at the chat, where the 12 rows above
        // with 1 count at the bell. Different totals, 12 and 14, would expose swapped badges.
        for (let i = 0; i < 14; i++) notice.run(account.idPersona, 3, null);
        await signIn(page, account);
        const header = page.locator(`${SHOWN_PAGE} app-page-header ion-toolbar`).last();
        await expect(header.locator('.header-bell .header-badge')).toHaveText('\u00a012\u00a0');
        await expect(header.locator('.header-chat .header-badge')).toHaveText('\u00a014\u00a0');
        // The badges must have their text and the layout must be at rest before the boxes below
        // are read.
        await settled(page);
        const name = header.locator('.header-name');
        for (const [part, what] of [
          [header.locator('ion-menu-button'), 'menu button'],
          [header.locator('.header-icon'), 'icon'],
          [name, 'name'],
          [header.locator('.header-bell'), 'bell'],
          [header.locator('.header-bell .header-badge'), "bell's count"],
          [header.locator('.header-chat'), 'chat'],
          [header.locator('.header-chat .header-badge'), "chat's count"],
        ] as const) {
          await expect(part).toBeVisible();
          // Held against the toolbar first and the body next: a toolbar wider than the screen
          // would still contain its parts, and the second check catches that.
          await expectInside(part, header, what);
          await expectInside(part, page.locator('body'), `${what} on the screen`);
        }
        // "Vecora" on one line: no taller than one line of its own text.
        const lines = await name.evaluate((el) => el.getClientRects().length);
        // An inline element has one client rect per line it covers, so a name wrapped once would
        // give 2.
        expect(lines, '"Vecora" on one line').toBe(1);
        expect(await faultsNow(page, 'UserPage')).toEqual([]);

        await openMenu(page);
        await expect(page.locator('ion-menu .user-name')).toContainText(
          'María Fernanda de los Ángeles',
        );
        // With the menu open, the measuring covers the menu and leaves out the page behind its
        // backdrop.
        expect(await faultsNow(page, 'menu')).toEqual([]);
        await closeMenu(page);
        // The same header on a page pushed over another, with its back arrow.
        await openMenuEntry(page, 'Mi Vivienda');
        await page.locator('app-vivienda ion-item.home-row', { hasText: 'Residentes' }).click();
        await expect(shown(page).locator('.record-item').first()).toBeVisible();
        const pushed = page.locator(`${SHOWN_PAGE} app-page-header ion-toolbar`).last();
        await expect(pushed.locator('ion-back-button')).toBeVisible();
        await expectInside(pushed.locator('ion-back-button'), pushed, 'back arrow');
        expect(await faultsNow(page, 'ResidentesPage')).toEqual([]);
      });

      test("the calendar with a day's reservations, the reservation request and its pickers show everything whole", async ({
        page,
      }) => {
        await signIn(page);
        await openMenuEntry(page, 'Zonas Comunes');
        await page.locator('app-zonas ion-item.zona').first().click();
        // May 2027 starts on a Saturday, so its 31 days take six rows whether a week begins on
        // Sunday or Monday: the tallest a month can get.
        await expect(page.locator('app-reservaciones app-month-calendar')).toBeVisible();
        // A day with its reservations listed under the calendar.
        await page.locator('app-reservaciones .calendar-day[data-date="2027-05-20"]').click();
        const found = await faultsNow(page, 'ReservacionesPage');
        await page.getByRole('button', { name: 'Nueva reserva' }).click();
        await expect(page.locator('app-event-modal')).toBeVisible();
        found.push(...(await faultsNow(page, 'EventModalPage')));
        // The five wheels may scroll sideways: the picker's own content. Under text zoom each
        // column must still show its value whole, on the highlight, and take a tap.
        for (const which of ['start', 'end']) {
          // The two pickers take different ways out: the start is changed and accepted, the end is
          // measured and cancelled.
          await page.locator(`app-event-modal .pick-${which}`).click();
          const sheet = page.locator('ion-modal.period-sheet.show-modal');
          await expect(sheet).toBeVisible();
          // `.wheels` is excused from sideways scrolling and sideways cuts alone. Cuts in height,
          // broken words and overlaps inside it still count.
          found.push(...(await faultsNow(page, `picker ${which}`, { sideways: ['.wheels'] })));
          if (which === 'end') {
            await sheet.getByRole('button', { name: 'Cancelar' }).click();
            // The sheet must be gone from the document, not just on its way out, as an open
            // overlay would be measured in place of what lies under it.
            await expect(sheet).toHaveCount(0);
            continue;
          }
          // A minute tapped is taken; every column's value sits on the highlight.
          await sheet.locator('.wheels').evaluate((el) => (el.scrollLeft = el.scrollWidth));
          // Scrolling the wheels to their far end has brought this last column into view on the
          // narrow screens.
          const minutes = sheet.locator('ion-picker-column.minute-column');
          // The anchors pick the option that reads exactly 15. The click goes to the option
          // itself, which proves that it can be tapped at this size.
          await minutes.locator('ion-picker-column-option').filter({ hasText: /^15$/ }).click();
          await expect(sheet.getByRole('slider', { name: 'Minuto' })).toHaveAttribute(
            'aria-valuetext',
            '15',
          );
          // Once every wheel has rolled to rest.
          const offCentre = () =>
            sheet.locator('ion-picker').evaluate((picker) => {
              // Vertical centre of an element in viewport px, used for both the option and the
              // picker so that their difference is the distance from the highlight.
              const middle = (el: Element) => {
                const r = el.getBoundingClientRect();
                return r.top + r.height / 2;
              };
              return [...picker.querySelectorAll<HTMLElement & { isScrolling?: boolean }>('ion-picker-column')].map((column) => {
                const active = column.querySelector('ion-picker-column-option.option-active');
                // A column without an active option, or one still rolling, gives "moving", which
                // no expected entry equals, so the poll tries again. Otherwise the distance is
                // rounded: 0.3 px off gives 0, while a wheel resting 20 px off gives 20 and fails.
                const off = active && !column.isScrolling ? Math.round(Math.abs(middle(active) - middle(picker))) : 'moving';
                return `${column.getAttribute('aria-label')}: ${off}`;
              });
            });
          await expect.poll(offCentre).toEqual(['Día: 0', 'Mes: 0', 'Año: 0', 'Hora: 0', 'Minuto: 0']);
          await sheet.getByRole('button', { name: 'Aceptar' }).click();
          await expect(sheet).toHaveCount(0);
          // The hour was left alone and the minute was tapped, so the clock's 10:00 becomes 10:15
          // in the form.
          await expect(page.locator('app-event-modal .pick-start')).toContainText('10:15');
        }
        expect(found).toEqual([]);
      });

      test('a household list with a row slid open to "Borrar", its form and a picker of the form show everything whole', async ({
        page,
      }) => {
        await signIn(page);
        await openMenuEntry(page, 'Mi Vivienda');
        await page.locator('app-vivienda ion-item.home-row', { hasText: 'Vehiculos' }).click();
        await expect(page.locator('app-vehiculos .record-item').first()).toBeVisible();
        // "Borrar" slides its row open when it takes the keyboard's focus.
        await page.keyboard.press('Shift');
        await page.locator('app-vehiculos .record-remove').first().focus();
        // Guards the measuring below: layoutFaults leaves out a "Borrar" whose row is closed, so
        // without an open row the button would go unchecked.
        await expect(page.locator('app-vehiculos .record-slide.open')).toHaveCount(1);
        const found = await faultsNow(page, 'VehiculosPage, a row open');
        await page.locator('app-vehiculos .record-add').click();
        const form = shown(page).locator('app-record-form');
        await expect(form).toBeVisible();
        await form.locator('ion-select').first().click();
        const popover = page.locator('ion-popover:not(.overlay-hidden)').first();
        await expect(popover).toBeVisible();
        found.push(...(await faultsNow(page, 'select picker')));
        // The model year's wheel, with its "Aceptar" on the screen.
        await page.keyboard.press('Escape');
        // The list has to be gone before the next tap, since its backdrop lies over the form.
        await expect(popover).toHaveCount(0);
        await form.locator('ion-item[button]', { hasText: 'Año del Modelo' }).click();
        const wheel = page.locator('ion-modal.year-sheet');
        await expect(wheel.getByRole('slider', { name: 'Año' })).toBeVisible();
        // No sideways allowance here, unlike the pickers with several wheels: this sheet has to
        // fit the width without scrolling.
        found.push(...(await faultsNow(page, 'year picker')));
        await wheel.getByRole('button', { name: 'Aceptar' }).click();
        await expect(wheel).toBeHidden();
        // The wheel was accepted untouched, so the field takes the year it stood on, that of the
        // fixed clock.
        await expect(form.locator('ion-item', { hasText: 'Año del Modelo' }).locator('input')).toHaveValue('2027');
        expect(found).toEqual([]);
      });

      test('the birth-date wheels show everything whole and take the day they show', async ({ page }) => {
        await signIn(page);
        await openMenuEntry(page, 'Mi Vivienda');
        await page.locator('app-vivienda ion-item.home-row', { hasText: 'Residentes' }).click();
        await page.locator('app-residentes .record-add').click();
        const birth = shown(page).locator('app-record-form ion-item[button]', { hasText: 'Fecha de Nacimiento' });
        await birth.click();
        const sheet = page.locator('ion-modal.date-sheet.show-modal');
        await expect(sheet.getByRole('slider', { name: 'Día' })).toBeVisible();
        const found = await faultsNow(page, 'birth-date picker', { sideways: ['.wheels'] });
        await sheet.getByRole('button', { name: 'Aceptar' }).click();
        await expect(sheet).toHaveCount(0);
        // Nothing was rolled: the wheels start on the fixed clock's day, 2027-05-20, and "Aceptar"
        // writes it as day/month/year.
        await expect(birth.locator('input')).toHaveValue('20/05/2027');
        expect(found).toEqual([]);
      });
    });
