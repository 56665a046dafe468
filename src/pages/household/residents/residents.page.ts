/*
 * Shows the household's residents as sliding rows that can be removed. `RESIDENTS` holds the
 * settings for refreshing, removing and adding, while `drawRow` clones one template row and fills
 * it from each record; its "Borrar" hands that record to the inherited `Borrar`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { people } from 'ionicons/icons';
import { HOUSEHOLD_LISTS, type HouseholdRecord } from '../household-lists';
import { personName } from '../../../providers/session-user';
import { clonedRow, h } from '../../plain-rows';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';
import { fillPersonPicture, onRemove, personBox, readRow, rowLabel, slideRow } from '../record-list/record-rows';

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
  imports: [PageFrame, RecordList],
  providers: [PageKit],
  templateUrl: './residents.page.html',
  styleUrl: './residents.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentesPage extends HouseholdListPage {
  /**
   * Field initializers run after the base constructor, so code in that constructor cannot read
   * `config` yet.
   */
  protected readonly config = RESIDENTS;
  readonly residentes = this.records;
  /** Photo or person icon and the full name; slides to "Borrar". */
  protected readonly drawRow = clonedRow<HouseholdRecord>(
    () => slideRow(null, personBox(), rowLabel(h('h3', null))),
    (resident, row) => {
      onRemove(row, () => this.Borrar(resident));
      fillPersonPicture(row.querySelector('.record-person'), resident);
      const name = personName(resident);
      (row.querySelector('h3') as HTMLElement).textContent = name;
      // One name serves as the row's only line and as the button's owner: "Ana" gives "Ana" and
      // "Borrar, Ana", while a blank name leaves an empty row label and plain "Borrar".
      readRow(row, [name], name);
    },
  );
}
