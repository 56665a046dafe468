import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'android' | 'ios' | 'mobileweb' | 'core';

/** Where the app runs: installed on a phone (device mode) or in a browser (web mode). */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  private readonly platform = inject(Platform);

  /** The installed phone app, as opposed to a browser. */
  readonly installed = Capacitor.isNativePlatform();

  is(name: PlatformName): boolean {
    // Ionic names a desktop browser "desktop".
    return this.platform.is(name === 'core' ? 'desktop' : name);
  }

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  /** The device store is read where the app runs installed or on "ios". */
  get readsDeviceStore(): boolean {
    return this.installed || this.is('ios');
  }

  /** Reloads the whole app, as at start-up. */
  reload(): void {
    location.reload();
  }
}
