import { ChangeDetectionStrategy, Component } from '@angular/core';
import { car } from 'ionicons/icons';
import { HOUSEHOLD_LISTS } from '../household-lists';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RECORD_ROW_IMPORTS } from '../record-list/record-list.component';

export const VEHICLES: ListConfig = {
  icon: car,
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

/** The type's picture (a car, the motorcycle, or none), then type, make and model, colour, model and plate; slides to "Borrar". */
@Component({
  selector: 'app-vehiculos',
  imports: [PageFrame, ...RECORD_ROW_IMPORTS],
  providers: [PageKit],
  templateUrl: './vehicles.page.html',
  styleUrl: './vehicles.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculosPage extends HouseholdListPage {
  protected readonly config = VEHICLES;
  readonly vehiculos = this.records;
}
