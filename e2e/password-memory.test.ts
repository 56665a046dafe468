import { DEMO_ACCOUNTS, expect, shown, signIn, test, webStoreRows } from './fixtures';

// Playwright's trace snapshots keep copies of typed values on the page's own input elements, which
// the heap search below would find: this file runs without a trace.
// It runs with the app's service worker, as a resident's browser does: what it checks is all the
// app logs, and Playwright's blocking of the worker would log a warning of its own.
test.use({ trace: 'off', serviceWorkers: 'allow' });

test.describe('the password', () => {
  test('is not stored, logged or kept once signed in', async ({ page, context }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => logged.push(`pageerror: ${error.message}`));
    const { clave } = DEMO_ACCOUNTS.resident;

    await signIn(page);
    await expect(shown(page).locator('.event-entry').first()).toBeVisible();

    const rows = await webStoreRows(page);
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(clave);
    const storage = await page.evaluate(() => {
      const dump = (s: Storage) =>
        Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
      return [...dump(localStorage), ...dump(sessionStorage)].join('\n');
    });
    expect(storage).not.toContain(clave);
    expect(JSON.stringify(await context.cookies())).not.toContain(clave);
    // Every database of the origin, not only the web store.
    const otherStores = await page.evaluate(async () =>
      (await indexedDB.databases()).map((d) => d.name),
    );
    expect(otherStores).toEqual(['Vecora_bd']);

    // Signing in logs nothing at all, so nothing carrying the request URL.
    expect(logged).toEqual([]);

    // Nothing in the page's memory still holds the typed password once the sign-in page is gone.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const heap = chunks.join('');
    // The signed-in user's address is in memory (the side menu shows it): the search does find texts.
    expect(heap.includes(DEMO_ACCOUNTS.resident.usuario)).toBe(true);
    expect(heap.includes(clave), 'the password is still in the page’s memory').toBe(false);
  });
});
