import { ChangeDetectionStrategy, Component, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { iconMask } from '../../../components/icon-mask';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { RecordList } from '../record-list/record-list.component';
import { removeRecord } from '../record-list/remove-record';
import { text } from '../../../providers/server-reply';
import { HOUSEHOLD_LISTS, HouseholdRecord, loadList } from '../household-lists';
import { HouseholdListPage } from '../household-list-page';

export const DELETE_VEHICLE_PATH = '/admin/Movil/eliminarVehiculo';
export const VEHICLES_REFRESH_MS = 300;

@Component({
  selector: 'app-vehiculos',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, RecordList],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content pullingText="Deslice para refrescar..." refreshingText="Refrescando..."></ion-refresher-content>
      </ion-refresher>
      <app-record-list title="Vehiculos" icon="car" rules="last" [addable]="true" (add)="Agregar()">
        @for (v of vehiculos(); track $index) {
          <div class="record-slide" role="listitem">
            <button type="button" class="record-remove" (click)="Borrar(v)">Borrar</button>
            <div class="record-item">
              @if (v['nombreTipoVehiculo'] === 'Carros') {
                <span class="vehicle-picture record-icon" aria-hidden="true"></span>
              } @else if (v['nombreTipoVehiculo'] === 'Motos') {
                <img src="assets/img/motorcycle.png" class="vehicle-picture" alt="" />
              }
              <div class="record-label">
                <h2><b>{{ t(v['nombreTipoVehiculo']) }}</b></h2>
                <p>{{ t(v['nombreMarca']) }} {{ t(v['nombreModelo']) }}</p>
                <p>{{ t(v['nombreColor']) }} {{ t(v['modelo']) }} {{ t(v['placa']) }}</p>
              </div>
            </div>
          </div>
        }
      </app-record-list>
    </ion-content>
  `,
  styles: `
    /* A drawn row's height, for the rows not drawn yet. */
    :host {
      --record-row-height: 87px;
    }
    .vehicle-picture {
      width: 40px;
      height: 40px;
      font-size: 40px;
      margin-inline-end: 12px;
      color: var(--ion-color-primary);
    }
  `,
  // The rows' icon drawn as a mask, not one ion-icon per row.
  host: { '[style.--record-icon]': 'rowIcon' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculosPage extends HouseholdListPage {
  protected readonly rowIcon = iconMask(car);

  readonly vehiculos = linkedSignal<HouseholdRecord[]>(() => this.data() ?? []);
  protected readonly t = text;

  constructor() {
    super();
    addIcons({ car });
    void this.readUser().then((found) => found && this.getNoti());
  }

  ionViewWillEnter(): void {
    this.reload();
  }

  reload(): void {
    loadList(this.api, HOUSEHOLD_LISTS.vehiculos, this.user(), (_ok, records) => this.vehiculos.set(records));
  }

  /** Only the user and the list: the counters stay as they are here. */
  doRefresh(event: RefresherCustomEvent): void {
    void this.readUser();
    setTimeout(() => {
      this.reload();
      void event.target.complete();
    }, VEHICLES_REFRESH_MS);
  }

  Borrar(vehicle: HouseholdRecord): void {
    void removeRecord(this.alerts, this.api, {
      question: 'Desea eliminar el Vehículo?',
      path: DELETE_VEHICLE_PATH,
      pairs: [['idVehiculo', text(vehicle['idVehiculo'])]],
      afterOk: () => {
        this.getNoti();
        this.reload();
      },
    });
  }

  Agregar(): void {
    void this.nav.push('AddVehiculoPage', { userdata: this.user() });
  }
}
