import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { FEED_PAINTED, afterFirstPage } from './app/first-page';

/**
 * The dark theme's sheet, linked disabled after the global one (by the build's last step; made
 * here where that step has not run): fetched and applied only while the system theme is dark, at
 * start or once it turns dark, so a light theme never pays for it. Resolves once the sheet is in
 * (or could not be had) for a dark start, at once otherwise.
 */
function followDarkTheme(): Promise<void> {
  const dark = matchMedia('(prefers-color-scheme: dark)');
  let sheet = document.getElementById('dark-theme') as HTMLLinkElement | null;
  if (!sheet) {
    sheet = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: 'dark.css', disabled: true });
    document.querySelector('link[rel=stylesheet]')?.after(sheet);
  }
  const link = sheet;
  const enable = () => {
    if (dark.matches) link.disabled = false;
  };
  if (!dark.matches) {
    dark.addEventListener('change', enable, { once: true });
    return Promise.resolve();
  }
  const settled = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  enable();
  return settled;
}

// The app is drawn once the dark sheet is in, so a dark theme never starts light (the splash of
// index.html follows the theme by itself). A task of its own: the splash is already painted, and
// evaluating the scripts and starting the app in one go would hold the main thread for longer than
// a slow phone should.
const themeReady = followDarkTheme();
setTimeout(
  () =>
    void themeReady
      .then(() => bootstrapApplication(AppComponent, appConfig))
      .catch(() => undefined),
);

// Web mode keeps an offline copy of the app's files; the installed app carries them already.
// Registered once the sign-in form or the home feed is shown and the browser is idle, so it never
// competes with the start.
if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
  void afterFirstPage()
    .then(registerOfflineCopy)
    .catch(() => undefined);
}

/**
 * Registers the worker; it takes the files this page loaded from the HTTP cache. Once a resident's
 * home feed is shown (at this start or after a sign-in) and the browser is idle, the worker is
 * asked to fetch whatever page code it still lacks: a visitor at the sign-in form never needs it.
 */
async function registerOfflineCopy(): Promise<void> {
  await navigator.serviceWorker.register('sw.js');
  await afterFirstPage(FEED_PAINTED);
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage('keep-pages');
}
