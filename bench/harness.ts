import { chromium, type Browser, type Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';

export interface BenchContext {
  browser: Browser;
  /** The back office serving the web build and the API, on a fresh demo database. */
  url: string;
  /**
   * The same back office serving the app built with the idiomatic form of its long lists
   * (bench/idiomatic/); unset when that build is missing.
   */
  idiomaticUrl?: string;
  wwwDir: string;
  /** A page in a fresh browser context with a phone-sized viewport. */
  newPage(): Promise<Page>;
  /** Signs in as the demo resident (at `url`, the app's by default) and waits for the home feed. */
  signIn(page: Page, url?: string): Promise<void>;
  /** Prints one figure. */
  report(name: string, value: number | string, unit?: string): void;
  /** Runs `run` in a browser of its own, closed after it: what ran before in this one cannot move its figures. */
  inOwnBrowser<T>(run: (ctx: BenchContext) => Promise<T>): Promise<T>;
}

export type Bench = (ctx: BenchContext) => Promise<void>;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Has the driver set up, in the page's document, the script its waits for a page state run on
 * (10–15 ms to compile on this machine). Set up at the first wait instead, after a tap, it lands
 * inside whatever the clock is timing, and only where the page's thread is busy when it comes.
 */
export async function readyDriver(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

export function formatRatio(value: number, reference: number): string {
  return reference > 0 ? (value / reference).toFixed(2) : 'n/a';
}

/**
 * Page script: calls the page's own `seen(url)` as each reply arrives, whether fetched (the
 * promise resolves) or sent by XHR as HttpClient does (its headers are in).
 */
export const REPLY_HOOKS = `
    const originalFetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      const url = String(args[0] instanceof Request ? args[0].url : args[0]);
      return originalFetch(...args).then((response) => (seen(url), response));
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      this.addEventListener('readystatechange', () => this.readyState === 2 && seen(String(url)));
      return open.call(this, method, url, ...rest);
    };
`;
