import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { cube } from 'ionicons/icons';
import { h } from '../../plain-rows';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { ServerApi } from '../../../providers/server-api';
import { UnreadCounters } from '../../../providers/unread-counters';
import type { HouseholdRecord } from '../household-lists';
import { RecordList } from './record-list.component';
import { itemRow, letterBox, personBox, readRow, rowIcon, rowLabel, slideRow } from './record-rows';

/**
 * A household list's frame, card and a row of each kind, drawn as the list pages draw them, sending
 * nothing. Their fonts too: the first text drawn in a new size or weight waits on the system's font
 * lookup (over a millisecond), which would otherwise fall in the tap that opens the list.
 */
@Component({
  selector: 'app-record-list-warm-up',
  imports: [PageFrame, RecordList],
  template: `
    <app-page-frame [counters]="counters">
      <app-record-list title="Vivienda" [icon]="icon" [rows]="rows" [draw]="draw" />
    </app-page-frame>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordListWarmUp {
  readonly counters = new UnreadCounters(inject(ServerApi));
  protected readonly icon = cube;
  protected readonly rows: HouseholdRecord[] = [{ kind: 0 }, { kind: 1 }, { kind: 2 }];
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
