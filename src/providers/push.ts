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

/** The plugin's object, whichever way the bundler hands over its CommonJS default export. */
export function oneSignalOf(module: unknown): OneSignalPlugin | null {
  for (let candidate = module, depth = 0; candidate && depth < 3; depth++) {
    if (typeof (candidate as Partial<OneSignalPlugin>).initialize === 'function') return candidate as OneSignalPlugin;
    candidate = (candidate as { default?: unknown }).default;
  }
  return null;
}

/**
 * The push service. Only the installed app has it: in a browser every operation does nothing,
 * no handler is ever called and no identifier is given.
 */
@Injectable({ providedIn: 'root' })
export class Push {
  private readonly installed = inject(AppPlatform).installed;
  private plugin?: Promise<OneSignalPlugin | null>;
  private initialised?: Promise<OneSignalPlugin | null>;
  private readonly idListeners: ((id: string) => void)[] = [];
  private permissionAsked = false;
  private permissionChecking = false;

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
      oneSignal.User.pushSubscription.addEventListener('change', (event) => {
        const id = event?.current?.id;
        if (typeof id === 'string' && id !== '') for (const listener of this.idListeners) listener(id);
      });
      return oneSignal;
    });
  }

  /** Completes the start (if it ran) and gives this installation's identifier, or null. */
  userId(): Promise<string | null> {
    return (this.initialised ?? this.load())
      .then((oneSignal) => (oneSignal ? oneSignal.User.pushSubscription.getIdAsync() : null))
      .then((id) => (typeof id === 'string' && id !== '' ? id : null))
      .catch(() => null);
  }

  /** Called with the identifier each time the push subscription gets one (it may come after start). */
  onUserId(listener: (id: string) => void): void {
    this.idListeners.push(listener);
  }

  /**
   * Asks the resident for permission to show notifications (the plugin shows nothing without it):
   * once per installation, and only while the plugin may still ask. The plugin's state alone is not
   * enough on Android: a refusal leaves `canRequestPermission` true there (only a grant settles it),
   * so each start would prompt again; on iOS it turns false once the resident has answered. The
   * answer changes nothing else.
   */
  askPermission(): void {
    if (this.permissionAsked || this.permissionChecking) return;
    this.permissionChecking = true;
    void (this.initialised ?? this.load())
      .then(async (oneSignal) => {
        if (!oneSignal || askedBefore() || !(await oneSignal.Notifications.canRequestPermission())) return;
        this.permissionAsked = true;
        rememberAsked();
        await oneSignal.Notifications.requestPermission(false);
      })
      .catch(() => undefined)
      .finally(() => (this.permissionChecking = false));
  }

  private load(): Promise<OneSignalPlugin | null> {
    this.plugin ??= this.installed
      ? import('onesignal-cordova-plugin').then((m) => oneSignalOf(m)).catch(() => null)
      : Promise.resolve(null);
    return this.plugin;
  }
}

/** Kept by the web view for the installation: an uninstall forgets it, as it resets the permission. */
const ASKED_KEY = 'vecora.notificationPermissionAsked';

function askedBefore(): boolean {
  try {
    return localStorage.getItem(ASKED_KEY) === '1';
  } catch {
    return false;
  }
}

function rememberAsked(): void {
  try {
    localStorage.setItem(ASKED_KEY, '1');
  } catch {
    // Without storage the resident may be asked again at a later start.
  }
}

function asData(value: unknown): PushData {
  return typeof value === 'object' && value !== null ? (value as PushData) : {};
}
