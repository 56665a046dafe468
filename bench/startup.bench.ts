// Start-up against a blank app of the same versions (ion-menu + ion-nav) and a plain static page
// with one form, loaded alternately in the same run: bytes from the browser's network log (page
// and service worker) and times from marks taken in the page, unthrottled and throttled as
// Lighthouse throttles a phone. Also the build's sizes, file by file.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import { startBackoffice } from '../backoffice/src/server';
import {
  USABLE,
  bytesUntil,
  markEpoch,
  headerSizes,
  transfers,
  throttle,
  usableProbe,
  waitMark,
} from './page-marks';
import { median, type BenchContext } from './harness';

const LOADS = Number(process.env.LOADS ?? 10);
const THROTTLED_LOADS = Number(process.env.THROTTLED_LOADS ?? 5);
const BYTE_RUNS = 3;
const IDLE_AFTER_MS = 10000;
const SPLASH_MS = 1500;
const BUDGET_RATIO = 1.15;

interface BuildSizes {
  initialFiles: string[];
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
  /** index.html and every file it loads at start, each gzip -9. */
  initialGzipTotal: number;
  lazyChunks: number;
}

const gzip = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;

/** Files that a JS file imports statically (dynamic imports load later, on demand). */
function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'`]\.\/([\w.-]+\.js)["'`]/g))
    found.add(match[1]);
  return [...found];
}

export function buildSizes(dir: string): BuildSizes {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // What index.html names, and everything those scripts import statically: all of it loads at start
  // (not a sheet linked disabled, the dark theme's, fetched only for a dark system theme).
  const queue = [
    ...html.matchAll(/<(?:script|link)\b(?![^>]*\bdisabled\b)[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g),
  ].map((match) => match[1]);
  const initialFiles: string[] = [];
  while (queue.length) {
    const file = queue.shift() as string;
    if (initialFiles.includes(file)) continue;
    initialFiles.push(file);
    if (file.endsWith('.js'))
      queue.push(...staticImports(readFileSync(path.join(dir, file), 'utf8')));
  }
  const sizes: BuildSizes = {
    initialFiles,
    js: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
    initialGzipTotal: gzip(html),
    lazyChunks: 0,
  };
  for (const file of initialFiles) {
    const data = readFileSync(path.join(dir, file));
    const kind = file.endsWith('.css') ? sizes.css : sizes.js;
    kind.raw += data.length;
    kind.gzip += gzip(data);
    sizes.initialGzipTotal += gzip(data);
  }
  sizes.lazyChunks = readdirSync(dir).filter(
    (file) => file.endsWith('.js') && !initialFiles.includes(file),
  ).length;
  return sizes;
}

/** Every script and style sheet of the build, raw and gzip -9. */
export function totalSizes(dir: string): { raw: number; gzip: number; files: number } {
  const total = { raw: 0, gzip: 0, files: 0 };
  for (const file of readdirSync(dir).filter((name) => /\.(js|css)$/.test(name))) {
    const data = readFileSync(path.join(dir, file));
    total.raw += data.length;
    total.gzip += gzip(data);
    total.files++;
  }
  return total;
}

/** Files a script loads with it, itself included: its static imports, transitively. */
function withStaticImports(dir: string, file: string): string[] {
  const found: string[] = [];
  const queue = [file];
  while (queue.length) {
    const next = queue.shift() as string;
    if (found.includes(next)) continue;
    found.push(next);
    queue.push(...staticImports(readFileSync(path.join(dir, next), 'utf8')));
  }
  return found;
}

/**
 * For each page of the page table, its own chunk and what its first opening fetches beyond the
 * first files (the chunk and its static imports not loaded yet), raw and gzip -9.
 */
export function pageChunks(
  dir: string,
  initialFiles: string[],
): { page: string; chunk: string; own: number; fetched: { raw: number; gzip: number } }[] {
  const table = readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .find((code) => /SplashPage:\(\)=>import\(/.test(code));
  if (!table) return [];
  return [...table.matchAll(/(\w+):\(\)=>import\(["'`]\.\/([\w.-]+\.js)["'`]\)/g)].map(
    ([, page, chunk]) => {
      const fetched = { raw: 0, gzip: 0 };
      for (const file of withStaticImports(dir, chunk).filter(
        (name) => !initialFiles.includes(name),
      )) {
        const data = readFileSync(path.join(dir, file));
        fetched.raw += data.length;
        fetched.gzip += gzip(data);
      }
      return { page, chunk, own: gzip(readFileSync(path.join(dir, chunk))), fetched };
    },
  );
}

function staticFormServer(): Promise<{ url: string; server: Server }> {
  const page = `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Form</title></head>
<body><form><input type="email" placeholder="Email" aria-label="Email"><input type="password" placeholder="Contraseña" aria-label="Contraseña"><button>Iniciar Sesión</button></form></body></html>`;
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
        server,
      });
    }),
  );
}

type Kind = keyof typeof USABLE;

/** One load in a fresh context: ms from the navigation's start to the in-page "usable" mark. */
async function usableAt(
  ctx: BenchContext,
  url: string,
  kind: Kind,
  throttled: boolean,
): Promise<number> {
  const page = await ctx.newPage();
  await page.addInitScript(usableProbe(USABLE[kind]));
  if (throttled) await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await waitMark(page, 'usable', 120000);
  await page.context().close();
  return at;
}

/**
 * One load in a fresh context with its network log: bytes (page and service worker) until the
 * usable mark, and until 10 s later. Also the files the worker fetched over
 * the network that the page had fetched already, and when the worker's first fetch ended.
 */
async function bytesOf(ctx: BenchContext, url: string, kind: Kind) {
  const page = await ctx.newPage();
  const headers = headerSizes(page.context());
  await page.addInitScript(usableProbe(USABLE[kind]));
  await page.goto(url, { waitUntil: 'commit' });
  const usable = await markEpoch(page, await waitMark(page, 'usable'));
  await new Promise((resolve) => setTimeout(resolve, IDLE_AFTER_MS));
  const log = await transfers(page, headers);
  await page.context().close();
  const fetchedByPage = new Set(log.filter((e) => !e.byWorker && e.bytes > 0).map((e) => e.url));
  const twice = log.filter((e) => e.byWorker && e.bytes > 0 && fetchedByPage.has(e.url)).length;
  const workerFirst = Math.min(...log.filter((e) => e.byWorker).map((e) => e.end));
  return {
    usable: bytesUntil(log, usable),
    idle: bytesUntil(log, usable + IDLE_AFTER_MS),
    twice,
    workerAfterUsable: workerFirst - usable,
  };
}

/**
 * A resident's first start: signs in from a fresh context, then waits until the service worker
 * has kept every page's code (what it does once the home feed is shown and the browser idle).
 * Bytes the worker fetched for it over the network, and when its first and last fetch ended,
 * from the home feed's painted mark.
 */
async function offlineCopyOf(ctx: BenchContext) {
  const page = await ctx.newPage();
  const headers = headerSizes(page.context());
  await ctx.signIn(page);
  const kept = () =>
    page.evaluate(async () => {
      for (const key of await caches.keys())
        if (await (await caches.open(key)).match('pages-kept')) return true;
      return false;
    });
  const deadline = Date.now() + 60000;
  while (!(await kept())) {
    if (Date.now() > deadline) throw new Error('The offline copy kept no pages within 60 s');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  }
  const painted = await page.evaluate(
    () => performance.timeOrigin + (performance.getEntriesByName('feed painted')[0]?.startTime ?? NaN),
  );
  const log = (await transfers(page, headers)).filter((e) => e.byWorker && e.end > painted);
  await page.context().close();
  const ends = log.map((e) => e.end - painted);
  return {
    bytes: log.reduce((total, e) => total + e.bytes, 0),
    requests: log.length,
    first: Math.min(...ends),
    last: Math.max(...ends),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ratio: number, target: number) =>
  `${ratio.toFixed(2)}x (target ${target}x) ${ratio <= target ? 'within target' : 'OVER TARGET'}`;

export default async function startup(ctx: BenchContext): Promise<void> {
  const app = buildSizes(ctx.wwwDir);
  const blankDir = path.resolve(ctx.wwwDir, '..', 'bench-results', 'blank-www');
  const blank = buildSizes(blankDir);
  ctx.report('initial JS (raw / gzip -9)', `${app.js.raw} / ${app.js.gzip}`, 'bytes');
  ctx.report('initial CSS (raw / gzip -9)', `${app.css.raw} / ${app.css.gzip}`, 'bytes');
  ctx.report('lazily loaded chunks', app.lazyChunks);
  ctx.report(
    'index.html and its static imports only, gzip -9 (not what loads)',
    app.initialGzipTotal,
    'bytes',
  );
  ctx.report('blank app (ion-menu + ion-nav), same measure', blank.initialGzipTotal, 'bytes');
  const ratio = app.initialGzipTotal / blank.initialGzipTotal;
  ctx.report(
    `ratio to blank (budget ${BUDGET_RATIO})`,
    `${ratio.toFixed(3)} ${ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET'}`,
  );
  const total = totalSizes(ctx.wwwDir);
  ctx.report(
    `whole web build, ${total.files} JS/CSS files (raw / gzip -9)`,
    `${total.raw} / ${total.gzip}`,
    'bytes',
  );
  for (const chunk of pageChunks(ctx.wwwDir, app.initialFiles)) {
    ctx.report(
      `page ${chunk.page} (${chunk.chunk})`,
      `own chunk ${chunk.own} B gzip; first opening fetches ${chunk.fetched.raw} B raw / ${chunk.fetched.gzip} B gzip`,
    );
  }

  const plain = await staticFormServer();
  const blankServer = await startBackoffice({
    dbFile: path.join(mkdtempSync(path.join(os.tmpdir(), 'vecora-blank-')), 'blank.sqlite'),
    port: 0,
    host: '127.0.0.1',
    wwwDir: blankDir,
    reseed: true,
  });
  const urls: Record<Kind, string> = {
    app: ctx.url + '/',
    blank: blankServer.url + '/',
    plain: plain.url,
  };
  try {
    // Bytes from the browser's network log, the worker's fetches with the page's.
    const bytes = {
      app: [] as Awaited<ReturnType<typeof bytesOf>>[],
      blank: [] as Awaited<ReturnType<typeof bytesOf>>[],
    };
    const copies: Awaited<ReturnType<typeof offlineCopyOf>>[] = [];
    for (let i = 0; i < BYTE_RUNS; i++) {
      bytes.app.push(await bytesOf(ctx, urls.app, 'app'));
      bytes.blank.push(await bytesOf(ctx, urls.blank, 'blank'));
      copies.push(await offlineCopyOf(ctx));
    }
    const m = (list: typeof bytes.app, pick: (run: (typeof bytes.app)[number]) => number) =>
      median(list.map(pick));
    const appUsable = m(bytes.app, (r) => r.usable.page + r.usable.worker);
    const blankShown = m(bytes.blank, (r) => r.usable.page + r.usable.worker);
    const appIdle = m(bytes.app, (r) => r.idle.page + r.idle.worker);
    const blankIdle = m(bytes.blank, (r) => r.idle.page + r.idle.worker);
    ctx.report(
      'bytes, navigation start -> e-mail field usable (page / worker)',
      `${kb(appUsable)} (${kb(m(bytes.app, (r) => r.usable.page))} / ${kb(m(bytes.app, (r) => r.usable.worker))}) in ${m(bytes.app, (r) => r.usable.requests)} requests`,
    );
    ctx.report(
      'blank app, navigation start -> its page shown',
      `${kb(blankShown)} in ${m(bytes.blank, (r) => r.usable.requests)} requests`,
    );
    ctx.report('bytes until usable / blank until shown', verdict(appUsable / blankShown, 1.25));
    ctx.report(
      `bytes, navigation start -> ${IDLE_AFTER_MS / 1000} s after the form usable (page / worker)`,
      `${kb(appIdle)} (${kb(m(bytes.app, (r) => r.idle.page))} / ${kb(m(bytes.app, (r) => r.idle.worker))}) in ${m(bytes.app, (r) => r.idle.requests)} requests`,
    );
    ctx.report(
      `blank app, navigation start -> ${IDLE_AFTER_MS / 1000} s after its page shown (its whole load)`,
      kb(blankIdle),
    );
    ctx.report(
      `bytes until ${IDLE_AFTER_MS / 1000} s after usable / blank whole load`,
      verdict(appIdle / blankIdle, 1.5),
    );
    const copy = (pick: (run: (typeof copies)[number]) => number) => median(copies.map(pick));
    ctx.report(
      'offline copy of every page, fetched by the worker once a resident is signed in (median)',
      `${kb(copy((c) => c.bytes))} in ${copy((c) => c.requests)} requests, ending ${copy((c) => c.first).toFixed(0)}-${copy((c) => c.last).toFixed(0)} ms after the home feed painted`,
    );
    ctx.report(
      'files the worker fetched again after the page (median)',
      m(bytes.app, (r) => r.twice),
    );
    const workerAfter = m(bytes.app, (r) => r.workerAfterUsable);
    ctx.report(
      'service worker: its first fetch over the network ended after the form was usable by',
      Number.isFinite(workerAfter) ? `${workerAfter.toFixed(0)} ms` : 'none (all from the HTTP cache)',
    );

    for (const throttled of [false, true]) {
      const runs: Record<Kind, number[]> = { app: [], blank: [], plain: [] };
      const loads = throttled ? THROTTLED_LOADS : LOADS;
      // Interleaved, so drift in the machine's speed touches every kind alike.
      for (let i = 0; i < loads; i++) {
        for (const kind of ['app', 'blank', 'plain'] as Kind[])
          runs[kind].push(await usableAt(ctx, urls[kind], kind, throttled));
      }
      const app = median(runs.app);
      const blank = median(runs.blank);
      const plainForm = median(runs.plain);
      const how = throttled ? 'throttled (150 ms RTT, 1.6 Mbps, CPU x4)' : 'unthrottled';
      ctx.report(
        `${how}: navigation start -> e-mail field usable, median of ${loads}`,
        `${app.toFixed(0)} ms`,
      );
      ctx.report(`${how}: blank app, navigation start -> its page shown`, `${blank.toFixed(0)} ms`);
      ctx.report(
        `${how}: plain form, navigation start -> form painted`,
        `${plainForm.toFixed(0)} ms`,
      );
      const floor = blank + SPLASH_MS + plainForm;
      ctx.report(
        `${how}: floor = blank page + ${SPLASH_MS} ms splash + plain form`,
        `${floor.toFixed(0)} ms`,
      );
      ctx.report(
        `${how}: form usable / floor`,
        throttled ? verdict(app / floor, 1.25) : `${(app / floor).toFixed(2)}x`,
      );
    }
  } finally {
    plain.server.close();
    await blankServer.close();
  }
}
