import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { paw } from 'ionicons/icons';
import { iconMask } from '../../../components/icon-mask';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../components/page-kit';
import { HOUSEHOLD_LISTS } from '../household-lists';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';

export const PETS: ListConfig = {
  user: { read: 'deviceFirst', when: 'created' },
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
  imports: [PageFrame, RecordList],
  providers: [PageKit],
  templateUrl: './pets.page.html',
  styleUrl: './pets.page.scss',
  // The rows' icon drawn as a mask, not one ion-icon per row.
  host: { '[style.--masked-icon]': 'rowIcon' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MascotasPage extends HouseholdListPage {
  protected readonly config = PETS;
  protected readonly rowIcon = iconMask(paw);
  readonly mascotas = this.records;

  constructor() {
    super();
    addIcons({ paw });
  }
}
