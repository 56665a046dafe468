import { ChangeDetectionStrategy, Component } from '@angular/core';
import { cube } from 'ionicons/icons';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RECORD_ROW_IMPORTS } from '../record-list/record-list.component';

/** Never reloaded here; the counters follow the user read each time the page shows. */
export const STORAGE: ListConfig = { icon: cube, user: { read: 'deviceFirst', when: 'shown' } };

/** The unit's storage rooms as the overview handed them over. */
@Component({
  selector: 'app-bodegas',
  imports: [PageFrame, ...RECORD_ROW_IMPORTS],
  providers: [PageKit],
  templateUrl: './storage.page.html',
  styleUrl: './storage.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodegasPage extends HouseholdListPage {
  protected readonly config = STORAGE;
  readonly bodegas = this.records;
}
