import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  ViewEncapsulation,
  createComponent,
  inject,
} from '@angular/core';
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
          <div class="billboard-entry">
            <h2 class="entry-title">Cartelera</h2>
            <p class="entry-date">2026-01-01</p>
            <p class="entry-body">Cartelera</p>
            <hr class="entry-rule" />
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
class FeedWarmUp {
  readonly counters = new UnreadCounters(inject(ServerApi));
  protected readonly entryIcons = EVENT_ENTRY_ICONS;
  protected readonly eventos: EventRecord[] = [{ ideventos: 0, validalike: 0, coments: [] }];
}

let prepared = false;

/**
 * Draws the feed's parts once, out of sight and out of reach, and takes them away two frames
 * later: the first home feed then finds their styles, views and code ready, and a resident
 * waits for none of that after signing in. Once per run.
 */
export function prepareFeedDrawing(injector: EnvironmentInjector): void {
  if (prepared || typeof document === 'undefined') return;
  prepared = true;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;contain:strict';
  document.body.appendChild(host);
  const ref = createComponent(FeedWarmUp, { environmentInjector: injector, hostElement: host });
  ref.changeDetectorRef.detectChanges();
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      ref.destroy();
      host.remove();
    }),
  );
}
