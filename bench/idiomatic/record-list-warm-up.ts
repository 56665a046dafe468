// The bench's idiomatic build's warm-up for the household lists, built in place of
// src/pages/household/record-list/record-list-warm-up.ts (configuration "bench-idiomatic"): the
// hand-drawn card and rows the other list pages draw, as the app's warm-up draws them, and beside
// them the idiomatic card with a row of each kind its pages draw (an avatar, a thumbnail with a
// picture and with an icon, the sliding "Borrar"), so that Ionic's items are made once before the
// first list too.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { cube } from 'ionicons/icons';
import { h } from '../../src/pages/plain-rows';
import { PageFrame } from '../../src/components/page-frame/page-frame.component';
import { ServerApi } from '../../src/providers/server-api';
import { UnreadCounters } from '../../src/providers/unread-counters';
import type { HouseholdRecord } from '../../src/pages/household/household-lists';
import { RecordList } from '../../src/pages/household/record-list/record-list.component';
import {
  itemRow,
  letterBox,
  personBox,
  readRow,
  rowIcon,
  rowLabel,
  slideRow,
} from '../../src/pages/household/record-list/record-rows';
import { IonicRecordList } from './record-list';

@Component({
  selector: 'app-record-list-warm-up',
  imports: [PageFrame, RecordList, IonicRecordList, IonAvatar, IonThumbnail, IonIcon, IonLabel],
  template: `
    <app-page-frame [counters]="counters">
      <app-record-list title="Vivienda" [icon]="icon" [rows]="rows" [draw]="draw" />
      <app-ionic-record-list title="Vivienda" [icon]="icon" rules="last" key="kind" [whose]="whose" [rows]="rows">
        <ng-template let-row>
          @if (row['kind'] === 0) {
            <ion-avatar slot="start"><ion-icon [icon]="icon" color="medium" size="large" aria-hidden="true"></ion-icon></ion-avatar>
            <ion-label><h3>Vivienda</h3></ion-label>
          } @else if (row['kind'] === 1) {
            <ion-thumbnail slot="start"><img src="assets/img/motorcycle.png" alt="" /></ion-thumbnail>
            <ion-label><h3><b>Vivienda</b></h3><p>Vivienda</p></ion-label>
          } @else {
            <ion-thumbnail slot="start"><ion-icon [icon]="icon" color="primary" size="large" aria-hidden="true"></ion-icon></ion-thumbnail>
            <ion-label><h3>Vivienda<br />Vivienda</h3></ion-label>
          }
        </ng-template>
      </app-ionic-record-list>
    </app-page-frame>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordListWarmUp {
  readonly counters = new UnreadCounters(inject(ServerApi));
  protected readonly icon = cube;
  protected readonly rows: HouseholdRecord[] = [{ kind: 0 }, { kind: 1 }, { kind: 2 }];
  protected readonly whose = () => 'Vivienda';
  protected readonly draw = ({ kind }: HouseholdRecord): Node => {
    const row =
      kind === 0
        ? itemRow(personBox(), rowLabel(h('h3', null, 'Vivienda'), h('p', null, 'Vivienda')))
        : kind === 1
          ? slideRow(
              () => undefined,
              rowIcon('warm-up-icon'),
              rowLabel(h('h3', { class: 'record-bold' }, 'Vivienda'), h('h3', null, h('span', { class: 'record-line' }, 'Vivienda'))),
            )
          : itemRow(letterBox('P'), rowLabel(h('h3', { class: 'record-small' }, 'Vivienda')));
    readRow(row, ['Vivienda'], kind === 1 ? 'Vivienda' : undefined);
    return row;
  };
}
