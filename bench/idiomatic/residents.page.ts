// The bench's idiomatic form of the residents page, built in place of
// src/pages/household/residents/residents.page.ts (configuration "bench-idiomatic"): the same page
// and requests, its rows Ionic's items (see record-list.ts) with the photo or the person icon in
// an `ion-avatar`.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { people, person } from 'ionicons/icons';
import { HOUSEHOLD_LISTS, type HouseholdRecord } from '../../src/pages/household/household-lists';
import { personName, personPhoto } from '../../src/providers/session-user';
import { PageFrame } from '../../src/components/page-frame/page-frame.component';
import { PageKit } from '../../src/providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../../src/pages/household/household-list-page';
import { IonicRecordList } from './record-list';

/**
 * Handed to the list page's base class through config. The removal key names the same field as the
 * template's key attribute, so the record's tracking and its removal rest on one identifier;
 * change both together.
 */
export const RESIDENTS: ListConfig = {
  icon: people,
  list: HOUSEHOLD_LISTS.mivivienda,
  refresh: { delayMs: 500, afterRead: ['counters'], afterDelay: ['list'] },
  removal: {
    path: '/admin/Movil/deletePersonas',
    key: 'idRelacionViviendaPersona',
    question: 'Desea eliminar esta persona?',
    afterOk: ['counters', 'list'],
  },
  add: { page: 'AddResidentePage' },
};

@Component({
  selector: 'app-residentes',
  imports: [PageFrame, IonicRecordList, IonAvatar, IonIcon, IonLabel],
  providers: [PageKit],
  template: `
    <app-page-frame [counters]="counters" refreshable (refresh)="doRefresh($event)">
      <app-ionic-record-list
        title="Residentes"
        [icon]="config.icon"
        rules="none"
        [addable]="true"
        key="idRelacionViviendaPersona"
        [whose]="name"
        (add)="Agregar()"
        (remove)="Borrar($event)"
        [rows]="records()"
      >
        <ng-template let-resident>
          @let photo = photoOf(resident);
          <ion-avatar slot="start">
            @if (photo) {
              <img [src]="photo" alt="" />
            } @else {
              <ion-icon [icon]="personIcon" color="medium" size="large" aria-hidden="true"></ion-icon>
            }
          </ion-avatar>
          <ion-label><h3>{{ name(resident) }}</h3></ion-label>
        </ng-template>
      </app-ionic-record-list>
    </app-page-frame>
  `,
  styleUrl: '../../src/pages/household/residents/residents.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentesPage extends HouseholdListPage {
  /**
   * Set only after the base constructor has finished, so base code running during construction
   * would not yet see this value.
   */
  protected readonly config = RESIDENTS;
  /**
   * Another name for the inherited records, not a copy; it can be read here because base fields
   * are initialised first.
   */
  readonly residentes = this.records;
  /**
   * Bound as an icon object through [icon], so it needs no registration by name.
   */
  protected readonly personIcon = person;
  /**
   * Used twice: as the row's visible text and, passed as whose, as the name after "Borrar" in the
   * spoken label. Passing it is also what makes the rows slide.
   */
  protected readonly name = (resident: HouseholdRecord) => personName(resident);
  /**
   * A falsy result makes the template draw the person icon instead of an image.
   */
  protected readonly photoOf = (resident: HouseholdRecord) => personPhoto(resident);
}
