import { defineConfig, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import os from 'node:os';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.stdout.trim() || undefined;
}

const executablePath = chromiumPath();

// A phone's browser (web mode, whatever the platform names say): the tests of the platform's
// branches and the sign-in flows run there too, not the whole suite.
const PHONE_TESTS = ['**/phone-browser.test.ts', '**/session.test.ts'];
// On a phone with nobody signed in the sign-in page replaces the splash as soon as the platform is
// ready, so the splash is not there to be seen.
const DESKTOP_ONLY = /start shows the splash, then the sign-in form/;
const phone = (device: (typeof devices)[string]) => {
  const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = device;
  return { browserName: 'chromium' as const, userAgent, viewport, deviceScaleFactor, isMobile, hasTouch };
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: Math.max(2, Math.min(8, os.cpus().length - 1)),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['./e2e/summary-reporter.ts']] : [['list'], ['./e2e/summary-reporter.ts']],
  projects: [
    { name: 'desktop', testIgnore: '**/phone-browser.test.ts' },
    { name: 'android-phone', testMatch: PHONE_TESTS, testIgnore: '**/device/**', grepInvert: DESKTOP_ONLY, use: phone(devices['Pixel 7']) },
    { name: 'iphone', testMatch: PHONE_TESTS, testIgnore: '**/device/**', grepInvert: DESKTOP_ONLY, use: phone(devices['iPhone 14']) },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    trace: 'retain-on-failure',
    // Once the app's worker controls a page, back office requests skip it by its static route, and
    // Playwright's page.route no longer sees them: a test that holds or fails a request would then
    // depend on how fast the worker activated. The worker's own tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
