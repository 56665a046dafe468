// Shared by the list benches: a page's heavy list fed a reply of n records, timed from the reply
// to the end of the first frame that paints every entry, against the same entries written as plain HTML from
// the same reply. A page is a few lines of `ListPage`; `listBench` prints its figures.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { REPLY_HOOKS, formatRatio, median, type BenchContext } from './harness';

export interface ListPage {
  /** How the figures are labelled ("notifications list"). */
  name: string;
  /** Record counts to try, each compared with plain HTML. */
  counts: number[];
  /** The CSS containment of the app's entries, given to the plain entries too. */
  containment?: string;
  /** What starts the clock, for the labels: the timed reply, or the tap that opens the page. */
  fromTap?: boolean;
  /** The endpoint whose reply starts the clock, e.g. 'getNotificationOneS'. */
  timed: string;
  /** Every reply the page needs, by endpoint name, for n records. */
  replies(n: number): Record<string, unknown>;
  /** Replies for the first request only of these endpoints (e.g. the page that leads here). */
  firstReplies?(n: number): Record<string, unknown>;
  /**
   * From the signed-in home feed to the page; the probe is armed just before the last step.
   * `arm(true)` starts the clock at the next tap, for a page drawn from what it is handed, not a reply.
   */
  open(page: Page, arm: (startNow?: boolean) => Promise<void>): Promise<void>;
  /** Selector of the drawn entries and how many of them n records give. */
  entries: string;
  expected(n: number): number;
  /**
   * Source of a browser function `(reply, esc) => html` writing the same entries as plain HTML
   * (their elements with the class `ref-entry`); `esc` escapes a text.
   */
  reference: string;
}

const RUNS = Number(process.env.LIST_RUNS ?? 5);
/**
 * For profiling: LIST_TRACE=folder keeps a Chrome trace of each kind of run (the last one of each
 * stays), and with LIST_CPU=1 a CPU profile beside it. Both slow the runs they record.
 */
const TRACE_DIR = process.env.LIST_TRACE;
const profilers = new WeakMap<Page, CDPSession>();

async function startTrace(ctx: BenchContext, page: Page): Promise<void> {
  if (!TRACE_DIR) return;
  await ctx.browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'],
  });
  if (!process.env.LIST_CPU) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  profilers.set(page, cdp);
}

async function stopTrace(ctx: BenchContext, page: Page, name: string): Promise<void> {
  if (!TRACE_DIR) return;
  const trace = await ctx.browser.stopTracing();
  mkdirSync(TRACE_DIR, { recursive: true });
  const file = path.join(TRACE_DIR, name.replace(/[^\w-]+/g, '_'));
  writeFileSync(`${file}.json`, trace);
  const cdp = profilers.get(page);
  if (cdp) writeFileSync(`${file}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
}

/** Marks, in the page, the moment the armed endpoint's reply arrives (fetch or XHR). */
const probe = `
  window.__name = (fn) => fn;
  (() => {
    const marks = (window.__listMarks = { armed: null, reply: undefined });
    const seen = (url) => {
      if (marks.armed && url.includes(marks.armed) && marks.reply === undefined) marks.reply = performance.now();
    };
    ${REPLY_HOOKS}
  })();
`;

/**
 * Ms from the reply's mark to the end of the first frame that draws every entry, outside a page
 * still hidden for its entrance. Each frame is looked at after its layout, not in an animation
 * frame callback of its own: a callback can only see what earlier callbacks of its frame did, so
 * entries drawn by a later one (as a framework's change detection is) would count a frame late.
 * A probe element changes width in every frame, so that a ResizeObserver reports after that
 * frame's layout; a task posted from there runs once the frame is painted.
 */
function waitPainted(page: Page, selector: string, count: number): Promise<number> {
  return page.evaluate(
    ({ selector, count }) =>
      new Promise<number>((resolve, reject) => {
        const marks = (window as unknown as { __listMarks: { reply?: number } }).__listMarks;
        const started = performance.now();
        const probe = document.createElement('div');
        probe.style.cssText =
          'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
        document.body.appendChild(probe);
        let wide = false;
        const observer = new ResizeObserver(() => {
          const entries = document.querySelectorAll(selector);
          const shown = entries.length === count && !entries[0]?.closest('.ion-page-invisible');
          if (marks.reply !== undefined && shown) {
            observer.disconnect();
            // Ahead of whatever else waits (replies, timers), as the next thing after this frame.
            (
              window as unknown as { scheduler: { postTask(run: () => void, o: { priority: string }): unknown } }
            ).scheduler.postTask(
              () => {
                probe.remove();
                resolve(performance.now() - (marks.reply as number));
              },
              { priority: 'user-blocking' },
            );
            return;
          }
          if (performance.now() - started > 30000) {
            observer.disconnect();
            return reject(
              new Error(
                `${selector}: ${entries.length} of ${count} drawn, reply ${marks.reply === undefined ? 'not seen' : 'seen'}`,
              ),
            );
          }
          requestAnimationFrame(() => {
            wide = !wide;
            probe.style.width = wide ? '2px' : '1px';
          });
        });
        observer.observe(probe);
      }),
    { selector, count },
  );
}

export async function heapAfter(page: Page): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  await cdp.detach();
  return { heapMb: get('JSHeapUsedSize') / 1024 / 1024, nodes: get('Nodes') };
}

async function routeReplies(
  page: Page,
  bodies: Record<string, string>,
  prefix: string,
  first: Record<string, string> = {},
): Promise<void> {
  for (const [endpoint, body] of Object.entries(bodies)) {
    let calls = 0;
    await page.route(`**${prefix}${endpoint}?**`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: calls++ === 0 && endpoint in first ? first[endpoint] : body,
      }),
    );
  }
}

async function appRun(ctx: BenchContext, spec: ListPage, n: number) {
  const page = await ctx.newPage();
  const json = (replies: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, JSON.stringify(v)]));
  await routeReplies(
    page,
    json(spec.replies(n)),
    '/admin/Movil/',
    json(spec.firstReplies?.(n) ?? {}),
  );
  await page.addInitScript(probe);
  await ctx.signIn(page);
  // The home feed's own requests are answered before the clock can start.
  await page.waitForLoadState('networkidle');
  await spec.open(page, async (startNow = false) => {
    await startTrace(ctx, page);
    return page.evaluate(
      ({ timed, startNow }) => {
        const marks = (
          window as unknown as { __listMarks: { armed: string | null; reply?: number } }
        ).__listMarks;
        marks.armed = timed;
        marks.reply = undefined;
        // The tap itself starts the clock, not the moment the driver sets out to tap (its checks
        // before a click take a few frames).
        if (startNow)
          addEventListener('pointerdown', (event) => (marks.reply = event.timeStamp), {
            capture: true,
            once: true,
          });
      },
      { timed: spec.timed, startNow },
    );
  });
  const ms = await waitPainted(page, spec.entries, spec.expected(n));
  await stopTrace(ctx, page, `${spec.name}-page-${n}`);
  const memory = await heapAfter(page);
  await page.context().close();
  return { ms, ...memory };
}

async function referenceRun(ctx: BenchContext, spec: ListPage, n: number) {
  const page = await ctx.newPage();
  const style = spec.containment ? `<style>.ref-entry { ${spec.containment} }</style>` : '';
  await page.route('**/bench-reference', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8">${style}<body><div id="list"></div></body>`,
    }),
  );
  await page.route(`**/bench-data/${spec.timed}`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(spec.replies(n)[spec.timed]),
    }),
  );
  await page.addInitScript(probe);
  await page.goto(ctx.url + '/bench-reference');
  await page.evaluate(
    (timed) =>
      ((window as unknown as { __listMarks: { armed: string } }).__listMarks.armed = timed),
    spec.timed,
  );
  await startTrace(ctx, page);
  const painted = waitPainted(page, '.ref-entry', spec.expected(n));
  await page.evaluate(
    async ({ timed, source }) => {
      const esc = (v: unknown) =>
        String(v ?? '').replace(
          /[&<>"]/g,
          (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
        );
      const draw = (0, eval)(source) as (reply: unknown, e: typeof esc) => string;
      const reply = await fetch('/bench-data/' + timed).then((r) => r.json());
      (document.getElementById('list') as HTMLElement).innerHTML = draw(reply, esc);
    },
    { timed: spec.timed, source: spec.reference },
  );
  const ms = await painted;
  await stopTrace(ctx, page, `${spec.name}-plain-${n}`);
  const memory = await heapAfter(page);
  await page.context().close();
  return { ms, ...memory };
}

const TARGET = 1.5;

export async function listBench(ctx: BenchContext, spec: ListPage): Promise<void> {
  const figures: Record<string, { ms: number[]; heap: number[]; nodes: number[] }> = {};
  const add = (key: string, run: { ms: number; heapMb: number; nodes: number }) => {
    figures[key] ??= { ms: [], heap: [], nodes: [] };
    figures[key].ms.push(run.ms);
    figures[key].heap.push(run.heapMb);
    figures[key].nodes.push(run.nodes);
  };
  // Interleaved, so drift in the machine's speed touches every kind of run alike.
  for (let i = 0; i < RUNS; i++) {
    for (const n of spec.counts) {
      add(`page ${n}`, await appRun(ctx, spec, n));
      add(`plain ${n}`, await referenceRun(ctx, spec, n));
    }
  }
  // The plain page has no tap: its clock starts at its own fetch's reply.
  const painted = 'frame with every entry painted';
  for (const [key, f] of Object.entries(figures)) {
    const [kind, n] = key.split(' ');
    const label = `${spec.name}, ${kind === 'page' ? '' : 'plain HTML, same containment, '}${n} records`;
    const clock = `${kind === 'page' && spec.fromTap ? 'tap (pointerdown)' : 'reply (headers in)'} -> ${painted}`;
    ctx.report(`${label}: ${clock} (median of ${RUNS})`, median(f.ms).toFixed(1), 'ms');
    ctx.report(
      `${label}: JS heap / DOM nodes after (median)`,
      `${median(f.heap).toFixed(1)} MB / ${median(f.nodes)}`,
    );
  }
  const m = (key: string) => median(figures[key].ms);
  if (spec.counts.length > 1) {
    const small = spec.counts[0];
    const largest = spec.counts[spec.counts.length - 1];
    const entries = `${spec.expected(largest)}/${spec.expected(small)}`;
    ctx.report(
      `${spec.name}: linearity, paint time ${largest} / ${small} records (entries ${entries})`,
      formatRatio(m(`page ${largest}`), m(`page ${small}`)),
    );
    ctx.report(
      `${spec.name}: linearity, plain HTML ${largest} / ${small} records`,
      formatRatio(m(`plain ${largest}`), m(`plain ${small}`)),
    );
    const heap = (n: number) => median(figures[`page ${n}`].heap);
    ctx.report(
      `${spec.name}: heap per extra record`,
      (((heap(largest) - heap(small)) * 1024) / Math.max(1, largest - small)).toFixed(2),
      'KB',
    );
  }
  for (const n of spec.counts) {
    const ratio = m(`page ${n}`) / m(`plain ${n}`);
    ctx.report(
      `${spec.name}: page / plain HTML, ${n} records`,
      `${ratio.toFixed(2)}x (target ${TARGET}x) ${ratio <= TARGET ? 'within target' : 'OVER TARGET'}`,
    );
  }
}
