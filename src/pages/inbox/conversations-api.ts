import { num, text } from '../../providers/server-reply';
import { UserIds } from '../../providers/unread-counters';

export const CONVERSATIONS_PATH = '/admin/Movil/GetMensajes';
export const ANSWER_PATH = '/admin/Movil/ResponndeMensaje';
export const NEW_MESSAGE_PATH = '/admin/Movil/guardaMensaje';
export const EMPTY_MESSAGE = 'Su mensaje está vacío';

/** A conversation record of `GetMensajes`, fields as the server sends them. */
export interface Conversation {
  idMensaje?: unknown;
  Asunto?: unknown;
  mensaje?: unknown;
  labelEstado?: unknown;
  colorEstado?: unknown;
  fechaCreacion?: unknown;
  idestado?: unknown;
  estado?: unknown;
  respuestas?: unknown;
}

export interface Answer {
  respuesta?: unknown;
  fechaRespuesta?: unknown;
  /** Who wrote it: "residente" or "administracion". */
  autor?: unknown;
}

/** Whose answer it is, for its side and colour: the resident's own, or anyone else's. */
export function answerSide(answer: Answer): 'mine' | 'theirs' {
  return text(answer.autor) === 'residente' ? 'mine' : 'theirs';
}

const THEME_COLOURS = new Set(['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'light', 'medium', 'dark']);

/** The theme colour a state names; anything else is drawn in the medium colour. */
export function stateColour(colorEstado: unknown): string {
  const name = text(colorEstado);
  return THEME_COLOURS.has(name) ? name : 'medium';
}

/** The conversation takes no more answers in this state. */
export function isClosed(labelEstado: unknown): boolean {
  return text(labelEstado) === 'Finalizado';
}

/** A stored user with the three identifiers every request carries; null when there is none. */
export function signedIn<T extends UserIds>(user: T | null | undefined): T | null {
  if (!user) return null;
  const present = (v: string | null) => v !== null && v !== undefined && String(v) !== '';
  return present(user.idConjunto) && present(user.idVivienda) && present(user.idpersona) ? user : null;
}

/** Compose page: absent, empty or blanks-only counts as empty; "0" or "-1" are real subjects. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** Answer box: only an absent or empty text is refused; blanks are sent. */
export function isEmptyAnswer(value: unknown): boolean {
  return value === null || value === undefined || String(value) === '';
}

/** A `datos` element that is a negative number stands for "no conversations". */
export function isNoneMarker(value: unknown): boolean {
  return typeof value !== 'object' && num(value) < 0;
}
