import { chatbubbleOutline, thumbsUp, thumbsUpOutline, time } from 'ionicons/icons';
import { iconMask } from '../../app/icon-mask';
import { listOf, num } from '../../providers/server-reply';
import { CommentRecord, EventRecord } from './feed-api';

/** The entries' icons, set once on the element that holds the list (the entries only name them). */
export const EVENT_ENTRY_ICONS = [
  `--icon-thumbs-up: ${iconMask(thumbsUp)}`,
  `--icon-thumbs-up-outline: ${iconMask(thumbsUpOutline)}`,
  `--icon-chatbubble-outline: ${iconMask(chatbubbleOutline)}`,
  `--icon-time: ${iconMask(time)}`,
].join('; ');

/** 0: not liked, 1: liked, null: no like button. */
export function likedOf(evento: EventRecord): 0 | 1 | null {
  const value = num(evento.validalike);
  return value === 0 || value === 1 ? value : null;
}

export function comentsOf(evento: EventRecord): CommentRecord[] {
  return listOf<CommentRecord>(evento.coments);
}
