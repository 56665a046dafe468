// Marks taken in the page itself and the bytes the browser's network log holds, shared by the
// start-up and sign-in benches.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Where each kind of page counts as usable: its first field, or its first page, drawn and visible. */
export const USABLE = {
  app: 'app-login input[name=usuario]',
  plain: 'form input[type=email]',
  blank: 'app-blank-page ion-content',
} as const;

/**
 * Page script: from the first frame on, looks each frame for `selector` drawn, on screen and not
 * in a page still hidden for its entrance; the frame after the one that shows it sets
 * `__marks.usable` (ms since the navigation started) and a user-timing mark of that name.
 */
export function usableProbe(selector: string): string {
  return `
    window.__name = (fn) => fn;
    (() => {
      const marks = (window.__marks = {});
      const shown = (el) => {
        if (!el || el.disabled || el.closest('.ion-page-invisible')) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
      };
      const check = () => {
        if (shown(document.querySelector(${JSON.stringify(selector)}))) {
          requestAnimationFrame(() => {
            marks.usable = performance.now();
            performance.mark('usable');
          });
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();
  `;
}

export async function waitMark(page: Page, name: string, timeout = 60000): Promise<number> {
  await page.waitForFunction(
    (mark) =>
      (window as unknown as { __marks?: Record<string, number> }).__marks?.[mark] !== undefined,
    name,
    { timeout },
  );
  return page.evaluate(
    (mark) => (window as unknown as { __marks: Record<string, number> }).__marks[mark],
    name,
  );
}

/** A page mark as wall-clock time, to set beside the network log's times. */
export function markEpoch(page: Page, ms: number): Promise<number> {
  return page.evaluate((at) => performance.timeOrigin + at, ms);
}

export interface Transfer {
  url: string;
  /** Bytes that crossed the network: headers and encoded body (0 for a hit in a cache). */
  bytes: number;
  /** Fetched by the service worker (its install or its own fetches), not by the page. */
  byWorker: boolean;
  /** Wall-clock ms at which the last byte arrived. */
  end: number;
}

/**
 * The network log of a context: each reply's header size, by address, from the driver's view of
 * the network (its body sizes cannot tell a reply from the HTTP cache from a fetched one).
 */
export function headerSizes(context: BrowserContext): Map<string, number> {
  const sizes = new Map<string, number>();
  context.on('requestfinished', (request) => {
    void request
      .sizes()
      .then((s) => sizes.set(request.url(), s.responseHeadersSize))
      .catch(() => undefined);
  });
  return sizes;
}

type Timing = [url: string, transfer: number, body: number, end: number];

/**
 * What crossed the network, from the browser's own resource timing of the page (its navigation
 * and every fetch) and of its service worker (its install and its fetches): a transfer size of 0
 * is a hit in a cache; otherwise the encoded body plus the reply's headers as the log saw them.
 */
export async function transfers(page: Page, headers: Map<string, number>): Promise<Transfer[]> {
  const read = () => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.map(
      (e) =>
        [
          e.name,
          e.transferSize,
          e.encodedBodySize,
          performance.timeOrigin + e.responseEnd,
        ] as Timing,
    );
  };
  const list: Transfer[] = [];
  const add = (timings: Timing[], byWorker: boolean) => {
    for (const [url, transfer, body, end] of timings) {
      if (transfer > 0)
        list.push({ url, bytes: body + (headers.get(url) ?? transfer - body), byWorker, end });
    }
  };
  add(await page.evaluate(read), false);
  for (const worker of page.context().serviceWorkers())
    add(await worker.evaluate(read).catch(() => [] as Timing[]), true);
  return list;
}

export function bytesUntil(
  log: Transfer[],
  epoch: number,
): { page: number; worker: number; requests: number } {
  const until = log.filter((entry) => entry.end <= epoch);
  const sum = (list: Transfer[]) => list.reduce((total, entry) => total + entry.bytes, 0);
  return {
    page: sum(until.filter((e) => !e.byWorker)),
    worker: sum(until.filter((e) => e.byWorker)),
    requests: until.length,
  };
}

/** Lighthouse's mobile throttling: 150 ms round trips, 1.6 Mbps down, 750 kbps up, CPU 4x slower. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}
