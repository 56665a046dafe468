import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { iconMask } from '../../../components/icon-mask';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { HOUSEHOLD_LISTS } from '../household-lists';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';

export const VEHICLES: ListConfig = {
  user: 'created',
  list: HOUSEHOLD_LISTS.vehiculos,
  // Only the user and the list: the counters stay as they are on a pull here.
  refresh: { delayMs: 300, afterRead: [], afterDelay: ['list'] },
  removal: {
    path: '/admin/Movil/eliminarVehiculo',
    key: 'idVehiculo',
    question: 'Desea eliminar el Vehículo?',
    afterOk: ['counters', 'list'],
  },
  add: { page: 'AddVehiculoPage' },
};

@Component({
  selector: 'app-vehiculos',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, RecordList],
  templateUrl: './vehicles.page.html',
  styleUrl: './vehicles.page.scss',
  // The rows' icon drawn as a mask, not one ion-icon per row.
  host: { '[style.--record-icon]': 'rowIcon' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculosPage extends HouseholdListPage {
  protected readonly config = VEHICLES;
  protected readonly rowIcon = iconMask(car);
  readonly vehiculos = this.records;

  constructor() {
    super();
    addIcons({ car });
  }
}
