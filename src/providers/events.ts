import { DestroyRef, Injectable } from '@angular/core';

/** The app-wide events and their arguments. */
export interface AppEvents {
  'user:updated': [flag: boolean, time: number];
  'noti:created': [];
}

type Listener<K extends keyof AppEvents> = (...args: AppEvents[K]) => void;

/**
 * Publish-and-listen bus. A publication reaches the listeners that exist at that moment, at once
 * and in the order in which they started listening. A listener tied to a DestroyRef stops when
 * its owner is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly listeners = new Map<keyof AppEvents, Listener<never>[]>();

  publish<K extends keyof AppEvents>(name: K, ...args: AppEvents[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as Listener<K>)(...args);
  }

  subscribe<K extends keyof AppEvents>(name: K, listener: Listener<K>, until?: DestroyRef): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as Listener<never>);
    this.listeners.set(name, list);
    const stop = () => {
      const current = this.listeners.get(name) ?? [];
      const at = current.indexOf(listener as Listener<never>);
      if (at >= 0) current.splice(at, 1);
    };
    until?.onDestroy(stop);
    return stop;
  }
}
