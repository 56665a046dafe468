/*
 * Checks in a browser when the dark theme's style sheet is requested and that a dark start waits
 * for it before drawing. Both tests set the emulated colour scheme before navigating, then compare
 * the primary colour read from the document root with the light or dark value. The first records
 * requests for the sheet; the second holds the sheet's request back and lets it go by hand.
 */
import type { Page } from '@playwright/test';
import { expect, openSignIn, test } from './fixtures';

/**
 * Matches a path such as /dark-1A2B3C4D.css. The route below tests the whole URL rather than the
 * pathname, so a query string after .css would escape it.
 */
const DARK_SHEET = /\/dark-[A-Z0-9]{8}\.css$/;

const LIGHT = '#0069d0';
const DARK = '#4d8dff';

/** The theme's primary colour, as the page draws with it now. */
const primary = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());

/** In the page: the background of the splash page's content in the first frame that holds it. */
const FIRST_SPLASH_FRAME = `
  (() => {
    const look = () => {
      const content = document.querySelector('app-splash ion-content');
      if (content) window.__firstSplash = getComputedStyle(content).getPropertyValue('--ion-color-primary').trim();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

test.describe('the dark theme’s style sheet', () => {
  test('a light start never fetches it; the page turns dark when the system theme does', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before navigation, so requests made during the first load are counted too.
    page.on('request', (request) => {
      if (DARK_SHEET.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignIn(page);
    expect(await primary(page)).toBe(LIGHT);
    expect(fetched).toEqual([]);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => primary(page)).toBe(DARK);
    expect(fetched).toHaveLength(1);
    // Back to light and dark again: the sheet follows by itself, fetched once.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => primary(page)).toBe(LIGHT);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => primary(page)).toBe(DARK);
    expect(fetched).toHaveLength(1);
  });

  test('a dark start draws its first page only once the sheet is in: never a light frame', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.addInitScript(FIRST_SPLASH_FRAME);
    // Promise executors run synchronously, so release and asked are assigned before anything can
    // call them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(DARK_SHEET, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    // Waiting for the load event could hang here, since the sheet stays held until release is
    // called further down.
    await page.goto('/', { waitUntil: 'commit' });
    await requested;
    // Every script has run its first task by the next frames; the app waits for the sheet.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.locator('app-splash').count()).toBe(0);
    await expect(page.locator('#boot-splash')).toBeAttached();
    release();
    await expect(page.locator('app-splash')).toBeAttached();
    // The init script looks once per frame, so its value may arrive after app-splash is attached.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __firstSplash?: string }).__firstSplash)).toBeTruthy();
    const first = await page.evaluate(() => (window as unknown as { __firstSplash: string }).__firstSplash);
    expect(first).toBe(DARK);
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
    expect(await primary(page)).toBe(DARK);
  });
});
