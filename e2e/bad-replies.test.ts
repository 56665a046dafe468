/*
 * Feeds malformed, refused and oversized replies to the app's requests in a real browser and
 * checks what the page makes of them. Tables of endpoints say how to reach a request, how to send
 * it and what must be seen afterwards; a loop turns each row into one test that runs its cases in
 * a single page session, so a case starts from whatever the last one left. A route on the
 * endpoint's path lets requests through until a case is armed, then answers with the case's body
 * built from the real reply. `checkOutcome` picks the row's check by the expected outcome, while
 * uncaught errors gather in a list that must be empty at the end. A second, smaller table cuts the
 * network in the middle of a request, then sends the same form again.
 */
import type { Locator, Page, Route } from '@playwright/test';
import jpeg from 'jpeg-js';
import { bogotaDayAt } from '../backoffice/src/seed/reservations';
import { bogotaDate } from '../backoffice/src/time';
import { BAD_BODIES, MENSAJE, NUMBER_BODIES, UPLOAD_BODIES, realRecords, type Answer, type BadBody, type ReplyForm } from './bad-replies.cases';
import { DEMO_ACCOUNTS, createAccount, expect, fromMenu, openMenuEntry, openSignIn, settled, shown, signIn, test } from './fixtures';
import { SLIDING_ROW, slideOpen } from './record-rows';

/**
 * Every request the app sends gets every bad reply of the cases module. Per case the app must
 * close any waiting overlay, keep showing a page (never an error), show the good records it got,
 * keep a form's typed values when the request failed, and log no uncaught error or rejection.
 */

// Traces of failing cases off for this family: recording thousands of contained entries (each
// replayed with its styles) made a failing 10,000-record case take minutes to write.
test.use({ trace: 'off' });

const R = DEMO_ACCOUNTS.resident;
/** How long a page may take to draw or drop 10,000 records. */
const HEAVY_MS = 120_000;

/**
 * One row is one test. The steps run in the order `reach`, arm the bad reply, `trigger`, then the
 * check that fits the case's outcome. A row that leaves out a check still gets the common ones:
 * the request was answered, no waiting overlay stays, a page of `shows` is visible and no error
 * was logged.
 */
interface Endpoint {
  name: string;
  /** The request's path; `query` narrows it when one path serves two requests. */
  path: string;
  /**
   * Without it any query on the path matches. The two `GetMensajes` rows need it: the list request
   * carries no `idMensaje`, the single conversation does, and a request that fails the test goes
   * past the bad reply.
   */
  query?: (params: URLSearchParams) => boolean;
  /**
   * For 'upload' the cases are called with 'plain', since they know no such form. Both 'number'
   * and 'upload' skip the search for a shown record, because their replies hold no list.
   */
  form: ReplyForm | 'upload';
  /**
   * Taken as 'data' when absent, which is what the 'number' and 'upload' rows rely on.
   */
  key?: 'data' | 'datos';
  /** A write: its real reply is this stand-in, the back office is never asked. */
  stands?: unknown;
  /** The pages the app may show once the case is handled. */
  shows: string;
  /** Brings the app to the moment before the request (not yet answered badly). */
  reach?: (page: Page) => Promise<void>;
  /** Sends the request. */
  trigger: (page: Page) => Promise<void>;
  /** Where a good record of the reply must be seen. */
  record?: (page: Page, record: Record<string, unknown>) => Locator;
  /** Which real record the `record` check looks for. */
  pick?: (records: Record<string, unknown>[]) => Record<string, unknown> | undefined;
  /** A form's typed values after a failed request. */
  keeps?: (page: Page) => Promise<void>;
  /** What the page then shows when the back office refused (`continuar` not 1). */
  refused?: (page: Page, seen: Seen) => Promise<void>;
  /** What the page then shows after a success that carried no record at all. */
  empty?: (page: Page, seen: Seen) => Promise<void>;
  /** What the page then shows after a good reply, where no record of it is shown. */
  done?: (page: Page, seen: Seen) => Promise<void>;
  /** Other requests answered with a fixed body during the family (writes that must not happen). */
  fixed?: Record<string, unknown>;
  /**
   * Replaces the general `BAD_BODIES` where the reply is no envelope.
   */
  bodies?: BadBody[];
  /** The browser's clock held at this instant. */
  clock?: () => Date;
  /**
   * Doubles the test's time limit from 300 to 600 seconds, for pages that draw the 10,000-record
   * case with heavy entries.
   */
  slow?: boolean;
}

/** What a check knows of the case: the refusal's readable `mensaje`, and the fixed replies served during it. */
interface Seen {
  /**
   * Undefined for a refusal that carries no readable text. The checks then expect an alert without
   * text, the page's own wording or no alert at all, depending on the row.
   */
  says?: string;
  /**
   * Counts from the moment just before `trigger`, so a request made while `reach` was running is
   * not included.
   */
  fixedServed: (path: string) => number;
  /** Windows the app opened during the case. */
  windows: () => number;
}

// ---- ways through the app -------------------------------------------------------------------

// A page still drawing or tearing down thousands of records holds the menu up for a while.
const HEAVY_MENU = { timeout: HEAVY_MS };

/**
 * Takes the entry first and the page later, so the result can stand directly as a row's `trigger`
 * or be called at once, as in `menuEntry('Mensajes')(page)`.
 */
const menuEntry = (entry: string) => (page: Page) => openMenuEntry(page, entry, HEAVY_MENU);

/**
 * Holds locators, which look the elements up again at each use. They therefore stay usable when
 * the form is opened anew between two cases.
 */
const signInForm = (page: Page) => ({
  usuario: page.locator('app-login input[placeholder="Email"]'),
  clave: page.locator('app-login input[placeholder="Contraseña"]'),
  submit: page.getByRole('button', { name: 'Iniciar Sesión' }),
});

/** The sign-in form, whatever the last case left: a stored user is forgotten first. */
const toSignInForm = (page: Page) => openSignIn(page, { reuse: true });

/** Signed in, whatever the last case did to the session. */
async function signedIn(page: Page): Promise<void> {
  // Alerts go first: one left by the last case would lie over the page and take the taps that
  // follow.
  await closeAlerts(page);
  const home = page.locator('app-user, app-eventos, app-home, app-zonas, app-mensajes, app-perfil, app-consultas, app-reservaciones, app-vivienda');
  // Both conditions are needed. Ionic can keep earlier pages in the document while they are
  // hidden, so a signed-in page may be counted although the sign-in form is what the resident
  // sees.
  if ((await home.count()) > 0 && !(await signInForm(page).usuario.isVisible())) return;
  await signIn(page, R, { reuse: true });
}

/**
 * Gets to one tab of the profile page from wherever the app is. The menu is used only when the
 * profile is not already visible, so calling it again merely switches the tab.
 */
async function openAccount(page: Page, tab: 'Editar Perfil' | 'Cambiar Clave'): Promise<void> {
  await signedIn(page);
  if (!(await page.locator('app-perfil').isVisible())) {
    await fromMenu(page, (menu) => menu.getByRole('button', { name: 'Editar perfil' }), HEAVY_MENU);
    await expect(page.locator('app-perfil').last()).toBeVisible();
  }
  await page.locator('app-perfil ion-tab-bar').getByText(tab).click();
  await expect(page.locator(tab === 'Editar Perfil' ? 'app-edit' : 'app-password').last()).toBeVisible();
}

const editField = (page: Page, label: string) => page.locator('app-edit ion-input', { hasText: label }).locator('input');
/**
 * The fields have no separate names here: position 0 and position 1 are the two boxes of the
 * password form, and the callers depend on that order.
 */
const passwordFields = (page: Page) => page.locator('app-perfil input[type="password"]');
const answerBox = (page: Page) => page.locator('app-detalle-mensaje ion-textarea textarea');
const compose = (page: Page) => ({
  asunto: page.locator('app-new ion-input input'),
  mensaje: page.locator('app-new ion-textarea textarea'),
});

/**
 * The subject of a conversation the back office must hold. It is the text by which the row is
 * found in the list, so it has to match the stored data.
 */
const OPEN_CONVERSATION = 'Filtración en el techo del baño';

/**
 * Signs in if needed, goes through the list and returns once the answer box can be typed in. The
 * requests it causes run while no case is armed, so they get real replies.
 */
async function openConversation(page: Page): Promise<void> {
  await signedIn(page);
  await menuEntry('Mensajes')(page);
  await page.locator('app-mensajes ion-item-sliding', { hasText: OPEN_CONVERSATION }).click();
  await expect(answerBox(page)).toBeVisible();
}

/** 11:00 in Bogotá today: the pickers then offer a free period on day +5. */
const bookingClock = () => new Date(`${bogotaDate()}T11:00:00-05:00`);
/**
 * Indexed from 0 while the date's month counts from 1, hence the `- 1` at the lookup: month "07"
 * becomes 7, then index 6, which is JUL.
 */
const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];
/**
 * The first ten characters are the date as year-month-day, the form used both by the calendar
 * cell's `data-date` and by the split into `y`, `m` and `d`.
 */
const bookingDay = () => bogotaDayAt(5, '00:00:00').slice(0, 10);

/**
 * Leaves a reservation form filled from 11:00 to 13:00 on day +5, one tap away from being sent. It
 * relies on the page's clock being held by `bookingClock`; at another hour the start would not
 * read 11:00 and the check on it would fail.
 */
async function openBooking(page: Page): Promise<void> {
  // A fresh request form each time: the last case may have left one open.
  const modal = page.locator('app-event-modal');
  // An alert can lie over the form, so it is closed before the form's own button is tapped. The
  // wait for no modal at all comes last, because a modal still sliding away would cover the
  // calendar.
  await closeAlerts(page);
  if ((await modal.count()) > 0) await modal.getByRole('button', { name: 'Cerrar' }).click({ timeout: HEAVY_MS });
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: HEAVY_MS });
  await signedIn(page);
  const calendar = page.locator('app-reservaciones app-month-calendar');
  // When the last case ended on the calendar it is used as it stands, and the day is simply tapped
  // again. The half-second turn to today matters only for a calendar that has just been opened.
  if (!(await page.locator('app-reservaciones').isVisible())) {
    await menuEntry('Zonas Comunes')(page);
    await page.locator('app-zonas ion-item.zona', { hasText: 'Salón Social' }).click();
    await expect(calendar).toBeVisible();
    // The calendar turns to today half a second after it opens: the held clock is moved past
    // that moment, so the day tapped below stays chosen.
    await page.clock.fastForward(500);
    // One frame and one more task give the calendar time to redraw after the clock has moved,
    // before its cells are looked up.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  }
  const [y, m, d] = bookingDay().split('-');
  const cell = calendar.locator(`.calendar-day[data-date="${bookingDay()}"]`);
  // Five days ahead can cross into the next month. From the 28th of a 30-day month the day is the
  // 3rd, which the current grid may not show; a single step forward is enough, since five days
  // cross at most one month end.
  if ((await cell.count()) === 0) await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
  await cell.click();
  await page.getByRole('button', { name: 'Nueva reserva' }).click();
  // Proves that the tapped day and the held hour reached the form. For a booking day of 2026-07-05
  // the text must contain "05-JUL-2026 11:00".
  await expect(modal.locator('.pick-start')).toContainText(`${d}-${MONTHS[Number(m) - 1]}-${y} 11:00`);
  await modal.locator('.pick-end').click();
  const sheet = page.locator('ion-modal.period-sheet.show-modal');
  await expect(sheet).toBeVisible();
  // The pattern is anchored so that the option must be exactly 13. This hour is the "13:00" that
  // the reservation row later looks for in `.pick-end`.
  const hour = sheet.locator('ion-picker-column[aria-label="Hora"] ion-picker-column-option', { hasText: /^13$/ });
  await hour.locator('.picker-column-option-button').click();
  // The column has come to rest on the hour before it is accepted.
  await expect
    .poll(() => hour.evaluate((el) => !(el.closest('ion-picker-column') as HTMLElement & { isScrolling?: boolean }).isScrolling))
    .toBe(true);
  await sheet.locator('.sheet-accept').click();
  // The sheet must be gone before the form's button is tapped, or it would still lie over it.
  await expect(sheet).toHaveCount(0);
}

/**
 * A tiny real JPEG, made once when the module loads. The buffer holds 8 × 6 pixels of 4 bytes, 192
 * in all, each byte 200, so the picture is one plain colour, encoded at quality 90.
 */
const PICTURE = (() => {
  const width = 8;
  const height = 6;
  const pixels = Buffer.alloc(width * height * 4, 200);
  return Buffer.from(jpeg.encode({ width, height, data: pixels }, 90).data);
})();

/**
 * Picking the file is what sends the upload, so this serves as `trigger` and as `send`.
 */
async function choosePhoto(page: Page): Promise<void> {
  // The wait is set up before the tap and awaited after it. Set up later, it could miss the event;
  // awaited here, it would block the tap that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir foto', exact: true }).click();
  await (await chooser).setFiles({ name: 'foto.jpeg', mimeType: 'image/jpeg', buffer: PICTURE });
}

// ---- the endpoints --------------------------------------------------------------------------

const byKind = (wanted: (kind: number) => boolean) => (records: Record<string, unknown>[]) =>
  records.find((r) => wanted(Number(r['idMensaje'])) && String(r['titulo'] ?? '') !== '');

/**
 * A success with an empty list, used as the real reply of writes. Cases built from it have no real
 * record: the 10,000-record one becomes 10,000 empty objects, and `checkOutcome` then has no
 * record to look for.
 */
const SAVED = { continuar: 1, mensaje: 'Guardado', data: [] };

// ---- what a page shows after a refusal or an empty success -----------------------------------

/** The alert "Atención" on top, with this subtitle or message. */
async function alertSays(page: Page, text: { sub?: string; message?: string }): Promise<void> {
  // The last alert in the document is read. For `sub`, undefined checks nothing, an empty text
  // demands that no subtitle is drawn, and a text must match it whole; for `message`, undefined
  // checks nothing and an empty text demands an empty message.
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText('Atención');
  // Ionic draws no subtitle for an empty one.
  if (text.sub) await expect(alert.locator('.alert-sub-title')).toHaveText(text.sub);
  else if (text.sub === '') await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
  if (text.message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(text.message);
}

const noAlert = (page: Page) => expect(page.locator('ion-alert')).toHaveCount(0);

/** A list page showing its empty text and none of its rows. */
const emptyList = (tag: string, rows: string, emptyText?: string) => async (page: Page) => {
  // The page is checked before its rows, because a count of 0 rows would also hold if the page
  // were not there at all.
  await expect(page.locator(tag).last()).toBeVisible();
  if (emptyText) await expect(page.locator(tag).last().getByText(emptyText, { exact: true }).first()).toBeVisible();
  await expect(page.locator(`${tag} ${rows}`)).toHaveCount(0);
};

/** A feed section: its card and no entry, with or without its empty text. */
const feedSection = (tag: string, card: string, entry: string, emptyText: string, shown: boolean) => async (page: Page) => {
  // The card has to be visible first, or "no entry" would pass on a feed without the section. With
  // `shown` false the empty text must be absent: the feeds show it after a refusal but not after
  // an empty success.
  const section = page.locator(`${tag} ion-card.${card}`);
  await expect(section).toBeVisible();
  await expect(section.locator(entry)).toHaveCount(0);
  await expect(section.getByText(emptyText, { exact: true })).toHaveCount(shown ? 1 : 0);
};

const noBadges = (tag: string) => (page: Page) => expect(page.locator(`${tag} .header-badge`)).toHaveCount(0);

/**
 * Paths are compared exactly as the app sends them, so the double slash of the sign-in path and
 * the closing slash of `insertLike/` and `newComent/` are part of the match. The names become test
 * titles and must differ, also from those in `HOUSEHOLD`.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'sign-in',
    path: '/admin//Movil/startSessionApp',
    form: 'wrapped',
    key: 'data',
    shows: 'app-login, app-user, app-password',
    // Starts from a newly opened form for each case, since a case with a good reply leaves the app
    // signed in and its successor needs the form again.
    reach: async (page) => {
      await closeAlerts(page);
      await toSignInForm(page);
      await signInForm(page).usuario.fill(R.usuario);
      await signInForm(page).clave.fill(R.clave);
    },
    trigger: (page) => signInForm(page).submit.click(),
    // The record itself is not used: reaching the home feed is the sign that the user in the reply
    // was accepted.
    record: (page) => page.locator('app-user'),
    keeps: async (page) => {
      await expect(signInForm(page).usuario).toHaveValue(R.usuario);
      await expect(signInForm(page).clave).toHaveValue(R.clave);
      // A form with its values but a dead button could not be sent again, so the button is checked
      // too.
      await expect(signInForm(page).submit).toBeEnabled();
    },
    refused: async (page, { says }) => {
      // A refusal without `mensaje` still raises the alert, with an empty message; `says ?? ''`
      // makes that a check instead of skipping it.
      await alertSays(page, { message: says ?? '' });
      await expect(signInForm(page).usuario).toHaveValue(R.usuario);
      await expect(signInForm(page).clave).toHaveValue(R.clave);
    },
    // No user record to sign in with: the form stays as it was, and nothing is said.
    empty: async (page) => {
      await noAlert(page);
      await expect(signInForm(page).usuario).toHaveValue(R.usuario);
      await expect(signInForm(page).clave).toHaveValue(R.clave);
      // No home feed shows (one may be waiting hidden, made while the resident typed).
      await expect(page.locator('app-user')).toBeHidden();
    },
  },
  {
    name: 'unread counts of the home feed',
    path: '/admin/Movil/getNotificationOneS',
    form: 'plain',
    key: 'data',
    shows: 'app-user',
    trigger: menuEntry('Inicio'),
    // A new page's counters start at 0 and keep that.
    refused: noBadges('app-user'),
    empty: noBadges('app-user'),
  },
  {
    name: 'notifications list',
    path: '/admin/Movil/getNotificationOneS',
    form: 'plain',
    key: 'data',
    shows: 'app-notificaciones',
    trigger: (page) => shown(page).getByRole('button', { name: 'Notificaciones' }).click(),
    pick: byKind((kind) => kind <= 2),
    record: (page, r) => page.locator('app-notificaciones .notice', { hasText: String(r['titulo']) }).first(),
    refused: emptyList('app-notificaciones', '.notice', 'No hay Notificaciones'),
    empty: emptyList('app-notificaciones', '.notice', 'No hay Notificaciones'),
  },
  {
    name: 'messages list',
    path: '/admin/Movil/getNotificationOneS',
    form: 'plain',
    key: 'data',
    shows: 'app-messages',
    trigger: (page) => shown(page).getByRole('button', { name: 'Mensajes' }).click(),
    // The notices and the messages come from the same reply, split by `idMensaje`: up to 2 is a
    // notice, above 2 a message. The record looked for must be one this page draws, so it also
    // needs `visto` equal to 1; a record with `idMensaje` 1 would be sought here in vain.
    pick: (records) => records.find((r) => Number(r['idMensaje']) > 2 && Number(r['visto']) === 1),
    record: (page, r) => page.locator('app-messages .message', { hasText: String(r['descripcion']) }).first(),
    refused: emptyList('app-messages', '.message', 'No hay mensajes nuevos'),
    empty: emptyList('app-messages', '.message', 'No hay mensajes nuevos'),
  },
  {
    name: 'a notice marked seen',
    path: '/admin/Movil/updateNotificationOneS',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-eventos, app-home, app-notificaciones',
    // Loads the list before the case is armed, so there is a real notice to tap. The tap then
    // sends the write that gets the bad reply.
    reach: async (page) => {
      await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
      await expect(page.locator('app-notificaciones .notice').first()).toBeVisible();
    },
    trigger: (page) => page.locator('app-notificaciones .notice').first().click(),
  },
  {
    name: 'a message marked seen',
    path: '/admin/Movil/updateNotificationOneS',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-detalle-mensaje',
    reach: async (page) => {
      await shown(page).getByRole('button', { name: 'Mensajes' }).click();
      await expect(page.locator('app-messages .message').first()).toBeVisible();
    },
    trigger: (page) => page.locator('app-messages .message').first().click(),
  },
  {
    name: 'conversations list',
    path: '/admin/Movil/GetMensajes',
    query: (q) => !q.has('idMensaje'),
    form: 'plain',
    key: 'datos',
    shows: 'app-mensajes',
    trigger: menuEntry('Mensajes'),
    record: (page, r) => page.locator('app-mensajes ion-item-sliding', { hasText: String(r['Asunto']) }).first(),
    refused: emptyList('app-mensajes', 'ion-item-sliding'),
    empty: emptyList('app-mensajes', 'ion-item-sliding'),
  },
  {
    name: 'one conversation',
    path: '/admin/Movil/GetMensajes',
    query: (q) => q.has('idMensaje'),
    form: 'plain',
    key: 'datos',
    shows: 'app-detalle-mensaje',
    // Stops at the list, because opening the conversation is itself the request under test.
    reach: async (page) => {
      await menuEntry('Mensajes')(page);
      await expect(page.locator('app-mensajes ion-item-sliding', { hasText: OPEN_CONVERSATION })).toBeVisible();
    },
    trigger: (page) => page.locator('app-mensajes ion-item-sliding', { hasText: OPEN_CONVERSATION }).click(),
    record: (page, r) => page.locator('app-detalle-mensaje .subject', { hasText: String(r['Asunto']) }).first(),
    refused: emptyList('app-detalle-mensaje', '.subject'),
    empty: emptyList('app-detalle-mensaje', '.subject'),
  },
  {
    name: 'an answer in a conversation',
    path: '/admin/Movil/ResponndeMensaje',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-detalle-mensaje',
    // A refused or failed case leaves the conversation open, so it is opened only when the box is
    // not visible. The text is typed each time, since a success empties the box.
    reach: async (page) => {
      if (!(await answerBox(page).isVisible())) await openConversation(page);
      await answerBox(page).fill('Respuesta que no debe perderse');
    },
    trigger: (page) => page.locator('app-detalle-mensaje').getByRole('button', { name: 'Enviar' }).click(),
    keeps: (page) => expect(answerBox(page)).toHaveValue('Respuesta que no debe perderse'),
    // The refusal is told only when the reply has a text for it; either way the answer must still
    // be in the box, ready to be sent again.
    refused: async (page, { says }) => {
      if (says) await alertSays(page, { sub: '', message: says });
      else await noAlert(page);
      await expect(answerBox(page)).toHaveValue('Respuesta que no debe perderse');
    },
    // A success: the box is emptied once "Enviando..." ends.
    empty: (page) => expect(answerBox(page)).toHaveValue(''),
  },
  {
    name: 'a new message',
    path: '/admin/Movil/guardaMensaje',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-new, app-mensajes',
    // After a success the conversations list covers the form, so the form is no longer visible and
    // a new one is opened. After a failure the same form is still there and only its two fields
    // are filled again.
    reach: async (page) => {
      if (!(await compose(page).asunto.isVisible())) {
        await signedIn(page);
        await menuEntry('Mensajes')(page);
        await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
      }
      await compose(page).asunto.fill('Asunto de prueba');
      await compose(page).mensaje.fill('Un mensaje que no debe perderse');
    },
    trigger: (page) => page.locator('app-new').getByRole('button', { name: 'Enviar' }).click(),
    keeps: async (page) => {
      await expect(compose(page).asunto).toHaveValue('Asunto de prueba');
      await expect(compose(page).mensaje).toHaveValue('Un mensaje que no debe perderse');
    },
    refused: async (page, { says }) => {
      if (says) await alertSays(page, { sub: '', message: says });
      else await noAlert(page);
      await expect(compose(page).asunto).toHaveValue('Asunto de prueba');
      await expect(compose(page).mensaje).toHaveValue('Un mensaje que no debe perderse');
    },
    // A success: a conversations list comes on top, the text emptied and the subject kept below it.
    empty: async (page) => {
      // The DOM gives the tag name of an HTML element in capitals, so the expected value is
      // written that way.
      await expect(shown(page)).toHaveJSProperty('tagName', 'APP-MENSAJES');
      await expect(compose(page).mensaje).toHaveValue('');
      await expect(compose(page).asunto).toHaveValue('Asunto de prueba');
    },
  },
  {
    name: 'events of the home feed',
    path: '/admin/Movil/getEventosLikes',
    form: 'plain',
    key: 'data',
    shows: 'app-user',
    trigger: menuEntry('Inicio'),
    record: (page, r) => page.locator('app-user .event-entry', { hasText: String(r['tituloEvento']) }).first(),
    refused: feedSection('app-user', 'feed-events', '.event-entry', 'No hay eventos', true),
    empty: feedSection('app-user', 'feed-events', '.event-entry', 'No hay eventos', false),
    slow: true,
  },
  {
    name: 'events page',
    path: '/admin/Movil/getEventosLikes',
    form: 'plain',
    key: 'data',
    shows: 'app-eventos',
    trigger: menuEntry('Eventos'),
    record: (page, r) => page.locator('app-eventos .event-entry', { hasText: String(r['tituloEvento']) }).first(),
    refused: feedSection('app-eventos', 'feed-events', '.event-entry', 'No hay eventos', true),
    empty: feedSection('app-eventos', 'feed-events', '.event-entry', 'No hay eventos', false),
    slow: true,
  },
  {
    name: 'billboard of the home feed',
    path: '/admin/Movil/getCarteleras',
    form: 'wrapped',
    key: 'data',
    shows: 'app-user',
    trigger: menuEntry('Inicio'),
    record: (page, r) => page.locator('app-user .billboard-entry', { hasText: String(r['titulo']) }).first(),
    refused: feedSection('app-user', 'feed-billboard', '.billboard-entry', 'No hay Carteleras', true),
    empty: feedSection('app-user', 'feed-billboard', '.billboard-entry', 'No hay Carteleras', false),
    slow: true,
  },
  {
    name: 'billboard page',
    path: '/admin/Movil/getCarteleras',
    form: 'wrapped',
    key: 'data',
    shows: 'app-home',
    trigger: menuEntry('Carteleras'),
    record: (page, r) => page.locator('app-home .billboard-entry', { hasText: String(r['titulo']) }).first(),
    refused: feedSection('app-home', 'feed-billboard', '.billboard-entry', 'No hay Carteleras', true),
    empty: feedSection('app-home', 'feed-billboard', '.billboard-entry', 'No hay Carteleras', false),
    slow: true,
  },
  {
    name: 'a like',
    path: '/admin/Movil/insertLike/',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-user',
    // The like has no form and no checks of its own. Its cases must only be survived: the home
    // feed stays visible and nothing is logged as an error.
    reach: async (page) => {
      await signedIn(page);
      await menuEntry('Inicio')(page);
      await expect(page.locator('app-user .event-entry .like-button').first()).toBeVisible();
    },
    trigger: (page) => page.locator('app-user .event-entry .like-button').first().click(),
  },
  {
    name: 'a comment',
    path: '/admin/Movil/newComent/',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-user',
    reach: async (page) => {
      await signedIn(page);
      const entry = page.locator('app-user .event-entry').first();
      // The comment panel may still be open from the last case. Tapping "Comentar" is therefore
      // done only when the text box is hidden, after going back to the feed.
      if (!(await entry.locator('ion-textarea textarea').isVisible())) {
        await menuEntry('Inicio')(page);
        await page.locator('app-user .event-entry').first().getByRole('button', { name: /^Comentar, / }).click();
      }
      await page.locator('app-user .event-entry').first().locator('ion-textarea textarea').fill('Comentario de prueba');
    },
    trigger: (page) => page.locator('app-user .event-entry').first().getByRole('button', { name: 'Enviar comentario' }).click(),
    keeps: (page) => expect(page.locator('app-user .event-entry').first().locator('ion-textarea textarea')).toHaveValue('Comentario de prueba'),
    // Nothing is reloaded: the panel stays open with its text.
    refused: async (page, { says }) => {
      if (says) await alertSays(page, { sub: '', message: says });
      else await noAlert(page);
      await expect(page.locator('app-user .event-entry').first().locator('ion-textarea textarea')).toHaveValue('Comentario de prueba');
    },
  },
  {
    name: 'common areas',
    path: '/admin/Movil/getZonas',
    form: 'plain',
    key: 'data',
    shows: 'app-zonas',
    trigger: menuEntry('Zonas Comunes'),
    record: (page, r) => page.locator('app-zonas ion-item.zona', { hasText: String(r['titulo']) }).first(),
    refused: emptyList('app-zonas', 'ion-item.zona', 'Zonas Comunes'),
    empty: emptyList('app-zonas', 'ion-item.zona', 'Zonas Comunes'),
  },
  {
    name: 'reservations of a day',
    path: '/admin/Movil/getReservas',
    form: 'plain',
    key: 'data',
    shows: 'app-reservaciones',
    // Stops before the area is opened, as opening it sends the day's request and the month's
    // request. The two reservation rows share these steps and differ in which of the requests gets
    // the bad reply.
    reach: async (page) => {
      await menuEntry('Zonas Comunes')(page);
      await expect(page.locator('app-zonas ion-item.zona', { hasText: 'Salón Social' })).toBeVisible();
    },
    trigger: (page) => page.locator('app-zonas ion-item.zona', { hasText: 'Salón Social' }).click(),
    clock: bookingClock,
    // Does not look at the record it is given: a single reservation card is enough to show that
    // good records were drawn.
    record: (page) => page.locator('app-reservaciones ion-card.reserva').first(),
    refused: emptyList('app-reservaciones', 'ion-card.reserva', 'No hay Eventos'),
    empty: emptyList('app-reservaciones', 'ion-card.reserva', 'No hay Eventos'),
  },
  {
    name: 'reservations of the month',
    path: '/admin/Movil/getAllEvents',
    form: 'plain',
    key: 'data',
    shows: 'app-reservaciones',
    reach: async (page) => {
      await menuEntry('Zonas Comunes')(page);
      await expect(page.locator('app-zonas ion-item.zona', { hasText: 'Salón Social' })).toBeVisible();
    },
    trigger: (page) => page.locator('app-zonas ion-item.zona', { hasText: 'Salón Social' }).click(),
    clock: bookingClock,
    // A marked day in the calendar stands for the whole reply, whichever record caused it.
    record: (page) => page.locator('app-reservaciones .calendar-day.has-events').first(),
    refused: emptyList('app-reservaciones', '.calendar-day.has-events'),
    empty: emptyList('app-reservaciones', '.calendar-day.has-events'),
  },
  {
    name: 'availability of a period',
    path: '/admin/Movil/Disponivilidad',
    form: 'number',
    stands: 0,
    bodies: NUMBER_BODIES,
    shows: 'app-event-modal, app-reservaciones',
    fixed: { '/admin/Movil/insertaReservaMovil': { continuar: 1, mensaje: 'Reserva registrada' } },
    reach: openBooking,
    // One tap asks for availability and, if the period is free, goes on to the booking. The
    // booking is answered from `fixed`, so the back office stores nothing however many cases say
    // "free".
    trigger: (page) => page.locator('app-event-modal').getByRole('button', { name: 'Agregar Evento' }).click(),
    clock: bookingClock,
    // Taken: the resident is told, and no booking is sent.
    refused: async (page, seen) => {
      // The alert is awaited before the count is read. The count is a plain number that is not
      // retried, so reading it first could give 0 merely because the app had not yet acted.
      await alertSays(page, { sub: 'Ya existe un evento en esta fecha y hora' });
      await expect(page.locator('app-event-modal')).toBeVisible();
      expect(seen.fixedServed('/admin/Movil/insertaReservaMovil')).toBe(0);
    },
    // Free: the booking goes ahead and its message is shown.
    done: async (page, seen) => {
      // The alert shows the booking's own message, so once it is there the booking has been
      // answered and the count of exactly 1 can be read.
      await alertSays(page, { sub: 'Reserva registrada' });
      expect(seen.fixedServed('/admin/Movil/insertaReservaMovil')).toBe(1);
    },
  },
  {
    name: 'a reservation',
    path: '/admin/Movil/insertaReservaMovil',
    form: 'plain',
    key: 'data',
    stands: { continuar: 1, mensaje: 'Reserva registrada', data: [] },
    shows: 'app-event-modal, app-reservaciones',
    fixed: { '/admin/Movil/Disponivilidad': 0 },
    reach: openBooking,
    // The availability request in front of this one gets the fixed reply 0, which means free, so
    // every case gets as far as the booking itself.
    trigger: (page) => page.locator('app-event-modal').getByRole('button', { name: 'Agregar Evento' }).click(),
    clock: bookingClock,
    keeps: (page) => expect(page.locator('app-event-modal .pick-end')).toContainText('13:00'),
    refused: async (page) => {
      // Unlike the other forms, this one shows no alert on a refusal even when the reply has a
      // `mensaje`; what the resident can rely on is the period left in the form.
      await noAlert(page);
      await expect(page.locator('app-event-modal .pick-end')).toContainText('13:00');
    },
    // A success: "Guardando..." and then the reply's message.
    empty: (page) => alertSays(page, { sub: MENSAJE }),
  },
  {
    name: 'a profile change',
    path: '/admin/Movil/actualizaInfoUsuario',
    form: 'plain',
    key: 'data',
    stands: { continuar: 1, mensaje: 'Sus datos fueron actualizados', data: [] },
    shows: 'app-edit',
    reach: async (page) => {
      if (!(await page.locator('app-edit').isVisible())) await openAccount(page, 'Editar Perfil');
      await editField(page, 'Segundo Nombre').fill('Prueba');
    },
    trigger: (page) => page.locator('app-edit').getByRole('button', { name: 'Guardar' }).click(),
    keeps: (page) => expect(editField(page, 'Segundo Nombre')).toHaveValue('Prueba'),
    // With no `mensaje` the expected subtitle is empty, which `alertSays` reads as an alert that
    // has none.
    refused: (page, { says }) => alertSays(page, { sub: says ?? '' }),
  },
  {
    name: 'the user after a change',
    path: '/admin/Movil/getUserUpgraded',
    form: 'plain',
    key: 'data',
    shows: 'app-edit',
    fixed: { '/admin/Movil/actualizaInfoUsuario': { continuar: 1, mensaje: 'Sus datos fueron actualizados' } },
    reach: async (page) => {
      if (!(await page.locator('app-edit').isVisible())) await openAccount(page, 'Editar Perfil');
    },
    // The save is answered with a fixed success, so the app goes on to ask for the user again.
    // That second request is the one under test, and the only one `served` counts.
    trigger: (page) => page.locator('app-edit').getByRole('button', { name: 'Guardar' }).click(),
    refused: (page, { says }) => alertSays(page, { sub: says ?? '' }),
  },
  {
    name: 'a profile photo',
    path: '/admin/Movil/uploadPhotoProfile',
    form: 'upload',
    stands: null,
    bodies: UPLOAD_BODIES,
    shows: 'app-edit',
    reach: async (page) => {
      if (!(await page.locator('app-edit').isVisible())) await openAccount(page, 'Editar Perfil');
    },
    trigger: choosePhoto,
  },
  {
    name: 'a password change',
    path: '/admin/Movil/cambioClave',
    form: 'plain',
    key: 'data',
    stands: { continuar: 1, mensaje: 'Contraseña actualizada', data: [] },
    shows: 'app-perfil, app-login',
    reach: async (page) => {
      // The form stays in place after a failure, so the tab is opened only when its fields are
      // gone. The two boxes get the same text, so they agree and the request is sent.
      if (!(await passwordFields(page).first().isVisible())) await openAccount(page, 'Cambiar Clave');
      await passwordFields(page).nth(0).fill('Nueva2026');
      await passwordFields(page).nth(1).fill('Nueva2026');
    },
    trigger: (page) => page.locator('app-perfil').getByRole('button', { name: 'Cambiar' }).click(),
    keeps: async (page) => {
      await expect(passwordFields(page).nth(0)).toHaveValue('Nueva2026');
      await expect(passwordFields(page).nth(1)).toHaveValue('Nueva2026');
    },
    refused: async (page, { says }) => {
      // When the reply carries no text the page falls back on its own sentence, which must match
      // to the letter.
      await alertSays(page, { sub: says ?? 'No fue posible cambiar la contraseña. Intente de nuevo.' });
      await expect(passwordFields(page).nth(0)).toHaveValue('Nueva2026');
    },
    // A success: the fields are emptied and the reply's message is shown.
    empty: async (page) => {
      await alertSays(page, { sub: MENSAJE });
      await expect(passwordFields(page).nth(0)).toHaveValue('');
    },
  },
  {
    name: 'the account statement',
    path: '/admin/Movil/getEstadoCuenta',
    form: 'plain',
    key: 'data',
    shows: 'app-consultas',
    reach: async (page) => {
      if (!(await page.locator('app-consultas').isVisible())) await menuEntry('Consultas')(page);
    },
    trigger: (page) => page.getByText('Ver estado de cuenta').click(),
    // Nothing happens: no document is opened and nothing is said.
    refused: async (page, seen) => {
      // The windows are counted as they open and closed at once by the test, so a statement opened
      // by mistake would be seen in the count although no window remains.
      await noAlert(page);
      expect(seen.windows()).toBe(0);
    },
  },
];


// The household register: the overview, its list pages and their add forms.
async function openVivienda(page: Page): Promise<void> {
  // Goes in through the menu each time, so the overview is loaded again. It waits for a name to be
  // drawn and for the menu to be gone, because an open menu would take the tap on a row.
  await signedIn(page);
  await menuEntry('Mi Vivienda')(page);
  await expect(page.locator('app-vivienda .home-name')).not.toHaveText('', { timeout: HEAVY_MS });
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

const householdRow = (page: Page, title: string) => page.locator('app-vivienda ion-item.home-row', { hasText: title });

/** The list page under its overview row, opened afresh. */
const openList = (title: string) => async (page: Page) => {
  // Goes through the overview, whose requests use some of the same paths as the lists. They are
  // made while no case is armed and so are not counted.
  await openVivienda(page);
  await householdRow(page, title).click();
};

/** A picker of a freshly opened form that kept its first options: "Seleccionar" alone. */
const onlySeleccionar = (tag: string, select: string) => async (page: Page) => {
  const options = page.locator(`${tag} ion-select#${select} ion-select-option`);
  // Given a list, the check demands exactly as many options as texts. One "Seleccionar" must be
  // there and nothing else, so a stray option made from a bad reply fails it.
  await expect(options).toHaveText(['Seleccionar']);
};

/** The add form of a list page, opened afresh. */
async function openForm(page: Page, title: string, tag: string): Promise<void> {
  await openList(title)(page);
  await page.locator(`${tag} .record-add`).click();
}

/** Opens a popover picker and takes the option with this text, or the first real one. */
async function choose(page: Page, select: Locator, option?: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  const radios = popover.locator('ion-radio');
  // The first option is "Seleccionar", so `nth(1)` is the first real one. A given text is placed
  // unescaped in an anchored pattern: 'Carros' cannot match a longer label, but a text with
  // pattern characters would not be taken literally.
  await (option ? radios.filter({ hasText: new RegExp(`^${option}$`) }) : radios.nth(1)).click();
  // A popover still closing would cover the next picker, so its end is awaited.
  await expect(popover).toHaveCount(0);
}

/**
 * The alert is found by its question, so another alert on the page is not accepted in its place.
 */
async function confirm(page: Page, question: string): Promise<void> {
  await page.locator('ion-alert', { hasText: question }).locator('button', { hasText: 'Aceptar' }).click();
}

/** Slides the first record open and taps "Borrar", then accepts the question. */
const removeFirst = (tag: string, question: string) => async (page: Page) => {
  // The button lies behind the row, so the row has to be slid open before "Borrar" can be tapped.
  // It works on the first row, which must exist.
  const item = page.locator(`${tag} ${SLIDING_ROW}`).first();
  await slideOpen(item);
  await item.locator('.record-remove', { hasText: 'Borrar' }).click();
  await confirm(page, question);
};

/**
 * The id sits on the Ionic element, while the value is held by the native input inside it; reading
 * and filling need the inner one.
 */
const formInput = (page: Page, tag: string, id: string) => page.locator(`${tag} ion-input#${id} input`);

/**
 * The overview loads these lists side by side. Each entry yields a test in which just that one
 * reply is bad; `row` is the title of the overview row that shows its count.
 */
const HOUSEHOLD_OVERVIEW: [path: string, form: ReplyForm, key: 'data' | 'datos', row: string][] = [
  ['/admin/Movil/getPropietarios', 'plain', 'data', 'Propietarios'],
  ['/admin/Movil/getNombreVivienda', 'wrapped', 'datos', 'Residentes'],
  ['/admin/Movil/getVehiculo', 'wrapped', 'data', 'Vehiculos'],
  ['/admin/Movil/getMascotas', 'wrapped', 'data', 'Mascotas'],
  ['/admin/Movil/getParqueaderos', 'wrapped', 'data', 'Parqueaderos'],
  ['/admin/Movil/getBodegas', 'plain', 'data', 'Bodegas'],
];

/** The overview's row for the list with its count at 0: no badge; the other rows keep theirs. */
const rowWithoutCount = (title: string) => async (page: Page) => {
  // The first check alone would also pass on an overview that drew no count at all. The second
  // asks for at least one badge, which shows that the good replies beside the bad one were still
  // used.
  await expect(householdRow(page, title).locator('.home-count')).toHaveCount(0);
  await expect(page.locator('app-vivienda .home-count').first()).toBeVisible();
};

/**
 * Most rows are made from small tables, as they differ only in path, form, key and page. The last
 * part of the path goes into many names to keep the titles apart: '/admin/Movil/getBodegas' gives
 * "the household overview's getBodegas".
 */
const HOUSEHOLD: Endpoint[] = [
  ...HOUSEHOLD_OVERVIEW.map(
    ([path, form, key, row]): Endpoint => ({
      name: `the household overview's ${path.split('/').pop()}`,
      path,
      form,
      key,
      shows: 'app-vivienda',
      reach: signedIn,
      trigger: menuEntry('Mi Vivienda'),
      refused: rowWithoutCount(row),
      empty: rowWithoutCount(row),
    }),
  ),
  ...(
    [
      ['Residentes', 'app-residentes', '/admin/Movil/getNombreVivienda', 'wrapped', 'datos', 'nombre1'],
      ['Vehiculos', 'app-vehiculos', '/admin/Movil/getVehiculo', 'wrapped', 'data', 'placa'],
      ['Mascotas', 'app-mascotas', '/admin/Movil/getMascotas', 'wrapped', 'data', 'nombreMascota'],
    ] as const
  ).map(
    ([title, tag, path, form, key, field]): Endpoint => ({
      name: `the reload of ${title}`,
      path,
      form,
      key,
      shows: tag,
      reach: openVivienda,
      // The overview has already asked for this path once, unarmed; tapping the row asks again,
      // and that second request is the one answered badly.
      trigger: (page) => householdRow(page, title).click(),
      refused: emptyList(tag, '.record-item'),
      empty: emptyList(tag, '.record-item'),
      // The next case starts only once this one's list is drawn, however long it is.
      record: (page, r) => page.locator(`${tag} .record-item`, { hasText: String(r[field]) }).first(),
    }),
  ),
  ...(
    [
      ['Residentes', 'app-residentes', 'app-add-residente', '/admin/Movil/getTiposDoc', 'data', 'tipodocumento'],
      ['Residentes', 'app-residentes', 'app-add-residente', '/admin/Movil/getEtapasPersona', 'data', 'etapaP'],
      ['Vehiculos', 'app-vehiculos', 'app-add-vehiculo', '/admin/Movil/getTipoVehiculo', 'datos', 'tipo'],
      ['Vehiculos', 'app-vehiculos', 'app-add-vehiculo', '/admin/Movil/getColorV', 'datos', 'color'],
      ['Mascotas', 'app-mascotas', 'app-add-mascota', '/admin/Movil/getClase', 'data', 'clase'],
      ['Mascotas', 'app-mascotas', 'app-add-mascota', '/admin/Movil/getRaza', 'datos', 'raza'],
    ] as const
  ).map(
    ([title, list, tag, path, key, select]): Endpoint => ({
      name: `the picker ${path.split('/').pop()} of ${tag}`,
      path,
      form: 'plain',
      key,
      shows: tag,
      reach: openList(title),
      // Opening the add form loads its pickers together. One of them gets the bad reply and must
      // keep "Seleccionar" alone.
      trigger: (page) => page.locator(`${list} .record-add`).click(),
      refused: onlySeleccionar(tag, select),
      empty: onlySeleccionar(tag, select),
    }),
  ),
  {
    name: 'the makes of a vehicle type',
    path: '/admin/Movil/getMarcaVehiculo',
    form: 'plain',
    key: 'datos',
    shows: 'app-add-vehiculo',
    reach: (page) => openForm(page, 'Vehiculos', 'app-vehiculos'),
    // Choosing the type is what asks for the makes, so the choice is the trigger and the form is
    // opened beforehand.
    trigger: (page) => choose(page, page.locator('app-add-vehiculo ion-select#tipo'), 'Carros'),
    refused: onlySeleccionar('app-add-vehiculo', 'marca'),
    empty: onlySeleccionar('app-add-vehiculo', 'marca'),
  },
  {
    name: 'the models of a make',
    path: '/admin/Movil/getModeloVehiculo',
    form: 'plain',
    key: 'datos',
    shows: 'app-add-vehiculo',
    // The models depend on the make and the make on the type. The type is chosen here, unarmed, so
    // that the real list of makes holds 'Mazda' when the trigger needs it.
    reach: async (page) => {
      await openForm(page, 'Vehiculos', 'app-vehiculos');
      await choose(page, page.locator('app-add-vehiculo ion-select#tipo'), 'Carros');
    },
    trigger: (page) => choose(page, page.locator('app-add-vehiculo ion-select#marca'), 'Mazda'),
    refused: onlySeleccionar('app-add-vehiculo', 'modelo'),
    empty: onlySeleccionar('app-add-vehiculo', 'modelo'),
  },
  {
    name: 'a new resident',
    path: '/admin/Movil/insertaPersona',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-add-residente, app-residentes',
    // After a success the app is back on the list, so the form is opened again; after a failure or
    // refusal the open form is used and only the document number is filled anew.
    reach: async (page) => {
      if (!(await page.locator('app-add-residente').isVisible())) await openForm(page, 'Residentes', 'app-residentes');
      await formInput(page, 'app-add-residente', 'documento').fill('1020304050');
    },
    // Saving asks for confirmation, so the trigger covers both taps.
    trigger: async (page) => {
      await page.locator('app-add-residente .record-save').click();
      await confirm(page, 'Desea agregar nuevo residente?');
    },
    keeps: (page) => expect(formInput(page, 'app-add-residente', 'documento')).toHaveValue('1020304050'),
    // The server's reason is told, and what was typed stays.
    refused: async (page, { says }) => {
      if (says) await alertSays(page, { sub: '', message: says });
      else await noAlert(page);
      await expect(formInput(page, 'app-add-residente', 'documento')).toHaveValue('1020304050');
    },
    // A success: "Guardando..." and back on the list.
    empty: (page) => expect(shown(page)).toHaveJSProperty('tagName', 'APP-RESIDENTES'),
  },
  {
    name: 'a new vehicle',
    path: '/admin/Movil/AgregarVehiculo',
    form: 'plain',
    key: 'data',
    stands: SAVED,
    shows: 'app-add-vehiculo, app-vehiculos',
    reach: async (page) => {
      // A form left open is taken as it is, with type, colour and plate from the earlier case.
      // Those values are needed again, so this works because a failed or refused save keeps them.
      if (await page.locator('app-add-vehiculo').isVisible()) return;
      await openForm(page, 'Vehiculos', 'app-vehiculos');
      await choose(page, page.locator('app-add-vehiculo ion-select#tipo'), 'Carros');
      // Without a text the first real colour is taken: the case needs some colour, not a certain
      // one.
      await choose(page, page.locator('app-add-vehiculo ion-select#color'));
      await formInput(page, 'app-add-vehiculo', 'placa').fill('QWE987');
    },
    trigger: async (page) => {
      await page.locator('app-add-vehiculo .record-save').click();
      await confirm(page, 'Desea guardar nuevo Vehiculo?');
    },
    keeps: (page) => expect(formInput(page, 'app-add-vehiculo', 'placa')).toHaveValue('QWE987'),
    // The server's reason is told, and what was typed stays.
    refused: async (page, { says }) => {
      if (says) await alertSays(page, { sub: '', message: says });
      else await noAlert(page);
      await expect(formInput(page, 'app-add-vehiculo', 'placa')).toHaveValue('QWE987');
    },
    // A success: "Guardando..." and back on the list.
    empty: (page) => expect(shown(page)).toHaveJSProperty('tagName', 'APP-VEHICULOS'),
  },
  {
    name: 'a new pet',
    path: '/admin/Movil/newPet',
    form: 'wrapped',
    key: 'data',
    stands: [SAVED],
    shows: 'app-add-mascota, app-mascotas',
    reach: async (page) => {
      if (!(await page.locator('app-add-mascota').isVisible())) await openForm(page, 'Mascotas', 'app-mascotas');
      await formInput(page, 'app-add-mascota', 'nombre').fill('Firulais');
    },
    trigger: async (page) => {
      await page.locator('app-add-mascota .record-save').click();
      await confirm(page, 'Desea guardar nueva mascota?');
    },
    keeps: (page) => expect(formInput(page, 'app-add-mascota', 'nombre')).toHaveValue('Firulais'),
    // The server's reason is told, and what was typed stays.
    refused: async (page, { says }) => {
      if (says) await alertSays(page, { sub: '', message: says });
      else await noAlert(page);
      await expect(formInput(page, 'app-add-mascota', 'nombre')).toHaveValue('Firulais');
    },
    // A success: "Guardando..." and back on the list.
    empty: (page) => expect(shown(page)).toHaveJSProperty('tagName', 'APP-MASCOTAS'),
  },
  ...(
    [
      ['Residentes', 'app-residentes', '/admin/Movil/deletePersonas', 'Desea eliminar esta persona?'],
      ['Vehiculos', 'app-vehiculos', '/admin/Movil/eliminarVehiculo', 'Desea eliminar el Vehículo?'],
      ['Mascotas', 'app-mascotas', '/admin/Movil/Deletpet', 'Desea eliminar la mascota?'],
    ] as const
  ).map(
    ([title, tag, path, question]): Endpoint => ({
      name: `a removal from ${title}`,
      path,
      form: 'plain',
      key: 'data',
      stands: SAVED,
      shows: tag,
      // The list is loaded from the back office each time. Removals are answered from `stands` and
      // never reach it, so the first record is there again for the next case.
      reach: async (page) => {
        await openList(title)(page);
        await expect(page.locator(`${tag} ${SLIDING_ROW}`).first()).toBeVisible();
      },
      trigger: removeFirst(tag, question),
      // The reply's message is shown whatever its `continuar`.
      refused: (page, { says }) => alertSays(page, { sub: '', message: says }),
      empty: (page) => alertSays(page, { sub: '', message: MENSAJE }),
    }),
  ),
];

// ---- the family ------------------------------------------------------------------------------

/**
 * Closes every alert shown, top one first, by its last button. Alerts still coming or going are
 * waited for first, so each one counted is there to be closed; one that does not close fails.
 */
async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  await settled(page, { timeout: HEAVY_MS });
  // Counts down from the alerts found at the start: with 2 open, the number must fall to 1 and
  // then to 0. Waiting for the exact number after each tap keeps the loop from tapping an alert
  // that is already closing.
  for (let open = await alerts.count(); open > 0; open--) {
    await alerts.last().locator('button.alert-button').last().click({ timeout: HEAVY_MS });
    await expect(alerts, 'the alert closes').toHaveCount(open - 1, { timeout: HEAVY_MS });
    await settled(page, { timeout: HEAVY_MS });
  }
}

/** Lets the reply's handling and the redraw it causes run. */
function settle(page: Page): Promise<void> {
  // The first frame callback runs before the pending redraw, the second after it, and the timer
  // then lets tasks queued meanwhile have their turn. Checks that something is absent need this,
  // or they could pass before the app has reacted.
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/**
 * The path must be equal, not merely begin the same, and the query is looked at only where the row
 * asks for it. The route and the request log use the same test, so they speak of the same
 * requests.
 */
function matches(endpoint: { path: string; query?: (q: URLSearchParams) => boolean }, url: string): boolean {
  const parsed = new URL(url);
  return parsed.pathname === endpoint.path && (!endpoint.query || endpoint.query(parsed.searchParams));
}

async function answer(route: Route, reply: Answer): Promise<void> {
  // A dropped connection has no status or body, so it is told apart by its `abort` member; other
  // answers are already in the shape `fulfill` takes.
  if ('abort' in reply) await route.abort('connectionreset');
  else await route.fulfill(reply);
}

// Chromium's own notice of a failed load is no app error.
const NETWORK_NOTICE = /^Failed to load resource/;

// The cases of one endpoint share a page and run in order. Signing in once saves time, and it also
// shows that the app still works after a bad reply, as the next case has to start from there.
for (const endpoint of [...ENDPOINTS, ...HOUSEHOLD]) {
  test(`bad replies to ${endpoint.name}`, async ({ page, context }) => {
    test.setTimeout(endpoint.slow ? 600_000 : 300_000);
    const bodies = endpoint.bodies ?? BAD_BODIES;
    // Errors are gathered rather than thrown from the listeners, and compared with an empty list
    // at the end. `label` is read when the error arrives, so the message names the case running at
    // that moment.
    const problems: string[] = [];
    let label = 'before the first case';
    page.on('pageerror', (error) => problems.push(`${label}: uncaught ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !NETWORK_NOTICE.test(message.text())) problems.push(`${label}: console error ${message.text()}`);
    });
    // The statement opens in a window of its own; it is not what is tried here.
    let windows = 0;
    context.on('page', (popup) => {
      windows++;
      void popup.close();
    });

    // The switch between real and bad replies: undefined lets the endpoint's requests through to
    // the back office, a case makes the route answer with it.
    let armed: BadBody | undefined;
    // What became of the endpoint's requests, told when a case fails to reach its page.
    const started = Date.now();
    const seenLog: string[] = [];
    page.on('requestfinished', (request) => {
      if (matches(endpoint, request.url())) seenLog.push(`${Date.now() - started} ms: finished`);
    });
    page.on('requestfailed', (request) => {
      if (matches(endpoint, request.url())) seenLog.push(`${Date.now() - started} ms: failed ${request.failure()?.errorText}`);
    });
    // Counts bad answers handed out, not requests seen. Requests left to the back office do not
    // raise it, so a rise proves that the armed case was delivered.
    let served = 0;
    let lastReal: unknown;
    const fixedServed = new Map<string, number>();
    for (const [path, body] of Object.entries(endpoint.fixed ?? {})) {
      await page.route(
        (url) => url.pathname === path,
        (route) => {
          fixedServed.set(path, (fixedServed.get(path) ?? 0) + 1);
          return route.fulfill({ json: body });
        },
      );
    }
    await page.route(
      (url) => matches(endpoint, url.href),
      async (route) => {
        // Read once, before anything is awaited. A request that began while nothing was armed
        // stays with the back office, and one that began under a case keeps it even if `armed`
        // changes during the fetch.
        const body = armed;
        seenLog.push(`${Date.now() - started} ms: ${body ? `answered with ${body.name}` : 'left to the back office'}`);
        if (!body) return route.fallback();
        let real: unknown = endpoint.stands;
        // Compared with undefined on purpose: 0 for the availability and null for the upload are
        // real values here, and a test for truth would send those writes to the back office.
        if (endpoint.stands === undefined) {
          const response = await route.fetch();
          // A reply that is no JSON becomes null, which `realEnvelope` turns into an empty object
          // and `realRecords` into an empty list, so the cases can still be built.
          real = await response.json().catch(() => null);
        }
        lastReal = real;
        await answer(route, body.answer(real, endpoint.form === 'upload' ? 'plain' : endpoint.form, endpoint.key ?? 'data'));
        // Raised after the answer has gone out, so the poll below ends only when the page can have
        // received it.
        served++;
      },
    );

    // Set before signing in, so the pages of the app see the held time from their first use of it.
    if (endpoint.clock) await page.clock.setFixedTime(endpoint.clock());
    if (endpoint.name === 'sign-in') await toSignInForm(page);
    else await signIn(page, R, { reuse: true });

    let cases = 0;
    for (const body of bodies) {
      label = `${endpoint.name} / ${body.name}`;
      await test.step(label, async () => {
        await closeAlerts(page);
        // Runs unarmed and so on real data. If it fails, the last 12 entries of the request log
        // are added to the message, which tells whether the earlier case's request was answered,
        // finished or failed.
        await endpoint.reach?.(page).catch((error: Error) => {
          throw new Error(`${error.message}\n${endpoint.path} so far:\n${seenLog.slice(-12).join('\n')}`, { cause: error });
        });
        // Taken after `reach` and before `trigger`, together with clearing the counters, so that
        // what is measured belongs to this case alone. Arming comes last for the same reason:
        // earlier, it would spoil the requests `reach` depends on.
        const before = served;
        fixedServed.clear();
        windows = 0;
        armed = body;
        await endpoint.trigger(page);
        // Asks for more than before, not for exactly one more, since a page may send the request
        // again.
        await expect.poll(() => served, { message: `${label}: the request is sent` }).toBeGreaterThan(before);
        await settle(page);
        await expect(page.locator('ion-loading'), `${label}: no waiting overlay stays`).toHaveCount(0, { timeout: HEAVY_MS });
        // Several tags of `shows` may be in the document at once, some hidden under others; one
        // visible match is enough.
        await expect(page.locator(endpoint.shows).filter({ visible: true }).first(), `${label}: a page is shown`).toBeVisible({
          timeout: HEAVY_MS,
        });
        await checkOutcome(page, endpoint, body, lastReal, label, {
          says: body.says,
          fixedServed: (path) => fixedServed.get(path) ?? 0,
          windows: () => windows,
        });
        await settle(page);
        // Disarmed after the checks and a last redraw, so a repeated request during the checks
        // gets the same bad reply, while the next case's `reach` gets real ones.
        armed = undefined;
        cases++;
      });
    }
    // The end of the last case may still bring errors. They must reach `problems` before it is
    // compared below.
    await closeAlerts(page);
    await settle(page);
    console.log(`bad replies: ${cases} cases for ${endpoint.name}`);
    test.info().annotations.push({ type: 'cases:bad replies', description: String(cases) });
    expect(problems).toEqual([]);
  });
}

/**
 * Runs at most one of the row's own checks, chosen by the outcome, and for good replies also looks
 * for a real record on the page. Outcomes for which the row has no check pass here.
 */
async function checkOutcome(page: Page, endpoint: Endpoint, body: BadBody, real: unknown, label: string, seen: Seen): Promise<void> {
  const outcome = body.outcome;
  if (outcome === 'failure' && endpoint.keeps) await test.step(`${label}: the form keeps what was typed`, () => endpoint.keeps!(page));
  if (outcome === 'refused' && endpoint.refused) await test.step(`${label}: the page shows the refusal`, () => endpoint.refused!(page, seen));
  // Holds for replies without any record. Records that are empty or mistyped are also 'empty', but
  // a page may draw something for them, so they get the common checks alone.
  if (outcome === 'empty' && body.bare && endpoint.empty) await test.step(`${label}: the page shows an empty success`, () => endpoint.empty!(page, seen));
  if (outcome === 'records' && endpoint.done) await test.step(`${label}: the page goes on`, () => endpoint.done!(page, seen));
  if (outcome !== 'records' || !endpoint.record || endpoint.form === 'number' || endpoint.form === 'upload') return;
  // Looks at the real reply, not at the one sent, as the good part of a case is made of these
  // records. In the mixed case five useless entries come first, and the record sought is still a
  // real one.
  const records = realRecords(real, endpoint.form, endpoint.key ?? 'data').filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null,
  );
  const record = (endpoint.pick ?? ((all) => all[0]))(records);
  // No real record, as with writes whose reply has an empty list, leaves nothing to look for.
  if (!record) return;
  await expect(endpoint.record(page, record), `${label}: the good records are shown`).toBeVisible({ timeout: HEAVY_MS });
}

// ---- the network going away mid-request ----------------------------------------------------

interface Interrupted {
  name: string;
  path: string;
  /** Signs in (or not) and fills the form; returns what the form must still hold. */
  fill: (page: Page, account: { usuario: string; clave: string }) => Promise<void>;
  /**
   * Called twice per test, once while the network goes away and once when it is back, so it must
   * work on the form as the failure left it.
   */
  send: (page: Page) => Promise<void>;
  keeps: (page: Page, account: { usuario: string; clave: string }) => Promise<void>;
  /** What a resident sees once the same form is sent again with the network back. */
  done: (page: Page) => Promise<void>;
}

/**
 * Three sends a resident can lose the network on. Their real replies are used the second time, so
 * `done` checks a change the back office has accepted.
 */
const INTERRUPTED: Interrupted[] = [
  {
    name: 'sign-in',
    path: '/admin//Movil/startSessionApp',
    fill: async (page, account) => {
      await toSignInForm(page);
      await signInForm(page).usuario.fill(account.usuario);
      await signInForm(page).clave.fill(account.clave);
    },
    send: (page) => signInForm(page).submit.click(),
    keeps: async (page, account) => {
      await expect(signInForm(page).usuario).toHaveValue(account.usuario);
      await expect(signInForm(page).clave).toHaveValue(account.clave);
    },
    done: (page) => expect(page.locator('app-user')).toBeVisible(),
  },
  {
    name: 'a profile save',
    path: '/admin/Movil/actualizaInfoUsuario',
    fill: async (page, account) => {
      await signInAs(page, account);
      await openAccount(page, 'Editar Perfil');
      await editField(page, 'Segundo Nombre').fill('Sinred');
    },
    send: (page) => page.locator('app-edit').getByRole('button', { name: 'Guardar' }).click(),
    keeps: (page) => expect(editField(page, 'Segundo Nombre')).toHaveValue('Sinred'),
    done: async (page) => {
      await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Sus datos fueron actualizados');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(editField(page, 'Segundo Nombre')).toHaveValue('Sinred');
    },
  },
  {
    name: 'a photo upload',
    path: '/admin/Movil/uploadPhotoProfile',
    fill: async (page, account) => {
      await signInAs(page, account);
      await openAccount(page, 'Editar Perfil');
      // The photo is sent by itself, but a name typed beforehand shows whether the failed upload
      // costs the resident the rest of the form.
      await editField(page, 'Segundo Nombre').fill('Confoto');
    },
    send: choosePhoto,
    keeps: async (page) => {
      await expect(editField(page, 'Segundo Nombre')).toHaveValue('Confoto');
      await expect(page.getByRole('button', { name: 'Elegir foto', exact: true })).toBeEnabled();
    },
    done: async (page) => {
      await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Sus datos fueron actualizados');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The picture is embedded in the page as a data URL; the pattern fixes how it starts and
      // leaves the content open.
      await expect(page.locator('app-edit img.profile-photo')).toHaveAttribute('src', /^data:image\/png;base64,/);
    },
  },
];

/**
 * Stands below the table that uses it, which works because the `fill` functions run inside the
 * tests, after the whole module has been loaded.
 */
const signInAs = (page: Page, account: { usuario: string; clave: string }) => signIn(page, account, { reuse: true });

for (const step of INTERRUPTED) {
  test(`the network going away during ${step.name} leaves the form filled and usable`, async ({ page, context, backoffice }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !NETWORK_NOTICE.test(message.text())) problems.push(`console error ${message.text()}`);
    });
    // An account of its own: the save and the upload really change it once the network is back.
    const account = createAccount(backoffice, { clave: 'Sinred2026' });
    await step.fill(page, account);

    let reached!: () => void;
    // Two promises order the events: `held` ends when the request has reached the route, `gate`
    // keeps it there until `release`. The resolvers are set at once, as a promise runs its
    // function while it is created; the `!` tells TypeScript so.
    const held = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const matcher = (url: URL) => url.pathname === step.path;
    await page.route(matcher, async (route) => {
      reached();
      await gate;
      await route.abort('internetdisconnected');
    });
    // The order makes the failure happen mid-request: send, wait until the request is held, go
    // offline, then let it fail. Going offline first would refuse the request at the start
    // instead.
    await step.send(page);
    await held;
    await context.setOffline(true);
    release();

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await step.keeps(page, account);

    // The network is restored and the route removed before sending again. With the route still in
    // place the second request would be cut as well, since the gate is already open.
    await context.setOffline(false);
    await page.unroute(matcher);
    await step.send(page);
    await step.done(page);
    expect(problems).toEqual([]);
  });
}
