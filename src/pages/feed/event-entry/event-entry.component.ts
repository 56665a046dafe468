import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation } from '@angular/core';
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

/** What a tap on "Me Gusta" or on the send button does: one object for every entry of a list. */
export interface EntryActions {
  like(ideventos: unknown): void;
  comment(sent: CommentSent): void;
}

/** 0: not liked, 1: liked, null: no like button. */
export function likedOf(evento: EventRecord): 0 | 1 | null {
  const value = num(evento.validalike);
  return value === 0 || value === 1 ? value : null;
}

function comentsOf(evento: EventRecord): CommentRecord[] {
  return listOf<CommentRecord>(evento.coments);
}

/**
 * One event with its likes and comments. The comment panel and the typed text belong to the
 * record shown: a reload brings new records, so every panel closes and unsent text is dropped.
 * A feed draws thousands: the entry keeps plain fields (its inputs and panel state), no signals.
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
  @Input({ required: true }) evento!: EventRecord;
  /** Whether a horizontal rule follows the entry. */
  @Input() rule = false;
  /** The events page puts the comment times and "Cancelar" towards the right edge. */
  @Input() endAligned = false;
  /** The like or the comment sent from this entry is on its way. */
  @Input() likeBusy = false;
  @Input() commentBusy = false;
  /** Shared by the list's entries, rather than two outputs (and their listeners) on each. */
  @Input({ required: true }) actions!: EntryActions;

  /** The record whose panel is open; the typed text and the record it was typed for. */
  protected openFor: EventRecord | null = null;
  protected draft = '';
  private draftFor: EventRecord | null = null;

  protected readonly text = text;
  protected readonly timeTranscurrido = timeTranscurrido;
  protected readonly likedOf = likedOf;
  protected readonly comentsOf = comentsOf;

  dolike(): void {
    this.actions.like(this.evento.ideventos);
  }

  doComment(): void {
    // The send button's icon is only drawn in an open panel; registered once, not per entry.
    if (!sendIconAdded) addIcons({ paperPlane });
    sendIconAdded = true;
    if (this.draftFor !== this.evento) {
      this.draft = '';
      this.draftFor = this.evento;
    }
    this.openFor = this.evento;
  }

  doCloseComent(): void {
    this.openFor = null;
  }

  doSaveComent(): void {
    this.actions.comment({ ideventos: this.evento.ideventos, texto: this.draft });
  }
}
