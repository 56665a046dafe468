import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createComponent,
  inject,
} from '@angular/core';
import { ServerApi } from '../../../providers/server-api';
import { UnreadCounters } from '../../../providers/unread-counters';
import { EVENT_ENTRY_ICONS, EntryActions } from '../event-entry/event-entry.component';
import { BillboardRecord, EventRecord } from '../feed-api';
import { FEED_PAGE_IMPORTS } from './feed-page';

/** The feed's frame, cards and one entry of each kind, drawn with no data and sending nothing. */
@Component({
  selector: 'app-feed-warm-up',
  imports: FEED_PAGE_IMPORTS,
  template: `
    <app-page-frame [counters]="counters" refreshable>
      <ion-card class="feed-section" [style]="entryIcons">
        <ion-card-header><ion-card-title class="section-title">Eventos</ion-card-title></ion-card-header>
        <ion-card-content><app-event-entry [evento]="evento" [rule]="true" [actions]="actions" /></ion-card-content>
      </ion-card>
      <ion-card class="feed-section">
        <ion-card-header><ion-card-title class="section-title">Cartelera</ion-card-title></ion-card-header>
        <ion-card-content><app-billboard-entry [cartelera]="post" [rule]="true" /></ion-card-content>
      </ion-card>
    </app-page-frame>
  `,
  styleUrl: './feed-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FeedWarmUp {
  readonly counters = new UnreadCounters(inject(ServerApi));
  protected readonly entryIcons = EVENT_ENTRY_ICONS;
  protected readonly evento: EventRecord = { ideventos: 0, validalike: 0, coments: [] };
  protected readonly post: BillboardRecord = {};
  protected readonly actions: EntryActions = { like: () => undefined, comment: () => undefined };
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
