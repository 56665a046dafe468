import { ChangeDetectionStrategy, Component } from '@angular/core';
import { car } from 'ionicons/icons';
import { HOUSEHOLD_LISTS, type HouseholdRecord } from '../household-lists';
import { h } from '../../plain-rows';
import { text } from '../../../providers/server-reply';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';
import { readRow, rowLabel, slideRow } from '../record-list/record-rows';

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

/**
 * Matches the type name exactly: "Motos" gives an image, "Carros" a masked icon, and any other
 * value, null included, a bare span that keeps the picture's classes but shows no icon mask.
 */
function vehiclePicture(type: unknown): HTMLElement {
  if (type === 'Motos') return h('img', { src: 'assets/img/motorcycle.png', class: 'vehicle-picture record-glyph', alt: '' });
  // This local `car` is a class suffix and hides the imported icon of the same name. Its leading
  // space separates it from `record-glyph`.
  const car = type === 'Carros' ? ' masked-icon' : '';
  return h('span', { class: `vehicle-picture record-glyph${car}`, 'aria-hidden': 'true' });
}

@Component({
  selector: 'app-vehiculos',
  imports: [PageFrame, RecordList],
  providers: [PageKit],
  templateUrl: './vehicles.page.html',
  styleUrl: './vehicles.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculosPage extends HouseholdListPage {
  protected readonly config = VEHICLES;
  readonly vehiculos = this.records;
  /** The type's picture (a car, the motorcycle, or none), then type, make and model, colour, model and plate; slides to "Borrar". */
  protected readonly drawRow = (v: HouseholdRecord): Node => {
    const lines = [
      text(v['nombreTipoVehiculo']),
      `${text(v['nombreMarca'])} ${text(v['nombreModelo'])}`,
      `${text(v['nombreColor'])} ${text(v['modelo'])} ${text(v['placa'])}`,
    ];
    const row = slideRow(
      () => this.Borrar(v),
      vehiclePicture(v['nombreTipoVehiculo']),
      rowLabel(h('h3', { class: 'record-bold' }, lines[0]), h('p', null, lines[1]), h('p', null, lines[2])),
    );
    // The plate tells a vehicle apart; without one, its type.
    readRow(row, lines, text(v['placa']).trim() || lines[0]);
    return row;
  };
}
