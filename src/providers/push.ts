import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './app-platform';

export type PushData = Record<string, unknown>;

export interface PushHandlers {
  appId: string;
  senderNumber: string;
  /** A notification arrived while the app runs. */
  received: (data: PushData) => void;
  /** The user tapped one of the app's notifications. */
  opened: (data: PushData) => void;
}

type OneSignalPlugin = (typeof import('onesignal-cordova-plugin'))['default'];

/**
 * The push service. Only the installed app has it: in a browser every operation does nothing,
 * no handler is ever called and no identifier is given.
 */
@Injectable({ providedIn: 'root' })
export class Push {
  private readonly installed = inject(AppPlatform).installed;
  private plugin?: Promise<OneSignalPlugin | null>;
  private initialised?: Promise<OneSignalPlugin | null>;

  /** Starts the service with notifications shown as system notifications in the foreground too. */
  start(handlers: PushHandlers): void {
    const plugin = this.load();
    this.initialised = plugin.then((oneSignal) => {
      if (!oneSignal) return null;
      // The sender number is part of the native push configuration with this plugin version.
      oneSignal.initialize(handlers.appId);
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        // Not prevented, so the plugin also shows it as a system notification.
        handlers.received(asData(event.getNotification().additionalData));
      });
      oneSignal.Notifications.addEventListener('click', (event) => handlers.opened(asData(event.notification.additionalData)));
      return oneSignal;
    });
  }

  /** Completes the start (if it ran) and gives this installation's identifier, or null. */
  userId(): Promise<string | null> {
    return (this.initialised ?? this.load())
      .then((oneSignal) => (oneSignal ? oneSignal.User.pushSubscription.getIdAsync() : null))
      .catch(() => null);
  }

  private load(): Promise<OneSignalPlugin | null> {
    this.plugin ??= this.installed
      ? import('onesignal-cordova-plugin').then((m) => m.default).catch(() => null)
      : Promise.resolve(null);
    return this.plugin;
  }
}

function asData(value: unknown): PushData {
  return typeof value === 'object' && value !== null ? (value as PushData) : {};
}
