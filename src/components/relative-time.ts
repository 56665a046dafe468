import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export const SERVER_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/**
 * The Spanish relative time of a server date-time, read as a wall-clock time of the device.
 * Worked out against the present each time it is called; a long list drawn at once may hand
 * every row the same present.
 */
export function timeTranscurrido(fecha: unknown, now: dayjs.Dayjs = dayjs()): string {
  const value = fecha === null || fecha === undefined ? '' : String(fecha);
  return readServerDateTime(value).locale('es').from(now);
}

const WIRE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The usual wire form is read directly (the format parser is slow over long lists), into the
 * same local Date the parser builds; anything else goes through the parser.
 */
function readServerDateTime(value: string): dayjs.Dayjs {
  const m = WIRE.exec(value);
  if (!m) return dayjs(value, SERVER_DATE_TIME);
  return dayjs(new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
}
