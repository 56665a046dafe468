import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { SERVER_DATE_TIME, daysInMonth, wireDateTime } from './dates';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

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


const SPANISH = {
  future: 'en %s',
  past: 'hace %s',
  s: 'unos segundos',
  m: 'un minuto',
  mm: '%d minutos',
  h: 'una hora',
  hh: '%d horas',
  d: 'un día',
  dd: '%d días',
  M: 'un mes',
  MM: '%d meses',
  y: 'un año',
  yy: '%d años',
} as const;

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

/** The relative-time plugin's steps: a phrase holds up to its limit, in the unit last measured. */
const STEPS: ReadonlyArray<{ phrase: keyof typeof SPANISH; limit?: number; unit?: Unit }> = [
  { phrase: 's', limit: 44, unit: 'second' },
  { phrase: 'm', limit: 89 },
  { phrase: 'mm', limit: 44, unit: 'minute' },
  { phrase: 'h', limit: 89 },
  { phrase: 'hh', limit: 21, unit: 'hour' },
  { phrase: 'd', limit: 35 },
  { phrase: 'dd', limit: 25, unit: 'day' },
  { phrase: 'M', limit: 45 },
  { phrase: 'MM', limit: 10, unit: 'month' },
  { phrase: 'y', limit: 17 },
  { phrase: 'yy', unit: 'year' },
];

const utcOffset = (date: Date) => -Math.round(date.getTimezoneOffset() / 15) * 15;

/** `date` moved by whole months, its day of the month kept or clamped to the month's last. */
function addMonths(date: Date, months: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + months);
  moved.setDate(Math.min(date.getDate(), daysInMonth(moved.getFullYear(), moved.getMonth())));
  return moved;
}

/** Months from `a` to `b`, fractional, counted as the date library counts them. */
function monthDiff(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthDiff(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole).getTime();
  const before = b.getTime() - anchor < 0;
  const anchor2 = addMonths(a, whole + (before ? -1 : 1)).getTime();
  return +(-(whole + (b.getTime() - anchor) / (before ? anchor - anchor2 : anchor2 - anchor)) || 0);
}

function diff(when: Date, now: Date, unit: Unit, months: () => number): number {
  const ms = when.getTime() - now.getTime();
  switch (unit) {
    case 'second':
      return ms / 1000;
    case 'minute':
      return ms / 60000;
    case 'hour':
      return ms / 3600000;
    case 'day':
      return (ms - (utcOffset(now) - utcOffset(when)) * 60000) / 86400000;
    case 'month':
      return months();
    case 'year':
      return months() / 12;
  }
}

/**
 * `dayjs(when).locale('es').from(now)` without its objects: the same steps and rounding, worked
 * on plain dates, several times faster over a long list.
 */
export function spanishFrom(when: Date, now: Date): string {
  // The months between the two, worked out once for both the month and the year steps.
  let monthsApart: number | undefined;
  const months = () => (monthsApart ??= monthDiff(when, now));
  let result = 0;
  for (let i = 0; i < STEPS.length; i++) {
    let step = STEPS[i];
    if (step.unit) result = diff(when, now, step.unit, months);
    const abs = Math.round(Math.abs(result));
    if (step.limit === undefined || abs <= step.limit) {
      if (abs <= 1 && i > 0) step = STEPS[i - 1];
      const phrase = SPANISH[step.phrase].replace('%d', String(abs));
      return (result > 0 ? SPANISH.future : SPANISH.past).replace('%s', phrase);
    }
  }
  return '';
}

/**
 * The Spanish relative time of a server date-time, read as a wall-clock time of the device.
 * Worked out against the present (or `now`) each time it is called.
 */
export function timeTranscurrido(fecha: unknown, now?: dayjs.ConfigType): string {
  return wirePhrase(fecha, now) ?? readServerDateTime(fecha).locale('es').from(present(now));
}

/** As `timeTranscurrido`, but a text that is no date gives no phrase (the messages list). */
export function relativeFecha(fecha: unknown, now?: dayjs.ConfigType): string {
  const phrase = wirePhrase(fecha, now);
  if (phrase !== undefined) return phrase;
  const when = readServerDateTime(fecha);
  return when.isValid() ? when.locale('es').from(present(now)) : '';
}

/** The phrase of a well-formed wire date-time, worked on plain dates; undefined for any other value. */
function wirePhrase(fecha: unknown, now?: dayjs.ConfigType): string | undefined {
  const wire = typeof fecha === 'string' ? wireDateTime(fecha) : undefined;
  return wire && spanishFrom(wire, present(now).toDate());
}
