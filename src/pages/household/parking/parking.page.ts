import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { RecordList } from '../record-list/record-list.component';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { text } from '../../../providers/server-reply';
import type { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import type { HouseholdRecord } from '../household-lists';

/** The unit's parking spaces as the overview handed them over; never reloaded here. */
@Component({
  selector: 'app-parqueaderos',
  imports: [PageHeader, IonContent, RecordList],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <app-record-list title="Parqueadero">
        @for (space of data(); track $index) {
          <div class="record-item" role="listitem">
            <div class="space-letter record-avatar">P</div>
            <div class="record-label"><h3>{{ t(space['nombreParqueadero']) }}</h3></div>
          </div>
        }
      </app-record-list>
    </ion-content>
  `,
  styles: `
    /* A drawn row's height, for the rows not drawn yet. */
    :host {
      --record-row-height: 65px;
    }
    .space-letter {
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 2em;
      font-weight: bold;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParqueaderosPage {
  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  protected readonly t = text;

  constructor() {
    const db = inject(Database);
    if (inject(AppPlatform).is('mobileweb')) {
      void db.getUserWebsql().then((user) => user.id !== null && this.counters.refresh(user));
    } else {
      void db.getUser().then((rows) => rows?.[0] && rows[0].id !== null && this.counters.refresh(rows[0]));
    }
  }
}
