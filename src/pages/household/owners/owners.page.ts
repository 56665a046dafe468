import { ChangeDetectionStrategy, Component } from '@angular/core';
import { personName, personPhoto } from '../../../providers/session-user';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../components/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';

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
  protected readonly name = personName;
  protected readonly photo = personPhoto;
}
