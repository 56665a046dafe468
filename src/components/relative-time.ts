import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export const SERVER_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

const WIRE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A "YYYY-MM-DD HH:mm:ss" text that names a real local date-time, read directly: the format
 * parser is slow over long lists. Undefined for any other text, which the callers parse.
 */
export function wireDateTime(raw: string): Date | undefined {
  const m = WIRE.exec(raw);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const exact =
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s;
  return exact ? date : undefined;
}

/** A server date-time read as a wall-clock time of the device, as the format parser reads it. */
function readServerDateTime(fecha: unknown): dayjs.Dayjs {
  const value = fecha === null || fecha === undefined ? '' : String(fecha);
  const wire = wireDateTime(value);
  return wire ? dayjs(wire) : dayjs(value, SERVER_DATE_TIME);
}

/** The present to compare with: a long list drawn at once hands every row the same one. */
function present(now?: dayjs.ConfigType): dayjs.Dayjs {
  return dayjs.isDayjs(now) ? now : dayjs(now);
}

/**
 * The Spanish relative time of a server date-time, read as a wall-clock time of the device.
 * Worked out against the present (or `now`) each time it is called.
 */
export function timeTranscurrido(fecha: unknown, now?: dayjs.ConfigType): string {
  return readServerDateTime(fecha).locale('es').from(present(now));
}

/** As `timeTranscurrido`, but a text that is no date gives no phrase (the messages list). */
export function relativeFecha(fecha: unknown, now?: dayjs.ConfigType): string {
  const when = readServerDateTime(fecha);
  return when.isValid() ? when.locale('es').from(present(now)) : '';
}
