import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { cube } from 'ionicons/icons';
import { iconMask } from '../../../components/icon-mask';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { RecordList } from '../record-list/record-list.component';
import { Database } from '../../../providers/database';
import { text } from '../../../providers/server-reply';
import type { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import type { HouseholdRecord } from '../household-lists';

/** The unit's storage rooms as the overview handed them over; never reloaded here. */
@Component({
  selector: 'app-bodegas',
  imports: [PageHeader, IonContent, RecordList],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <app-record-list title="Bodegas" icon="cube">
        @for (room of data(); track $index) {
          <div class="record-item" role="listitem">
            <span class="room-icon record-icon" aria-hidden="true"></span>
            <div class="record-label"><h3>{{ t(room['nombreBodega']) }}</h3></div>
          </div>
        }
      </app-record-list>
    </ion-content>
  `,
  styles: `
    /* A drawn row's height, for the rows not drawn yet. */
    :host {
      --record-row-height: 49px;
    }
    .room-icon {
      font-size: 40px;
      margin-inline-end: 12px;
      color: var(--ion-color-primary);
    }
  `,
  // The rows' icon drawn as a mask, not one ion-icon per row.
  host: { '[style.--record-icon]': 'rowIcon' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodegasPage {
  protected readonly rowIcon = iconMask(cube);
  private readonly db = inject(Database);
  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  protected readonly t = text;

  constructor() {
    addIcons({ cube });
  }

  ionViewWillEnter(): void {
    void this.db.getUserSqlite().then((rows) => {
      if (rows?.[0]) this.counters.refresh(rows[0]);
    });
  }
}
