import { DestroyRef, Injectable, inject } from '@angular/core';
import { AppPlatform, PlatformName } from './app-platform';
import { Database } from './database';
import { ServerApi } from './server-api';
import { UserMaxRow, UserRow } from './session-user';
import { UnreadCounters } from './unread-counters';

/**
 * What each page keeps for itself: the signed-in user read from the store its page reads, its
 * own unread counters, and timers that end with the page. List it in the page's `providers`.
 *
 * The reads never reject: a failed read resolves to null, as a missing user does.
 */
@Injectable()
export class PageKit {
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly counters = new UnreadCounters(inject(ServerApi));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach(clearTimeout);
      this.timers.clear();
    });
  }

  /** Runs `run` after `ms`, unless the page is destroyed first. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Where `test` holds ("mobileweb" unless told), the web store's newest row; else the device store's newest. */
  webElseDevice(test: PlatformName = 'mobileweb'): Promise<UserMaxRow | null> {
    const read = this.platform.is(test) ? this.db.getUserWebsql() : this.db.getUser().then((rows) => rows?.[0]);
    return stored(read);
  }

  /** In "mobileweb" the web store's newest row; else the device store's first row. */
  webElseDeviceFirst(): Promise<UserRow | null> {
    const read: Promise<UserRow | undefined> = this.platform.is('mobileweb')
      ? this.db.getUserWebsql()
      : this.db.getUserSqlite().then((rows) => rows?.[0]);
    return stored(read);
  }

  /** The device store's first row (in a browser, the web store's). */
  deviceFirst(): Promise<UserRow | null> {
    return settle(this.db.getUserSqlite().then((rows) => rows?.[0]));
  }

  /**
   * The device store's newest row as the store gives it: with no user stored that row is there
   * with every field null, and pages that read it so go on with it.
   */
  deviceNewest(): Promise<UserMaxRow | null> {
    return settle(this.db.getUser().then((rows) => rows?.[0]));
  }

  /** The web store's first row. */
  webFirst(): Promise<UserRow | null> {
    return settle(this.db.getDataUserLogged().then((rows) => rows[0]));
  }
}

function settle<T>(read: Promise<T | null | undefined>): Promise<T | null> {
  return read.then((row) => row ?? null).catch(() => null);
}

/** A `MAX(id)` read of an empty table gives a row whose `id` is null: no user. */
function stored<T extends UserRow>(read: Promise<T | null | undefined>): Promise<T | null> {
  return settle(read).then((row) => (row && row.id !== null ? row : null));
}
