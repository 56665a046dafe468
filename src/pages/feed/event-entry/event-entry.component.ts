import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, linkedSignal, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, paperPlane, thumbsUp, thumbsUpOutline, time } from 'ionicons/icons';
import { listOf, num, text } from '../../../providers/server-reply';
import { CommentRecord, EventRecord } from '../feed-api';
import { timeTranscurrido } from '../../../components/relative-time';
import { iconMask } from '../../../components/icon-mask';

/** The entries' icons, set once on the element that holds the list (the entries only name them). */
export const EVENT_ENTRY_ICONS = [
  `--icon-thumbs-up: ${iconMask(thumbsUp)}`,
  `--icon-thumbs-up-outline: ${iconMask(thumbsUpOutline)}`,
  `--icon-chatbubble-outline: ${iconMask(chatbubbleOutline)}`,
  `--icon-time: ${iconMask(time)}`,
].join('; ');

let sendIconAdded = false;

export interface CommentSent {
  ideventos: unknown;
  texto: string;
}

/**
 * One event with its likes and comments. The comment panel and the typed text belong to the
 * record shown: a reload brings new records, so every panel closes and unsent text is dropped.
 */
@Component({
  selector: 'app-event-entry',
  imports: [IonButton, IonIcon, IonTextarea],
  templateUrl: './event-entry.component.html',
  styleUrl: './event-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'event-entry' },
})
export class EventEntry {
  readonly evento = input.required<EventRecord>();
  /** Whether a horizontal rule follows the entry. */
  readonly rule = input(false);
  /** The events page puts the comment times and "Cancelar" towards the right edge. */
  readonly endAligned = input(false);
  /** The like or the comment sent from this entry is on its way. */
  readonly likeBusy = input(false);
  readonly commentBusy = input(false);
  readonly like = output<unknown>();
  readonly comment = output<CommentSent>();

  readonly open = linkedSignal({ source: this.evento, computation: () => false });
  readonly draft = linkedSignal({ source: this.evento, computation: () => '' });

  /** 0: not liked, 1: liked, null: no like button. */
  readonly liked = computed(() => {
    const value = num(this.evento().validalike);
    return value === 0 || value === 1 ? value : null;
  });
  readonly coments = computed(() => (this.open() ? listOf<CommentRecord>(this.evento().coments) : []));

  protected readonly text = text;
  protected readonly timeTranscurrido = timeTranscurrido;

  dolike(): void {
    this.like.emit(this.evento().ideventos);
  }

  doComment(): void {
    // The send button's icon is only drawn in an open panel; registered once, not per entry.
    if (!sendIconAdded) addIcons({ paperPlane });
    sendIconAdded = true;
    this.open.set(true);
  }

  doCloseComent(): void {
    this.open.set(false);
  }

  doSaveComent(): void {
    this.comment.emit({ ideventos: this.evento().ideventos, texto: this.draft() });
  }
}
