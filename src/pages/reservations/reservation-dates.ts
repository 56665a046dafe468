import { formatDate } from '@angular/common';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { MONTH_SHORT_NAMES, daysInMonth, wireDateTime } from '../../providers/dates';
import { text } from '../../providers/server-reply';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.locale('es');

/** The complex's own time zone: the day asked for and the creation time are Colombian. */
export const COMPLEX_ZONE = 'America/Bogota';
export const WIRE_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const WIRE_DATE = 'YYYY-MM-DD';
export const INVALID_PERIOD = 'Incorrecto!,  revise la fecha y hora de la reserva.';

export type Instant = Date | string | number;

/** A count of hours, minutes, seconds, days or months in two digits at least. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The calendar date of an instant in Bogotá, whatever the device's zone. */
export function bogotaDate(instant: Instant): string {
  return dayjs(instant).tz(COMPLEX_ZONE).format(WIRE_DATE);
}

/** Bogotá's wall-clock time of an instant, without offset. */
export function bogotaDateTimeText(instant: Instant): string {
  return dayjs(instant).tz(COMPLEX_ZONE).format(WIRE_DATE_TIME);
}

/** The first day of the instant's month in the device's own time. */
export function firstOfMonthLocal(instant: Instant): string {
  return dayjs(instant).startOf('month').format(WIRE_DATE);
}

/** The device's wall-clock time of an instant (or ISO text with offset), without offset. */
export function localText(instant: Instant): string {
  return dayjs(instant).format(WIRE_DATE_TIME);
}

/** An instant as ISO 8601 text with the device's offset, as the form holds it. */
export function isoLocal(instant: Instant): string {
  return dayjs(instant).format();
}

/** A server date-time text ("YYYY-MM-DD HH:mm:ss" or ISO) read as the device's time. */
export function readDateTime(value: unknown): Date {
  const raw = String(value ?? '');
  const wire = wireDateTime(raw);
  if (wire) return wire;
  const strict = dayjs(raw, WIRE_DATE_TIME, true);
  return (strict.isValid() ? strict : dayjs(raw)).toDate();
}

/** A wire text read back as a local date-time, to the second. */
function readLocal(wire: string): dayjs.Dayjs {
  return dayjs(wire, WIRE_DATE_TIME, true);
}

/**
 * End minus start written like a time of day: whole days drop out, so 26 h 30 min is "02:30:00".
 * Both texts are read back as the device's local date-times.
 */
export function elapsedText(startText: string, endText: string): string {
  const seconds = Math.round(readLocal(endText).diff(readLocal(startText)) / 1000);
  const inDay = ((seconds % 86400) + 86400) % 86400;
  return `${twoDigits(Math.floor(inDay / 3600))}:${twoDigits(Math.floor((inDay % 3600) / 60))}:${twoDigits(inDay % 60)}`;
}

/**
 * A period is bookable when its start is before its end and after the creation time; all three
 * are wall-clock texts compared as local date-times.
 */
export function isValidPeriod(startText: string, endText: string, creationText: string): boolean {
  const start = readLocal(startText);
  const end = readLocal(endText);
  const creation = readLocal(creationText);
  if (!start.isValid() || !end.isValid() || !creation.isValid()) return false;
  return start.isBefore(end) && start.isAfter(creation);
}

export interface BookingTexts {
  start: string;
  end: string;
  elapsed: string;
  creation: string;
}

/** The four texts of a booking, built when the resident confirms. */
export function bookingTexts(startTime: Instant, endTime: Instant, now: Instant = new Date()): BookingTexts {
  const start = localText(startTime);
  const end = localText(endTime);
  return { start, end, elapsed: elapsedText(start, end), creation: bogotaDateTimeText(now) };
}

/** Both ends of a new period start at the chosen day when it lies ahead, else at now. */
export function initialPeriodStart(selectedDay: Instant | null | undefined, now: Instant = new Date()): Date {
  const chosen = selectedDay === null || selectedDay === undefined ? null : dayjs(selectedDay);
  const current = dayjs(now);
  return chosen && chosen.isValid() && chosen.isAfter(current) ? chosen.toDate() : current.toDate();
}

/** Today's date in the device's time: the earliest the pickers offer. */
export function hoyText(now: Instant = new Date()): string {
  return dayjs(now).format(WIRE_DATE);
}

/** The UTC year of the instant one year from now: the last year the pickers offer. */
export function future100Year(now: Instant = new Date()): string {
  return String(dayjs(now).utc().add(1, 'year').year());
}

/** "DD-MMM-YYYY HH:mm" with the app's month abbreviations ("23-DIC-2026 10:00"). */
export function pickerDisplay(instant: Instant): string {
  const d = dayjs(instant);
  if (!d.isValid()) return '';
  return `${d.format('DD')}-${MONTH_SHORT_NAMES[d.month()]}-${d.format('YYYY HH:mm')}`;
}

/** Long Spanish form ("miércoles, 23 de diciembre de 2026 10:00"). */
export function longSpanish(instant: Instant): string {
  return dayjs(instant).locale('es').format('LLLL');
}

/** The form's month names and day periods, as the locale's own data gives them. */
let mediumNames: { months: string[]; periods: readonly [string, string] } | undefined;

/**
 * Reads the names the medium form writes. Its first use costs about a millisecond (the locale's
 * formatter, cold): a page calls this while its requests are out, before the rows need it.
 */
export function readyMediumDateTime(): { months: string[]; periods: readonly [string, string] } {
  return (mediumNames ??= {
    months: Array.from({ length: 12 }, (_, month) => formatDate(new Date(2000, month, 15), 'MMM', 'es-CO')),
    periods: [formatDate(new Date(2000, 0, 1, 9), 'a', 'es-CO'), formatDate(new Date(2000, 0, 1, 21), 'a', 'es-CO')],
  });
}

/**
 * The medium "es-CO" date-time form, the locale's 'd MMM y, h:mm:ss a' ("23 dic 2026, 6:00:00 p. m.");
 * a text that is no date is shown as received. Written from its parts: the locale's formatter
 * reads its pattern again on every call, and a day's list shows two a row.
 */
export function mediumDateTime(value: unknown): string {
  const date = readDateTime(value);
  if (Number.isNaN(date.getTime())) return text(value);
  const names = readyMediumDateTime();
  const hours = date.getHours();
  return (
    `${date.getDate()} ${names.months[date.getMonth()]} ${date.getFullYear()}, ` +
    `${hours % 12 || 12}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())} ${names.periods[hours < 12 ? 0 : 1]}`
  );
}

/** A date-time as the picker's columns hold it (month 0 to 11), in the device's time. */
export interface PickerParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function pickerParts(instant: Instant): PickerParts {
  const d = dayjs(instant);
  return { year: d.year(), month: d.month(), day: d.date(), hour: d.hour(), minute: d.minute() };
}

/** The parts as the form holds a date-time: ISO text with the device's offset. */
export function partsToIso(parts: PickerParts): string {
  return isoLocal(new Date(parts.year, parts.month, parts.day, parts.hour, parts.minute));
}

/**
 * One column's change, kept a real date no earlier than the earliest day ("YYYY-MM-DD"): a day
 * past the month's end becomes its last day, a day before the earliest becomes the earliest.
 */
export function pickerChange(parts: PickerParts, change: Partial<PickerParts>, earliest: string): PickerParts {
  const next = { ...parts, ...change };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  const [y, m, d] = earliest.split('-').map(Number) as [number, number, number];
  const key = (p: { year: number; month: number; day: number }) => p.year * 10000 + p.month * 100 + p.day;
  if (key(next) < key({ year: y, month: m - 1, day: d })) Object.assign(next, { year: y, month: m - 1, day: d });
  return next;
}
