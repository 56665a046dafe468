import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';

/** Never reloaded here; the user is read once, the platform's way, for the counters. */
export const PARKING: ListConfig = { user: 'platform' };

/** The unit's parking spaces as the overview handed them over. */
@Component({
  selector: 'app-parqueaderos',
  imports: [PageHeader, IonContent, RecordList],
  templateUrl: './parking.page.html',
  styleUrl: './parking.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParqueaderosPage extends HouseholdListPage {
  protected readonly config = PARKING;
  readonly parqueaderos = this.records;
}
