import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RECORD_ROW_IMPORTS } from '../record-list/record-list.component';

/** Never reloaded here; the user is read once, the platform's way, for the counters. */
export const PARKING: ListConfig = { user: { read: 'webElseDevice', when: 'created' } };

/** The unit's parking spaces as the overview handed them over. */
@Component({
  selector: 'app-parqueaderos',
  imports: [PageFrame, ...RECORD_ROW_IMPORTS],
  providers: [PageKit],
  templateUrl: './parking.page.html',
  styleUrl: './parking.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParqueaderosPage extends HouseholdListPage {
  protected readonly config = PARKING;
  readonly parqueaderos = this.records;
}
