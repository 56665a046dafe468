import { Directive, inject, input, linkedSignal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Nav } from '../../app/navigation/nav';
import { Database } from '../../providers/database';
import { ServerApi } from '../../providers/server-api';
import type { UserRow } from '../../providers/session-user';
import { UnreadCounters } from '../../providers/unread-counters';
import type { HouseholdRecord } from './household-lists';

/**
 * What the residents, vehicles and pets pages share: the overview's list and user as `data` and
 * `userdata`, the user read from the store, and the page's own unread counters.
 */
@Directive()
export abstract class HouseholdListPage {
  protected readonly api = inject(ServerApi);
  protected readonly db = inject(Database);
  protected readonly nav = inject(Nav);
  protected readonly alerts = inject(AlertController);

  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  /** The overview's user until the store's read replaces it. */
  readonly user = linkedSignal<UserRow | undefined>(() => this.userdata());

  /** Reads the signed-in user; resolves with whether one was found. */
  protected readUser(): Promise<boolean> {
    return this.db.getUserSqlite().then((rows) => {
      const user = rows?.[0];
      if (user) this.user.set(user);
      return !!user;
    });
  }

  getNoti(): void {
    const user = this.user();
    if (user) this.counters.refresh(user);
  }
}
