import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { HOUSEHOLD_LISTS } from '../household-lists';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { personName, personPhoto } from '../record-list/person';
import { RecordList } from '../record-list/record-list.component';

export const RESIDENTS: ListConfig = {
  user: 'created',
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
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, RecordList],
  templateUrl: './residents.page.html',
  styleUrl: './residents.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentesPage extends HouseholdListPage {
  protected readonly config = RESIDENTS;
  readonly residentes = this.records;
  protected readonly name = personName;
  protected readonly photo = personPhoto;

  constructor() {
    super();
    addIcons({ people });
  }
}
