// Home feed rendering: a reply of 20, 1,000 and 5,000 events (10 comments each) with 200
// billboard posts, timed in the page from the events reply to the first frame with every entry,
// against a plain-HTML page drawing the same entries (checked element for element) from the same
// reply, under the app's stylesheets and inside the same holding elements, with the same
// containment. Memory: the page's JS heap after it, above the same page whose events reply was
// empty but which holds the parsed 5,000-event reply. Figures are medians of interleaved runs.
import type { Page } from 'playwright-core';
import { REPLY_HOOKS, formatRatio, median, readyDriver, type BenchContext } from './harness';
import { MAKE_CHAINS, SKELETON, heapAfter, plainDocument, readLook, type AppLook } from './list-bench';

/** What the plain page copies of the app's feed: its stylesheets and the elements holding each list. */
export interface FeedLook {
  events: AppLook;
  posts: AppLook;
}

const RUNS = Number(process.env.FEED_RUNS ?? 5);
const COUNTS = [20, 1000, 5000];
const LARGEST = COUNTS[COUNTS.length - 1];
const TARGET = 1.5;
const HEAP_TARGET_KB = 2;
const POSTS = 200;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function eventsReply(count: number) {
  const data = [];
  for (let i = 1; i <= count; i++) {
    const coments = [];
    for (let k = 0; k < 10; k++) {
      coments.push({
        nombre: `Residente ${k} Gómez Restrepo`,
        texto_comentario: `Comentario ${k} sobre el evento ${i}: ¡nos vemos allá! 🎉`,
        fecha_comentario: `2026-0${1 + (k % 9)}-${pad(1 + k)} 1${k}:30:00`,
      });
    }
    data.push({
      ideventos: i,
      tituloEvento: `Evento ${i} del conjunto`,
      fechaInicial: '2026-12-27',
      descripcionEvento: `Descripción del evento ${i}: en el salón comunal, con la administración & el consejo.`,
      likestotal: i % 7,
      comstotal: 10,
      validalike: i % 2,
      coments,
    });
  }
  return { continuar: 1, data };
}

function postsReply(count: number) {
  const data = [];
  for (let i = 1; i <= count; i++) {
    data.push({
      titulo: `Anuncio ${i}`,
      fechaFinalizacion: '2026-12-31',
      descripcion: `Texto del anuncio ${i} para todos los residentes de las torres 1, 2 y 3.`,
    });
  }
  return [{ continuar: 1, data }];
}

/**
 * In the page: the moment the events reply arrives (fetch resolves, or XHR has its headers), and
 * from then on the end of the first frame that holds every entry. The entries are seen as they
 * join the document (a mutation observer); what a page adds inside an animation-frame callback is
 * drawn in that same frame, what it adds in any other task in the next one, so the mark is taken
 * in the task after that frame, by the same rule for the app and the plain page. The watch runs
 * in the page from the reply on, so the figure never waits for the test driver.
 */
const probe = (events: number, posts: number) => `
  // tsx names the functions it compiles; the page needs the helper too.
  window.__name = (fn) => fn;
  (() => {
    const marks = (window.__feedMarks = {});
    let inFrame = false;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      raf((time) => {
        inFrame = true;
        try {
          callback(time);
        } finally {
          // After the observers' deliveries for what the callback changed.
          queueMicrotask(() => (inFrame = false));
        }
      });
    const ready = () =>
      document.querySelectorAll('.event-entry, .ref-event').length === ${events} &&
      document.querySelectorAll('.billboard-entry, .ref-post').length === ${posts};
    // A task queued now runs once the frame being produced has been drawn.
    const afterFrame = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.painted = performance.now());
      channel.port2.postMessage(0);
    };
    const watch = () => {
      const settle = () => (inFrame ? afterFrame() : raf(afterFrame));
      if (ready()) return settle();
      const observer = new MutationObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        settle();
      });
      observer.observe(document, { childList: true, subtree: true });
    };
    const seen = (url) => {
      if (url.includes('getEventosLikes') && marks.reply === undefined) {
        marks.reply = performance.now();
        watch();
      }
    };
    ${REPLY_HOOKS}
  })();
`;

/** Resolves with ms from the events reply to the end of the first frame with every entry. */
async function waitPainted(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __feedMarks: { painted?: number } }).__feedMarks.painted !==
      undefined,
    null,
    {
      timeout: 60000,
    },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { __feedMarks: { reply: number; painted: number } })
      .__feedMarks;
    return marks.painted - marks.reply;
  });
}

async function feedRun(ctx: BenchContext, events: number, url?: string) {
  const page = await ctx.newPage();
  const eventsBody = JSON.stringify(eventsReply(events));
  const run = await feedPage(ctx, page, events, eventsBody, url);
  const look = await readFeedLook(page);
  return { ...run, look };
}

async function feedPage(ctx: BenchContext, page: Page, events: number, eventsBody: string, url?: string) {
  const postsBody = JSON.stringify(postsReply(POSTS));
  await page.route('**/admin/Movil/getEventosLikes?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: eventsBody }),
  );
  await page.route('**/admin/Movil/getCarteleras?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: postsBody }),
  );
  await page.addInitScript(probe(events, POSTS));
  const painted = ctx.signIn(page, url).then(() => waitPainted(page));
  const ms = await painted;
  const memory = await heapAfter(page);
  return { page, ms, ...memory };
}

/** Entries created anew by the reload that follows a like (kept entries are only updated). */
async function rebuiltAfterLike(page: Page): Promise<{ rebuilt: number; ms: number }> {
  await page.route('**/admin/Movil/insertLike/?**', (route) =>
    route.fulfill({ json: { continuar: 1 } }),
  );
  return page.evaluate(
    () =>
      new Promise<{ rebuilt: number; ms: number }>((resolve) => {
        let rebuilt = 0;
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes)
              if ((node as Element).tagName === 'DIV' && (node as Element).classList.contains('event-entry')) rebuilt++;
          }
        });
        const card = document.querySelector('ion-card.feed-events') as Element;
        observer.observe(card, { childList: true, subtree: true });
        // The reload's reply, whichever transport the app uses (HttpClient sends XHR).
        const timing = new PerformanceObserver((list) => {
          if (!list.getEntries().some((entry) => entry.name.includes('getEventosLikes'))) return;
          timing.disconnect();
          const replied = performance.now();
          // Let the reply be applied and painted, then count.
          setTimeout(() =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                observer.disconnect();
                resolve({ rebuilt, ms: performance.now() - replied });
              }),
            ),
          );
        });
        timing.observe({ type: 'resource' });
        (document.querySelector('.event-entry .like-button') as HTMLElement).click();
      }),
  );
}

/** The app's feed entries skip layout and paint off screen: so do the plain ones. */
export const FEED_CONTAINMENT =
  '.ref-event { content-visibility: auto; contain-intrinsic-block-size: auto 150px; }' +
  ' .ref-post { content-visibility: auto; contain-intrinsic-block-size: auto 110px; }';

/**
 * Browser function `(eventsReply, postsReply) => void`: writes the feed's entries as plain HTML,
 * element for element and class for class as the app draws them, into `#ev` and `#bb`.
 */
export const WRITE_FEED = `((ev, bb) => {
  const esc = (v) => String(v ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  const icon = (name) => '<span class="masked-icon entry-icon" data-icon="' + name + '" aria-hidden="true"></span>';
  // What a screen reader says, as the app writes it: dates in words, counts with their meaning.
  const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
  const spoken = (d) => {
    const m = /^(\\d{4})-(\\d{2})-(\\d{2})$/.exec(String(d ?? ''));
    return m && months[m[2] - 1] ? Number(m[3]) + ' de ' + months[m[2] - 1] + ' de ' + m[1] : String(d ?? '');
  };
  const read = (parts) => esc(parts.filter((p) => p !== '').join(', '));
  let html = '';
  (ev?.data ?? []).forEach((e, i) => {
    const liked = e.validalike === 1 ? 'thumbs-up' : 'thumbs-up-outline';
    const likes = e.likestotal + ' Me Gusta';
    const coms = e.comstotal + (Number(e.comstotal) === 1 ? ' comentario' : ' comentarios');
    const title = esc(e.tituloEvento);
    html +=
      '<div class="event-entry ref-event" role="listitem" aria-label="' + read([String(e.tituloEvento ?? ''), spoken(e.fechaInicial), likes, coms]) + '">' +
      '<h3 class="entry-title">' + title + '</h3>' +
      '<p class="entry-date">' + esc(e.fechaInicial) + '</p><p class="entry-body">' + esc(e.descripcionEvento) + '</p>' +
      '<div class="entry-actions"><div class="count likes-count" aria-hidden="true">' + esc(e.likestotal) + '</div>' +
      '<span class="count-reading">' + esc(likes) + '</span>' +
      '<button type="button" class="flat-button like-button" aria-label="Me Gusta, ' + title + '" aria-pressed="' + (e.validalike === 1) + '">' + icon(liked) + ' Me Gusta </button>' +
      '<div class="count comments-count" aria-hidden="true">' + esc(e.comstotal) + '</div>' +
      '<span class="count-reading">' + esc(coms) + '</span>' +
      '<button type="button" class="flat-button comment-button" aria-label="Comentar, ' + title + '"> Comentar ' + icon('chatbubble-outline') + '</button></div>' +
      // The first entry only is followed by a rule, as the app's npost of 1 gives.
      (i < 1 ? '<hr class="entry-rule">' : '') +
      '</div>';
  });
  document.getElementById('ev').innerHTML = html;
  html = '';
  (bb?.[0]?.data ?? []).forEach((p, i) => {
    html +=
      '<div class="billboard-entry ref-post" role="listitem" aria-label="' + read([String(p.titulo ?? ''), spoken(p.fechaFinalizacion)]) + '">' +
      '<h3 class="entry-title">' + esc(p.titulo) + '</h3>' +
      '<p class="entry-date">' + esc(p.fechaFinalizacion) + '</p><p class="entry-body">' + esc(p.descripcion) + '</p>' +
      (i < 1 ? '<hr class="entry-rule">' : '') + '</div>';
  });
  document.getElementById('bb').innerHTML = html;
})`;

/**
 * Browser function `(chains) => void`: makes the feed's holding elements (see `AppLook`) under
 * `#page-root`, the events' innermost as `#ev` and the posts' as `#bb`.
 */
export const MAKE_FEED_PAGE = `((chains) => {
  const made = (${MAKE_CHAINS})(document.getElementById('page-root'), chains);
  made[0].id = 'ev';
  made[1].id = 'bb';
})`;

/** What the plain page copies of the app's drawn feed. */
export async function readFeedLook(page: Page): Promise<FeedLook> {
  return {
    events: await readLook(page, '.feed-events .event-entry'),
    posts: await readLook(page, '.feed-billboard .billboard-entry'),
  };
}

/**
 * The same entries as plain HTML written from the same reply, with no framework: element for
 * element and class for class as the app draws them (the bench checks the first of each kind),
 * under the app's stylesheets and inside the same holding elements.
 */
async function referenceRun(ctx: BenchContext, events: number, look: FeedLook) {
  const page = await ctx.newPage();
  const eventsBody = JSON.stringify(eventsReply(events));
  const postsBody = JSON.stringify(postsReply(POSTS));
  await page.route('**/bench-reference', (route) =>
    route.fulfill({ contentType: 'text/html', body: plainDocument(look.events, FEED_CONTAINMENT, '<div id="page-root"></div>') }),
  );
  await page.route('**/bench-data/getEventosLikes', (route) =>
    route.fulfill({ contentType: 'application/json', body: eventsBody }),
  );
  await page.route('**/bench-data/getCarteleras', (route) =>
    route.fulfill({ contentType: 'application/json', body: postsBody }),
  );
  await page.addInitScript(probe(events, POSTS));
  await page.goto(ctx.url + '/bench-reference');
  await readyDriver(page);
  // The page and its cards are there before the replies, as the app's are.
  await page.evaluate(
    ({ chains, source }) => ((0, eval)(source) as (c: unknown[]) => void)(chains),
    { chains: [look.events.chain, look.posts.chain], source: MAKE_FEED_PAGE },
  );
  const painted = waitPainted(page);
  await page.evaluate(async (source) => {
    const [ev, bb] = await Promise.all([
      fetch('/bench-data/getEventosLikes').then((r) => r.json()),
      fetch('/bench-data/getCarteleras').then((r) => r.json()),
    ]);
    ((0, eval)(source) as (ev: unknown, bb: unknown) => void)(ev, bb);
  }, WRITE_FEED);
  const ms = await painted;
  const skeletons = await page.evaluate(
    (source) => {
      const skeleton = (0, eval)(source) as (el: Element) => string;
      return [skeleton(document.querySelector('.ref-event') as Element), skeleton(document.querySelector('.ref-post') as Element)];
    },
    SKELETON,
  );
  const memory = await heapAfter(page);
  await page.context().close();
  return { ms, skeletons, ...memory };
}

/**
 * The baseline for memory: the same page with an empty events reply (the same posts), holding
 * the parsed reply of `events` events as a page script would.
 */
async function heldReplyRun(ctx: BenchContext, events: number) {
  const page = await ctx.newPage();
  const held = JSON.stringify(eventsReply(events));
  await feedPage(ctx, page, 0, JSON.stringify({ continuar: 1, data: [] }));
  await page.route('**/bench-held', (route) =>
    route.fulfill({ contentType: 'application/json', body: held }),
  );
  await page.evaluate(async () => {
    (window as unknown as { held: unknown }).held = await fetch('/bench-held').then((r) =>
      r.json(),
    );
  });
  const memory = await heapAfter(page);
  await page.context().close();
  return memory;
}

export default async function feedBench(ctx: BenchContext): Promise<void> {
  const figures: Record<string, { ms: number[]; heap: number[]; nodes: number[] }> = {};
  const add = (key: string, run: { ms: number; heapMb: number; nodes: number }) => {
    figures[key] ??= { ms: [], heap: [], nodes: [] };
    figures[key].ms.push(run.ms);
    figures[key].heap.push(run.heapMb);
    figures[key].nodes.push(run.nodes);
  };
  let skeletons = { app: '', plain: '' };
  let idiomaticSkeleton = '';
  const rebuilt: number[] = [];
  const likeReload: number[] = [];
  const baseline: number[] = [];
  // Interleaved, so drift in the machine's speed touches every kind of run alike.
  for (let i = 0; i < RUNS; i++) {
    for (const events of COUNTS) {
      const run = await feedRun(ctx, events);
      add(`feed ${events}`, run);
      if (events === 1000) {
        const like = await rebuiltAfterLike(run.page);
        rebuilt.push(like.rebuilt);
        likeReload.push(like.ms);
      }
      await run.page.context().close();
      if (ctx.idiomaticUrl) {
        const idiomatic = await feedRun(ctx, events, ctx.idiomaticUrl);
        add(`idiomatic ${events}`, idiomatic);
        await idiomatic.page.context().close();
        idiomaticSkeleton = `${idiomatic.look.events.skeleton} / ${idiomatic.look.posts.skeleton}`;
      }
      const plain = await referenceRun(ctx, events, run.look);
      add(`reference ${events}`, plain);
      skeletons = { app: `${run.look.events.skeleton} / ${run.look.posts.skeleton}`, plain: plain.skeletons.join(' / ') };
    }
    baseline.push((await heldReplyRun(ctx, LARGEST)).heapMb);
  }
  const same = skeletons.app === skeletons.plain;
  ctx.report(
    "an event's and a post's elements and classes, app / plain HTML",
    same ? `the same: ${skeletons.app}` : `DIFFER: ${skeletons.app} // ${skeletons.plain}`,
  );
  if (ctx.idiomaticUrl)
    ctx.report(
      "an event's and a post's elements and classes, idiomatic form / plain HTML",
      idiomaticSkeleton === skeletons.plain ? 'the same' : `DIFFER: ${idiomaticSkeleton} // ${skeletons.plain}`,
    );
  else ctx.report('idiomatic form of the events', 'not measured: no idiomatic build');
  const clock = 'events reply -> first frame with every entry';
  const kindLabel: Record<string, string> = {
    feed: 'home feed',
    idiomatic: 'home feed, events by @for with track (idiomatic form)',
    reference: 'plain HTML, same entries, stylesheets and containment',
  };
  for (const [key, f] of Object.entries(figures)) {
    const [kind, n] = key.split(' ');
    const label = `${kindLabel[kind]}, ${n} events + ${POSTS} posts`;
    const spread = `runs ${Math.min(...f.ms).toFixed(0)}-${Math.max(...f.ms).toFixed(0)} ms`;
    ctx.report(`${label}: ${clock} (median of ${RUNS}, ${spread})`, median(f.ms).toFixed(1), 'ms');
    ctx.report(
      `${label}: JS heap / DOM nodes after (median)`,
      `${median(f.heap).toFixed(1)} MB / ${median(f.nodes)}`,
    );
  }
  const m = (key: string) => median(figures[key].ms);
  for (const events of COUNTS) {
    const ratio = m(`feed ${events}`) / m(`reference ${events}`);
    const verdict =
      events === LARGEST
        ? ` (target ${TARGET}x) ${!same ? 'not comparable: the entries differ' : ratio <= TARGET ? 'within target' : 'OVER TARGET'}`
        : '';
    ctx.report(
      `paint ratio home feed / plain HTML, ${events} events`,
      `${ratio.toFixed(2)}x${verdict}`,
    );
    if (!ctx.idiomaticUrl) continue;
    const idiomatic = m(`idiomatic ${events}`) / m(`reference ${events}`);
    const comparable = idiomaticSkeleton === skeletons.plain;
    ctx.report(
      `paint ratio idiomatic form / plain HTML, ${events} events`,
      `${idiomatic.toFixed(2)}x` +
        (events === LARGEST || events === 1000
          ? ` (target ${TARGET}x) ${!comparable ? 'not comparable: the entries differ' : idiomatic <= TARGET ? 'within target' : 'OVER TARGET'}`
          : ''),
    );
    ctx.report(
      `paint ratio idiomatic form / hand-written home feed, ${events} events`,
      `${(m(`idiomatic ${events}`) / m(`feed ${events}`)).toFixed(2)}x`,
    );
  }
  const entries = (n: number) => n + POSTS;
  ctx.report(
    `linearity: paint time ${LARGEST} / 1000 events, app (entries grow ${(entries(LARGEST) / entries(1000)).toFixed(2)}x)`,
    formatRatio(m(`feed ${LARGEST}`), m('feed 1000')),
  );
  ctx.report(
    `linearity: paint time ${LARGEST} / 1000 events, plain HTML`,
    formatRatio(m(`reference ${LARGEST}`), m('reference 1000')),
  );
  const held = median(baseline);
  const perEvent = ((median(figures[`feed ${LARGEST}`].heap) - held) * 1024) / LARGEST;
  ctx.report(
    `JS heap of the same page holding only the parsed ${LARGEST}-event reply (median)`,
    held.toFixed(1),
    'MB',
  );
  ctx.report(
    `home feed heap above it, per event (${LARGEST} events)`,
    `${perEvent.toFixed(2)} KB (target ${HEAP_TARGET_KB} KB) ${perEvent <= HEAP_TARGET_KB ? 'within target' : 'OVER TARGET'}`,
  );
  if (ctx.idiomaticUrl) {
    const idiomaticPerEvent = ((median(figures[`idiomatic ${LARGEST}`].heap) - held) * 1024) / LARGEST;
    ctx.report(
      `idiomatic form's heap above it, per event (${LARGEST} events)`,
      `${idiomaticPerEvent.toFixed(2)} KB (target ${HEAP_TARGET_KB} KB) ${idiomaticPerEvent <= HEAP_TARGET_KB ? 'within target' : 'OVER TARGET'}`,
    );
  }
  ctx.report('entries rebuilt by the reload after a like (of 1000)', median(rebuilt), '');
  ctx.report('reload after a like: reply to painted (median)', median(likeReload).toFixed(1), 'ms');
}
