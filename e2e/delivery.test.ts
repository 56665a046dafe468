/*
 * Browser tests for how the web app is delivered: its manifest and icons, the copy a service
 * worker keeps for offline use, the content security policy, and the splash shown before any
 * script runs. Most offline tests open the sign-in form or sign in, wait for the worker to control
 * the page, then read the paths in its caches or cut the network. Tests that need the expected
 * file lists take them out of the text of /sw.js. Request listeners and routes are set up before
 * the navigation or registration they observe, since requests made earlier would go unseen.
 */
import type { Page } from '@playwright/test';
import { expect, fromMenu, openMenuEntry, openSignIn, shown, signIn, test } from './fixtures';

// The offline copy is the service worker's; every other test file runs without it.
test.use({ serviceWorkers: 'allow' });

/**
 * A visible Email box stands for the sign-in form being shown in the tests below.
 */
const emailBox = (page: Page) => page.getByRole('textbox', { name: 'Email' });

/** Waits until the service worker is active and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Resolves once a worker is active for this page, which does not yet mean that it controls the
    // page.
    await navigator.serviceWorker.ready;
    // The check and the listener run in one synchronous step, so the controller cannot change
    // unnoticed between them. A page that already has a controller gets no further event, and
    // waiting for one would hang.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** Every address the service worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so origin and query string are dropped, and a file held by two
      // caches is listed twice.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test.describe('installable web mode', () => {
  test('the manifest names the app, its colour and icons Chrome can install with', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's link and its icon sources are joined to a slash here, so they have to be
    // relative, without a leading slash of their own.
    const manifest = await (await request.get('/' + href)).json();
    expect(manifest).toMatchObject({ name: 'Vecora', theme_color: '#0069d0', display: 'standalone', start_url: './' });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const res = await request.get('/' + icon.src);
      expect(res.headers()['content-type']).toBe(icon.type);
      // A PNG opens with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so
      // the width is the big-endian number at byte 16 and the height the one at byte 20. An icon
      // declared as 192x192 must yield 192 from both.
      const png = await res.body();
      // Width and height from the PNG header.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('after one start the app starts again without the network, back to the sign-in form', async ({ page, context }) => {
    await openSignIn(page);
    await workerInControl(page);
    // The network goes only after the worker has control; an uncontrolled page would have nothing
    // to answer the reload.
    await context.setOffline(true);
    await page.reload();
    await expect(emailBox(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  });

  test('the offline copy holds the app’s files and never a back office reply', async ({ page }) => {
    await openSignIn(page);
    await workerInControl(page);
    // This load passes through the worker from its first request, so the sign-in and the home feed
    // that follow run with the worker in place and its caches can be checked for /admin paths.
    await page.reload();
    await signIn(page);
    await expect(page.locator('app-user ion-card').first()).toBeVisible();
    const urls = await cachedUrls(page);
    expect(urls).toContain('/index.html');
    expect(urls.some((url) => /^\/main-[\w-]+\.js$/.test(url))).toBe(true);
    expect(urls.filter((url) => url.startsWith('/admin'))).toEqual([]);
  });
});

test.describe('offline copy', () => {
  test('after one visit, every page opens without the network, also one never opened before', async ({ page, context }) => {
    await signIn(page);
    await workerInControl(page);
    // Every page's code is kept, whether it was opened or not.
    const worker = await (await page.request.get('/sw.js')).text();
    // The list is read from the worker's own source, so PAGES must stay on one line and be valid
    // JSON: double quotes, no trailing comma. With no match the list is empty, and the count below
    // fails.
    const pages = JSON.parse(/^const PAGES = (\[.*\]);$/m.exec(worker)?.[1] ?? '[]') as string[];
    expect(pages.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(20);
    expect(pages).toContain('assets/img/motorcycle.png');
    // Kept once the home feed is shown and the browser idle.
    await expect.poll(async () => {
      // Listed files have no leading slash while cached paths do, so assets/img/motorcycle.png is
      // looked up as /assets/img/motorcycle.png. Returning the missing files, not a boolean, lets
      // a failure name them.
      const kept = new Set(await cachedUrls(page));
      return pages.filter((file) => !kept.has('/' + file));
    }).toEqual([]);

    // Must follow the poll above: a file not yet kept by now could no longer be fetched.
    await context.setOffline(true);
    // The DOM reports the tag names of HTML elements in capitals, so app-home is compared as
    // APP-HOME.
    const opens = async (tag: string) => expect(shown(page)).toHaveJSProperty('tagName', tag.toUpperCase());
    for (const [entry, tag] of [
      ['Eventos', 'app-eventos'],
      ['Carteleras', 'app-home'],
      ['Zonas Comunes', 'app-zonas'],
      ['Consultas', 'app-consultas'],
      ['Mensajes', 'app-mensajes'],
    ]) {
      await openMenuEntry(page, entry);
      await opens(tag);
    }
    await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
    await opens('app-new');
    await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
    await opens('app-notificaciones');
    await shown(page).getByRole('button', { name: 'Mensajes' }).click();
    await opens('app-messages');
    await fromMenu(page, (menu) => menu.getByRole('button', { name: 'Editar perfil' }));
    await expect(page.locator('app-perfil app-edit')).toBeVisible();
    await page.locator('app-perfil').getByText('Cambiar Clave').click();
    await expect(page.locator('app-perfil app-password')).toBeVisible();
    // The third column is the form opened by the list's add button; rows without one end at the
    // list.
    for (const [row, tag, form] of [
      ['Propietarios', 'app-propietarios'],
      ['Residentes', 'app-residentes', 'app-add-residente'],
      ['Vehiculos', 'app-vehiculos', 'app-add-vehiculo'],
      ['Mascotas', 'app-mascotas', 'app-add-mascota'],
      ['Parqueaderos', 'app-parqueaderos'],
      ['Bodegas', 'app-bodegas'],
    ]) {
      // Each round ends on a list or a form, so the next one goes back through the menu before
      // choosing its row.
      await openMenuEntry(page, 'Mi Vivienda');
      await opens('app-vivienda');
      await shown(page).locator('ion-item.home-row', { hasText: row }).click();
      await opens(tag);
      if (!form) continue;
      await shown(page).locator('.record-add').click();
      await opens(form);
    }
    // The motorcycle picture of the vehicles list is there too.
    const picture = await page.evaluate(async () => (await fetch('assets/img/motorcycle.png')).ok);
    expect(picture).toBe(true);
  });


  test('a resident whose complex has no events yet gets every page kept too', async ({ page }) => {
    await page.route('**/admin/Movil/getEventosLikes**', async (route) => {
      // The real reply is fetched and only its data emptied, so the app still gets every other
      // field as the server sent it.
      const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...reply, data: [] } });
    });
    await signIn(page);
    await workerInControl(page);
    await expect(page.locator('app-user .event-entry')).toHaveCount(0);
    // The cache entry ending in /pages-kept is the signal that the pages have been dealt with; the
    // test waits for it because this happens after the home feed is on screen.
    await expect.poll(async () => (await cachedUrls(page)).some((url) => url.endsWith('/pages-kept'))).toBe(true);
  });

  test('a page file that could not be fetched is fetched at the next signed-in start', async ({ page, context }) => {
    const picture = '**/assets/img/motorcycle.png';
    // Set on the context, not the page, because the worker makes requests of its own and
    // Playwright offers those to context routes.
    await context.route(picture, (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await workerInControl(page);
    // The other pages' files are kept meanwhile.
    await expect.poll(async () => (await cachedUrls(page)).some((url) => url.endsWith('/pages-kept'))).toBe(true);
    // The marker is there although this file is missing, so /pages-kept alone does not prove that
    // the whole list was kept.
    expect(await cachedUrls(page)).not.toContain('/assets/img/motorcycle.png');
    // Lifted before the reload, so that the new start can reach the file.
    await context.unroute(picture);
    await page.reload();
    await expect(page.locator('app-user')).toBeVisible();
    await expect.poll(() => cachedUrls(page)).toContain('/assets/img/motorcycle.png');
  });

  test('a new version installed over a resident’s copy keeps every page’s code at its install', async ({ page, context }) => {
    await signIn(page);
    await workerInControl(page);
    await expect.poll(async () => (await cachedUrls(page)).some((url) => url.endsWith('/pages-kept'))).toBe(true);
    const worker = await (await page.request.get('/sw.js')).text();
    const pages = JSON.parse(/^const PAGES = (\[.*\]);$/m.exec(worker)?.[1] ?? '[]') as string[];
    // The next build: the same files under a new version.
    await context.route('**/sw.js?next', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: worker.replace(/^const VERSION = '(\w+)';$/m, "const VERSION = '$1-next';") }),
    );
    const next = await page.evaluate(async () => {
      // A different script address under the same scope makes the browser install a second worker
      // beside the active one.
      const registration = await navigator.serviceWorker.register('sw.js?next');
      const installing = registration.installing;
      // Nothing is waited for if the installation is already over. A failed one ends as redundant,
      // which also settles the wait, so the checks below report it instead of a timeout.
      if (installing)
        await new Promise<void>((resolve) =>
          installing.addEventListener('statechange', () => ['installed', 'activated', 'redundant'].includes(installing.state) && resolve()),
        );
      // The replaced VERSION turns a value such as abc into abc-next, and the new cache is found
      // by that ending. Without one the result is an empty list, which the length check rejects.
      const name = (await caches.keys()).find((key) => key.endsWith('-next')) ?? '';
      return name ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) : [];
    });
    expect(next.length).toBeGreaterThan(0);
    expect(pages.filter((file) => !next.includes('/' + file))).toEqual([]);
  });

  test('a visitor at the sign-in form is kept what a start needs, and no page code fetched for it', async ({ page }) => {
    const worker = await (await page.request.get('/sw.js')).text();
    const shell = JSON.parse(/^const SHELL = (\[.*\]);$/m.exec(worker)?.[1] ?? '[]') as string[];
    const fetchedByWorker: string[] = [];
    // Listening starts before the form is opened, so the worker's first downloads are counted too.
    page.context().on('requestfinished', async (request) => {
      // An answer from the HTTP cache brings no body over the network.
      if (request.serviceWorker() && (await request.sizes()).responseBodySize > 0)
        fetchedByWorker.push(new URL(request.url()).pathname);
    });
    await openSignIn(page);
    await workerInControl(page);
    const kept = await cachedUrls(page);
    expect(shell.filter((file) => !kept.includes('/' + file))).toEqual([]);
    expect(kept.filter((url) => url.endsWith('/pages-kept'))).toEqual([]);
    // The worker's own script is allowed besides the SHELL files; slice(1) drops the leading slash
    // to match the way the list writes them.
    expect(fetchedByWorker.filter((path) => path !== '/sw.js' && !shell.includes(path.slice(1)))).toEqual([]);
  });

  test('is started only once the sign-in form is shown', async ({ page, context }) => {
    const formShownAtRegistration: boolean[] = [];
    await context.route('**/sw.js', async (route) => {
      // isVisible answers at once without waiting, so it records the state at the moment the
      // worker script is requested, and the request goes on only afterwards.
      formShownAtRegistration.push(await emailBox(page).isVisible());
      await route.continue();
    });
    await openSignIn(page);
    await workerInControl(page);
    // every() is true for an empty array, so at least one registration must have been seen for the
    // next check to mean anything.
    expect(formShownAtRegistration.length).toBeGreaterThan(0);
    expect(formShownAtRegistration.every(Boolean)).toBe(true);
  });

  test('never downloads again a script or style sheet the page loaded', async ({ page, context }) => {
    const byPage = new Set<string>();
    const byWorker: string[] = [];
    context.on('requestfinished', async (request) => {
      const { pathname } = new URL(request.url());
      if (!/\.(?:js|css)$/.test(pathname) || pathname === '/sw.js') return;
      // Page and worker downloads are gathered apart and compared only at the end, so it does not
      // matter which of them asked for a file first.
      if (!request.serviceWorker()) return void byPage.add(pathname);
      // An answer from the HTTP cache brings no body over the network.
      if ((await request.sizes()).responseBodySize > 0) byWorker.push(pathname);
    });
    await openSignIn(page);
    await workerInControl(page);
    // Once in control, the copy holds the start's scripts.
    expect((await cachedUrls(page)).some((url) => /^\/main-[\w-]+\.js$/.test(url))).toBe(true);
    expect(byPage.size).toBeGreaterThan(0);
    expect(byWorker.filter((url) => byPage.has(url))).toEqual([]);
  });
});

test.describe('content security policy', () => {
  test('the app runs under it, and an injected inline script is refused', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await signIn(page);
    await expect(page.locator('app-user ion-card').first()).toBeVisible();
    expect(violations).toEqual([]);

    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; blocked: string }>((resolve) => {
          // Listening must begin before the script is appended. An inline script runs as soon as
          // it is inserted, so had it been allowed, window.injected would exist by then.
          document.addEventListener('securitypolicyviolation', (event) => resolve({ ran: 'injected' in window, blocked: event.violatedDirective }), {
            once: true,
          });
          const script = document.createElement('script');
          script.textContent = 'window.injected = true;';
          document.body.append(script);
        }),
    );
    expect(outcome).toEqual({ ran: false, blocked: 'script-src-elem' });
  });
});

test.describe('first paint', () => {
  test('index.html paints the splash before any script, and the app takes it over in place', async ({ page }) => {
    // Hold the app's main script back: what shows meanwhile is index.html alone.
    let release: () => void = () => undefined;
    // The Promise constructor calls its function immediately, so release is already the real
    // resolver when the route is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event, the default, would never end here, because the main script is
    // held until release is called further down.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('#boot-splash img');
    await expect(early).toBeVisible();
    // An img element can have its box before its picture has arrived. The poll gives false until
    // loading is complete, then the natural width, 512.
    await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    // Worked out: 390 / 2 = 195 wide, (390 - 195) / 2 = 97.5 from the left, 844 / 2 = 422 high and
    // 844 * 0.4 = 337.6 from the top, the last compared to one decimal because of rounding.
    const box = await early.boundingBox();
    // 390 x 844: 50% wide and high, 40% from the top, centred.
    expect(box).toEqual({ x: 97.5, y: expect.closeTo(337.6, 1), width: 195, height: 422 });
    await expect(page.locator('app-splash')).toHaveCount(0);
    // Taken while the main script is still held, so it can only show what index.html painted.
    const before = await page.screenshot();

    release();
    const appImage = page.locator('app-splash img');
    await expect(appImage).toBeVisible();
    expect(await appImage.boundingBox()).toEqual(box);
    // The app's own splash now shows alone, painted exactly as the early one was.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // Compares the two PNG files byte for byte, so a single differing pixel fails. It has to come
    // after the early splash is gone, or both images could be in the picture.
    expect((await page.screenshot()).equals(before)).toBe(true);
    await expect(emailBox(page)).toBeVisible();
  });
});
