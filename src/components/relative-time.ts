import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export const SERVER_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/**
 * The Spanish relative time of a server date-time, read as a wall-clock time of the device.
 * Worked out against the present each time it is called.
 */
export function timeTranscurrido(fecha: unknown): string {
  const value = fecha === null || fecha === undefined ? '' : String(fecha);
  return dayjs(value, SERVER_DATE_TIME).locale('es').fromNow();
}
