import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { clonedRow, h } from '../../plain-rows';
import { text } from '../../../providers/server-reply';
import type { HouseholdRecord } from '../household-lists';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';
import { itemRow, letterBox, readRow, rowLabel } from '../record-list/record-rows';

/** Never reloaded here; the user is read once, the platform's way, for the counters. */
export const PARKING: ListConfig = { user: { read: 'webElseDevice', when: 'created' } };

/** The unit's parking spaces as the overview handed them over. */
@Component({
  selector: 'app-parqueaderos',
  imports: [PageFrame, RecordList],
  providers: [PageKit],
  templateUrl: './parking.page.html',
  styleUrl: './parking.page.scss',
  // The rows are drawn outside the template, where scoped rules do not reach: the sheet is scoped by the page's tag.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParqueaderosPage extends HouseholdListPage {
  protected readonly config = PARKING;
  readonly parqueaderos = this.records;
  /** The letter "P" large, and the space's name. */
  protected readonly drawRow = clonedRow<HouseholdRecord>(
    () => itemRow(letterBox('P'), rowLabel(h('h3', { class: 'record-small' }))),
    (space, row) => {
      const name = text(space['nombreParqueadero']);
      (row.querySelector('h3') as HTMLElement).textContent = name;
      readRow(row, [name]);
    },
  );
}
