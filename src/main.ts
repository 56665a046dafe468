import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { FEED_PAINTED, afterFirstPage } from './app/first-page';

// A task of its own: the splash is already painted, and evaluating the scripts and starting the
// app in one go would hold the main thread for longer than a slow phone should.
setTimeout(() => void bootstrapApplication(AppComponent, appConfig).catch(() => undefined));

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
