import { ChangeDetectionStrategy, Component } from '@angular/core';
import { personName } from '../../../providers/session-user';
import { clonedRow, h } from '../../plain-rows';
import { text } from '../../../providers/server-reply';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import type { HouseholdRecord } from '../household-lists';
import { RecordList } from '../record-list/record-list.component';
import { fillPersonPicture, itemRow, personBox, readRow, rowLabel } from '../record-list/record-rows';

/** Only what the overview handed over: the owners are never loaded, added or removed here. */
export const OWNERS: ListConfig = {};

/** The unit's owners as the overview handed them over. */
@Component({
  selector: 'app-propietarios',
  imports: [PageFrame, RecordList],
  providers: [PageKit],
  templateUrl: './owners.page.html',
  styleUrl: './owners.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PropietariosPage extends HouseholdListPage {
  protected readonly config = OWNERS;
  readonly propietarios = this.records;
  /** Photo or person icon, the full name, and the mobile number under it. */
  protected readonly drawRow = clonedRow<HouseholdRecord>(
    () => itemRow(personBox(), rowLabel(h('h3', null), h('p', null))),
    (owner, row) => {
      fillPersonPicture(row.querySelector('.record-person'), owner);
      const name = personName(owner);
      const celular = text(owner['celular']);
      (row.querySelector('h3') as HTMLElement).textContent = name;
      (row.querySelector('p') as HTMLElement).textContent = celular;
      readRow(row, [name, celular]);
    },
  );
}
