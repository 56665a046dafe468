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

  /**
   * The status bar continues the page header: its colour in the light theme, and the header's
   * darker blue while the system theme is dark, following the theme as it changes. Its icons
   * follow the system theme by themselves (the plugin's default style).
   */
  statusBarFollowsTheme(light: string, dark: string): void {
    if (!this.installed) return;
    const darkTheme = matchMedia('(prefers-color-scheme: dark)');
    const apply = () => this.setStatusBarColor(darkTheme.matches ? dark : light);
    apply();
    darkTheme.addEventListener('change', apply);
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

  /** Whether the network is there now: the plugin's status, the browser's word in web mode. */
  connected(): Promise<boolean> {
    if (!this.installed) return Promise.resolve(navigator.onLine !== false);
    return import('@capacitor/network')
      .then(({ Network }) => Network.getStatus())
      .then((status) => status.connected)
      .catch(() => true);
  }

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
