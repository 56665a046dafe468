/*
 * Checks the home feed, the events page and the billboard page in a browser against a seeded back
 * office: what is drawn, what is requested and in which order. A test signs in, acts on the shown
 * page, then reads the DOM or the `sent` record, which is cleared before an action so that only
 * later requests remain. Replies are held, altered or dropped through `page.route`, set up before
 * sign-in where the first load matters. Tests in one worker share a database, so the like is taken
 * back and the comment is counted from the number found.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, openMenuEntry, settled, shown, signIn, test, type SentRequests } from './fixtures';

const R = { idConjunto: 1, idVivienda: 3, idPersona: 7 };
/**
 * URLs are compared as whole strings, so parameter order and case count: the two lists send
 * `idpersona`, the counters `idPersona`.
 */
const EVENTS_URL = `/admin/Movil/getEventosLikes?idConjunto=${R.idConjunto}&idpersona=${R.idPersona}`;
const POSTS_URL = `/admin/Movil/getCarteleras?idConjunto=${R.idConjunto}&idpersona=${R.idPersona}`;
const COUNTS_URL = `/admin/Movil/getNotificationOneS?idConjunto=${R.idConjunto}&idVivienda=${R.idVivienda}&idPersona=${R.idPersona}`;
/** The feed's requests and the counters', in the order sent. */
const feedRequests = (sent: SentRequests) => sent.all().filter((url) => /\/(getNotificationOneS|getEventosLikes|getCarteleras)\?/.test(url));

/**
 * Looks only in the page on top, because pages below it in the navigation stack stay in the DOM
 * with cards of their own.
 */
const eventCard = (page: Page) => shown(page).locator('ion-card.feed-events');
const postCard = (page: Page) => shown(page).locator('ion-card.feed-billboard');
/**
 * `hasText` matches any part of the entry's text, ignoring case, so a title must not also occur in
 * another entry.
 */
const entry = (page: Page, titulo: string) => eventCard(page).locator('.event-entry', { hasText: titulo });
/** The picture an entry icon draws: its CSS mask. */
const maskOf = (icon: Locator) => icon.evaluate((el) => getComputedStyle(el).maskImage);

/** What the refresher does when pulled, without the gesture. */
async function pullToRefresh(page: Page): Promise<void> {
  // The event carries a `complete` that does nothing, so a handler that calls it, as Ionic's
  // refresher expects, does not throw. This returns once the event is dispatched, not when the
  // reload ends, so callers must wait for the result themselves.
  await shown(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
}

/** Answers the endpoint's first request from the server, then the given body. */
async function refuseAfterFirst(page: Page, endpoint: string, refused: unknown): Promise<void> {
  let calls = 0;
  await page.route(`**/admin/Movil/${endpoint}?**`, async (route: Route) => {
    // The first request reads 0 and goes to the server; the second reads 1 and gets the refusal,
    // as do later ones. Set this up before sign-in, or the reload would be the first request
    // counted and be answered normally.
    if (calls++ === 0) return route.continue();
    await route.fulfill({ json: refused });
  });
}

test('the home feed shows the events and the billboard with their entries', async ({ page, sent }) => {
  await signIn(page);
  await expect(eventCard(page).locator('ion-card-title')).toHaveText('Eventos');
  await expect(postCard(page).locator('ion-card-title')).toHaveText('Cartelera');
  const asamblea = entry(page, 'Asamblea general de copropietarios');
  await expect(asamblea.locator('.entry-body')).toContainText('salón comunal');
  await expect(asamblea.locator('.likes-count')).toHaveText('4');
  await expect(asamblea.locator('.comments-count')).toHaveText('4');
  // These two events cover both states: the resident already likes the assembly (filled thumb) and
  // not the tournament (outline).
  await expect(asamblea.locator('.like-button .entry-icon')).toHaveAttribute('data-icon', 'thumbs-up');
  await expect(entry(page, 'Torneo de microfútbol').locator('.like-button .entry-icon')).toHaveAttribute('data-icon', 'thumbs-up-outline');
  // Each named icon draws its own picture: filled and outline thumbs, the chat bubble, the clock.
  const masks = [
    await maskOf(asamblea.locator('.like-button .entry-icon')),
    await maskOf(entry(page, 'Torneo de microfútbol').locator('.like-button .entry-icon')),
    await maskOf(asamblea.locator('.comment-button .entry-icon')),
  ];
  await expect(asamblea.locator('.comment-button .entry-icon')).toHaveAttribute('data-icon', 'chatbubble-outline');
  for (const mask of masks) expect(mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg/);
  // Two icons sharing a picture would leave 2 in the set, even with different `data-icon` names.
  expect(new Set(masks).size).toBe(3);
  // An outline icon stays an outline when drawn as a mask.
  expect(masks[1]).toContain("fill='none' stroke-width='32'");
  expect(masks[0]).not.toContain('stroke-width');
  await expect(postCard(page).locator('.billboard-entry', { hasText: 'Corte de agua programado' })).toBeVisible();
  await expect(postCard(page).locator('.billboard-entry')).toHaveCount(3);
  // Only the first entry of each section is followed by a rule; no empty text after a success.
  await expect(eventCard(page).locator('hr.entry-rule')).toHaveCount(1);
  await expect(eventCard(page).locator('.event-entry').first().locator('hr.entry-rule')).toHaveCount(1);
  await expect(postCard(page).locator('hr.entry-rule')).toHaveCount(1);
  await expect(shown(page).getByText('No hay eventos')).toHaveCount(0);
  await expect(shown(page).getByText('No hay Carteleras')).toHaveCount(0);
  // Comments are only seen with the panel open.
  await expect(shown(page).locator('.comment-panel')).toHaveCount(0);
  // The accessible name runs on after "Comentar, ", although the button draws only "Comentar";
  // hence a pattern for its start.
  await asamblea.getByRole('button', { name: /^Comentar, / }).click();
  await expect(asamblea.locator('.comment-author').first()).toHaveText('Jorge Eliécer Pérez Quintero');
  await expect(asamblea.locator('.comment-time').first()).toHaveText(/hace 2 horas/);
  const clock = asamblea.locator('.comment-time .entry-icon').first();
  await expect(clock).toHaveAttribute('data-icon', 'time');
  expect(await maskOf(clock)).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg/);
  expect(masks).not.toContain(await maskOf(clock));
  // An open panel disables its own opener, and closing it gives the button back.
  await expect(asamblea.getByRole('button', { name: /^Comentar, / })).toBeDisabled();
  await asamblea.getByRole('button', { name: 'Cancelar' }).click();
  await expect(asamblea.locator('.comment-panel')).toHaveCount(0);
  await expect(asamblea.getByRole('button', { name: /^Comentar, / })).toBeEnabled();

  // Only presence is checked here; the order and number of requests are the business of the
  // `LOADS` tests below.
  expect(sent.to('getEventosLikes')).toContain(EVENTS_URL);
  expect(sent.to('getCarteleras')).toContain(POSTS_URL);
  const refresher = shown(page).locator('ion-refresher-content');
  expect(
    await refresher.evaluate((el: HTMLIonRefresherContentElement) => [el.pullingText, el.refreshingText]),
  ).toEqual(['Deslice para refrescar...', 'Refrescando...']);
});

test('like and unlike change the icon and count after the reload, with the same request', async ({ page, sent }) => {
  await signIn(page);
  const torneo = entry(page, 'Torneo de microfútbol');
  await expect(torneo.locator('.likes-count')).toHaveText('0');
  // The count shown above proves the first events list has arrived, so its request is wiped here
  // and only the reloads are recorded.
  sent.clear();
  await torneo.getByRole('button', { name: 'Me Gusta' }).click();
  await expect(torneo.locator('.likes-count')).toHaveText('1');
  await expect(torneo.locator('.like-button .entry-icon')).toHaveAttribute('data-icon', 'thumbs-up');
  await torneo.getByRole('button', { name: 'Me Gusta' }).click();
  await expect(torneo.locator('.likes-count')).toHaveText('0');
  await expect(torneo.locator('.like-button .entry-icon')).toHaveAttribute('data-icon', 'thumbs-up-outline');
  const like = '/admin/Movil/insertLike/?idConjunto=1&idPersona=7&id_item=4&tipo_like=0';
  // Liking and unliking send the same address: nothing in it says which is meant, and the count
  // goes 0, 1, 0. The second tap also leaves the database as it was found.
  expect(sent.to('insertLike/')).toEqual([like, like]);
  // One reload for each tap.
  expect(sent.to('getEventosLikes')).toEqual([EVENTS_URL, EVENTS_URL]);
});

test('a comment is received whole and shows after the reload with every panel closed', async ({ page, sent }) => {
  await signIn(page);
  // "&" would end the parameter and "#" would cut the address if sent unencoded, and the `<b>`
  // must come back as plain text. The time makes each run's comment distinct.
  const texto = `Café & pan #${Date.now()} ¿mañana? 🎉 <b>sin negrita</b>`;
  const vacunacion = entry(page, 'Jornada de vacunación de mascotas');
  const asamblea = entry(page, 'Asamblea general de copropietarios');
  // Read from the page rather than fixed, because a comment stays in the worker's database: a
  // second run there starts one higher.
  const before = Number(await vacunacion.locator('.comments-count').textContent());
  await asamblea.getByRole('button', { name: /^Comentar, / }).click();
  // A second panel is open at the same time; its text is never sent and serves the last check of
  // this test.
  await asamblea.locator('ion-textarea textarea').fill('texto que no se envía');
  await vacunacion.getByRole('button', { name: /^Comentar, / }).click();
  await vacunacion.locator('ion-textarea textarea').fill(texto);
  await vacunacion.getByRole('button', { name: 'Enviar comentario' }).click();

  await expect(vacunacion.locator('.comments-count')).toHaveText(String(before + 1));
  await expect(shown(page).locator('.comment-panel')).toHaveCount(0);
  // `encodeURIComponent` leaves ! ' ( ) * alone, so the replace encodes them as well: "!" has code
  // 33, hex 21, giving "%21". The present text has none of them; the step matters once one is
  // added.
  const encoded = encodeURIComponent(texto).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  expect(sent.to('newComent/')).toEqual([
    `/admin/Movil/newComent/?idConjunto=1&idPersona=7&id_item=2&tipo_comentario=0&texto_comentario=${encoded}`,
  ]);

  await vacunacion.getByRole('button', { name: /^Comentar, / }).click();
  const last = vacunacion.locator('.comment').last();
  await expect(last.locator('.comment-text')).toHaveText(texto);
  await expect(last.locator('.comment-author')).toHaveText('Laura Marcela Gómez Restrepo');
  // Had the comment been put in as HTML, a `b` element would exist here.
  await expect(last.locator('b')).toHaveCount(0);
  // Text typed in the other panel was dropped by the reload.
  await asamblea.getByRole('button', { name: /^Comentar, / }).click();
  await expect(asamblea.locator('ion-textarea textarea')).toHaveValue('');
});

test('the entry buttons read as written, and "Cancelar" is a button that breaks no security policy', async ({ page }) => {
  // Must come before `signIn`, which loads the page: an init script runs ahead of the page's own
  // scripts, so violations during start-up are caught too. The array hangs on `window` to be read
  // at the end.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await signIn(page);
  const asamblea = entry(page, 'Asamblea general de copropietarios');
  // What is drawn, not only what the markup holds.
  const drawn = (button: Locator) => button.evaluate((el) => (el as HTMLElement).innerText.trim());
  // `innerText` follows the styles, so capitals added by `text-transform` would show up here,
  // where `textContent` would miss them.
  expect(await drawn(asamblea.locator('.like-button'))).toBe('Me Gusta');
  expect(await drawn(asamblea.locator('.comment-button'))).toBe('Comentar');

  await asamblea.getByRole('button', { name: /^Comentar, / }).click();
  const cancel = asamblea.locator('.comment-cancel').getByRole('button', { name: 'Cancelar' });
  // The role alone is not enough: a link with `role="button"` would also match it.
  await expect(cancel).toHaveJSProperty('tagName', 'BUTTON');
  await expect(cancel).toHaveCSS('text-decoration-line', 'underline');
  await expect(cancel).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(shown(page).locator('a[href^="javascript:"]')).toHaveCount(0);
  await cancel.click();
  await expect(asamblea.locator('.comment-panel')).toHaveCount(0);
  // The keyboard reaches it too.
  await asamblea.getByRole('button', { name: /^Comentar, / }).click();
  // Focus is set by script, but the Enter that follows is a real key press, which a native button
  // turns into a click.
  await asamblea.locator('.comment-cancel button').focus();
  await page.keyboard.press('Enter');
  await expect(asamblea.locator('.comment-panel')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test('a refused reload shows each section’s own empty text under the earlier entries', async ({ page }) => {
  // The refusals differ in shape, an object holding the number 0 and an array whose item holds the
  // text "0"; the page must take both as refusals.
  await refuseAfterFirst(page, 'getEventosLikes', { continuar: 0, mensaje: 'Servicio no disponible' });
  await refuseAfterFirst(page, 'getCarteleras', [{ continuar: '0' }]);
  await signIn(page);
  await expect(postCard(page).locator('.billboard-entry')).toHaveCount(3);
  // `count()` does not wait, so this line first makes sure the events are there; otherwise 0 could
  // be read and compared with later.
  await expect(eventCard(page).locator('.event-entry')).not.toHaveCount(0);
  const events = await eventCard(page).locator('.event-entry').count();
  await pullToRefresh(page);
  await expect(eventCard(page).getByText('No hay eventos')).toBeVisible();
  await expect(postCard(page).getByText('No hay Carteleras')).toBeVisible();
  await expect(eventCard(page).locator('.event-entry')).toHaveCount(events);
  await expect(postCard(page).locator('.billboard-entry')).toHaveCount(3);
  // The rules between entries go as well, though the entries themselves stay.
  await expect(shown(page).locator('hr.entry-rule')).toHaveCount(0);
  await expect(eventCard(page).getByText('No hay Carteleras')).toHaveCount(0);
});

test('an event whose validalike is neither 0 nor 1 has no like button', async ({ page }) => {
  // The reply is the server's own with three values changed: the number 2, the text "1" and null.
  // Only the text "1" must act as a known value, that of an event already liked.
  await page.route('**/admin/Movil/getEventosLikes?**', async (route) => {
    const reply = await (await route.fetch()).json();
    reply.data[0].validalike = 2;
    reply.data[1].validalike = '1';
    reply.data[2].validalike = null;
    await route.fulfill({ json: reply });
  });
  await signIn(page);
  const entries = eventCard(page).locator('.event-entry');
  // Checked first because it waits for the list; the zero counts below would also pass on a page
  // still empty.
  await expect(entries.nth(1).getByRole('button', { name: 'Me Gusta' })).toBeVisible();
  await expect(entries.nth(1).locator('.like-button .entry-icon')).toHaveAttribute('data-icon', 'thumbs-up');
  for (const i of [0, 2]) {
    await expect(entries.nth(i).getByRole('button', { name: 'Me Gusta' })).toHaveCount(0);
    // Losing the button must not take the count with it.
    await expect(entries.nth(i).locator('.likes-count')).not.toBeEmpty();
  }
});

test('the menu opens the events page and the billboard page', async ({ page, sent }) => {
  await signIn(page);
  // Waits for the first load before clearing, or its events request could land in the record of
  // the page opened next.
  await expect(entry(page, 'Torneo de microfútbol')).toBeVisible();
  sent.clear();
  await openMenuEntry(page, 'Eventos');
  await expect(page.locator('app-eventos')).toBeVisible();
  await expect(page.locator('app-eventos .event-entry', { hasText: 'Novena de aguinaldos' })).toBeVisible();
  await expect(page.locator('app-eventos ion-card.feed-billboard')).toHaveCount(0);
  await expect(page.locator('app-eventos ion-menu-button')).toBeVisible();
  // The events page must not ask for posts it does not show.
  expect(sent.to('getCarteleras')).toEqual([]);
  expect(sent.to('getEventosLikes')).toEqual([EVENTS_URL]);

  // The events page puts the comment times towards the right edge.
  const novena = page.locator('app-eventos .event-entry', { hasText: 'Novena de aguinaldos' });
  await novena.getByRole('button', { name: /^Comentar, / }).click();
  await expect(novena.locator('.comment-panel')).toHaveClass(/end-aligned/);
  // Passes for "hace un mes" and for "hace 2 meses", whose beginning the pattern matches.
  await expect(novena.locator('.comment-time').first()).toHaveText(/hace (un|2) mes/);

  sent.clear();
  await openMenuEntry(page, 'Carteleras');
  // This tag belongs to the billboard page; the home feed is `app-user`.
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('app-home .billboard-entry', { hasText: 'Horario de la piscina' })).toBeVisible();
  await expect(page.locator('app-home ion-card.feed-events')).toHaveCount(0);
  expect(sent.to('getEventosLikes')).toEqual([]);
  expect(sent.to('getCarteleras')).toEqual([POSTS_URL]);
});

// Each page asks in its own order when made and when pulled. "Inicio" on the home feed makes a new
// one: only the new page asks for the counts (the page it replaces hears of it but is going).
const LOADS = [
  { page: 'the home feed', entry: 'Inicio', tag: 'app-user', made: [COUNTS_URL, EVENTS_URL, POSTS_URL], pulled: [EVENTS_URL, POSTS_URL, COUNTS_URL] },
  { page: 'the events page', entry: 'Eventos', tag: 'app-eventos', made: [EVENTS_URL, COUNTS_URL], pulled: [EVENTS_URL, COUNTS_URL] },
  { page: 'the billboard page', entry: 'Carteleras', tag: 'app-home', made: [COUNTS_URL, POSTS_URL], pulled: [POSTS_URL, COUNTS_URL] },
];
for (const load of LOADS) {
  test(`${load.page}, opened from the home feed and pulled, asks for its lists and the counts once each, in its order`, async ({ page, sent }) => {
    await signIn(page);
    await expect(entry(page, 'Torneo de microfútbol')).toBeVisible();
    sent.clear();
    await openMenuEntry(page, load.entry);
    // Waits until the replaced page has left the DOM. From "Inicio" the old and the new page are
    // both `app-user`, so until then the entries seen below could be those of the old one.
    await expect(page.locator('.ion-page:is(app-user, app-eventos, app-home)')).toHaveCount(1);
    await expect(page.locator(load.tag).locator('.event-entry, .billboard-entry').first()).toBeVisible();
    // Requests go out one after another, so the list is polled until it matches in full and in
    // order.
    await expect.poll(() => feedRequests(sent)).toEqual(load.made);

    sent.clear();
    await pullToRefresh(page);
    await expect.poll(() => feedRequests(sent)).toEqual(load.pulled);
    // The poll stops at the first match. Checking again once the page is at rest catches an extra
    // request sent a little later.
    await settled(page);
    expect(feedRequests(sent)).toEqual(load.pulled);
  });
}

test.describe('each section fills on its own reply, and the billboard shows before the events', () => {
  /** Holds the events' reply until `release` is called, then answers it from the server or drops it. */
  async function holdEvents(page: Page, outcome: 'answer' | 'drop') {
    // The promise runs its callback at once, so `release` is set before it is returned; the "!"
    // tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/admin/Movil/getEventosLikes?**', async (route: Route) => {
      // Every events request waits on the same promise; after the release, later ones pass
      // straight through to the outcome.
      await released;
      await (outcome === 'answer' ? route.continue() : route.abort('connectionreset'));
    });
    return release;
  }

  /** The billboard card's top, in the page's own coordinates (as scrolled to the top). */
  const postsTop = async (page: Page) => (await postCard(page).boundingBox())!.y;

  test('posts show in sight while the events reply never comes, under room held for a couple of events', async ({ page }) => {
    // The returned release is dropped, so the events stay pending for the whole test and the
    // outcome named here is never reached.
    await holdEvents(page, 'answer');
    await signIn(page);
    await expect(postCard(page).locator('.billboard-entry')).toHaveCount(3);
    await expect(eventCard(page).locator('ion-card-title')).toHaveText('Eventos');
    await expect(eventCard(page).locator('.event-entry')).toHaveCount(0);
    // The empty text belongs to a refused reply; while the reply is still awaited it must not
    // show.
    await expect(eventCard(page).getByText('No hay eventos')).toHaveCount(0);
    // The billboard's heading and its first post are on the phone's screen, below the room held.
    const screen = page.viewportSize()!.height;
    const first = (await postCard(page).locator('.billboard-entry').first().boundingBox())!;
    // The whole post must fit: on a screen 800 high, one at 600 that is 150 high ends at 750 and
    // passes, while one starting at 700 ends at 850 and fails.
    expect(first.y + first.height).toBeLessThanOrEqual(screen);
    expect(await postsTop(page)).toBeGreaterThan((await eventCard(page).locator('ion-card-header').boundingBox())!.y);
  });

  for (const outcome of ['answer', 'drop'] as const) {
    test(`once the events ${outcome === 'answer' ? 'arrive' : 'fail'}, their section fills and the room held for them goes`, async ({ page, sent }) => {
      const release = await holdEvents(page, outcome);
      await signIn(page);
      await expect.poll(() => sent.to('getCarteleras').length).toBe(1);
      // The posts must be drawn before measuring starts, so that their own arrival is not scored.
      await expect(postCard(page).locator('.billboard-entry')).toHaveCount(3);
      // What moves on the screen once the events arrive, as the browser scores it (layout shift).
      await page.evaluate(() => {
        // The observer pushes into the array kept on `window`, which is read back later. It does
        // not ask for buffered entries, so shifts from before this point stay out.
        const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = []);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(e.value);
        }).observe({ type: 'layout-shift' });
      });
      release();
      if (outcome === 'answer') await expect(eventCard(page).locator('.event-entry').first()).toBeVisible();
      else await expect(eventCard(page).locator('.event-entry')).toHaveCount(0);
      // This is the real wait when the events fail: the zero count above holds from the start,
      // whereas the class goes only once the wait for the reply is over.
      await expect(eventCard(page)).not.toHaveClass(/awaiting/);
      await expect(postCard(page).locator('.billboard-entry')).toHaveCount(3);
      // Shifts may still be coming while things move, so the sum is taken at rest.
      await settled(page);
      const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
      const score = shifts.reduce((sum, shift) => sum + shift, 0);
      // Keeps the score in the test report even when the test passes.
      test.info().annotations.push({ type: 'layout shift', description: `events ${outcome === 'answer' ? 'arrived' : 'failed'}: ${score.toFixed(3)}` });
      // The posts in sight move down off the screen (or up into the room freed), and no further.
      expect(score).toBeLessThan(0.4);
    });
  }
});

test('a comment the back office refuses tells its reason and keeps its panel and text; one without a reply says nothing', async ({ page, sent }) => {
  await signIn(page);
  const vacunacion = entry(page, 'Jornada de vacunación de mascotas');
  await vacunacion.getByRole('button', { name: /^Comentar, / }).click();
  const field = vacunacion.locator('ion-textarea textarea');
  // 20 characters times 401 make 8020, well over the 1000 the back office admits.
  const texto = '¡Excelente jornada! '.repeat(401);
  await field.fill(texto);
  sent.clear();
  await vacunacion.getByRole('button', { name: 'Enviar comentario' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Atención');
  await expect(alert.locator('.alert-message')).toHaveText('El campo comentario admite como máximo 1000 caracteres');
  // Given as a list, the text also fixes the number of buttons: exactly one.
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(sent.to('newComent/')).toHaveLength(1);
  // Nothing reloaded: the panel is open with what was typed.
  expect(sent.to('getEventosLikes')).toEqual([]);
  await expect(field).toHaveValue(texto);
  // The disabled opener shows that the panel is still open.
  await expect(vacunacion.getByRole('button', { name: /^Comentar, / })).toBeDisabled();

  // Set up only now, so the first comment reached the server and got a real refusal, while this
  // one gets no reply.
  await page.route('**/admin/Movil/newComent/?**', (route) => route.abort());
  await field.fill('Sin señal');
  await vacunacion.getByRole('button', { name: 'Enviar comentario' }).click();
  // An aborted request is still recorded when sent, so 2 means the refused comment plus this one.
  await expect.poll(() => sent.to('newComent/').length).toBe(2);
  // The button stops being busy when the attempt is over; only after that does the absence of an
  // alert prove anything.
  await expect(vacunacion.getByRole('button', { name: 'Enviar comentario' })).not.toHaveAttribute('aria-busy');
  await expect(alert).toHaveCount(0);
  await expect(field).toHaveValue('Sin señal');
});
