// The bench's idiomatic form of the vehicles page, built in place of
// src/pages/household/vehicles/vehicles.page.ts (configuration "bench-idiomatic"): the same page
// and requests, its rows Ionic's items (see record-list.ts) with the type's picture in an
// `ion-thumbnail` (the motorcycle's picture, a car's icon, or nothing).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { car } from 'ionicons/icons';
import { HOUSEHOLD_LISTS, type HouseholdRecord } from '../../src/pages/household/household-lists';
import { text } from '../../src/providers/server-reply';
import { PageFrame } from '../../src/components/page-frame/page-frame.component';
import { PageKit } from '../../src/providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../../src/pages/household/household-list-page';
import { IonicRecordList } from './record-list';

/**
 * The removal key must stay the same field as the key attribute in the template below, since one
 * identifies the vehicle to remove and the other tracks its row.
 */
export const VEHICLES: ListConfig = {
  icon: car,
  list: HOUSEHOLD_LISTS.vehiculos,
  refresh: { delayMs: 300, afterRead: [], afterDelay: ['list'] },
  removal: {
    path: '/admin/Movil/eliminarVehiculo',
    key: 'idVehiculo',
    question: 'Desea eliminar el Vehículo?',
    afterOk: ['counters', 'list'],
  },
  add: { page: 'AddVehiculoPage' },
};

/**
 * Follows the same path as the residents page: inherited records go into the card, and its events
 * return to the inherited Agregar and Borrar. The type is compared as received, by exact match, so
 * any value other than 'Motos' or 'Carros' leaves the thumbnail empty but still present in the
 * start slot. With rules set to "last", 12 vehicles get a single line, under index 11.
 */
@Component({
  selector: 'app-vehiculos',
  imports: [PageFrame, IonicRecordList, IonThumbnail, IonIcon, IonLabel],
  providers: [PageKit],
  template: `
    <app-page-frame [counters]="counters" refreshable (refresh)="doRefresh($event)">
      <app-ionic-record-list
        title="Vehiculos"
        [icon]="config.icon"
        rules="last"
        [addable]="true"
        key="idVehiculo"
        [whose]="whose"
        (add)="Agregar()"
        (remove)="Borrar($event)"
        [rows]="records()"
      >
        <ng-template let-v>
          @let type = v['nombreTipoVehiculo'];
          <ion-thumbnail slot="start">
            @if (type === 'Motos') {
              <img src="assets/img/motorcycle.png" alt="" />
            } @else if (type === 'Carros') {
              <ion-icon [icon]="carIcon" color="primary" size="large" aria-hidden="true"></ion-icon>
            }
          </ion-thumbnail>
          <ion-label>
            <h3><b>{{ text(type) }}</b></h3>
            <p>{{ text(v['nombreMarca']) }} {{ text(v['nombreModelo']) }}</p>
            <p>{{ text(v['nombreColor']) }} {{ text(v['modelo']) }} {{ text(v['placa']) }}</p>
          </ion-label>
        </ng-template>
      </app-ionic-record-list>
    </app-page-frame>
  `,
  styleUrl: '../../src/pages/household/vehicles/vehicles.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculosPage extends HouseholdListPage {
  /**
   * Like any subclass field, this is assigned after the base constructor returns, so the base
   * class can use it only later than that.
   */
  protected readonly config = VEHICLES;
  /**
   * Shares the inherited records under a second name, so both show the same list at all times.
   */
  readonly vehiculos = this.records;
  /**
   * Given to ion-icon as an object, which is why this page makes no addIcons call.
   */
  protected readonly carIcon = car;
  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field; the row labels pass each field of the record through it.
   */
  protected readonly text = text;
  // The plate tells a vehicle apart; without one, its type.
  protected readonly whose = (v: HouseholdRecord) => text(v['placa']).trim() || text(v['nombreTipoVehiculo']);
}
