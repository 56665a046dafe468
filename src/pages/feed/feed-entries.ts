import { chatbubbleOutline, thumbsUp, thumbsUpOutline, time } from 'ionicons/icons';
import { iconMask } from '../../app/icon-mask';
import { listOf, num, text } from '../../providers/server-reply';
import { BillboardRecord, CommentRecord, EventRecord } from './feed-api';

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

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/**
 * A "YYYY-MM-DD" date as a screen reader should say it ("2 de febrero de 2027"): read digit by
 * digit it means little. Any other text is read as it is shown.
 */
export function spokenDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  const day = match ? Number(match[3]) : 0;
  if (!match || !month || day < 1 || day > 31) return value;
  return `${day} de ${month} de ${match[1]}`;
}

/** A count with what it counts ("0 Me Gusta", "1 comentario", "3 comentarios"); nothing for no count. */
export function countReading(value: unknown, one: string, many: string): string {
  const count = text(value);
  if (count === '') return '';
  return `${count} ${num(value) === 1 ? one : many}`;
}

export const likesReading = (evento: EventRecord): string => countReading(evento.likestotal, 'Me Gusta', 'Me Gusta');
export const commentsReading = (evento: EventRecord): string => countReading(evento.comstotal, 'comentario', 'comentarios');

/** An event as one unit for a screen reader: title, date and counts. */
export function eventReading(evento: EventRecord): string {
  return [text(evento.tituloEvento), spokenDate(text(evento.fechaInicial)), likesReading(evento), commentsReading(evento)]
    .filter((part) => part !== '')
    .join(', ');
}

/** A billboard post as one unit for a screen reader: title and end date. */
export function postReading(post: BillboardRecord): string {
  return [text(post.titulo), spokenDate(text(post.fechaFinalizacion))].filter((part) => part !== '').join(', ');
}

/** A button's name with the title of the entry it acts on ("Me Gusta, Torneo de microfútbol"). */
export function actionName(action: string, title: string): string {
  return title === '' ? action : `${action}, ${title}`;
}
