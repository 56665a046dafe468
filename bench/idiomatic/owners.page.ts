// The bench's idiomatic form of the owners page, built in place of
// src/pages/household/owners/owners.page.ts (configuration "bench-idiomatic"): the records the
// overview hands over, each row an `ion-item` (see record-list.ts) with the photo or the person
// icon in an `ion-avatar`, the name and the mobile number.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { person } from 'ionicons/icons';
import type { HouseholdRecord } from '../../src/pages/household/household-lists';
import { personName, personPhoto } from '../../src/providers/session-user';
import { text } from '../../src/providers/server-reply';
import { PageFrame } from '../../src/components/page-frame/page-frame.component';
import { PageKit } from '../../src/providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../../src/pages/household/household-list-page';
import { IonicRecordList } from './record-list';

/**
 * Empty where PETS names a list, a refresh, a removal and an add page: the template below binds no
 * handler for any of them. The benchmark likewise times this page from the tap on its overview
 * row, not from a reply.
 */
export const OWNERS: ListConfig = {};

@Component({
  selector: 'app-propietarios',
  imports: [PageFrame, IonicRecordList, IonAvatar, IonIcon, IonLabel],
  providers: [PageKit],
  template: `
    <app-page-frame [counters]="counters">
      <app-ionic-record-list title="Propietarios" [rows]="records()">
        <ng-template let-owner>
          @let photo = photoOf(owner);
          <ion-avatar slot="start">
            @if (photo) {
              <img [src]="photo" alt="" />
            } @else {
              <ion-icon [icon]="personIcon" color="medium" size="large" aria-hidden="true"></ion-icon>
            }
          </ion-avatar>
          <ion-label>
            <h3>{{ name(owner) }}</h3>
            <p>{{ text(owner['celular']) }}</p>
          </ion-label>
        </ng-template>
      </app-ionic-record-list>
    </app-page-frame>
  `,
  styleUrl: '../../src/pages/household/owners/owners.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PropietariosPage extends HouseholdListPage {
  /**
   * Set only after the base class's constructor and field initialisers have run, so none of those
   * can read it.
   */
  protected readonly config = OWNERS;
  /**
   * Relies on the base class being initialised first; the template reads `records()` directly.
   */
  readonly propietarios = this.records;
  protected readonly personIcon = person;
  protected readonly text = text;
  protected readonly name = (owner: HouseholdRecord) => personName(owner);
  /**
   * A falsy result makes the template draw the person icon in place of the picture.
   */
  protected readonly photoOf = (owner: HouseholdRecord) => personPhoto(owner);
}
