import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { paw } from 'ionicons/icons';
import { iconMask } from '../../../components/icon-mask';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { HOUSEHOLD_LISTS } from '../household-lists';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';

export const PETS: ListConfig = {
  user: 'created',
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
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, RecordList],
  templateUrl: './pets.page.html',
  styleUrl: './pets.page.scss',
  // The rows' icon drawn as a mask, not one ion-icon per row.
  host: { '[style.--record-icon]': 'rowIcon' },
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
