// Sizes of the web build against a blank app of the same versions, and start-up timings against a
// plain static page with one form, loaded alternately in the same run.
import { createServer, type Server } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { formatRatio, median, type BenchContext } from './harness';

const LOADS = 10;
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
  for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)) found.add(match[1]);
  return [...found];
}

export function buildSizes(dir: string): BuildSizes {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // What index.html names, and everything those scripts import statically: all of it loads at start.
  const queue = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const initialFiles: string[] = [];
  while (queue.length) {
    const file = queue.shift() as string;
    if (initialFiles.includes(file)) continue;
    initialFiles.push(file);
    if (file.endsWith('.js')) queue.push(...staticImports(readFileSync(path.join(dir, file), 'utf8')));
  }
  const sizes: BuildSizes = { initialFiles, js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, initialGzipTotal: gzip(html), lazyChunks: 0 };
  for (const file of initialFiles) {
    const data = readFileSync(path.join(dir, file));
    const kind = file.endsWith('.css') ? sizes.css : sizes.js;
    kind.raw += data.length;
    kind.gzip += gzip(data);
    sizes.initialGzipTotal += gzip(data);
  }
  sizes.lazyChunks = readdirSync(dir).filter((file) => file.endsWith('.js') && !initialFiles.includes(file)).length;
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
export function pageChunks(dir: string, initialFiles: string[]): { page: string; chunk: string; own: number; fetched: { raw: number; gzip: number } }[] {
  const table = readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .find((code) => /SplashPage:\(\)=>import\(/.test(code));
  if (!table) return [];
  return [...table.matchAll(/(\w+):\(\)=>import\("\.\/([\w.-]+\.js)"\)/g)].map(([, page, chunk]) => {
    const fetched = { raw: 0, gzip: 0 };
    for (const file of withStaticImports(dir, chunk).filter((name) => !initialFiles.includes(name))) {
      const data = readFileSync(path.join(dir, file));
      fetched.raw += data.length;
      fetched.gzip += gzip(data);
    }
    return { page, chunk, own: gzip(readFileSync(path.join(dir, chunk))), fetched };
  });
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
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, server });
    }),
  );
}

async function loadTimings(page: Page, url: string, isApp: boolean): Promise<{ fcp: number; ready: number }> {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Email' }).waitFor({ state: 'visible' });
  await page.getByRole('textbox', { name: 'Email' }).isEnabled();
  const ready = await page.evaluate(() => performance.now());
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  return { fcp, ready: isApp ? ready - SPLASH_MS : ready };
}

export default async function startup(ctx: BenchContext): Promise<void> {
  const app = buildSizes(ctx.wwwDir);
  const blank = buildSizes(path.resolve(ctx.wwwDir, '..', 'bench-results', 'blank-www'));
  ctx.report('initial JS (raw / gzip -9)', `${app.js.raw} / ${app.js.gzip}`, 'bytes');
  ctx.report('initial CSS (raw / gzip -9)', `${app.css.raw} / ${app.css.gzip}`, 'bytes');
  ctx.report('lazily loaded chunks', app.lazyChunks);
  ctx.report('initial files total, gzip -9 (index.html + its files)', app.initialGzipTotal, 'bytes');
  ctx.report('blank app (ion-menu + ion-nav), same measure', blank.initialGzipTotal, 'bytes');
  const ratio = app.initialGzipTotal / blank.initialGzipTotal;
  ctx.report(`ratio to blank (budget ${BUDGET_RATIO})`, `${ratio.toFixed(3)} ${ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET'}`);
  const total = totalSizes(ctx.wwwDir);
  ctx.report(`whole web build, ${total.files} JS/CSS files (raw / gzip -9)`, `${total.raw} / ${total.gzip}`, 'bytes');
  for (const chunk of pageChunks(ctx.wwwDir, app.initialFiles)) {
    ctx.report(
      `page ${chunk.page} (${chunk.chunk})`,
      `own chunk ${chunk.own} B gzip; first opening fetches ${chunk.fetched.raw} B raw / ${chunk.fetched.gzip} B gzip`,
    );
  }

  const plain = await staticFormServer();
  const appRuns: { fcp: number; ready: number }[] = [];
  const plainRuns: { fcp: number; ready: number }[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const [runs, url, isApp] of [
        [appRuns, ctx.url + '/', true],
        [plainRuns, plain.url, false],
      ] as const) {
        const page = await ctx.newPage();
        runs.push(await loadTimings(page, url, isApp));
        await page.context().close();
      }
    }
  } finally {
    plain.server.close();
  }
  const fcp = median(appRuns.map((run) => run.fcp));
  const plainFcp = median(plainRuns.map((run) => run.fcp));
  const ready = median(appRuns.map((run) => run.ready));
  const plainReady = median(plainRuns.map((run) => run.ready));
  ctx.report(`first contentful paint, median of ${LOADS}`, `${fcp.toFixed(0)} ms (plain page ${plainFcp.toFixed(0)} ms, ratio ${formatRatio(fcp, plainFcp)})`);
  ctx.report(
    `sign-in form ready less the ${SPLASH_MS} ms splash, median of ${LOADS}`,
    `${ready.toFixed(0)} ms (plain page ${plainReady.toFixed(0)} ms, ratio ${formatRatio(ready, plainReady)})`,
  );
}
