/*
 * Exercises a resident's messages from end to end: the list of conversations, a single
 * conversation and its answers, the compose page, and the list of new messages behind the header's
 * chat button. Most tests pair what the screen shows with the requests that left the app, read
 * from `sent` and compared as whole URLs, parameter order and encoding included. A test signs in
 * afresh through the open helpers, which build on one another, and calls `sent.clear()` before a
 * step whose requests it wants to see alone. Expected texts, states and ids come from the seeded
 * conversations.
 */
import type { Page } from '@playwright/test';
import { answerAsAdministration } from '../backoffice/src/commands/messages';
import { DEMO_CONVERSATIONS } from '../backoffice/src/seed/messages';
import { DEMO_ACCOUNTS, expect, openMenuEntry, shown, signIn, test, type SentRequests } from './fixtures';

const R = DEMO_ACCOUNTS.resident;
/**
 * Shared tail of most expected URLs. They are compared as plain strings, so the order of the three
 * ids is part of the check.
 */
const IDS = `idConjunto=${R.idConjunto}&idVivienda=${R.idVivienda}&idPersona=${R.idPersona}`;
const LIST_URL = `/admin/Movil/GetMensajes?${IDS}`;
/**
 * The list and a single conversation come from the same endpoint; the added `idMensaje` makes the
 * difference.
 */
const oneUrl = (idMensaje: number) => `${LIST_URL}&idMensaje=${idMensaje}`;

async function openConversations(page: Page): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'Mensajes');
  // Waiting for a row means that the list has loaded, so callers may read the rows at once.
  await expect(page.locator('app-mensajes ion-item-sliding').first()).toBeVisible();
}

/**
 * The subject has to match one row only, as a click on a locator that matches several fails. The
 * wait for the same subject on the detail page shows that the tapped conversation opened, not
 * another.
 */
async function openConversation(page: Page, subject: string): Promise<void> {
  await openConversations(page);
  await page.locator('app-mensajes ion-item-sliding', { hasText: subject }).click();
  await expect(page.locator('app-detalle-mensaje .subject', { hasText: subject })).toBeVisible();
}

/**
 * Checks the alert and also dismisses it, leaving the page free for the next tap. This is the
 * app's own warning, closed with "Aceptar"; a refusal by the server has an "OK" button and goes
 * through expectRefusal.
 */
async function expectAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Atención');
  await expect(alert).toContainText(text);
  // The text is the alert's message, with no subtitle.
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Points at the native textarea inside the Ionic element, since filling and reading a value work
 * on the native field.
 */
const answerBox = (page: Page) => page.locator('app-detalle-mensaje ion-textarea textarea');
/**
 * Returns a function, because expect.poll calls it again at each try. A list read once would stay
 * as it was at the first look.
 */
const sentTo = (sent: SentRequests, endpoint: string) => () => sent.to(endpoint);

test('the conversations list shows each conversation with its state in its colour', async ({ page, sent }) => {
  await openConversations(page);
  await expect.poll(sentTo(sent, 'GetMensajes')).toEqual([LIST_URL]);
  const rows = page.locator('app-mensajes ion-item-sliding');
  // allTextContents does not wait for anything; it relies on openConversations having seen the
  // first row.
  const subjects = await rows.locator('.subject').allTextContents();
  const seeded = ['Ruido en el apartamento 402', 'Filtración en el techo del baño', 'Parqueadero de visitantes'];
  // The filter keeps the list's own order, so this checks that the three are there in this order
  // while allowing other conversations between them.
  expect(subjects.filter((s) => seeded.includes(s))).toEqual(seeded);
  expect(subjects).not.toContain('Cambio de tarjeta de acceso');

  for (const [subject, label, colour] of [
    ['Ruido en el apartamento 402', 'En proceso', 'warning'],
    ['Filtración en el techo del baño', 'Abierto', 'primary'],
    ['Parqueadero de visitantes', 'Finalizado', 'success'],
  ]) {
    const row = rows.filter({ hasText: subject });
    await expect(row.locator('.state')).toHaveText(label);
    // A pattern, because the element carries other classes too and a plain string would have to
    // equal the whole class attribute.
    await expect(row.locator('.state')).toHaveClass(new RegExp(`ion-color-${colour}`));
  }
  await expect(rows.filter({ hasText: 'Ruido' }).locator('.text')).toContainText('música a alto volumen');
  await expect(page.locator('app-mensajes .card-title')).toHaveText(/Mensajes/);
});

test('"Borrar" on a slid row changes nothing', async ({ page, sent }) => {
  await openConversations(page);
  const row = page.locator('app-mensajes ion-item-sliding', { hasText: 'Filtración' });
  // Slides the row open through the component's method, without imitating a swipe.
  await row.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  const borrar = row.getByText('Borrar');
  await expect(borrar).toBeVisible();
  // Cleared after the list has loaded, so that the empty list expected at the end speaks for the
  // tap on "Borrar" alone.
  sent.clear();
  const openAmount = await row.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount());
  // Makes the later comparison meaningful: had the row not opened, 0 before and 0 after would
  // agree as well.
  expect(openAmount).toBeGreaterThan(0);
  await borrar.click();
  // The row stays slid open, as it was.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(borrar).toBeVisible();
  expect(await row.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBe(openAmount);
  await expect(row).toBeVisible();
  await expect(page.locator('app-detalle-mensaje')).toHaveCount(0);
  expect(sent.all()).toEqual([]);
});

test('a conversation shows its state, date, opening text and answers', async ({ page, sent }) => {
  await openConversation(page, 'Ruido en el apartamento 402');
  // `toContain`, since the request for the whole list came earlier and is still in the record.
  await expect.poll(sentTo(sent, 'GetMensajes')).toContain(oneUrl(DEMO_CONVERSATIONS.noise));
  const detail = page.locator('app-detalle-mensaje');
  await expect(detail.locator('.state')).toHaveText('En proceso');
  await expect(detail.locator('.state')).toHaveClass(/ion-color-warning/);
  // Anchored at both ends: the element holds the bare timestamp. The answer's date further down is
  // matched without anchors and may have other text around it.
  await expect(detail.locator('.created')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(detail.locator('.opening')).toContainText('música a alto volumen');
  // Given an array, toHaveText asks for exactly these two answers in this order. The side and
  // colour test below also counts on the resident's coming first and the administration's second.
  await expect(detail.locator('.answer-text')).toHaveText([
    'Anoche volvió a pasar, hasta la 1:00 a. m.',
    'Hablamos con los residentes del 402 y se comprometieron a bajar el volumen.',
  ]);
  await expect(detail.locator('.answer-date').first()).toHaveText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(detail.getByRole('button', { name: 'Enviar' })).toBeVisible();
});

for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`at ${viewport.width} px the resident's answers and the administration's sit on their own sides in their own colours`, async ({ page }) => {
    // Set before the sign-in, so the app is laid out at this width from its first page on.
    await page.setViewportSize(viewport);
    await openConversation(page, 'Ruido en el apartamento 402');
    const detail = page.locator('app-detalle-mensaje');
    const [mine, theirs] = [detail.locator('.answer').nth(0), detail.locator('.answer').nth(1)];
    // Waits for the answers to be drawn and confirms which one is first, before any box is
    // measured.
    await expect(mine.locator('.answer-text')).toHaveText('Anoche volvió a pasar, hasta la 1:00 a. m.');
    await expect(mine).toHaveClass(/answer-mine/);
    await expect(theirs).toHaveClass(/answer-theirs/);
    // Gives the gaps between a bubble and the two edges of its row. In a row from 0 to 390, a
    // bubble at x 60 that is 330 wide gives left 60 and right 0.
    const box = async (answer: typeof mine) => {
      const bubble = (await answer.locator('.answer-bubble').boundingBox())!;
      const row = (await answer.boundingBox())!;
      return { left: bubble.x - row.x, right: row.x + row.width - (bubble.x + bubble.width) };
    };
    const [m, t] = [await box(mine), await box(theirs)];
    // The resident's to the right edge, the administration's to the left edge.
    expect(m.right).toBeLessThan(1);
    // The gap on the far side shows that the bubble is pushed to the right; one filling its row
    // would touch both edges and pass the check above.
    expect(m.left).toBeGreaterThan(10);
    expect(t.left).toBeLessThan(1);
    const colour = (answer: typeof mine) => answer.locator('.answer-bubble').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Compares the computed colours with each other, not with fixed values, so the theme may
    // change them as long as they differ.
    expect(await colour(mine)).not.toBe(await colour(theirs));
  });
}

test('a "Finalizado" conversation shows its answers without an answer box', async ({ page }) => {
  await openConversation(page, 'Parqueadero de visitantes');
  const detail = page.locator('app-detalle-mensaje');
  // Comes first on purpose: once both answers are shown the page has loaded, and the missing box
  // and button below are not just late.
  await expect(detail.locator('.answer-text')).toHaveCount(2);
  await expect(detail.locator('.state')).toHaveText('Finalizado');
  await expect(detail.locator('ion-textarea')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Enviar' })).toHaveCount(0);
});

test('an answer is sent, listed after the reload, and the box is emptied', async ({ page, sent }) => {
  await openConversation(page, 'Filtración en el techo del baño');
  // `&`, `=`, `%` and `#` have a meaning in a URL: unencoded, `&` would start a new parameter and
  // `#` would cut off the rest. The time makes the text unique, so an older answer cannot match
  // it.
  const text = `Sigue goteando & ya van 2 días = 50% peor #${Date.now()}`;
  await answerBox(page).fill(text);
  // Drops the requests made while opening the conversation, so the two exact lists below hold
  // those of the sending alone.
  sent.clear();
  await page.locator('app-detalle-mensaje').getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('ion-loading')).toContainText('Enviando...');
  // The new answer comes last in the list.
  await expect(page.locator('app-detalle-mensaje .answer-text').last()).toHaveText(text);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(answerBox(page)).toHaveValue('');
  const comentario = encodeURIComponent(text);
  // One tap gives one request. The state goes along in two forms, here `Estados=1` with
  // `estado=abierto`; for the conversation in process below it is 2 with `en_proceso`.
  expect(sent.to('ResponndeMensaje')).toEqual([
    `/admin/Movil/ResponndeMensaje?Estados=1&idMensaje=5&estado=abierto&comentario=${comentario}&${IDS}`,
  ]);
  // A single reload, of this conversation and not of the list.
  expect(sent.to('GetMensajes')).toEqual([oneUrl(DEMO_CONVERSATIONS.leak)]);
  // The state stays the administration's to change.
  await expect(page.locator('app-detalle-mensaje .state')).toHaveText('Abierto');
});

test('an empty answer is refused; an answer of blanks is sent', async ({ page, sent }) => {
  await openConversation(page, 'Ruido en el apartamento 402');
  const send = page.locator('app-detalle-mensaje').getByRole('button', { name: 'Enviar' });
  await send.click();
  await expectAlert(page, 'Su mensaje está vacío');
  // The refusal happens in the app: nothing reached the server.
  expect(sent.to('ResponndeMensaje')).toEqual([]);

  // Three blanks count as an answer and go out untrimmed as `%20%20%20`. The compose page differs:
  // there, blanks are refused.
  await answerBox(page).fill('   ');
  await send.click();
  await expect.poll(sentTo(sent, 'ResponndeMensaje')).toEqual([
    `/admin/Movil/ResponndeMensaje?Estados=2&idMensaje=3&estado=en_proceso&comentario=%20%20%20&${IDS}`,
  ]);
  await expect(answerBox(page)).toHaveValue('');
});

test('a new message: blanks refused, subject "0" sent, the new list on top, the subject kept', async ({ page, sent }) => {
  await openConversations(page);
  await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
  const compose = page.locator('app-new');
  await expect(compose).toContainText('Para: Administrador');
  const subject = compose.locator('ion-input input');
  const body = compose.locator('ion-textarea textarea');
  const send = compose.getByRole('button', { name: 'Enviar' });

  // A blank subject, a blank text (a tab included) and both empty: each is enough for the same
  // warning.
  for (const [asunto, mensaje] of [
    ['   ', 'El ascensor de la torre 2 no funciona'],
    ['Ascensor', ' \t '],
    ['', ''],
  ]) {
    await subject.fill(asunto);
    await body.fill(mensaje);
    await send.click();
    await expectAlert(page, 'Su mensaje está vacío');
  }
  expect(sent.to('guardaMensaje')).toEqual([]);

  const text = `Piso 10 - 12: "ruido" & olor = gas? ñandú #${Date.now()}`;
  // A lone "0" is not blank, so it has to pass where the blanks above did not, and arrive as
  // `Asunto=0`.
  await subject.fill('0');
  await body.fill(text);
  await send.click();
  await expect(page.locator('ion-loading')).toContainText('Enviando...');
  await expect.poll(sentTo(sent, 'guardaMensaje')).toEqual([
    `/admin/Movil/guardaMensaje?Asunto=0&Mensaje=${encodeURIComponent(text)}&${IDS}`,
  ]);

  // A new conversations list stands on top of the compose page and lists the new conversation.
  const newRow = page.locator('app-mensajes ion-item-sliding', { hasText: text });
  // The row is found by its unique text, as a subject of "0" would also match any row with that
  // digit in it.
  await expect(newRow).toBeVisible();
  await expect(newRow.locator('.subject')).toHaveText('0');
  await expect(newRow.locator('.state')).toHaveText('Abierto');
  // Ionic keeps the pages under the top one in the document, so the list from which the compose
  // page was opened is still there beside the new one.
  await expect(page.locator('app-mensajes')).toHaveCount(2);
  // Limited to the shown page, since the pages kept underneath may hold a back button as well.
  await shown(page).locator('ion-back-button').click();
  await expect(compose).toBeVisible();
  // Going back reaches the same compose page, not a fresh one: the subject is still there, and the
  // text was emptied by the sending.
  await expect(subject).toHaveValue('0');
  await expect(body).toHaveValue('');
});

test('the messages list shows unseen and seen messages; opening one marks its conversation and reloads on return', async ({
  page,
  sent,
}) => {
  await signIn(page);
  await page.locator('app-user .header-chat').click();
  const list = page.locator('app-messages');
  await expect(list.locator('.message').first()).toBeVisible();
  await expect.poll(sentTo(sent, 'getNotificationOneS')).toContain(`/admin/Movil/getNotificationOneS?${IDS}`);

  // An unseen message shows the conversation's subject, two non-breaking spaces and then the text.
  // A seen one shows the text without the subject, which the parking message below confirms.
  const unseenNoise = list.locator('.message.unseen', { hasText: 'Ruido en el apartamento 402' });
  await expect(unseenNoise).toContainText(
    'Ruido en el apartamento 402\u00a0\u00a0Hablamos con los residentes del 402 y se comprometieron a bajar el volumen.',
  );
  await expect(unseenNoise.locator('.when')).toHaveText(/hace/);
  const seenParking = list.locator('.message.seen', { hasText: 'Recibimos su solicitud y la estamos revisando.' });
  await expect(seenParking).toBeVisible();
  await expect(seenParking).not.toContainText('Parqueadero de visitantes');
  // Notices are not messages.
  await expect(list).not.toContainText('Asamblea general');
  await expect(list).not.toContainText('No hay mensajes nuevos');

  sent.clear();
  await list.locator('.message.unseen', { hasText: 'Su solicitud fue aprobada' }).click();
  await expect(page.locator('app-detalle-mensaje .subject', { hasText: 'Parqueadero de visitantes' })).toBeVisible();
  // The update names the conversation, not the single message, so one tap marks all of
  // conversation 4.
  expect(sent.to('updateNotificationOneS')).toEqual(['/admin/Movil/updateNotificationOneS?idMensaje=4']);
  await expect.poll(sentTo(sent, 'GetMensajes')).toEqual([oneUrl(DEMO_CONVERSATIONS.parking)]);

  sent.clear();
  await shown(page).locator('ion-back-button').click();
  // Cleared just before going back, so this one request is the reload made on return.
  await expect.poll(sentTo(sent, 'getNotificationOneS')).toEqual([`/admin/Movil/getNotificationOneS?${IDS}`]);
  // Both messages of conversation 4 now show as seen: text without title.
  await expect(list.locator('.message.seen', { hasText: 'Su solicitud fue aprobada' })).toBeVisible();
  // Seen rows carry no subject, so "Parqueadero" can be found in an unseen row here; none may be
  // left.
  await expect(list.locator('.message.unseen', { hasText: 'Parqueadero' })).toHaveCount(0);
});

test('a new message of the administration shows in the messages list it leads to', async ({ page, backoffice }) => {
  await signIn(page);
  const text = `Mañana a las 8:00 a. m. sube el plomero (${Date.now()})`;
  // Written straight into the back office's database once the resident is signed in, as an answer
  // that arrives during use.
  answerAsAdministration(backoffice.db, DEMO_CONVERSATIONS.leak, text);
  // The browser has no push service: make the messages list the root as the push's `Messages` does.
  await page.locator('app-user .header-chat').click();
  const row = page.locator('app-messages .message.unseen', { hasText: text });
  await expect(row).toContainText(`Filtración en el techo del baño\u00a0\u00a0${text}`);
  // The clock is not fixed in this test: the answer is a few seconds old, and its age is worded
  // accordingly.
  await expect(row.locator('.when')).toHaveText(/hace unos segundos/);
  // Any number will do, since the count depends on the other unseen messages as well.
  await expect(page.locator('app-messages .header-chat .header-badge')).toHaveText(/\d+/);
  await row.click();
  await expect(page.locator('app-detalle-mensaje .answer-text').last()).toHaveText(text);
});

test('a pushed conversation shows the back arrow in place of the menu button, and the list it came from the menu button', async ({ page }) => {
  await openConversation(page, 'Ruido en el apartamento 402');
  const detail = page.locator('app-detalle-mensaje');
  await expect(detail.locator('ion-back-button')).toBeVisible();
  // toBeHidden is met by a button that is absent as well as by one that is present but not
  // displayed.
  await expect(detail.locator('ion-menu-button')).toBeHidden();
  await detail.locator('ion-back-button').click();
  await expect(page.locator('app-mensajes ion-menu-button')).toBeVisible();
  // Reached from the menu, the list has no page under it to go back to.
  await expect(page.locator('app-mensajes ion-back-button')).toBeHidden();
});

/** The refusal's alert: "Atención", the server's reason as its message, and "OK". */
async function expectRefusal(page: Page, mensaje: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Atención');
  await expect(alert.locator('.alert-message')).toHaveText(mensaje);
  await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
  // The array form asks for exactly one button, so an alert with a second choice would fail.
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a new message the back office refuses tells its reason and keeps both fields; one without a reply says nothing', async ({ page, sent }) => {
  await openConversations(page);
  await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
  const compose = page.locator('app-new');
  const subject = compose.locator('ion-input input');
  const body = compose.locator('ion-textarea textarea');
  // 9 characters times 17 are 153, just over the limit of 150; without the last blank there are
  // still 152.
  const asunto = 'Ascensor '.repeat(17);
  await subject.fill(asunto);
  await body.fill('El ascensor de la torre 2 no funciona');
  await compose.getByRole('button', { name: 'Enviar' }).click();
  await expectRefusal(page, 'El campo asunto admite como máximo 150 caracteres');
  // The long subject did leave the app: the limit is the server's, and the alert repeats its
  // reason.
  expect(sent.to('guardaMensaje')).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // tagName is in capitals for HTML elements. The compose page is still the one shown, so no new
  // list was put on top of it.
  await expect(shown(page)).toHaveJSProperty('tagName', 'APP-NEW');
  await expect(subject).toHaveValue(asunto);
  await expect(body).toHaveValue('El ascensor de la torre 2 no funciona');

  // Set after the first sending, so the refusal above came from the server and only the next
  // request is cut off without a reply.
  await page.route('**/admin/Movil/guardaMensaje?**', (route) => route.abort());
  await subject.fill('Ascensor');
  await compose.getByRole('button', { name: 'Enviar' }).click();
  // The aborted request counts too: the record grows when a request leaves, whatever becomes of
  // it.
  await expect.poll(sentTo(sent, 'guardaMensaje')).toHaveLength(2);
  // Waits until the button is no longer busy, that is, until the failed sending is over. Looking
  // for an alert earlier would prove nothing.
  await expect(compose.getByRole('button', { name: 'Enviar' })).not.toHaveAttribute('aria-busy');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(subject).toHaveValue('Ascensor');
  await expect(body).toHaveValue('El ascensor de la torre 2 no funciona');
});

test('an answer the back office refuses tells its reason and stays in the box', async ({ page, sent }) => {
  await openConversation(page, 'Filtración en el techo del baño');
  // 16 characters times 501 are 8016, about twice the 4000 that the server takes.
  const text = 'Sigue goteando. '.repeat(501);
  await answerBox(page).fill(text);
  sent.clear();
  await page.locator('app-detalle-mensaje').getByRole('button', { name: 'Enviar' }).click();
  await expectRefusal(page, 'El campo mensaje admite como máximo 4000 caracteres');
  // Sent once and refused by the server, not held back by the app.
  expect(sent.to('ResponndeMensaje')).toHaveLength(1);
  // Not reloaded, not emptied.
  expect(sent.to('GetMensajes')).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The whole text is still in the box, its last blank included, so the resident can shorten it
  // and send it again.
  await expect(answerBox(page)).toHaveValue(text);
});
