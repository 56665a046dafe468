// Lighthouse (its default mobile settings) on the sign-in page and on the home feed of a signed-in
// resident, beside the blank app (ion-menu + ion-nav only) served by the same back office code in
// the same run. Debian's Chromium through CHROME_PATH. Figures are medians of the runs.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startBackoffice } from '../backoffice/src/server';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';
import { chromiumPath, median, type BenchContext } from './harness';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const TARGETS = { performance: 90, accessibility: 95, 'best-practices': 100 } as const;

interface Audit {
  score: number | null;
  numericValue?: number;
  scoreDisplayMode?: string;
  details?: { items?: { name?: string; startTime?: number; timingType?: string }[] };
}
interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}
interface Figures {
  scores: Record<string, number>;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Audits of weight that did not pass, per category. */
  failing: Record<string, string[]>;
  /** The page's own user-timing marks ("form usable", "feed painted"), ms from the navigation. */
  marks: Record<string, number>;
}

function figuresOf(lhr: Lhr): Figures {
  const scores: Record<string, number> = {};
  const failing: Record<string, string[]> = {};
  for (const category of CATEGORIES) {
    scores[category] = Math.round((lhr.categories[category]?.score ?? 0) * 100);
    failing[category] = lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0)
      .filter((ref) => {
        const audit = lhr.audits[ref.id];
        return (
          audit &&
          audit.scoreDisplayMode !== 'notApplicable' &&
          audit.score !== null &&
          audit.score < (category === 'performance' ? 0.9 : 1)
        );
      })
      .map((ref) =>
        category === 'performance'
          ? `${ref.id} ${Math.round((lhr.audits[ref.id].score ?? 0) * 100)}`
          : ref.id,
      );
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const marks: Record<string, number> = {};
  for (const item of lhr.audits['user-timings']?.details?.items ?? []) {
    if (item.timingType === 'Mark' && item.name && item.startTime !== undefined)
      marks[item.name] ??= item.startTime;
  }
  return {
    marks,
    scores,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    failing,
  };
}

export default async function lighthouseBench(ctx: BenchContext): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const blankDir = path.resolve(ctx.wwwDir, '..', 'bench-results', 'blank-www');
  if (!existsSync(path.join(blankDir, 'index.html')))
    throw new Error(`No blank app in ${blankDir}: run npx ng build blank`);

  // The blank app on its own port of the same back office code (compression, caching, headers).
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-lighthouse-'));
  const blank = await startBackoffice({
    dbFile: path.join(dir, 'blank.sqlite'),
    port: 0,
    host: '127.0.0.1',
    wwwDir: blankDir,
    reseed: true,
  });
  const chromePath = process.env['CHROME_PATH'] ?? chromiumPath();
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers); Playwright does the same.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  // The same browser, driven to sign in: the home feed audit finds the resident in the web store.
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const profile = driver.contexts()[0];

  async function audit(url: string): Promise<Figures> {
    // Lighthouse's own reset drops the offline copy and the HTTP cache, but keeps IndexedDB: the
    // web store (the signed-in user) is ours to set before each audit.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr as unknown as Lhr | undefined;
    if (!lhr || lhr.runtimeError)
      throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
    return figuresOf(lhr);
  }

  async function forgetEverything(): Promise<void> {
    const page = await profile.newPage();
    const cdp = await profile.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: ctx.url,
      storageTypes: 'indexeddb,local_storage,service_workers,cache_storage',
    });
    await cdp.detach();
    await page.close();
  }

  /** Signs in through the form, in the profile that Lighthouse audits. */
  async function signIn(): Promise<void> {
    const page = await profile.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(ctx.url + '/');
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_ACCOUNTS.resident.usuario);
    await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO_ACCOUNTS.resident.clave);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.locator('app-user').waitFor();
    await page.close();
  }

  const runs: Record<string, Figures[]> = { 'blank app': [], 'sign-in': [], 'home feed': [] };
  try {
    // Interleaved, so drift in the machine's speed touches each page alike.
    for (let i = 0; i < RUNS; i++) {
      runs['blank app'].push(await audit(blank.url + '/'));
      await forgetEverything();
      runs['sign-in'].push(await audit(ctx.url + '/'));
      await signIn();
      runs['home feed'].push(await audit(ctx.url + '/'));
    }
  } finally {
    await driver.close().catch(() => undefined);
    chrome.kill();
    await blank.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const blankPerformance = median(runs['blank app'].map((run) => run.scores['performance']));
  for (const [name, list] of Object.entries(runs)) {
    const m = (pick: (run: Figures) => number) => median(list.map(pick));
    const scores = CATEGORIES.map((category) => m((run) => run.scores[category]));
    ctx.report(
      `lighthouse ${name}: performance / accessibility / best practices (median of ${RUNS})`,
      scores.join(' / '),
    );
    ctx.report(
      `lighthouse ${name}: first contentful paint / largest contentful paint`,
      `${m((run) => run.fcp).toFixed(0)} / ${m((run) => run.lcp).toFixed(0)}`,
      'ms',
    );
    ctx.report(
      `lighthouse ${name}: total blocking time / layout shift`,
      `${m((run) => run.tbt).toFixed(0)} ms / ${m((run) => run.cls).toFixed(3)}`,
    );
    // The page's own marks, under Lighthouse's throttling: what a resident waits for, where the
    // largest paint only sees the splash picture.
    const mark = (
      { 'sign-in': 'form usable', 'home feed': 'feed painted' } as Record<string, string>
    )[name];
    if (mark) {
      const at = list.map((run) => run.marks[mark]).filter((ms) => ms !== undefined);
      ctx.report(
        `lighthouse ${name}: navigation start -> user-timing mark "${mark}" (median)`,
        at.length ? `${median(at).toFixed(0)} ms` : 'not marked',
      );
    }
    const last = list[list.length - 1];
    for (const category of CATEGORIES) {
      if (last.failing[category].length)
        ctx.report(
          `lighthouse ${name}: ${category} below full marks`,
          last.failing[category].join(', '),
        );
    }
    if (name === 'blank app') continue;
    const verdicts = CATEGORIES.map((category, k) =>
      scores[k] >= TARGETS[category] ? 'ok' : `under ${TARGETS[category]}`,
    );
    const againstBlank =
      scores[0] >= blankPerformance ? 'not below the blank app' : 'BELOW THE BLANK APP';
    ctx.report(
      `lighthouse ${name}: against targets (90 / 95 / 100)`,
      `${verdicts.join(' / ')}; performance ${againstBlank}`,
    );
  }
}
