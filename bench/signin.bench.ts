// The wait after "Iniciar Sesión": from the tap (its pointerdown, in the page) to the first frame
// in which the home feed's first entry is on screen at full opacity, against a plain page on the
// same origin that, on the same tap, sends the same sign-in request, then the feed's two requests
// (the very addresses the app sent), and writes the same entries as the app draws them, under its
// stylesheets and holding elements, with the same containment. Real back office on the demo
// database; runs interleaved.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';
import { median, readyDriver, type BenchContext } from './harness';
import { FEED_CONTAINMENT, MAKE_FEED_PAGE, WRITE_FEED, readFeedLook, type FeedLook } from './feed.bench';
import { SKELETON, plainDocument } from './list-bench';

const RUNS = 11;
const TARGET = 1.5;

/**
 * Page script: the tap's pointerdown starts the clock; from then on, each frame looks for the
 * first entry on screen with every ancestor fully opaque (page entrances fade in) and sets
 * `__marks.painted` in the frame after the one that shows it.
 */
const probe = (selector: string) => `
  window.__name = (fn) => fn;
  (() => {
    const marks = (window.__marks = {});
    const opaque = (el) => {
      for (let node = el; node && node.nodeType === 1; node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    };
    const check = () => {
      const first = document.querySelector(${JSON.stringify(selector)});
      const box = first && first.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight && !first.closest('.ion-page-invisible') && opaque(first)) {
        return requestAnimationFrame(() => (marks.painted = performance.now()));
      }
      requestAnimationFrame(check);
    };
    addEventListener('pointerdown', (event) => {
      if (marks.tap !== undefined) return;
      marks.tap = event.timeStamp;
      requestAnimationFrame(check);
    }, { capture: true });
  })();
`;

async function waitPainted(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __marks: { painted?: number } }).__marks.painted !== undefined,
    null,
    { timeout: 30000 },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { __marks: { tap: number; painted: number } }).__marks;
    return marks.painted - marks.tap;
  });
}

const FEED = /\/admin\/Movil\/(?:getEventosLikes|getCarteleras)\?/;

async function appRun(ctx: BenchContext): Promise<{ ms: number; signIn: string; feed: string[]; look: FeedLook; skeleton: string }> {
  const page = await ctx.newPage();
  await page.addInitScript(probe('app-user .event-entry'));
  let signIn = '';
  const feed: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('startSessionApp')) signIn = request.url();
    else if (FEED.test(request.url())) feed.push(request.url());
  });
  await page.goto(ctx.url + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_ACCOUNTS.resident.usuario);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO_ACCOUNTS.resident.clave);
  // The page is settled before the tap: nothing of the start is still loading.
  await page.waitForLoadState('networkidle');
  await readyDriver(page);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const ms = await waitPainted(page);
  const look = await readFeedLook(page);
  await page.context().close();
  return { ms, signIn, feed, look, skeleton: look.events.skeleton };
}

/**
 * The plain page: on the same tap the same three requests in the same order; once signed in, the
 * feed's holding elements are made (as the app makes its page then), and the entries written as
 * the app draws them, under its stylesheets and with the same containment.
 */
async function referenceRun(ctx: BenchContext, signIn: string, feed: string[], look: FeedLook): Promise<{ ms: number; skeleton: string }> {
  const page = await ctx.newPage();
  const form =
    '<form><input type="email" aria-label="Email"><input type="password" aria-label="Contraseña">' +
    '<button type="button">Iniciar Sesión</button></form><div id="page-root"></div>';
  await page.route('**/bench-signin-reference', (route) =>
    route.fulfill({ contentType: 'text/html', body: plainDocument(look.events, FEED_CONTAINMENT, form) }),
  );
  await page.addInitScript(probe('.ref-event'));
  await page.goto(ctx.url + '/bench-signin-reference');
  await page.evaluate(
    ({ signIn, feed, chains, makePage, write }) => {
      (document.querySelector('button') as HTMLButtonElement).addEventListener('click', async () => {
        const user = await fetch(signIn).then((r) => r.json());
        if (user[0]?.continuar !== 1) return;
        ((0, eval)(makePage) as (c: unknown[]) => void)(chains);
        const [ev, bb] = await Promise.all(feed.map((url) => fetch(url).then((r) => r.json())));
        document.querySelector('form')?.remove();
        ((0, eval)(write) as (ev: unknown, bb: unknown) => void)(ev, bb);
      });
    },
    { signIn, feed, chains: [look.events.chain, look.posts.chain], makePage: MAKE_FEED_PAGE, write: WRITE_FEED },
  );
  await readyDriver(page);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const ms = await waitPainted(page);
  const skeleton = await page.evaluate(
    (source) => ((0, eval)(source) as (el: Element) => string)(document.querySelector('.ref-event') as Element),
    SKELETON,
  );
  await page.context().close();
  return { ms, skeleton };
}

export default async function signin(ctx: BenchContext): Promise<void> {
  const app: number[] = [];
  const plain: number[] = [];
  let skeletons = { app: '', plain: '' };
  for (let i = 0; i < RUNS; i++) {
    const run = await appRun(ctx);
    if (!run.signIn || run.feed.length !== 2)
      throw new Error(`Unexpected requests: ${run.signIn} ${run.feed.join(' ')}`);
    app.push(run.ms);
    // The events first, then the billboard, as the plain page reads them.
    const feed = [...run.feed].sort(
      (x, y) => Number(x.includes('getCarteleras')) - Number(y.includes('getCarteleras')),
    );
    const reference = await referenceRun(ctx, run.signIn, feed, run.look);
    plain.push(reference.ms);
    skeletons = { app: run.skeleton, plain: reference.skeleton };
  }
  const same = skeletons.app === skeletons.plain;
  ctx.report(
    "first event entry's elements and classes, app / plain page",
    same ? `the same: ${skeletons.app}` : `DIFFER: ${skeletons.app} / ${skeletons.plain}`,
  );
  const a = median(app);
  const p = median(plain);
  ctx.report(
    `tap "Iniciar Sesión" (pointerdown) -> first feed entry painted at full opacity, median of ${RUNS}`,
    a.toFixed(1),
    'ms',
  );
  ctx.report(
    'plain page: same tap -> same three requests -> same entries painted',
    p.toFixed(1),
    'ms',
  );
  ctx.report(
    'app / plain page',
    `${(a / p).toFixed(2)}x (target ${TARGET}x) ${!same ? 'not comparable: the entries differ' : a / p <= TARGET ? 'within target' : 'OVER TARGET'}`,
  );
  ctx.report('app runs (ms)', app.map((ms) => ms.toFixed(0)).join(' '));
  ctx.report('plain page runs (ms)', plain.map((ms) => ms.toFixed(0)).join(' '));
}
