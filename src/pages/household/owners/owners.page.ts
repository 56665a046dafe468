import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { personName, personPhoto } from '../record-list/person';
import { RecordList } from '../record-list/record-list.component';
import { Database } from '../../../providers/database';
import { text } from '../../../providers/server-reply';
import type { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import type { HouseholdRecord } from '../household-lists';

/** The unit's owners as the overview handed them over; this page never loads them itself. */
@Component({
  selector: 'app-propietarios',
  imports: [PageHeader, IonContent, RecordList],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <app-record-list title="Propietarios">
        @for (owner of data(); track $index) {
          <div class="record-item" role="listitem">
            <span class="record-person">@if (photo(owner); as src) {<img [src]="src" alt="" />}</span>
            <div class="record-label">
              <h2>{{ name(owner) }}</h2>
              <p>{{ text(owner['celular']) }}</p>
            </div>
          </div>
        }
      </app-record-list>
    </ion-content>
  `,
  styles: `
    /* A drawn row's height, for the rows not drawn yet. */
    :host {
      --record-row-height: 66px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PropietariosPage {
  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  protected readonly name = personName;
  protected readonly photo = personPhoto;
  protected readonly text = text;

  constructor() {
    void inject(Database)
      .getUserSqlite()
      .then((rows) => {
        if (rows?.[0]) this.counters.refresh(rows[0]);
      });
  }
}
