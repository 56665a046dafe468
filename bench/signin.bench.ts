// The wait after "Iniciar Sesión": from the tap (its pointerdown, in the page) to the first frame
// in which the home feed's first entry is on screen at full opacity, against a plain page on the
// same origin that, on the same tap, sends the same sign-in request, then the feed's two requests
// (the very addresses the app sent), and writes the same entries as plain HTML with the same
// containment. Real back office on the demo database; runs interleaved.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';
import { median, type BenchContext } from './harness';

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

async function appRun(ctx: BenchContext): Promise<{ ms: number; signIn: string; feed: string[] }> {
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
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const ms = await waitPainted(page);
  await page.context().close();
  return { ms, signIn, feed };
}

/** The plain page: the same three requests in the same order, then the entries as plain HTML. */
async function referenceRun(ctx: BenchContext, signIn: string, feed: string[]): Promise<number> {
  const page = await ctx.newPage();
  const html = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>.ref-event, .ref-post { contain: content; }</style>
<body><form><input type="email" aria-label="Email"><input type="password" aria-label="Contraseña"><button type="button">Iniciar Sesión</button></form>
<div id="ev"></div><div id="bb"></div></body>`;
  await page.route('**/bench-signin-reference', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.addInitScript(probe('.ref-event'));
  await page.goto(ctx.url + '/bench-signin-reference');
  await page.evaluate(
    ({ signIn, feed }) => {
      const esc = (v: unknown) =>
        String(v ?? '').replace(
          /[&<>"]/g,
          (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
        );
      (document.querySelector('button') as HTMLButtonElement).addEventListener(
        'click',
        async () => {
          const user = await fetch(signIn).then((r) => r.json());
          if (user[0]?.continuar !== 1) return;
          const [ev, bb] = await Promise.all(feed.map((url) => fetch(url).then((r) => r.json())));
          const events = (ev?.data ?? []) as Record<string, unknown>[];
          const posts = (bb?.[0]?.data ?? []) as Record<string, unknown>[];
          document.querySelector('form')?.remove();
          (document.getElementById('ev') as HTMLElement).innerHTML = events
            .map(
              (e) =>
                `<div class="ref-event"><h2><b>${esc(e['tituloEvento'])}</b></h2><p>${esc(e['fechaInicial'])}</p><p>${esc(e['descripcionEvento'])}</p>` +
                `<div style="display:flex"><div style="flex:1">${esc(e['likestotal'])}<button>Me Gusta</button></div>` +
                `<div style="flex:1">${esc(e['comstotal'])}<button>Comentar</button></div></div></div>`,
            )
            .join('');
          (document.getElementById('bb') as HTMLElement).innerHTML = posts
            .map(
              (p) =>
                `<div class="ref-post"><h2><b>${esc(p['titulo'])}</b></h2><p>${esc(p['fechaFinalizacion'])}</p><p>${esc(p['descripcion'])}</p></div>`,
            )
            .join('');
        },
      );
    },
    { signIn, feed },
  );
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const ms = await waitPainted(page);
  await page.context().close();
  return ms;
}

export default async function signin(ctx: BenchContext): Promise<void> {
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await appRun(ctx);
    if (!run.signIn || run.feed.length !== 2)
      throw new Error(`Unexpected requests: ${run.signIn} ${run.feed.join(' ')}`);
    app.push(run.ms);
    // The events first, then the billboard, as the plain page reads them.
    const feed = [...run.feed].sort(
      (x, y) => Number(x.includes('getCarteleras')) - Number(y.includes('getCarteleras')),
    );
    plain.push(await referenceRun(ctx, run.signIn, feed));
  }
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
    `${(a / p).toFixed(2)}x (target ${TARGET}x) ${a / p <= TARGET ? 'within target' : 'OVER TARGET'}`,
  );
  ctx.report('app runs (ms)', app.map((ms) => ms.toFixed(0)).join(' '));
}
