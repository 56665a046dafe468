import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export const SERVER_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** The number written by `count` ASCII digits of `raw` from `at`; -1 if any is no digit. */
function digits(raw: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const digit = raw.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * A "YYYY-MM-DD HH:mm:ss" text that names a real local date-time, read directly: the format
 * parser is slow over long lists, and so, over thousands of rows, is a pattern match. Undefined
 * for any other text, which the callers parse.
 */
export function wireDateTime(raw: string): Date | undefined {
  if (raw.length !== 19 || raw[4] !== '-' || raw[7] !== '-' || raw[10] !== ' ' || raw[13] !== ':' || raw[16] !== ':') return undefined;
  const y = digits(raw, 0, 4);
  const mo = digits(raw, 5, 2);
  const d = digits(raw, 8, 2);
  const h = digits(raw, 11, 2);
  const mi = digits(raw, 14, 2);
  const s = digits(raw, 17, 2);
  if (y < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0) return undefined;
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

/** The last present handed in and its date: a long list's rows then share one date, not one each. */
let lastPresent: { now: dayjs.Dayjs; date: Date } | undefined;

function presentDate(now?: dayjs.ConfigType): Date {
  const day = present(now);
  if (lastPresent?.now !== day) lastPresent = { now: day, date: day.toDate() };
  return lastPresent.date;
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

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month (0 to 11) of a year. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 1 && leap ? 29 : (MONTH_DAYS[month] as number);
}

/** `date` moved by whole months, its day of the month kept or clamped to the month's last. */
function addMonths(date: Date, months: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + months);
  moved.setDate(Math.min(date.getDate(), daysInMonth(moved.getFullYear(), moved.getMonth())));
  return moved;
}

/** The last date moved by months, and where each move landed (ms): a list measures every row from one present. */
const moves: { from: Date | undefined; time: number; landed: Map<number, number> } = { from: undefined, time: NaN, landed: new Map() };

/** `addMonths(date, months)` in ms, the moves of the same date (most often the present) worked out once. */
function movedTime(date: Date, months: number): number {
  const time = date.getTime();
  if (moves.from !== date || moves.time !== time) {
    moves.from = date;
    moves.time = time;
    moves.landed.clear();
  }
  let landed = moves.landed.get(months);
  if (landed === undefined) moves.landed.set(months, (landed = addMonths(date, months).getTime()));
  return landed;
}

/** Months from `a` to `b`, fractional, counted as the date library counts them. */
function monthDiff(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthDiff(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = movedTime(a, whole);
  const before = b.getTime() - anchor < 0;
  const anchor2 = movedTime(a, whole + (before ? -1 : 1));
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

/** Phrases already written, by step, count and direction: a long list words a few dozen, over and over. */
const PHRASES = new Map<number, string>();
const PHRASES_KEPT = 1000;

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
      const key = i + STEPS.length * (2 * abs + (result > 0 ? 1 : 0));
      let written = PHRASES.get(key);
      if (written === undefined) {
        if (abs <= 1 && i > 0) step = STEPS[i - 1];
        const phrase = SPANISH[step.phrase].replace('%d', String(abs));
        written = (result > 0 ? SPANISH.future : SPANISH.past).replace('%s', phrase);
        if (PHRASES.size >= PHRASES_KEPT) PHRASES.clear();
        PHRASES.set(key, written);
      }
      return written;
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
  return wire && spanishFrom(wire, presentDate(now));
}
