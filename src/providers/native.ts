import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './app-platform';

/** Status bar colour and the system splash screen: only the installed app has them. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly installed = inject(AppPlatform).installed;

  setStatusBarColor(color: string): void {
    if (!this.installed) return;
    void import('@capacitor/status-bar')
      .then(({ StatusBar }) => StatusBar.setBackgroundColor({ color }))
      .catch(() => undefined);
  }

  hideSplashScreen(): void {
    if (!this.installed) return;
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  }
}

/** Network lost and restored: the plugin on a phone, the browser's own events in web mode. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly installed = inject(AppPlatform).installed;

  listen(onLost: () => void, onRestored: () => void): void {
    if (!this.installed) {
      window.addEventListener('offline', onLost);
      window.addEventListener('online', onRestored);
      return;
    }
    void import('@capacitor/network')
      .then(({ Network }) => {
        let connected: boolean | undefined;
        return Network.addListener('networkStatusChange', (status) => {
          if (status.connected === connected) return;
          connected = status.connected;
          (status.connected ? onRestored : onLost)();
        });
      })
      .catch(() => undefined);
  }
}
