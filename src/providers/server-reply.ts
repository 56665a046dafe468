/** The envelope most replies come in. */
export interface ServerReply {
  continuar?: unknown;
  mensaje?: unknown;
  data?: unknown;
  datos?: unknown;
}

/** Numeric value of a number or numeric text; NaN for anything else. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** `continuar` 1 or "1" is success; anything else, or its absence, is not. */
export function isSuccess(reply: unknown): boolean {
  return isRecord(reply) && num(reply['continuar']) === 1;
}

/** The envelope of a reply: a wrapped reply is read from its first element only. */
export function envelope(reply: unknown, wrapped = false): ServerReply | undefined {
  const value = wrapped ? (Array.isArray(reply) ? reply[0] : undefined) : reply;
  return isRecord(value) ? (value as ServerReply) : undefined;
}

/** The server's word on a refusal: its `mensaje` when that is a text with something in it. */
export function refusal(reply: unknown, wrapped = false): string | null {
  const mensaje = envelope(reply, wrapped)?.mensaje;
  return typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : null;
}

/** The records of a payload, or an empty list when it is not a list. */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A reply field shown as text: absent or null shows as nothing. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
