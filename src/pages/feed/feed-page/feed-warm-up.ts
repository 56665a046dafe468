import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { drawOutOfSight } from '../../../app/navigation/out-of-sight';
import { ServerApi } from '../../../providers/server-api';
import { UnreadCounters } from '../../../providers/unread-counters';
import { EventRecord } from '../feed-api';
import { EVENT_ENTRY_ICONS } from '../feed-entries';
import { FEED_PAGE_IMPORTS } from './feed-page';

/** The feed's frame, cards and one entry of each kind, drawn as the feed draws them, sending nothing. */
@Component({
  selector: 'app-feed-warm-up',
  imports: FEED_PAGE_IMPORTS,
  template: `
    <app-page-frame [counters]="counters" refreshable>
      <ion-card class="feed-section feed-events" [style]="entryIcons">
        <ion-card-header><ion-card-title class="section-title">Eventos</ion-card-title></ion-card-header>
        <ion-card-content>
          <div class="event-list" [appEventList]="eventos" [npost]="1" [panel]="noPanel"></div>
        </ion-card-content>
      </ion-card>
      <ion-card class="feed-section feed-billboard">
        <ion-card-header><ion-card-title class="section-title">Cartelera</ion-card-title></ion-card-header>
        <ion-card-content>
          <div class="billboard-list" role="list">
            <div class="billboard-entry" role="listitem" aria-label="Cartelera, 1 de enero de 2026">
              <h3 class="entry-title">Cartelera</h3>
              <p class="entry-date">2026-01-01</p>
              <p class="entry-body">Cartelera</p>
              <hr class="entry-rule" />
            </div>
          </div>
        </ion-card-content>
      </ion-card>
    </app-page-frame>
    <ng-template #noPanel></ng-template>
  `,
  styleUrl: './feed-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The feed's own styles, shared as the feed pages share them.
  encapsulation: ViewEncapsulation.None,
})
export class FeedWarmUp {
  readonly counters = new UnreadCounters(inject(ServerApi));
  protected readonly entryIcons = EVENT_ENTRY_ICONS;
  /** Every text of an entry written, so each of its fonts is looked up here, not in the first feed. */
  protected readonly eventos: EventRecord[] = [
    { ideventos: 0, tituloEvento: 'Eventos', fechaInicial: '2026-01-01', descripcionEvento: 'Eventos', likestotal: 0, comstotal: 0, validalike: 0, coments: [] },
  ];
}

/** Readies the feed's drawing for the first home feed, which a resident waits for after signing in. */
export function prepareFeedDrawing(injector: EnvironmentInjector): void {
  drawOutOfSight(FeedWarmUp, injector);
}
