import { ChangeDetectionStrategy, Component } from '@angular/core';
import { people } from 'ionicons/icons';
import { HOUSEHOLD_LISTS } from '../household-lists';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RECORD_ROW_IMPORTS } from '../record-list/record-list.component';

export const RESIDENTS: ListConfig = {
  icon: people,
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
  imports: [PageFrame, ...RECORD_ROW_IMPORTS],
  providers: [PageKit],
  templateUrl: './residents.page.html',
  styleUrl: './residents.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentesPage extends HouseholdListPage {
  protected readonly config = RESIDENTS;
  readonly residentes = this.records;
}
