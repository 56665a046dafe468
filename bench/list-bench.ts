// Shared by the list benches: a page's heavy list fed a reply of n records, timed to the end of
// the first frame that paints every entry, against plain HTML writing the same rows (the same
// elements and classes, checked) under the same stylesheets and the same containing elements, from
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
  /**
   * What starts the clock: the timed reply, or for a page drawn from what it is handed, the tap
   * that opens it. The plain page then holds the parsed reply too, and its clock starts at a tap
   * on a button that makes its page and draws the rows.
   */
  fromTap?: boolean;
  /** The endpoint whose reply starts the clock (or, from a tap, holds the records). */
  timed: string;
  /**
   * The clock starts at the first reply in (headers) of `timed` and `alongside`, not at `timed`'s
   * own: for a page whose work is reading them all, so that all of it is inside the clock.
   */
  fromFirstReply?: boolean;
  /**
   * Endpoints the page reads before it draws, besides the timed one, in the order it requests
   * them: the plain page requests and parses them too, and draws once every reply is in, its
   * reference then given the replies by endpoint (the timed one among them).
   */
  alongside?: readonly string[];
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
   * Selector of the app's rows, each entry's outermost element. With it, the plain page is given
   * the app's stylesheets and the elements that hold the rows in the app (tags, classes, styles),
   * and its first row must have the same elements and classes as the app's.
   */
  row?: string;
  /** The plain page's element checked against `row`, where its entries are not its rows (unless told, its first entry). */
  plainRow?: string;
  /**
   * Source of a browser function `(reply, esc, scope) => html` writing the same entries as plain
   * HTML, each entry's outermost element with the class `ref-entry`; `esc` escapes a text, and
   * `scope` is the app's scoping attribute on the rows' parent (Angular's `_ngcontent-…`, or ''),
   * for rows whose styles are scoped by it. It may give the rows as a list of HTML texts instead:
   * where the app draws its rows in groups, the plain page then writes them in the same groups.
   */
  reference: string;
  /**
   * The page has an idiomatic form in the bench's idiomatic build (bench/idiomatic/): its runs
   * are interleaved with the hand-written page's and the plain page's, and compared with both.
   */
  idiomatic?: boolean;
  /**
   * Where the idiomatic form draws its rows with other elements than the hand-written page (Ionic's
   * items, whose parts live in shadow roots), its entries, painted once Ionic has drawn them, and
   * its rows: the idiomatic form is then held to the plain page by every row's texts instead of the
   * first row's elements.
   */
  idiomaticRows?: { entries: string; row: string };
}

/** What the plain page takes from the app's drawn page. */
export interface AppLook {
  /** Elements and classes of the app's first row, e.g. `div.record-item(span.record-glyph,div)`. */
  skeleton: string;
  /**
   * The elements holding the rows, outermost first: the page's own element down to the rows'
   * parent, with their classes, styles, roles and scoping attributes.
   */
  chain: { tag: string; attrs: [string, string][] }[];
  /** Every style rule of the document, in order. */
  css: string;
  /** The root element's attributes (Ionic's mode and platform classes). */
  root: [string, string][];
  /**
   * Where the app draws its rows in groups (`.plain-rows-group`), the first group's element and
   * how many rows it holds; the chain then ends at the groups' parent.
   */
  group?: { tag: string; attrs: [string, string][]; size: number };
  /**
   * For a page drawn on a tap, the app's whole page as plain HTML: its header, card and the
   * elements around the rows, each shadow root written out as a declarative one holding its
   * stylesheets, the rows' parent marked `data-ref-rows` and left empty.
   */
  page?: string;
  /** With `page`, the elements around the rows in the app's page, shadow roots included. */
  pageElements?: number;
}

/** Browser function: a row's elements and classes (not the bench's own `ref-...`), children in order. */
export const SKELETON = `(function skeleton(el) {
  const classes = [...el.classList].filter((c) => !c.startsWith('ref-')).sort();
  const kids = [...el.children].map(skeleton);
  return el.tagName.toLowerCase() + classes.map((c) => '.' + c).join('') + (kids.length ? '(' + kids.join(',') + ')' : '');
})`;

/**
 * Browser function `(root, chains) => parents`: builds each chain of elements (see `AppLook`)
 * under `root`, the elements two chains begin with made once, and returns each chain's innermost.
 */
export const MAKE_CHAINS = `((root, chains) => {
  const made = [];
  return chains.map((chain) => {
    let parent = root;
    let shared = true;
    chain.forEach(({ tag, attrs }, depth) => {
      const key = tag + JSON.stringify(attrs);
      if (shared && made[depth]?.key === key) return (parent = made[depth].el);
      shared = false;
      const el = document.createElement(tag);
      for (const [name, value] of attrs) el.setAttribute(name, value);
      parent = parent.appendChild(el);
      made[depth] = { key, el };
    });
    return parent;
  });
})`;

/**
 * The plain page's document: the app's root attributes and style rules (when copied), then
 * `style` and `body` as given.
 */
export function plainDocument(look: AppLook | undefined, style: string, body: string): string {
  const esc = (v: string) => v.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
  const root = (look?.root ?? []).map(([k, v]) => ` ${k}="${esc(v)}"`).join('');
  // The app's rules may hold "</style>" only inside strings, which HTML would end the element at.
  const css = (look?.css ?? '').replaceAll('</style', '<\\/style');
  return `<!doctype html><html${root}><meta charset="utf-8"><style>${css}</style><style>${style}</style><body>${body}</body></html>`;
}

/**
 * Browser function `(page, rowsParent) => html`: `page` as HTML, each open shadow root written as
 * a declarative one (`<template shadowrootmode>`) that begins with its stylesheets as a style
 * element, and `rowsParent` marked `data-ref-rows` and written without its children.
 */
export const PAGE_HTML = `((page, rowsParent) => {
  const empty = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
  const escText = (v) => v.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
  const escAttr = (v) => v.replace(/[&"]/g, (c) => ({ '&': '&amp;', '"': '&quot;' })[c]);
  const rules = (sheets) =>
    sheets.map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  const inner = (node) => [...node.childNodes].map(write).join('');
  const write = (node) => {
    if (node.nodeType === 3) return node.parentNode && node.parentNode.localName === 'style' ? node.data : escText(node.data);
    if (node.nodeType !== 1 || node.localName === 'script') return '';
    const tag = node.localName;
    const attrs = [...node.attributes].map((a) => ' ' + a.name + '="' + escAttr(a.value) + '"').join('');
    let html = '<' + tag + attrs + (node === rowsParent ? ' data-ref-rows=""' : '') + '>';
    if (node.shadowRoot)
      html += '<template shadowrootmode="open"><style>' + rules(node.shadowRoot.adoptedStyleSheets).replaceAll('</style', '<\\\\/style') +
        '</style>' + inner(node.shadowRoot) + '</template>';
    if (empty.has(tag)) return html;
    if (node !== rowsParent) html += inner(tag === 'template' ? node.content : node);
    return html + '</' + tag + '>';
  };
  return write(page);
})`;

/**
 * Browser function `(el) => count`: the elements in `el`, itself and shadow roots included, but
 * not style elements (the plain page's shadow roots hold their stylesheets as one).
 */
export const COUNT_ELEMENTS = `(function count(el) {
  let n = el.localName === 'style' ? 0 : 1;
  for (const child of el.children) n += count(child);
  if (el.shadowRoot) for (const child of el.shadowRoot.children) n += count(child);
  return n;
})`;

/**
 * Browser function `(selector) => texts`: each element's texts outside shadow roots, trimmed, the
 * empty ones left out, sorted (the same texts in another order of elements are the same row), one
 * string an element.
 */
export const ROW_TEXTS = `((selector) => [...document.querySelectorAll(selector)].map((el) => {
  const texts = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.data.replace(/\\s+/g, ' ').trim();
    if (text) texts.push(text);
  }
  return texts.sort().join(' | ');
}))`;

const rowTexts = (page: Page, selector: string): Promise<string[]> =>
  page.evaluate(({ source, selector }) => ((0, eval)(source) as (s: string) => string[])(selector), { source: ROW_TEXTS, selector });

/** Where two lists of rows' texts first differ, or null where they are the same. */
function firstDifference(a: string[], b: string[]): string | null {
  if (a.length !== b.length) return `${a.length} rows / ${b.length}`;
  const i = a.findIndex((texts, j) => texts !== b[j]);
  return i < 0 ? null : `row ${i + 1}: ${a[i]} / ${b[i]}`;
}

/** In the app's page, once painted: what the plain page copies (with `whole`, the page too). */
export function readLook(page: Page, row: string, whole = false): Promise<AppLook> {
  return page.evaluate(
    ({ row, skeletonSource, whole, pageHtmlSource, countSource }) => {
      const first = document.querySelector(row) as Element;
      const skeleton = (0, eval)(skeletonSource) as (el: Element) => string;
      const chain: AppLook['chain'] = [];
      const attrsOf = (el: Element) =>
        [...el.attributes]
          .filter((a) => ['class', 'style', 'role'].includes(a.name) || /^_ng(content|host)-/.test(a.name))
          .map((a) => [a.name, a.value] as [string, string]);
      let parent = first.parentElement as Element;
      let group: AppLook['group'];
      if (parent.classList.contains('plain-rows-group')) {
        group = { tag: parent.tagName.toLowerCase(), attrs: attrsOf(parent), size: parent.children.length };
        parent = parent.parentElement as Element;
      }
      let pageEl: Element = parent;
      for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
        chain.unshift({ tag: el.tagName.toLowerCase(), attrs: attrsOf(el) });
        pageEl = el;
        // Up to the page's own element: the navigation stack above it is not the list's.
        if (el.classList.contains('ion-page') && el.parentElement?.tagName === 'ION-NAV') break;
      }
      const pageHtml = whole ? ((0, eval)(pageHtmlSource) as (p: Element, r: Element) => string)(pageEl, parent) : undefined;
      const pageElements = whole
        ? ((0, eval)(countSource) as (el: Element) => number)(pageEl) - parent.querySelectorAll('*').length
        : undefined;
      const sheets = [...document.styleSheets, ...document.adoptedStyleSheets];
      const css = sheets
        .map((sheet) => {
          try {
            return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
          } catch {
            return '';
          }
        })
        .join('\n');
      const root = [...document.documentElement.attributes].map((a) => [a.name, a.value] as [string, string]);
      return { skeleton: skeleton(first), chain, css, root, group, page: pageHtml, pageElements };
    },
    { row, skeletonSource: SKELETON, whole, pageHtmlSource: PAGE_HTML, countSource: COUNT_ELEMENTS },
  );
}

// Frames come every 16.7 ms and a list of 1,000 paints in two or three: medians of 9 keep where the
// clock fell in the frame from deciding a ratio.
const RUNS = Number(process.env.LIST_RUNS ?? 9);
/**
 * For profiling: LIST_TRACE=folder keeps a Chrome trace of each kind of run (the last one of each
 * stays), and with LIST_CPU=1 a CPU profile beside it. Both slow the runs they record.
 */
const TRACE_DIR = process.env.LIST_TRACE;
/** LIST_SHOTS=folder keeps a screenshot of each kind of run once painted, to set the two side by side. */
const SHOTS_DIR = process.env.LIST_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name.replace(/[^\w-]+/g, '_')}.png`) });
}
const profilers = new WeakMap<Page, CDPSession>();

async function startTrace(ctx: BenchContext, page: Page): Promise<void> {
  if (!TRACE_DIR) return;
  await ctx.browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8.execute',
      // LIST_STACKS=1: what script asked for each style recalculation and layout.
      ...(process.env.LIST_STACKS ? ['disabled-by-default-devtools.timeline.stack'] : []),
    ],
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

/** Marks, in the page, the moment the first reply of an armed endpoint arrives (fetch or XHR). */
const probe = `
  window.__name = (fn) => fn;
  (() => {
    const marks = (window.__listMarks = { armed: [], reply: undefined });
    const seen = (url) => {
      if (marks.reply === undefined && marks.armed.some((endpoint) => url.includes(endpoint))) marks.reply = performance.now();
    };
    ${REPLY_HOOKS}
  })();
`;

/**
 * Starts watching, in the page, for the first frame that draws every entry outside a page still
 * hidden for its entrance, and resolves with a function that gives the ms from the reply's (or
 * the tap's) mark to the end of that frame. The watch is set before the step that starts the
 * clock, so a page painted before the driver could look still counts at its own frame. Each frame
 * is looked at after its layout, not in an animation frame callback of its own: a callback can
 * only see what earlier callbacks of its frame did, so entries drawn by a later one (as a
 * framework's change detection is) would count a frame late.
 * A probe element changes width in every frame, so that a ResizeObserver reports after that
 * frame's layout; the frame has been painted by the first task or frame after that.
 */
async function watchPainted(page: Page, selector: string, count: number): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ selector, count }) => {
      const marks = (window as unknown as { __listMarks: { reply?: number; painted?: Promise<number> } }).__listMarks;
      marks.painted = new Promise<number>((resolve, reject) => {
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
            // The frame's work ends where the next thing starts: a task posted ahead of whatever
            // else waits (replies, timers), or the next frame, whichever comes first (a page that
            // animates has its next frame run before any task).
            let done = false;
            const end = () => {
              if (done) return;
              done = true;
              probe.remove();
              resolve(performance.now() - (marks.reply as number));
            };
            (
              window as unknown as { scheduler: { postTask(run: () => void, o: { priority: string }): unknown } }
            ).scheduler.postTask(end, { priority: 'user-blocking' });
            requestAnimationFrame(end);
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
      });
    },
    { selector, count },
  );
  return () =>
    page.evaluate(() => (window as unknown as { __listMarks: { painted: Promise<number> } }).__listMarks.painted);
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

/** The endpoints whose first reply starts the clock. */
const clockEndpoints = (spec: ListPage): string[] =>
  spec.fromFirstReply ? [spec.timed, ...(spec.alongside ?? [])] : [spec.timed];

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

async function appRun(ctx: BenchContext, spec: ListPage, n: number, url?: string, idiomatic = false) {
  const page = await ctx.newPage();
  const rows = idiomatic ? spec.idiomaticRows : undefined;
  const json = (replies: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, JSON.stringify(v)]));
  await routeReplies(
    page,
    json(spec.replies(n)),
    '/admin/Movil/',
    json(spec.firstReplies?.(n) ?? {}),
  );
  await page.addInitScript(probe);
  await ctx.signIn(page, url);
  // The home feed's own requests are answered before the clock can start.
  await page.waitForLoadState('networkidle');
  let painted!: () => Promise<number>;
  await spec.open(page, async (startNow = false) => {
    await startTrace(ctx, page);
    await page.evaluate(
      ({ armed, startNow }) => {
        const marks = (
          window as unknown as { __listMarks: { armed: string[]; reply?: number } }
        ).__listMarks;
        marks.armed = armed;
        marks.reply = undefined;
        // The tap itself starts the clock, not the moment the driver sets out to tap (its checks
        // before a click take a few frames).
        if (startNow)
          addEventListener('pointerdown', (event) => (marks.reply = event.timeStamp), {
            capture: true,
            once: true,
          });
      },
      { armed: clockEndpoints(spec), startNow },
    );
    painted = await watchPainted(page, rows?.entries ?? spec.entries, spec.expected(n));
  });
  const ms = await painted();
  const kind = idiomatic ? 'idiomatic' : 'page';
  await stopTrace(ctx, page, `${spec.name}-${kind}-${n}`);
  await shot(page, `${spec.name}-${kind}-${n}`);
  const memory = await heapAfter(page);
  const row = rows?.row ?? spec.row;
  const look = row ? await readLook(page, row, spec.fromTap) : undefined;
  const texts = spec.idiomaticRows && row ? await rowTexts(page, row) : undefined;
  await page.context().close();
  return { ms, look, texts, ...memory };
}

/**
 * The plain page: the app's stylesheets and root attributes, the elements that hold the rows in
 * the app (built before the clock, as the app's page is, unless a tap makes them), and the rows
 * written from the reply. Resolves with the figures and the first row's elements and classes.
 */
async function referenceRun(ctx: BenchContext, spec: ListPage, n: number, look?: AppLook) {
  const page = await ctx.newPage();
  // Where the app draws its rows in groups, the containment is the groups'.
  const contain = spec.containment ? `${look?.group ? '.ref-group' : '.ref-entry'} { ${spec.containment} }` : '';
  await page.route('**/bench-reference', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: plainDocument(look, contain, '<button id="open" type="button">Abrir</button><div id="page-root"></div>'),
    }),
  );
  const requested = [...(spec.alongside ?? []), spec.timed];
  const replies = spec.replies(n);
  for (const endpoint of requested) {
    await page.route(`**/bench-data/${endpoint}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(replies[endpoint]) }),
    );
  }
  await page.addInitScript(probe);
  await page.goto(ctx.url + '/bench-reference');
  const chain = look?.chain ?? [{ tag: 'div', attrs: [] }];
  await page.evaluate(
    async ({ timed, armed, fromTap, source, chain, group, pageHtml, makeChainsSource }) => {
      const w = window as unknown as {
        __listMarks: { armed: string[]; reply?: number };
        __ref: { makePage(): HTMLElement; draw(reply: unknown, rows: HTMLElement): string; held?: unknown };
      };
      w.__listMarks.armed = armed;
      const esc = (v: unknown) =>
        String(v ?? '').replace(
          /[&<>"]/g,
          (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
        );
      const write = (0, eval)(source) as (reply: unknown, e: typeof esc, scope: string) => string | string[];
      // The app's group element around each run of rows, the bench's class added.
      const groupTag = group
        ? '<' + group.tag + group.attrs.map(([k, v]) => ' ' + k + '="' + esc(k === 'class' ? v + ' ref-group' : v) + '"').join('') + '>'
        : '';
      const draw = (reply: unknown, e: typeof esc, scope: string) => {
        const rows = write(reply, e, scope);
        if (!Array.isArray(rows)) return rows;
        if (!group) return rows.join('');
        let html = '';
        for (let i = 0; i < rows.length; i += group.size)
          html += groupTag + rows.slice(i, i + group.size).join('') + '</' + group.tag + '>';
        return html;
      };
      const scope = (rows: HTMLElement) => [...rows.attributes].find((a) => a.name.startsWith('_ngcontent-'))?.name ?? '';
      const makeChains = (0, eval)(makeChainsSource) as (root: Element, chains: AppLook['chain'][]) => HTMLElement[];
      w.__ref = {
        /**
         * The app's elements around the rows, outermost first, or for a page drawn on a tap the
         * app's whole page; returns the rows' parent.
         */
        makePage: () => {
          const root = document.getElementById('page-root') as HTMLElement;
          if (!pageHtml) return makeChains(root, [chain])[0];
          (root as unknown as { setHTMLUnsafe(html: string): void }).setHTMLUnsafe(pageHtml);
          return root.querySelector('[data-ref-rows]') as HTMLElement;
        },
        draw: (reply, rows) => draw(reply, esc, scope(rows)),
      };
      // A page drawn from what it is handed already holds the parsed records.
      if (fromTap) w.__ref.held = await fetch('/bench-data/' + timed).then((r) => r.json());
      if (pageHtml) {
        // The app has parsed its components' stylesheets and drawn its texts long before the tap:
        // the whole page is drawn once before the clock too, then kept out of the rendering (a
        // parsed stylesheet lives on while an element holds it) with its rows taken out.
        const rows = w.__ref.makePage();
        rows.innerHTML = w.__ref.draw(w.__ref.held, rows);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        rows.replaceChildren();
        rows.removeAttribute('data-ref-rows');
        const kept = document.createElement('div');
        kept.style.display = 'none';
        kept.append(...(document.getElementById('page-root') as HTMLElement).childNodes);
        document.body.append(kept);
      }
    },
    {
      timed: spec.timed,
      armed: clockEndpoints(spec),
      fromTap: !!spec.fromTap,
      source: spec.reference,
      chain,
      group: look?.group,
      pageHtml: look?.page,
      makeChainsSource: MAKE_CHAINS,
    },
  );
  await startTrace(ctx, page);
  let ms: number;
  if (spec.fromTap) {
    await page.evaluate(() => {
      const w = window as unknown as {
        __listMarks: { reply?: number };
        __ref: { makePage(): HTMLElement; draw(reply: unknown, rows: HTMLElement): string; held: unknown };
      };
      addEventListener('pointerdown', (event) => (w.__listMarks.reply = event.timeStamp), { capture: true, once: true });
      (document.getElementById('open') as HTMLElement).onclick = () => {
        const rows = w.__ref.makePage();
        rows.innerHTML = w.__ref.draw(w.__ref.held, rows);
      };
    });
    const painted = await watchPainted(page, '.ref-entry', spec.expected(n));
    await page.click('#open');
    ms = await painted();
  } else {
    const painted = await watchPainted(page, '.ref-entry', spec.expected(n));
    await page.evaluate(
      async ({ requested, byEndpoint }) => {
        const w = window as unknown as { __ref: { makePage(): HTMLElement; draw(reply: unknown, rows: HTMLElement): string } };
        const rows = w.__ref.makePage();
        const got = await Promise.all(requested.map((endpoint) => fetch('/bench-data/' + endpoint).then((r) => r.json())));
        const reply = byEndpoint ? Object.fromEntries(requested.map((endpoint, i) => [endpoint, got[i]])) : got[0];
        rows.innerHTML = w.__ref.draw(reply, rows);
      },
      { requested, byEndpoint: !!spec.alongside },
    );
    ms = await painted();
  }
  await stopTrace(ctx, page, `${spec.name}-plain-${n}`);
  await shot(page, `${spec.name}-plain-${n}`);
  const { skeleton, pageElements } = await page.evaluate(
    ({ source, row, countSource, whole }) => {
      const rows = document.querySelector('[data-ref-rows]');
      const made = document.getElementById('page-root')?.firstElementChild;
      return {
        skeleton: ((0, eval)(source) as (el: Element) => string)(document.querySelector(row) as Element),
        // The page around the rows, where the plain page writes the app's whole page.
        pageElements:
          whole && rows && made ? ((0, eval)(countSource) as (el: Element) => number)(made) - rows.querySelectorAll('*').length : 0,
      };
    },
    { source: SKELETON, row: spec.plainRow ?? '.ref-entry', countSource: COUNT_ELEMENTS, whole: !!look?.page },
  );
  const texts = spec.idiomaticRows ? await rowTexts(page, '.ref-entry') : undefined;
  const memory = await heapAfter(page);
  await page.context().close();
  return { ms, skeleton, pageElements, texts, ...memory };
}

const TARGET = 1.5;

/**
 * Each list in a browser of its own, so its figures do not hang on which lists ran before it: the
 * app's runs proved more sensitive than the plain page's to what they left in a shared browser
 * (Propietarios, run after the overview's 5,000-record lists, was a frame late in most runs; run
 * alone, in none of five).
 */
export function listBench(ctx: BenchContext, spec: ListPage): Promise<void> {
  return ctx.inOwnBrowser((own) => runListBench(own, spec));
}

async function runListBench(ctx: BenchContext, spec: ListPage): Promise<void> {
  const figures: Record<string, { ms: number[]; heap: number[]; nodes: number[] }> = {};
  const add = (key: string, run: { ms: number; heapMb: number; nodes: number }) => {
    figures[key] ??= { ms: [], heap: [], nodes: [] };
    figures[key].ms.push(run.ms);
    figures[key].heap.push(run.heapMb);
    figures[key].nodes.push(run.nodes);
  };
  const skeletons = { page: '', plain: '', group: 0, pageElements: '', idiomatic: '' };
  // With `idiomaticRows`, every row's texts of the largest list, by kind of run.
  const texts: Record<string, string[]> = {};
  const idiomaticUrl = spec.idiomatic ? ctx.idiomaticUrl : undefined;
  if (spec.idiomatic && !idiomaticUrl) ctx.report(`${spec.name}: idiomatic form`, 'not measured: no idiomatic build');
  // Interleaved, so drift in the machine's speed touches every kind of run alike.
  for (let i = 0; i < RUNS; i++) {
    for (const n of spec.counts) {
      const app = await appRun(ctx, spec, n);
      add(`page ${n}`, app);
      if (idiomaticUrl) {
        const idiomatic = await appRun(ctx, spec, n, idiomaticUrl, true);
        add(`idiomatic ${n}`, idiomatic);
        skeletons.idiomatic = idiomatic.look?.skeleton ?? '';
        if (idiomatic.texts) texts.idiomatic = idiomatic.texts;
      }
      const plain = await referenceRun(ctx, spec, n, app.look);
      add(`plain ${n}`, plain);
      if (app.texts) texts.page = app.texts;
      if (plain.texts) texts.plain = plain.texts;
      skeletons.page = app.look?.skeleton ?? '';
      skeletons.group = app.look?.group?.size ?? 0;
      if (app.look?.page) skeletons.pageElements = `${app.look.pageElements} / ${plain.pageElements}`;
      skeletons.plain = plain.skeleton;
    }
  }
  const same = !spec.row || skeletons.page === skeletons.plain;
  const plainLabel = spec.row ? 'plain HTML, same rows, stylesheets and containment' : 'plain HTML, same containment';
  if (spec.row)
    ctx.report(
      `${spec.name}: a row's elements and classes, app / plain HTML`,
      (same ? `the same: ${skeletons.page}` : `DIFFER: ${skeletons.page} / ${skeletons.plain}`) +
        (skeletons.group ? `, in groups of ${skeletons.group} rows` : '') +
        (skeletons.pageElements ? `; the whole page drawn, elements around the rows ${skeletons.pageElements}` : ''),
    );
  // Drawn with Ionic's items, the idiomatic rows are held to the plain ones by their texts.
  const textsDiffer = spec.idiomaticRows ? firstDifference(texts.idiomatic ?? [], texts.plain ?? []) : null;
  const idiomaticComparable = spec.idiomaticRows ? textsDiffer === null : skeletons.idiomatic === skeletons.plain;
  if (idiomaticUrl && spec.idiomaticRows) {
    const handDiffer = firstDifference(texts.page ?? [], texts.plain ?? []);
    ctx.report(`${spec.name}: a row's elements, idiomatic form (Ionic's items)`, skeletons.idiomatic);
    ctx.report(
      `${spec.name}: every row's texts, idiomatic form / plain HTML / app (${texts.plain?.length ?? 0} rows)`,
      (textsDiffer === null ? 'idiomatic the same' : `idiomatic DIFFER: ${textsDiffer}`) +
        (handDiffer === null ? ', app the same' : `, app DIFFER: ${handDiffer}`),
    );
  } else if (idiomaticUrl)
    ctx.report(
      `${spec.name}: a row's elements and classes, idiomatic form / plain HTML`,
      skeletons.idiomatic === skeletons.plain ? 'the same' : `DIFFER: ${skeletons.idiomatic} / ${skeletons.plain}`,
    );
  const painted = 'frame with every entry painted';
  const kindLabel: Record<string, string> = {
    page: '',
    idiomatic: spec.idiomaticRows
      ? "idiomatic form (@for with track over Ionic's items, same texts and containment), "
      : 'idiomatic form (@for with track, same rows and containment), ',
    plain: plainLabel + ', ',
  };
  for (const [key, f] of Object.entries(figures)) {
    const [kind, n] = key.split(' ');
    const label = `${spec.name}, ${kindLabel[kind]}${n} records`;
    const start = spec.fromTap ? 'tap (pointerdown)' : spec.fromFirstReply ? 'first of its replies (headers in)' : 'reply (headers in)';
    const clock = `${start} -> ${painted}`;
    const spread = RUNS > 1 ? `, runs ${Math.min(...f.ms).toFixed(0)}-${Math.max(...f.ms).toFixed(0)} ms` : '';
    ctx.report(`${label}: ${clock} (median of ${RUNS}${spread})`, median(f.ms).toFixed(1), 'ms');
    if (process.env.LIST_EACH) ctx.report(`${label}: each run`, f.ms.map((ms) => ms.toFixed(0)).join(' '), 'ms');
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
    const heap = (kind: string, n: number) => median(figures[`${kind} ${n}`].heap);
    const perRecord = (kind: string) =>
      (((heap(kind, largest) - heap(kind, small)) * 1024) / Math.max(1, largest - small)).toFixed(2);
    ctx.report(`${spec.name}: heap per extra record`, perRecord('page'), 'KB');
    if (idiomaticUrl) ctx.report(`${spec.name}: heap per extra record, idiomatic form`, perRecord('idiomatic'), 'KB');
  }
  // Timed from the tap, a page's figure holds its navigation, which the plain page has none of:
  // reported beside the target, not held to it.
  const against = (ratio: number, comparable: boolean) =>
    !comparable
      ? `${ratio.toFixed(2)}x not comparable: the rows differ`
      : spec.fromTap
        ? `${ratio.toFixed(2)}x (from the tap: reported, not a target)`
        : `${ratio.toFixed(2)}x (target ${TARGET}x) ${ratio <= TARGET ? 'within target' : 'OVER TARGET'}`;
  for (const n of spec.counts) {
    ctx.report(`${spec.name}: page / plain HTML, ${n} records`, against(m(`page ${n}`) / m(`plain ${n}`), same));
    if (!idiomaticUrl) continue;
    ctx.report(
      `${spec.name}: idiomatic form / plain HTML, ${n} records`,
      against(m(`idiomatic ${n}`) / m(`plain ${n}`), idiomaticComparable),
    );
    ctx.report(
      `${spec.name}: idiomatic form / hand-written page, ${n} records`,
      `${(m(`idiomatic ${n}`) / m(`page ${n}`)).toFixed(2)}x`,
    );
  }
}
