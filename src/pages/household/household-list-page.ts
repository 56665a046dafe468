import { Directive, EnvironmentInjector, OnInit, inject, input, linkedSignal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { Nav } from '../../app/navigation/nav';
import type { PageName } from '../../app/navigation/page-names';
import { PageKit } from '../../providers/page-kit';
import { ServerApi } from '../../providers/server-api';
import { text } from '../../providers/server-reply';
import type { UserRow } from '../../providers/session-user';
import { type HouseholdList, type HouseholdRecord, loadList } from './household-lists';
import { drawOutOfSight } from '../../app/navigation/out-of-sight';
import { RecordListWarmUp } from './record-list/record-list-warm-up';
import { removeRecord } from './record-list/remove-record';

/** What a list page does after a pull or a removal, in the order given. */
export type ListStep = 'list' | 'counters';

/** How one household list page differs from the others. */
export interface ListConfig {
  /**
   * Which read of the stored user the page makes for its counters, and when: once or each time it
   * shows. Unless told, the device store's first row at creation.
   */
  user?: { read: 'deviceFirst' | 'webElseDevice'; when: 'created' | 'shown' };
  /** The card header's icon (an ionicons picture), also the rows' `.masked-icon`: hand it to the list. */
  icon?: string;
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
 * removal and "Agregar". Each page lists `PageKit` in its providers.
 */
@Directive()
export abstract class HouseholdListPage implements OnInit {
  /** Readies the lists' drawing while the overview shows (see `Nav.prepare`). */
  static prepare(injector: EnvironmentInjector): void {
    drawOutOfSight(RecordListWarmUp, injector);
  }

  protected abstract readonly config: ListConfig;
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);
  private readonly kit = inject(PageKit);

  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  readonly counters = this.kit.counters;
  /** The overview's user until the store's read replaces it. */
  readonly user = linkedSignal<UserRow | undefined>(() => this.userdata());
  /** The overview's list until a reload replaces it. */
  readonly records = linkedSignal<HouseholdRecord[]>(() => this.data() ?? []);

  ngOnInit(): void {
    const { firstReloadMs } = this.config;
    if (this.reads().when === 'created') void this.readUser().then((found) => found && this.getNoti());
    if (firstReloadMs !== undefined) this.kit.later(firstReloadMs, () => this.reload());
  }

  ionViewWillEnter(): void {
    if (this.reads().when === 'shown') void this.readUser().then((found) => found && this.getNoti());
    this.reload();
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
    this.kit.later(refresh.delayMs, () => {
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

  /** The stored user replaces the overview's; resolves with whether one was found. */
  private readUser(): Promise<boolean> {
    return this.kit[this.reads().read]().then((user) => {
      if (user) this.user.set(user);
      return !!user;
    });
  }

  private reads(): NonNullable<ListConfig['user']> {
    return this.config.user ?? { read: 'deviceFirst', when: 'created' };
  }
}
