/*
 * Checks that text from the back office reaches the screen as text rather than as parsed HTML. One
 * test rewrites the JSON replies with markup, signs in and inspects the DOM at each stop of TOUR;
 * the other sends the same markup in the message of a refused sign-in. Markup that runs leaves a
 * name in `window.__hostile`, which has to exist before the page's own scripts start. Routes must
 * also be set before signing in, since a reply already received is not altered.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openSignIn, signIn, test } from './fixtures';
import { TOUR } from './tour';

// Markup that would run or draw if any page put back office text into the DOM as HTML.
const PROBE = 'xss-probe';
/**
 * Scripts inserted through innerHTML do not run, so the img and svg handlers cover that path. The
 * `">` ahead of the iframe closes an attribute the text may have landed in, and the iframe reports
 * through `parent` because it has a window of its own.
 */
const HOSTILE =
  `<img src=x onerror="window.__hostile.push('img')">` +
  `<script>window.__hostile.push('script')</script>` +
  `<b class="${PROBE}">negrita</b><svg onload="window.__hostile.push('svg')"></svg>` +
  `"><iframe srcdoc="<script>parent.__hostile.push('iframe')</script>"></iframe>`;
// A picture field that names a remote file instead of carrying the picture.
const REMOTE_PICTURE = 'https://ataque.example/foto.png';

const NUMERIC = /^-?\d+(\.\d+)?$/;
/**
 * Unlike NUMERIC this has no end anchor, so `2027-01-05 10:00` is kept whole, while `12 B` fails
 * both patterns and gets the markup.
 */
const DATE = /^\d{4}-\d{2}-\d{2}/;

/** Every text of a reply gets the markup, except numbers and dates the pages compute with. */
function poison(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => poison(v, key));
  if (value && typeof value === 'object') {
    // `continuar` is copied whatever its type, so the outcome a reply carries stays as it was.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, k === 'continuar' ? v : poison(v, k)]),
    );
  }
  if (typeof value !== 'string' || NUMERIC.test(value) || DATE.test(value)) return value;
  if (key === 'imagen') return REMOTE_PICTURE + HOSTILE;
  return value + HOSTILE;
}

/** Passes every back office reply through `poison` on its way to the app. */
async function poisonReplies(page: Page): Promise<{ poisoned: () => number }> {
  let count = 0;
  await page.route(/\/admin\/.*Movil\//, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      // A body that is not JSON passes unchanged and is not counted.
      return route.fulfill({ response, body });
    }
    count++;
    await route.fulfill({ response, body: JSON.stringify(poison(json)) });
  });
  return { poisoned: () => count };
}

/** What the markup did, looked for through every shadow root. */
async function markupEffects(page: Page) {
  // This function runs in the browser and cannot see the test's constants, hence PROBE as an
  // argument.
  return page.evaluate((probe) => {
    const roots: (Document | ShadowRoot)[] = [document];
    const all: Element[] = [];
    // querySelectorAll stops at shadow boundaries, so each shadow root found is queued as a
    // further root to search.
    while (roots.length) {
      const root = roots.pop()!;
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el);
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    }
    const text = all
      .map((el) => (el.shadowRoot ? '' : el.childNodes))
      .flatMap((nodes) =>
        nodes
          ? Array.from(nodes)
              .filter((n) => n.nodeType === Node.TEXT_NODE)
              .map((n) => n.textContent ?? '')
          : [],
      );
    return {
      ran: (window as unknown as { __hostile: string[] }).__hostile,
      elements: all
        .filter(
          (el) =>
            el.classList.contains(probe) ||
            el.matches('iframe, svg[onload], img[src="x"], script:not([src])'),
        )
        .map((el) => el.outerHTML.slice(0, 80)),
      shownAsText: text.some((t) => t.includes(`<b class="${probe}">`)),
      pictures: all.filter((el) => el.tagName === 'IMG').map((el) => el.getAttribute('src') ?? ''),
    };
  }, PROBE);
}

// A picture is the stored PNG or one of the app's own files.
const LOCAL_PICTURE = /^(data:image\/png;base64,|assets\/|blob:|capacitor:|file:)/;

test.describe('back office text is shown as text', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => ((window as unknown as { __hostile: string[] }).__hostile = []));
    page.on('dialog', (dialog) => {
      throw new Error(`a script opened a dialog: ${dialog.message()}`);
    });
  });

  test('on every page, with markup and script in every field of every reply', async ({ page }) => {
    test.setTimeout(120_000);
    const replies = await poisonReplies(page);
    await signIn(page);
    let shownAsText = 0;
    for (const stop of TOUR) {
      await test.step(stop.name, async () => {
        await stop.go(page);
        const effects = await markupEffects(page);
        // `ran` grows until the next page load, so a script that runs late at one stop is still
        // caught at a following one.
        expect(effects.ran, `${stop.name}: scripts that ran`).toEqual([]);
        expect(effects.elements, `${stop.name}: markup drawn as HTML`).toEqual([]);
        for (const src of effects.pictures)
          expect(src, `${stop.name}: a picture's source`).toMatch(LOCAL_PICTURE);
        if (stop.showsServerText) {
          expect(effects.shownAsText, `${stop.name}: the markup shows as text`).toBe(true);
          shownAsText++;
        }
      });
    }
    // The side menu's user card holds the signed-in user's poisoned names and picture.
    const menu = await page.locator('ion-menu .user-card').innerText();
    expect(menu).toContain(`<b class="${PROBE}">`);
    // The remote address sits behind the PNG prefix, so the browser takes it as image data and
    // requests nothing from that host.
    expect(await page.locator('ion-menu .user-card img').getAttribute('src')).toMatch(
      /^data:image\/png;base64,https:/,
    );
    console.info(
      `safety: ${replies.poisoned()} poisoned replies over ${TOUR.length} pages, markup shown as text on ${shownAsText}`,
    );
  });

  test('in an alert that shows the server’s mensaje', async ({ page }) => {
    await page.route(/startSessionApp/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ continuar: 0, mensaje: 'Usuario o clave incorrectos' + HOSTILE }]),
      }),
    );
    await openSignIn(page);
    await page.getByRole('textbox', { name: 'Email' }).fill('alguien@vecora.co');
    await page.getByRole('textbox', { name: 'Contraseña' }).fill('x');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    const alert = page.locator('ion-alert');
    // Waiting for the text first ensures the alert is drawn when the DOM is inspected.
    await expect(alert).toContainText(`<b class="${PROBE}">negrita</b>`);
    const effects = await markupEffects(page);
    expect(effects.ran).toEqual([]);
    expect(effects.elements).toEqual([]);
  });
});
