import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { cube } from 'ionicons/icons';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { ServerApi } from '../../../providers/server-api';
import { UnreadCounters } from '../../../providers/unread-counters';
import { RECORD_ROW_IMPORTS } from './record-list.component';

/**
 * A household list's frame, card and a row of each kind, drawn as the list pages draw them, sending
 * nothing. Their fonts too: the first text drawn in a new size or weight waits on the system's font
 * lookup (over a millisecond), which would otherwise fall in the tap that opens the list.
 */
@Component({
  selector: 'app-record-list-warm-up',
  imports: [PageFrame, ...RECORD_ROW_IMPORTS],
  template: `
    <app-page-frame [counters]="counters">
      <app-record-list title="Vivienda" [icon]="icon" [addable]="true">
        <ion-item class="record-item">
          <app-person-avatar slot="start" [record]="{}" />
          <ion-label>
            <h2>Vivienda</h2>
            <p>Vivienda</p>
          </ion-label>
        </ion-item>
        <app-record-slide>
          <ion-icon slot="start" class="record-glyph" [icon]="icon" aria-hidden="true"></ion-icon>
          <ion-label><h2 class="record-bold">Vivienda</h2></ion-label>
        </app-record-slide>
        <ion-item class="record-item">
          <ion-avatar slot="start" class="space-letter">P</ion-avatar>
          <ion-label><h3>Vivienda</h3></ion-label>
        </ion-item>
      </app-record-list>
    </app-page-frame>
  `,
  styleUrl: './_record-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordListWarmUp {
  readonly counters = new UnreadCounters(inject(ServerApi));
  protected readonly icon = cube;
}
