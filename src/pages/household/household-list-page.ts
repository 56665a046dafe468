import { Directive, OnDestroy, OnInit, inject, input, linkedSignal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { Nav } from '../../app/navigation/nav';
import type { PageName } from '../../app/navigation/page-names';
import { AppPlatform } from '../../providers/app-platform';
import { Database } from '../../providers/database';
import { ServerApi } from '../../providers/server-api';
import { text } from '../../providers/server-reply';
import type { UserRow } from '../../providers/session-user';
import { UnreadCounters } from '../../providers/unread-counters';
import { type HouseholdList, type HouseholdRecord, loadList } from './household-lists';
import { removeRecord } from './record-list/remove-record';

/** What a list page does after a pull or a removal, in the order given. */
export type ListStep = 'list' | 'counters';

/** How one household list page differs from the others. */
export interface ListConfig {
  /**
   * How the user is read for the counters: the store's first row at creation (`created`), each
   * time the page shows (`shown`), or once by the platform's own read (`platform`).
   */
  user: 'created' | 'shown' | 'platform';
  /** The list request the page reloads each time it shows; without one it keeps the overview's. */
  list?: HouseholdList;
  /** A reload of its own this long after creation, besides the one when shown. */
  firstReloadMs?: number;
  /** Pull-to-refresh: the user is read again, then `afterRead` (once found); `afterDelay` later. */
  refresh?: { delayMs: number; afterRead: readonly ListStep[]; afterDelay: readonly ListStep[] };
  /** Sliding a row uncovers "Borrar": asks, sends the record's `key`, shows the answer. */
  removal?: { path: string; key: string; question: string; afterOk: readonly ListStep[] };
  /** "Agregar" pushes this page with the user (and, with `handsList`, the list as `data`). */
  add?: { page: PageName; handsList?: boolean };
}

/**
 * The household list pages: the overview's list and user as `data` and `userdata`, the user read
 * from the store, the page's own counters, and whatever its config adds of reload, pull-to-refresh,
 * removal and "Agregar".
 */
@Directive()
export abstract class HouseholdListPage implements OnInit, OnDestroy {
  protected abstract readonly config: ListConfig;
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  /** The overview's user until the store's read replaces it. */
  readonly user = linkedSignal<UserRow | undefined>(() => this.userdata());
  /** The overview's list until a reload replaces it. */
  readonly records = linkedSignal<HouseholdRecord[]>(() => this.data() ?? []);
  protected readonly text = text;

  ngOnInit(): void {
    const { user, firstReloadMs } = this.config;
    if (user === 'created') void this.readUser().then((found) => found && this.getNoti());
    if (user === 'platform') this.readOnce();
    if (firstReloadMs !== undefined) this.later(firstReloadMs, () => this.reload());
  }

  ionViewWillEnter(): void {
    if (this.config.user === 'shown') void this.readUser().then((found) => found && this.getNoti());
    this.reload();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  getNoti(): void {
    const user = this.user();
    if (user) this.counters.refresh(user);
  }

  reload(): void {
    const list = this.config.list;
    if (list) loadList(this.api, list, this.user(), (_ok, records) => this.records.set(records));
  }

  doRefresh(event: RefresherCustomEvent): void {
    const refresh = this.config.refresh;
    if (!refresh) return;
    void this.readUser().then((found) => found && this.run(refresh.afterRead));
    this.later(refresh.delayMs, () => {
      this.run(refresh.afterDelay);
      void event.target.complete();
    });
  }

  Borrar(record: HouseholdRecord): void {
    const removal = this.config.removal;
    if (!removal) return;
    void removeRecord(this.alerts, this.api, {
      question: removal.question,
      path: removal.path,
      pairs: [[removal.key, text(record[removal.key])]],
      afterOk: () => this.run(removal.afterOk),
    });
  }

  Agregar(): void {
    const add = this.config.add;
    if (!add) return;
    void this.nav.push(add.page, add.handsList ? { userdata: this.user(), data: this.records() } : { userdata: this.user() });
  }

  private run(steps: readonly ListStep[]): void {
    for (const step of steps) {
      if (step === 'list') this.reload();
      else this.getNoti();
    }
  }

  /** The store's first row; it replaces the overview's user. Resolves with whether one was found. */
  private readUser(): Promise<boolean> {
    return this.db.getUserSqlite().then((rows) => {
      const user = rows?.[0];
      if (user) this.user.set(user);
      return !!user;
    });
  }

  /** The newest stored row, read the platform's way, only for the counters. */
  private readOnce(): void {
    const refresh = (user: UserRow | undefined) => user && user.id !== null && this.counters.refresh(user);
    if (this.platform.is('mobileweb')) void this.db.getUserWebsql().then(refresh);
    else void this.db.getUser().then((rows) => refresh(rows?.[0]));
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }
}
