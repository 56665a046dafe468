/** The date-times the server writes, "2026-12-23 10:00:00", read as the device's wall-clock time. */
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

/** Month abbreviations wherever dates are picked. */
export const MONTH_SHORT_NAMES = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month (0 to 11) of a year. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 1 && leap ? 29 : (MONTH_DAYS[month] as number);
}
