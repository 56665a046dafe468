import { ChangeDetectionStrategy, Component } from '@angular/core';
import { clonedRow, h } from '../../plain-rows';
import { text } from '../../../providers/server-reply';
import type { HouseholdRecord } from '../household-lists';
import { cube } from 'ionicons/icons';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';
import { itemRow, readRow, rowIcon, rowLabel } from '../record-list/record-rows';

/** Never reloaded here; the counters follow the user read each time the page shows. */
export const STORAGE: ListConfig = { icon: cube, user: { read: 'deviceFirst', when: 'shown' } };

/** The unit's storage rooms as the overview handed them over. */
@Component({
  selector: 'app-bodegas',
  imports: [PageFrame, RecordList],
  providers: [PageKit],
  templateUrl: './storage.page.html',
  styleUrl: './storage.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodegasPage extends HouseholdListPage {
  protected readonly config = STORAGE;
  readonly bodegas = this.records;
  /** A box, and the room's name. */
  protected readonly drawRow = clonedRow<HouseholdRecord>(
    () => itemRow(rowIcon('room-icon'), rowLabel(h('h3', { class: 'record-small' }))),
    (room, row) => {
      const name = text(room['nombreBodega']);
      (row.querySelector('h3') as HTMLElement).textContent = name;
      readRow(row, [name]);
    },
  );
}
