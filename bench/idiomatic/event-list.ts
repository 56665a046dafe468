// The bench's idiomatic form of the feed's events, built in place of src/pages/feed/event-list.ts
// (configuration "bench-idiomatic"): the same entries, element for element, drawn by Angular's
// `@for` with `track` in a component's template instead of cloned by hand. Same inputs and
// outputs, so the feed page is unchanged; same stylesheets and containment (the feed's).
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, ViewEncapsulation, input, output } from '@angular/core';
import { text } from '../../src/providers/server-reply';
import { EventRecord } from '../../src/pages/feed/feed-api';
import { likedOf } from '../../src/pages/feed/feed-entries';

export interface CommentPanelContext {
  $implicit: EventRecord;
}

@Component({
  // Stands in for the directive of this selector, on the feed page's element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[appEventList]',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    @let openNow = open();
    @let busyOf = likeBusy();
    @let ruled = npost();
    @for (ev of events(); track ev.ideventos; let i = $index) {
      @let liked = likedOf(ev);
      @let busy = liked !== null && busyOf(ev.ideventos);
      <div class="event-entry">
        <h2 class="entry-title">{{ text(ev.tituloEvento) }}</h2>
        <p class="entry-date">{{ text(ev.fechaInicial) }}</p>
        <p class="entry-body">{{ text(ev.descripcionEvento) }}</p>
        <div class="entry-actions">
          <div class="count likes-count">{{ text(ev.likestotal) }}</div>
          @if (liked !== null) {
            <button type="button" class="flat-button like-button" [class.busy]="busy" [attr.aria-busy]="busy || null" (click)="like.emit(ev)">
              <span class="masked-icon entry-icon" [attr.data-icon]="liked === 1 ? 'thumbs-up' : 'thumbs-up-outline'" aria-hidden="true"></span> Me Gusta
            </button>
          }
          <div class="count comments-count">{{ text(ev.comstotal) }}</div>
          <button type="button" class="flat-button comment-button" [disabled]="openNow.has(ev)" (click)="comment.emit(ev)">
            Comentar <span class="masked-icon entry-icon" data-icon="chatbubble-outline" aria-hidden="true"></span>
          </button>
        </div>
        @if (openNow.has(ev)) {
          <ng-container *ngTemplateOutlet="panel(); context: { $implicit: ev }" />
        }
        @if (i < ruled) {
          <hr class="entry-rule" />
        }
      </div>
    }
  `,
})
export class EventList {
  readonly events = input.required<EventRecord[]>({ alias: 'appEventList' });
  readonly npost = input(0);
  readonly open = input<ReadonlySet<EventRecord>>(new Set());
  readonly likeBusy = input<(ideventos: unknown) => boolean>(() => false);
  readonly panel = input.required<TemplateRef<CommentPanelContext>>();
  readonly like = output<EventRecord>();
  readonly comment = output<EventRecord>();
  protected readonly text = text;
  protected readonly likedOf = likedOf;
}
