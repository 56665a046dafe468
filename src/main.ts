import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// A task of its own: the splash is already painted, and evaluating the scripts and starting the
// app in one go would hold the main thread for longer than a slow phone should.
setTimeout(() => void bootstrapApplication(AppComponent, appConfig).catch(() => undefined));

// Web mode keeps an offline copy of the app's files; the installed app carries them already.
// Registered once the page has loaded, so it never competes with the start.
if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
  addEventListener('load', () => void navigator.serviceWorker.register('sw.js').catch(() => undefined), { once: true });
}
