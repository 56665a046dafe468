import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RECORD_ROW_IMPORTS } from '../record-list/record-list.component';

/** Only what the overview handed over: the owners are never loaded, added or removed here. */
export const OWNERS: ListConfig = {};

/** The unit's owners as the overview handed them over. */
@Component({
  selector: 'app-propietarios',
  imports: [PageFrame, ...RECORD_ROW_IMPORTS],
  providers: [PageKit],
  templateUrl: './owners.page.html',
  styleUrl: './owners.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PropietariosPage extends HouseholdListPage {
  protected readonly config = OWNERS;
  readonly propietarios = this.records;
}
