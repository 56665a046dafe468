// The bench's idiomatic form of the pets page, built in place of
// src/pages/household/pets/pets.page.ts (configuration "bench-idiomatic"): the same page and
// requests, its rows Ionic's items (see record-list.ts) with the paw in an `ion-thumbnail`.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { paw } from 'ionicons/icons';
import { HOUSEHOLD_LISTS, type HouseholdRecord } from '../../src/pages/household/household-lists';
import { text } from '../../src/providers/server-reply';
import { PageFrame } from '../../src/components/page-frame/page-frame.component';
import { PageKit } from '../../src/providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../../src/pages/household/household-list-page';
import { IonicRecordList } from './record-list';

/**
 * The benchmark first answers this page's list with no records, then times the reply that fills
 * it, so its rows come from the page's own reload and not from the overview. `removal.key` names
 * the same field as the template's `key`: change both together, and keep its values distinct, as
 * the benchmark's 1 to n are.
 */
export const PETS: ListConfig = {
  icon: paw,
  list: HOUSEHOLD_LISTS.mascotas,
  firstReloadMs: 300,
  refresh: { delayMs: 500, afterRead: [], afterDelay: ['list', 'counters'] },
  removal: {
    path: '/admin/Movil/Deletpet',
    key: 'idMascota',
    question: 'Desea eliminar la mascota?',
    afterOk: ['list', 'counters'],
  },
  add: { page: 'AddMascotaPage', handsList: true },
};

/**
 * `name` is handed to `whose` uncalled, for the list to apply to a record, while the heading calls
 * it itself. A benchmark record 7 reads "Nombre: Mascota 7", then "Raza: Criollo" on a second
 * line. `doRefresh`, `Agregar` and `Borrar` are inherited.
 */
@Component({
  selector: 'app-mascotas',
  imports: [PageFrame, IonicRecordList, IonThumbnail, IonIcon, IonLabel],
  providers: [PageKit],
  template: `
    <app-page-frame [counters]="counters" refreshable (refresh)="doRefresh($event)">
      <app-ionic-record-list
        title="Mascotas"
        [icon]="config.icon"
        [addable]="true"
        key="idMascota"
        [whose]="name"
        (add)="Agregar()"
        (remove)="Borrar($event)"
        [rows]="records()"
      >
        <ng-template let-pet>
          <ion-thumbnail slot="start">
            <ion-icon [icon]="pawIcon" color="primary" size="large" aria-hidden="true"></ion-icon>
          </ion-thumbnail>
          <ion-label>
            <h3>Nombre: {{ name(pet) }}<br />Raza: {{ text(pet['raza']) }}</h3>
          </ion-label>
        </ng-template>
      </app-ionic-record-list>
    </app-page-frame>
  `,
  styleUrl: '../../src/pages/household/pets/pets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MascotasPage extends HouseholdListPage {
  /**
   * What sets this page's inherited behaviour apart; like any subclass field, it is still unset
   * while the base constructor runs.
   */
  protected readonly config = PETS;
  readonly mascotas = this.records;
  protected readonly pawIcon = paw;
  protected readonly text = text;
  /**
   * Uses no `this`, so it works when passed as a bare function; heading and `whose` share it,
   * which keeps the two names alike.
   */
  protected readonly name = (pet: HouseholdRecord) => text(pet['nombreMascota']);
}
