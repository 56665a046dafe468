import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { afterFirstPage } from './app/first-page';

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
 * Registers the worker, having first copied from the HTTP cache the files this page loaded: the
 * worker keeps those copies and never downloads them again.
 */
async function registerOfflineCopy(): Promise<void> {
  // A page the worker already serves loaded its files from the copy itself.
  if (!navigator.serviceWorker.controller) await handLoadedFiles();
  await navigator.serviceWorker.register('sw.js');
}

async function handLoadedFiles(): Promise<void> {
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter(
      (url) =>
        url.startsWith(location.origin + '/') && !url.includes('/admin/') && !url.includes('?'),
    );
  const cache = await caches.open('vecora-loaded');
  // force-cache: the copies just loaded, even those the server wants revalidated at each start.
  await Promise.all(
    loaded.map((url) =>
      cache.add(new Request(url, { cache: 'force-cache' })).catch(() => undefined),
    ),
  );
}
