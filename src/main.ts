import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig).catch(() => undefined);

// Web mode keeps an offline copy of the app's files; the installed app carries them already.
// Registered once the page has loaded, so it never competes with the start.
if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
  addEventListener('load', () => void navigator.serviceWorker.register('sw.js').catch(() => undefined), { once: true });
}
