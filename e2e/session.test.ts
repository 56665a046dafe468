/*
 * Checks how a resident gets in and out of the app: start, sign-in, the forced password change, a
 * slow web store, sign-out and loss of network. The tests drive the form through the locators of
 * form(), then compare three things: what the page shows, which requests were sent, and which rows
 * the web store keeps. Watchers installed in the page note overlays and home pages that come and
 * go too fast to poll. Those set up as init scripts take effect from the next load, so they must
 * come before the page is opened or reloaded.
 */
import { DEMO_ACCOUNTS, createAccount, expect, openSignIn, shown, signIn, test, webStoreRows, openMenuEntry } from './fixtures';

/**
 * These are locators, not elements: they are looked up at each use. The same call therefore works
 * before the form exists, and for expecting that it is gone.
 */
const form = (page: import('@playwright/test').Page) => ({
  email: page.getByRole('textbox', { name: 'Email' }),
  password: page.getByRole('textbox', { name: 'Contraseña' }),
  submit: page.getByRole('button', { name: 'Iniciar Sesión' }),
});

/** In the page: the message of every waiting overlay made, and of every one shown, in order. */
const WATCH_OVERLAYS = () => {
  // Kept on the window so that overlays() can fetch it later. Each load starts a new, empty
  // record.
  const record = ((window as unknown as { __overlays: { made: string[]; shown: string[] } }).__overlays = { made: [], shown: [] });
  // The whole document is observed because an init script runs before the body is there. Only the
  // added nodes themselves are looked at, so an ion-loading arriving inside a larger added subtree
  // would not be noted.
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.localName === 'ion-loading') record.made.push(String((node as HTMLIonLoadingElement).message));
  }).observe(document, { childList: true, subtree: true });
  // Being made and being shown are recorded apart because an overlay can be dismissed before it is
  // ever presented. The refused sign-in relies on that difference.
  document.addEventListener('ionLoadingDidPresent', (event) => record.shown.push(String((event.target as HTMLIonLoadingElement).message)));
};
const overlays = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __overlays: { made: string[]; shown: string[] } }).__overlays);

test.describe('start and sign-in', () => {
  test('start shows the splash, then the sign-in form', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-splash img')).toBeVisible();
    await expect(form(page).email).toBeVisible();
    await expect(page.locator('app-splash')).toHaveCount(0);
  });

  test('a refused sign-in shows the server text and keeps the fields', async ({ page, sent }) => {
    // Must precede openSignIn, as the watcher has to be there when the page loads.
    await page.addInitScript(WATCH_OVERLAYS);
    await openSignIn(page);
    await form(page).email.fill('nadie@vecora.co');
    await form(page).password.fill('mala');
    await form(page).submit.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Atención');
    await expect(alert).toContainText('Usuario o contraseña incorrectos');
    // The waiting overlay made while the request was out goes, never shown.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await overlays(page)).shown).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(form(page).email).toHaveValue('nadie@vecora.co');
    // The exact list also proves that one click sends one request. The double slash is part of the
    // expected address, and the "@" travels as %40.
    expect(sent.to('startSessionApp')).toEqual(['/admin//Movil/startSessionApp?usuario=nadie%40vecora.co&clave=mala']);
  });

  test('empty fields are sent empty', async ({ page, sent }) => {
    await openSignIn(page);
    // Nothing is typed: the form makes no check of its own, so the request leaves with both values
    // empty and the refusal comes back as an alert.
    await form(page).submit.click();
    await expect(page.locator('ion-alert')).toContainText('Atención');
    expect(sent.to('startSessionApp')).toEqual(['/admin//Movil/startSessionApp?usuario=&clave=']);
  });

  // The e-mail field sends what was typed, exactly: no check, no trimming, no punycode.
  for (const [what, typed, sent] of [
    ['a user name without "@"', 'ana.gomez', 'ana.gomez'],
    ['a non-ASCII letter', 'ñandú@vecora.co', '%C3%B1and%C3%BA%40vecora.co'],
    ['a non-ASCII domain', 'ana@cañada.co', 'ana%40ca%C3%B1ada.co'],
    ['spaces around it', ' ana@vecora.co ', '%20ana%40vecora.co%20'],
  ]) {
    // The fixture is renamed to requests because the loop already uses sent for the expected
    // encoding of the typed text.
    test(`${what} reaches the server as typed`, async ({ page, sent: requests }) => {
      await openSignIn(page);
      await expect(form(page).email).toHaveAttribute('inputmode', 'email');
      await expect(form(page).email).toHaveAttribute('autocomplete', 'username');
      await form(page).email.fill(typed);
      await form(page).password.fill('mala');
      await form(page).submit.click();
      await expect(page.locator('ion-alert')).toContainText('Atención');
      // Letters travel as percent-encoded UTF-8, so "ñ" becomes %C3%B1, and a space becomes %20
      // and not "+". The spaces around the address must still be there.
      expect(requests.to('startSessionApp')).toEqual([`/admin//Movil/startSessionApp?usuario=${sent}&clave=mala`]);
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(form(page).email).toHaveValue(typed);
    });
  }

  test('an accepted sign-in shows "Por Favor espere..." once, then the home feed', async ({ page }) => {
    await page.addInitScript(WATCH_OVERLAYS);
    await signIn(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Equal lists for made and shown mean that a single overlay served the whole sign-in and was
    // really presented.
    expect(await overlays(page)).toEqual({ made: ['Por Favor espere...'], shown: ['Por Favor espere...'] });
  });

  test('Enter in the password field signs in once, without reloading the page', async ({ page, sent }) => {
    await openSignIn(page);
    let loads = 0;
    // Counting begins once the form is open, so the first load is left out. A native form
    // submission on Enter would load the page again and raise the count.
    page.on('load', () => loads++);
    await form(page).email.fill(DEMO_ACCOUNTS.resident.usuario);
    await form(page).password.fill(DEMO_ACCOUNTS.resident.clave);
    await form(page).password.press('Enter');
    await expect(page.locator('app-user')).toBeVisible();
    expect(loads).toBe(0);
    expect(sent.to('startSessionApp')).toHaveLength(1);
  });

  test('a password holding "&", "#", "+", "=" and a space signs in, sent whole', async ({ page, sent, backoffice }) => {
    // Each of these characters would spoil an unencoded query: "&" would end the value, "#" would
    // cut off the rest of the address, and "+" could be read as a space. The expected request
    // carries %26, %23, %2B, %3D and %20.
    const account = createAccount(backoffice, { clave: 'a&b#c+d=e f' });
    await signIn(page, account);
    expect(sent.to('startSessionApp')).toEqual([
      `/admin//Movil/startSessionApp?usuario=${encodeURIComponent(account.usuario)}&clave=a%26b%23c%2Bd%3De%20f`,
    ]);
    // In a browser there is no push service, so no device registration is sent.
    expect(sent.to('updateUserLogin')).toEqual([]);
  });

  test('sign-in lands on the home page with the unread badges, and the menu shows the user', async ({ page, sent, backoffice }) => {
    // Other tests of this worker may have opened some of the seed's notices and messages.
    const unread = (kinds: string) =>
      (
        backoffice.db
          .prepare(`SELECT COUNT(*) AS n FROM notificaciones WHERE id_persona = ? AND visto = 0 AND ${kinds}`)
          .get(DEMO_ACCOUNTS.resident.idPersona) as { n: number }
      ).n;
    // Counted before the sign-in, straight from the database. The two conditions leave no gap: an
    // id_mensaje of 2 still belongs to the bell and 3 is the first for the chat. The condition is
    // pasted into the SQL, so it must stay a fixed text as here.
    const [notices, messages] = [unread('id_mensaje <= 2'), unread('id_mensaje > 2')];
    await signIn(page);
    const header = page.locator('app-user app-page-header');
    // A count of zero expects no badge at all, not one that reads 0. Otherwise the number stands
    // between two no-break spaces.
    for (const [badge, count] of [['.header-bell', notices], ['.header-chat', messages]] as const) {
      if (count) await expect(header.locator(`${badge} .header-badge`)).toHaveText(`\u00a0${count}\u00a0`);
      else await expect(header.locator(`${badge} .header-badge`)).toHaveCount(0);
    }
    const { idConjunto, idVivienda, idPersona } = DEMO_ACCOUNTS.resident;
    // The home feed's three requests leave once each, in its order, sent ahead of its making.
    await expect(page.locator('app-user .event-entry').first()).toBeVisible();
    // Comparing the filtered list as a whole checks the order and that none is sent twice. The
    // spelling of the parameter matters: idPersona in the first request, idpersona in the other
    // two.
    expect(sent.all().filter((url) => /\/(getNotificationOneS|getEventosLikes|getCarteleras)\?/.test(url))).toEqual([
      `/admin/Movil/getNotificationOneS?idConjunto=${idConjunto}&idVivienda=${idVivienda}&idPersona=${idPersona}`,
      `/admin/Movil/getEventosLikes?idConjunto=${idConjunto}&idpersona=${idPersona}`,
      `/admin/Movil/getCarteleras?idConjunto=${idConjunto}&idpersona=${idPersona}`,
    ]);
    await page.locator('app-user ion-menu-button').click();
    await expect(page.locator('ion-menu .user-email')).toHaveText(DEMO_ACCOUNTS.resident.usuario);
    const rows = await webStoreRows(page);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ email: DEMO_ACCOUNTS.resident.usuario, idpersona: String(idPersona) });
    // The row is searched as text, so the password would be found under whatever column it had
    // been stored.
    expect(JSON.stringify(rows)).not.toContain(DEMO_ACCOUNTS.resident.clave);
  });

  test('a reload skips the form', async ({ page }) => {
    await signIn(page);
    // The stored row is what carries the session over the reload; the form must not be needed
    // again.
    await page.reload();
    await expect(page.locator('app-user')).toBeVisible();
    await expect(form(page).email).toHaveCount(0);
  });
});

test.describe('first sign-in and password change', () => {
  test('opens the password change; a mismatch keeps the form; a change ends on the form', async ({ page, backoffice, sent }) => {
    // An account with primeraVez at 0 has yet to change its issued password, and signing in with
    // it opens the password change instead of leaving the resident on the home feed.
    const account = createAccount(backoffice, { clave: 'Inicial1', primeraVez: 0 });
    await openSignIn(page);
    await form(page).email.fill(account.usuario);
    await form(page).password.fill(account.clave);
    await form(page).submit.click();

    const modal = page.locator('ion-modal app-password');
    await expect(modal.getByText('Cambio de Contraseña')).toBeVisible();
    const first = modal.getByRole('textbox', { name: 'Nueva Contraseña' });
    const second = modal.getByRole('textbox', { name: 'Confirmar Contraseña' });

    // Pressed with both fields still empty, to meet that refusal before any text is typed.
    await modal.getByRole('button', { name: 'Cambiar' }).click();
    await expect(page.locator('ion-alert')).toContainText('Existen Campos vacios');
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Existen Campos vacios');
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    // Gone before the next tap, or its closing animation would still be there beside the next alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The two entries differ only in the case of their first letter, so this also shows that the
    // comparison heeds case.
    await first.fill('Nueva#2027');
    await second.fill('nueva#2027');
    await modal.getByRole('button', { name: 'Cambiar' }).click();
    await expect(page.locator('ion-alert')).toContainText('Las contraseñas no coinciden');
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Las contraseñas no coinciden');
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(first).toHaveValue('Nueva#2027');
    // Neither the empty form nor the mismatch may reach the server; the first request leaves when
    // both fields agree.
    expect(sent.to('cambioClave')).toEqual([]);

    await second.fill('Nueva#2027');
    await modal.getByRole('button', { name: 'Cambiar' }).click();
    const done = page.locator('ion-alert');
    await expect(done).toBeVisible();
    // idUsuario is the key of the account's row in usuarios and idpersona is the person's own
    // number, so the two are looked up separately. The "#" of the new password has to arrive as
    // %23.
    expect(sent.to('cambioClave')).toEqual([
      `/admin/Movil/cambioClave?idUsuario=${await idUsuarioOf(backoffice, account.usuario)}&idpersona=${account.idPersona}&clave=Nueva%232027`,
    ]);
    await done.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form(page).email).toBeVisible();
    // A successful change also signs the device out: the stored row is gone and the resident has
    // to sign in with the new password.
    expect(await webStoreRows(page)).toEqual([]);

    // The old password is refused afterwards, the new one accepted.
    await form(page).email.fill(account.usuario);
    await form(page).password.fill(account.clave);
    await form(page).submit.click();
    await expect(page.locator('ion-alert')).toContainText('Usuario o contraseña incorrectos');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Just the password is typed again, since a refused sign-in keeps the e-mail in its field.
    await form(page).password.fill('Nueva#2027');
    await form(page).submit.click();
    await expect(page.locator('app-user')).toBeVisible();
  });

  test('a refused change closes the overlay and keeps the form', async ({ page, backoffice }) => {
    const account = createAccount(backoffice, { clave: 'Inicial1', primeraVez: 0 });
    // The reply is made up in the browser and continuar 0 marks the refusal. The request never
    // reaches the back office, so any text will do as the new password.
    await page.route('**/admin/Movil/cambioClave?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ continuar: 0, mensaje: 'Clave no permitida' }) }),
    );
    await signInFirstTime(page, account);
    const modal = page.locator('ion-modal app-password');
    await modal.getByRole('textbox', { name: 'Nueva Contraseña' }).fill('x');
    await modal.getByRole('textbox', { name: 'Confirmar Contraseña' }).fill('x');
    await modal.getByRole('button', { name: 'Cambiar' }).click();
    await expect(page.locator('ion-alert')).toContainText('Clave no permitida');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(modal.getByRole('textbox', { name: 'Nueva Contraseña' })).toHaveValue('x');
    // A refusal must not sign the device out: the row stored at the sign-in is still there.
    expect(await webStoreRows(page)).toHaveLength(1);
  });

  test('the back office refuses a weak new password or the issued one, and the page says why and keeps the form', async ({ page, backoffice, sent }) => {
    const account = createAccount(backoffice, { clave: 'Inicial1', primeraVez: 0 });
    await signInFirstTime(page, account);
    const modal = page.locator('ion-modal app-password');
    const first = modal.getByRole('textbox', { name: 'Nueva Contraseña' });
    const second = modal.getByRole('textbox', { name: 'Confirmar Contraseña' });
    const alert = page.locator('ion-alert');
    // Each entry meets a different edge. "a1" has two characters. The blank one has eight, enough
    // for the length, and fails for being only spaces. The emoji is still far below eight however
    // its units are counted. The issued password is long enough and fails for being the current
    // one.
    const REFUSALS: Array<[string, string]> = [
      ['a1', 'La contraseña debe tener al menos 8 caracteres'],
      ['        ', 'La contraseña no puede estar formada solo por espacios'],
      ['🎉', 'La contraseña debe tener al menos 8 caracteres'],
      [account.clave, 'La nueva contraseña debe ser distinta de la actual'],
    ];
    for (const [clave, mensaje] of REFUSALS) {
      await first.fill(clave);
      await second.fill(clave);
      await modal.getByRole('button', { name: 'Cambiar' }).click();
      await expect(alert.locator('.alert-title')).toHaveText('Atención');
      await expect(alert.locator('.alert-sub-title')).toHaveText(mensaje);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(first).toHaveValue(clave);
      await expect(second).toHaveValue(clave);
    }
    // All four refused passwords must have been sent, which shows that the back office judges them
    // and not the page. The host is there just to make the relative address parseable, and
    // searchParams decodes the spaces and the emoji again.
    expect(sent.to('cambioClave').map((url) => new URL(url, 'http://x').searchParams.get('clave'))).toEqual(REFUSALS.map(([clave]) => clave));
    // Still signed in on the device, and the issued password still opens the account.
    expect(await webStoreRows(page)).toHaveLength(1);
    // Asked directly, without the app's form, so the page and its open dialog stay as they are.
    // The answer is an array whose first entry holds the result, and primeraVez still at 0 means
    // that the change is still due.
    const stillIssued = await page.request.get(`/admin//Movil/startSessionApp?usuario=${encodeURIComponent(account.usuario)}&clave=Inicial1`);
    expect((await stillIssued.json())[0]).toMatchObject({ continuar: 1, data: [{ primeraVez: 0 }] });

    // Ten characters with a space in the middle: a space is allowed as long as the password is not
    // made of spaces alone.
    await first.fill('Pinos 2027');
    await second.fill('Pinos 2027');
    await modal.getByRole('button', { name: 'Cambiar' }).click();
    await expect(alert.locator('.alert-sub-title')).toHaveText('Contraseña actualizada correctamente');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form(page).email).toBeVisible();
  });

  /** What the phone's back button makes Ionic send: the handler registered with the highest priority runs. */
  async function pressBack(page: import('@playwright/test').Page): Promise<void> {
    // Listeners register their handlers while dispatchEvent is still running, so the list is
    // complete on the next line. It is then sorted with the highest priority first: of 0, 40 and
    // 100, the handler at 100 runs and the others do not. With no handler registered, nothing
    // happens.
    await page.evaluate(() => {
      const handlers: [number, () => unknown][] = [];
      const register = (priority: number, handler: () => unknown) => handlers.push([priority, handler]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b[0] - a[0]);
      void handlers[0]?.[1]();
    });
  }

  // Three ways out of the dialog under one signature. The keys become part of the test titles in
  // the loop below.
  const leaveBy = {
    Escape: (page: import('@playwright/test').Page) => page.keyboard.press('Escape'),
    'the back button': pressBack,
    Cancelar: (page: import('@playwright/test').Page) => page.locator('ion-modal app-password').getByRole('button', { name: 'Cancelar' }).click(),
  };
  for (const [how, leave] of Object.entries(leaveBy)) {
    test(`${how} on the first-sign-in password change restarts the app onto the home feed, password unchanged`, async ({ page, backoffice, sent }) => {
      const account = createAccount(backoffice, { clave: 'Inicial1', primeraVez: 0 });
      await signInFirstTime(page, account);
      const modal = page.locator('ion-modal app-password');
      // A half-filled form, so that leaving shows that typed text is dropped and not sent.
      await modal.getByRole('textbox', { name: 'Nueva Contraseña' }).fill('Otra2027');
      // A mark on the window that only a real load of the page can wipe. Closing the dialog in
      // place would leave it there and fail the check further down.
      await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
      await leave(page);
      // A restart: the page's own state is gone, and the stored user leads to the home feed.
      await expect(page.locator('app-user')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBeUndefined();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(sent.to('cambioClave')).toEqual([]);
      expect(await webStoreRows(page)).toHaveLength(1);
    });
  }

  test('a tap beside the dialog leaves it open, and its header buttons are out of reach', async ({ page, backoffice, sent }) => {
    // Wide enough that the dialog does not fill the window, so the point (20, 20) clicked below
    // lies beside it.
    await page.setViewportSize({ width: 1280, height: 800 });
    const account = createAccount(backoffice, { clave: 'Inicial1', primeraVez: 0 });
    await signInFirstTime(page, account);
    const modal = page.locator('ion-modal app-password');
    const header = modal.locator('app-page-header');
    await expect(header.locator('.header-bell')).toBeVisible();
    await expect(header).toHaveAttribute('inert', '');
    for (const button of ['.header-menu', '.header-bell', '.header-chat']) {
      // Tries to focus the button from script and reports whether the focus landed on it or inside
      // it. Within an inert header focus() has no effect, so the answer must be false.
      const focused = await header.locator(button).evaluate((el) => {
        (el as HTMLElement).focus();
        return document.activeElement === el || (el as HTMLElement).contains(document.activeElement);
      });
      expect(focused, button).toBe(false);
    }
    // Forced, because Playwright would otherwise wait for the button to be able to receive the
    // click, which an inert one never is, and time out.
    await header.locator('.header-bell').click({ force: true });
    await page.mouse.click(20, 20);
    await expect(modal.getByText('Cambio de Contraseña')).toBeVisible();
    await expect(page.locator('app-notificaciones')).toHaveCount(0);
    // Exactly one request for this account's notices means that the click on the bell did not ask
    // for them again.
    expect(sent.to('getNotificationOneS').filter((u) => u.includes('idPersona=' + account.idPersona))).toHaveLength(1);
  });

  test('a change that gets no answer says so and keeps the form', async ({ page, backoffice }) => {
    const account = createAccount(backoffice, { clave: 'Inicial1', primeraVez: 0 });
    // Aborting makes the request fail as a network error, without any reply, unlike the refusal
    // above that comes with a text of its own.
    await page.route('**/admin/Movil/cambioClave?**', (route) => route.abort());
    await signInFirstTime(page, account);
    const modal = page.locator('ion-modal app-password');
    await modal.getByRole('textbox', { name: 'Nueva Contraseña' }).fill('x');
    await modal.getByRole('textbox', { name: 'Confirmar Contraseña' }).fill('x');
    await modal.getByRole('button', { name: 'Cambiar' }).click();
    await expect(page.locator('ion-alert')).toContainText('No fue posible cambiar la contraseña. Intente de nuevo.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('a web store that does not answer', () => {
  /**
   * From the next load on, the web store's opening is held, as a blocked opening would be, until
   * `releaseStore()` is called in the page.
   */
  async function holdStoreOpening(page: import('@playwright/test').Page): Promise<void> {
    // Wraps the opening of the store before the app's scripts run. The real opening goes ahead at
    // once; what is held back is the news of it, until releaseStore() is called.
    await page.addInitScript(() => {
      // A Promise runs its executor at once, so release is already set when the next lines use it;
      // the "!" tells the type checker so.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { releaseStore: () => void }).releaseStore = release;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        const request = open.apply(this, args);
        // Other databases open as usual; just the app's own store is delayed.
        if (args[0] !== 'Vecora_bd') return request;
        let heard: ((e: Event) => unknown) | null = null;
        // The handler is looked up after the release, not when the listener is added, so one
        // assigned after open() has returned is still found. If the release comes first, the
        // promise is already settled and success passes on without delay.
        request.addEventListener('success', (e) => void released.then(() => heard?.call(request, e)));
        // An own property on this request covers the built-in onsuccess, so the app's assignment
        // lands in heard and the browser does not call it directly. A success listener added with
        // addEventListener would not be held.
        Object.defineProperty(request, 'onsuccess', { set: (fn) => (heard = fn), get: () => heard });
        return request;
      };
    });
  }

  /**
   * Counts the home feed pages shown from now on: each becomes a page of the stack (`ion-page`)
   * as it is shown.
   */
  async function countHomePages(page: import('@playwright/test').Page): Promise<() => Promise<number>> {
    // Needs ion-nav#main to exist, so it is called once the app is up. Elements are collected in a
    // set, so a page whose classes change several times counts once.
    await page.evaluate(() => {
      const w = window as unknown as { homes: number };
      const shown = new Set<Element>();
      w.homes = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          // A page can get its ion-page class before or after it is inserted. Looking at added
          // nodes and at class changes alike catches both orders.
          const nodes = record.type === 'childList' ? [...record.addedNodes] : [record.target];
          for (const node of nodes) {
            const el = node as Element;
            if (el.tagName === 'APP-USER' && el.classList.contains('ion-page')) shown.add(el);
          }
        }
        w.homes = shown.size;
      }).observe(document.querySelector('ion-nav#main') as Node, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    return () => page.evaluate(() => (window as unknown as { homes: number }).homes);
  }

  test('with nobody stored, the form shows once the check has waited its time', async ({ page }) => {
    // Set before the page opens. With the store silent, the form can appear only because the app
    // stops waiting for it.
    await holdStoreOpening(page);
    await openSignIn(page);
    await expect(form(page).submit).toBeVisible();
  });

  test('a stored user answering late still moves on to the home feed', async ({ page }) => {
    await signIn(page);
    // Held after the sign-in, which needs a working store to save the resident, and before the
    // reload, which is the load that meets the delay.
    await holdStoreOpening(page);
    await page.reload();
    await expect(form(page).email).toBeVisible();
    // The stored user has not been read yet, so the form stands in the meantime. Only the release
    // below lets the app move on by itself.
    await expect(page.locator('app-user')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
    await expect(page.locator('app-user')).toBeVisible();
    await expect(form(page).email).toHaveCount(0);
  });

  test('once the resident has begun typing, a late stored user no longer moves on', async ({ page }) => {
    await signIn(page);
    await holdStoreOpening(page);
    await page.reload();
    await form(page).email.fill(DEMO_ACCOUNTS.resident.usuario);
    // Counting starts before the release, so a home page opened by the late answer would be
    // counted beside that of the sign-in and give 2.
    const homes = await countHomePages(page);
    await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
    // The form stays in use: signing in leads to one home feed, the sign-in's own.
    await form(page).password.fill(DEMO_ACCOUNTS.resident.clave);
    await form(page).submit.click();
    await expect(page.locator('app-user')).toBeVisible();
    expect(await homes()).toBe(1);
  });
});

test.describe('sign-out and network', () => {
  test('after a sign-out, the next resident\'s home feed is a page made anew, and the stack holds only its pages', async ({ page, backoffice }) => {
    await signIn(page);
    await expect(shown(page).locator('.event-entry').first()).toBeVisible();
    // Leaves a mark on the element itself. If the next resident were given the same home page
    // again, the mark would still be on it.
    await page.evaluate(() => ((document.querySelector('app-user') as unknown as { first: boolean }).first = true));
    await openMenuEntry(page, 'Cerrar Sesión', { untilClosed: false });
    await expect(form(page).email).toBeVisible();
    // The second resident signs in on the form that the sign-out left open, within the same load,
    // so a leftover of the first could still show up.
    await signIn(page, createAccount(backoffice, { clave: 'Otra2027', nombre1: 'Luisa' }), { reuse: true });
    await expect(page.locator('app-user')).toHaveCount(1);
    expect(await page.locator('app-user').evaluate((el) => (el as unknown as { first?: boolean }).first)).toBeUndefined();
    // Every child of the stack is one of its pages: none waits hidden for a later push.
    const others = await page.evaluate(() =>
      [...(document.querySelector('ion-nav#main')?.children ?? [])].filter((el) => !el.classList.contains('ion-page')).map((el) => el.localName),
    );
    expect(others).toEqual([]);
  });

  test('sign-out from a pushed page ends on the form with the store empty, never passing the home page', async ({ page }) => {
    await signIn(page);
    await page.locator('app-user ion-menu-button').click();
    await page.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(page.locator('app-perfil')).toBeVisible();
    // Count home pages created from here on.
    await page.evaluate(() => {
      // Looks at direct children of the stack alone, so it counts each home page put into it,
      // however briefly. It begins on the profile page, after the first home page was made.
      (window as unknown as { homeSeen: number }).homeSeen = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) if ((node as Element).tagName === 'APP-USER') (window as unknown as { homeSeen: number }).homeSeen++;
      }).observe(document.querySelector('ion-nav#main') as Node, { childList: true });
    });
    await openMenuEntry(page, 'Cerrar Sesión', { untilClosed: false });
    await expect(page.locator('ion-loading')).toContainText('Cerrando Sesión...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(form(page).email).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { homeSeen: number }).homeSeen)).toBe(0);
    expect(await webStoreRows(page)).toEqual([]);
    // One page left in the stack means that the pushed pages went along with the session, leaving
    // nothing to go back to.
    await expect(page.locator('ion-nav#main > .ion-page')).toHaveCount(1);
  });

  test('losing and regaining the network shows both toasts', async ({ page, context }) => {
    await openSignIn(page);
    // Switching the browser context offline and online makes the page receive the browser's own
    // offline and online events.
    await context.setOffline(true);
    await expect(page.locator('ion-toast', { hasText: 'Sin Conexión :(' })).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('ion-toast', { hasText: 'Estás conectado :)' })).toBeVisible();
  });
});

/**
 * Expects an account whose first password change is still due and returns once that dialog is
 * showing. With any other account the title never appears and the helper fails here, not later in
 * the test.
 */
async function signInFirstTime(page: import('@playwright/test').Page, account: { usuario: string; clave: string }) {
  await openSignIn(page);
  await form(page).email.fill(account.usuario);
  await form(page).password.fill(account.clave);
  await form(page).submit.click();
  await expect(page.locator('ion-modal app-password').getByText('Cambio de Contraseña')).toBeVisible();
}

async function idUsuarioOf(backoffice: { db: import('better-sqlite3').Database }, usuario: string): Promise<number> {
  // Fails with an error when no such user exists, as get() then returns undefined. The query
  // itself is synchronous, so the promise is there for the caller's convenience.
  return (backoffice.db.prepare('SELECT id FROM usuarios WHERE usuario = ?').get(usuario) as { id: number }).id;
}
