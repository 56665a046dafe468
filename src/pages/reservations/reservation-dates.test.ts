/*
 * Pins down the two clocks used by the reservation code: start and end are the device's wall
 * clock, while the creation time and the current date are Bogotá's. Instants written with Z fix a
 * moment for every zone, and dates built from local parts fix a wall-clock reading, so the same
 * expectations hold wherever the process runs. The later groups cover the rules built on those
 * texts: the period check, the picker's limits and the display forms.
 */
import { formatDate, registerLocaleData } from '@angular/common';
import localeEsCO from '@angular/common/locales/es-CO';
import {
  INVALID_PERIOD,
  bogotaDate,
  bookingTexts,
  elapsedText,
  firstOfMonthLocal,
  future100Year,
  initialPeriodStart,
  isValidPeriod,
  isoLocal,
  localText,
  longSpanish,
  mediumDateTime,
  partsToIso,
  pickerChange,
  pickerDisplay,
  pickerParts,
  readDateTime,
} from './reservation-dates';

// These run under more than one TZ of the test process (see the test:unit:tokyo script).
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the platform's own getters, so the expected device date does not come from the module
 * being tested.
 */
const localWall = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('bogotaDate', () => {
  // Bogotá is five hours behind UTC, so its day changes at 05:00Z; the first two rows sit on
  // either side of that second.
  it.each([
    ['2026-12-24T04:59:59Z', '2026-12-23'], // 23:59:59 in Bogotá
    ['2026-12-24T05:00:00Z', '2026-12-24'], // midnight in Bogotá
    ['2027-01-01T03:30:00Z', '2026-12-31'], // new year's eve in Bogotá, already 2027 in UTC and Tokyo
  ])('%s is %s in Bogotá', (instant, expected) => {
    expect(bogotaDate(new Date(instant))).toBe(expected);
  });

  it('differs from the device date near midnight when the device is elsewhere', () => {
    const instant = new Date('2026-12-24T04:30:00Z');
    const deviceDate = localWall(instant).slice(0, 10);
    expect(bogotaDate(instant)).toBe('2026-12-23');
    // An offset of 300 minutes is UTC-5, where the device date equals Bogotá's and the inequality
    // would fail. In Tokyo the instant is 13:30 on the 24th.
    if (new Date().getTimezoneOffset() !== 300) expect(deviceDate).not.toBe('2026-12-23');
  });
});

describe('wire texts', () => {
  it('start and end are the device wall-clock time, without offset', () => {
    const start = new Date(2026, 11, 28, 9, 5, 0);
    const end = new Date(2026, 11, 28, 10, 35, 0);
    // The creation time comes from an instant: 04:30:15Z less five hours is 23:30:15 on the day
    // before. Start and end keep the hours they were built with, in any zone.
    const texts = bookingTexts(isoLocal(start), isoLocal(end), new Date('2026-12-24T04:30:15Z'));
    expect(texts).toEqual({
      start: '2026-12-28 09:05:00',
      end: '2026-12-28 10:35:00',
      elapsed: '01:30:00',
      creation: '2026-12-23 23:30:15',
    });
    // Rejects a T, a Z or a plus sign, which an ISO text would bring in.
    for (const value of Object.values(texts)) expect(value).toMatch(/^[\d :-]+$/);
  });

  it('an ISO text with another offset is converted to the device time', () => {
    // 09:00 at -05:00 is 14:00Z, so the text itself differs by zone. Only its shape can be fixed;
    // the instant is checked by reading it back.
    const text = localText('2026-12-28T09:00:00-05:00');
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Read back as the device's wall clock, it is the same instant.
    expect(new Date(text.replace(' ', 'T')).getTime()).toBe(Date.parse('2026-12-28T14:00:00Z'));
  });

  // Ten minutes from the month's edge, a reading in UTC would give the wrong month: in Tokyo,
  // 00:10 on 1 January is still 31 December in UTC, and in Bogotá, 23:50 on 31 December is already
  // January.
  it('the first day of the month is taken in the device time', () => {
    expect(firstOfMonthLocal(new Date(2027, 0, 1, 0, 10))).toBe('2027-01-01');
    expect(firstOfMonthLocal(new Date(2026, 11, 31, 23, 50))).toBe('2026-12-01');
  });

  it('reads server texts as the device time', () => {
    expect(readDateTime('2026-12-23 18:00:00').getTime()).toBe(new Date(2026, 11, 23, 18, 0, 0).getTime());
  });

  // Off the wire form the strict format parser, then the ISO reader, decide: out-of-range fields
  // roll over, a text with an offset is that instant, an unreadable text no time at all.
  it.each([
    ['2026-12-23 18:00:00', new Date(2026, 11, 23, 18, 0, 0).getTime()],
    ['2026-02-30 10:00:00', new Date(2026, 2, 2, 10, 0, 0).getTime()],
    ['2026-12-23 24:00:00', new Date(2026, 11, 24, 0, 0, 0).getTime()],
    ['2026-12-23', new Date(2026, 11, 23, 0, 0, 0).getTime()],
    ['2026-12-23T18:00:00-05:00', Date.parse('2026-12-23T23:00:00Z')],
    ['nada', NaN],
    ['', NaN],
  ])('reads %j', (raw, expected) => {
    // NaN counts as equal to NaN in this matcher, so the unreadable rows really assert an invalid
    // date.
    expect(readDateTime(raw).getTime()).toEqual(expected);
  });
});

// Whole days drop out of the result: 24 hours reads 00:00:00 and 26 and a half hours reads
// 02:30:00. Crossing midnight or the year's end still gives a positive time.
describe('elapsedText', () => {
  it.each([
    ['2026-12-28 09:00:00', '2026-12-28 10:30:00', '01:30:00'],
    ['2026-12-28 09:00:00', '2026-12-29 09:00:00', '00:00:00'],
    ['2026-12-28 09:00:00', '2026-12-29 11:30:00', '02:30:00'],
    ['2026-12-31 23:00:00', '2027-01-01 00:15:45', '01:15:45'],
  ])('%s to %s is %s', (start, end, expected) => {
    expect(elapsedText(start, end)).toBe(expected);
  });
});

describe('isValidPeriod', () => {
  // Stands for the Bogotá now in each row. Both limits are strict: the start must come after it,
  // and the end after the start.
  const creation = '2026-12-23 10:00:00';
  it.each([
    ['start equal to end', '2026-12-24 10:00:00', '2026-12-24 10:00:00', false],
    ['end before start', '2026-12-24 10:00:00', '2026-12-24 09:00:00', false],
    ['start equal to the Bogotá now', '2026-12-23 10:00:00', '2026-12-23 12:00:00', false],
    ['start before the Bogotá now', '2026-12-23 09:59:59', '2026-12-23 12:00:00', false],
    ['start one second after now', '2026-12-23 10:00:01', '2026-12-23 12:00:00', true],
    ['a period ahead', '2026-12-28 09:00:00', '2026-12-28 10:30:00', true],
  ])('%s', (_case, start, end, ok) => {
    expect(isValidPeriod(start, end, creation)).toBe(ok);
  });

  // East of Bogotá the device's start text is already later than the creation text, so there the
  // refusal rests on start and end being equal.
  it('confirming untouched pickers (start equal to end, at now) is refused', () => {
    const now = new Date();
    const start = initialPeriodStart(now, now);
    const texts = bookingTexts(isoLocal(start), isoLocal(start), now);
    expect(isValidPeriod(texts.start, texts.end, texts.creation)).toBe(false);
    // Matched to the character, including the two spaces after the comma.
    expect(INVALID_PERIOD).toBe('Incorrecto!,  revise la fecha y hora de la reserva.');
  });
});

describe('initial period and picker limits', () => {
  // A fixed instant passed in as the current time, so the past and future rows do not age.
  const now = new Date('2026-12-23T15:00:00Z');
  it.each([
    ['a day ahead', new Date('2026-12-30T15:00:00Z'), new Date('2026-12-30T15:00:00Z')],
    ['a day past', new Date('2026-12-20T15:00:00Z'), now],
    ['exactly now', now, now],
    ['nothing', null, now],
  ])('starts from %s', (_case, selected, expected) => {
    expect(initialPeriodStart(selected, now).getTime()).toBe(expected.getTime());
  });

  // Both instants are half an hour from the UTC new year. A local year would fail the first in
  // Tokyo, where 2027 has begun, and the second in Bogotá, where it is still 2026.
  it('the last year is the UTC year one year ahead', () => {
    expect(future100Year(new Date('2026-12-31T23:30:00Z'))).toBe('2027');
    expect(future100Year(new Date('2027-01-01T00:30:00Z'))).toBe('2028');
  });

  it('shows dates with the app month names and the long Spanish form', () => {
    const instant = new Date(2026, 11, 23, 18, 5);
    expect(pickerDisplay(instant)).toBe('23-DIC-2026 18:05');
    expect(longSpanish(instant)).toBe('miércoles, 23 de diciembre de 2026 18:05');
  });
});

describe('picker columns', () => {
  // Months are zero-based, so 11 is December; the time is 10:30 unless a row gives another.
  const at = (year: number, month: number, day: number, hour = 10, minute = 30) => ({ year, month, day, hour, minute });

  it('reads and writes the form value in the device time', () => {
    const parts = pickerParts('2026-12-23T10:30:00');
    expect(parts).toEqual(at(2026, 11, 23));
    expect(localText(partsToIso(parts))).toBe('2026-12-23 10:30:00');
  });

  it.each([
    ['a day past the month end becomes its last day', at(2027, 0, 31), { month: 1 }, at(2027, 1, 28)],
    ['a leap year keeps the 29th', at(2028, 0, 31), { month: 1 }, at(2028, 1, 29)],
    ['a day before the earliest becomes the earliest', at(2026, 11, 28), { month: 10 }, at(2026, 11, 23)],
    ['a year before the earliest likewise', at(2027, 2, 5), { year: 2025 }, at(2026, 11, 23)],
    ['the time never moves the date', at(2026, 11, 23), { hour: 0, minute: 0 }, at(2026, 11, 23, 0, 0)],
    ['a later date is taken as it is', at(2026, 11, 23), { day: 24 }, at(2026, 11, 24)],
  ])('%s', (_, parts, change, expected) => {
    // The limit compares days, not times: midnight on the earliest day stays, while 28 November
    // falls before it and becomes 23 December. Where the day is moved, the time is kept.
    expect(pickerChange(parts, change, '2026-12-23')).toEqual(expected);
  });
});

describe('mediumDateTime', () => {
  registerLocaleData(localeEsCO);
  // Each month, both day periods, midnight and noon, one-digit days, minutes and seconds.
  const times = ['00:00:00', '00:07:09', '09:05:00', '11:59:59', '12:00:00', '12:30:05', '13:01:00', '23:59:59'];
  // Gives 96 texts, 12 months by 8 times. The remainder keeps days between 1 and 28, so each date
  // exists in February too; December's first is 1 + 33 % 28 = 6.
  const wires = Array.from({ length: 12 }, (_, m) => times.map((t, i) => `2026-${pad(m + 1)}-${pad(1 + ((m * 3 + i) % 28))} ${t}`)).flat();

  it('writes what the locale\'s own formatter writes for the same pattern', () => {
    // Angular's formatter is the reference here and needs the es-CO data registered above before
    // it is called.
    for (const wire of wires) expect(mediumDateTime(wire)).toBe(formatDate(readDateTime(wire), 'd MMM y, h:mm:ss a', 'es-CO'));
    // A literal result guards against both sides changing together; the space inside "p. m." is
    // the narrow no-break one, U+202F.
    expect(mediumDateTime('2026-12-23 18:00:00')).toBe('23 dic 2026, 6:00:00 p.\u202fm.');
  });

  // Null has no text to show and becomes the empty string.
  it.each([['mañana'], [''], [null]])('shows %j, which is no date, as received', (value) => {
    expect(mediumDateTime(value)).toBe(value ?? '');
  });
});
