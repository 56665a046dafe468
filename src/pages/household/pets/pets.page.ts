import { ChangeDetectionStrategy, Component } from '@angular/core';
import { paw } from 'ionicons/icons';
import { HOUSEHOLD_LISTS } from '../household-lists';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RECORD_ROW_IMPORTS } from '../record-list/record-list.component';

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

@Component({
  selector: 'app-mascotas',
  imports: [PageFrame, ...RECORD_ROW_IMPORTS],
  providers: [PageKit],
  templateUrl: './pets.page.html',
  styleUrl: './pets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MascotasPage extends HouseholdListPage {
  protected readonly config = PETS;
  readonly mascotas = this.records;
}
