/*
 * Draws the owners it receives through its `data` input, one avatar, name and phone per record.
 * The only thing it reads for itself is the stored user, which it needs to refresh the counters in
 * the header.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../components/page-header/page-header.component';
import { PersonAvatar, personName } from '../../components/person-avatar/person-avatar.component';
import { RecordList } from '../../components/record-list/record-list.component';
import { Database } from '../../providers/database';
import { text } from '../../providers/server-reply';
import type { UserRow } from '../../providers/session-user';
import { UnreadCounters } from '../../providers/unread-counters';
import type { HouseholdRecord } from '../vivienda/household-lists';

/** The unit's owners as the overview handed them over; this page never loads them itself. */
@Component({
  selector: 'app-propietarios',
  imports: [PageHeader, IonContent, RecordList, PersonAvatar],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <app-record-list title="Propietarios" [records]="data()">
        <ng-template let-owner>
          <app-person-avatar slot="start" [imagen]="owner.imagen" />
          <div class="record-label">
            <h2>{{ name(owner) }}</h2>
            <p>{{ text(owner.celular) }}</p>
          </div>
        </ng-template>
      </app-record-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PropietariosPage {
  /**
   * Undefined until a value is bound, and passed on to the record list in that state.
   */
  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  /**
   * Belongs to this page instance, so its counts are filled by the refresh in the constructor.
   */
  readonly counters = new UnreadCounters();
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly name = personName;
  protected readonly text = text;

  /**
   * `inject` has to run synchronously within construction; only the work after the read is
   * deferred.
   */
  constructor() {
    void inject(Database)
      .getUserSqlite()
      .then((rows) => {
        // With no stored row there is no refresh.
        if (rows?.[0]) this.counters.refresh(rows[0]);
      });
  }
}
