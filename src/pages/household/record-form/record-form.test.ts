/*
 * Checks the pure date helpers behind the form's date and year fields, from the text shown to the
 * wheels' values and back. No component is drawn, and the current year is passed in, so results do
 * not depend on the clock.
 */
import { shownDate } from './record-form.component';
import { changedSheetDate, keptSheetDate, sheetDate, yearsUpTo } from './date-sheet.component';

describe('date fields', () => {
  it.each([
    ['1990-05-17', 'date', '17/05/1990'],
    ['1990-05-17T00:00:00', 'date', '17/05/1990'],
    ['2018', 'year', '2018'],
    [undefined, 'date', ''],
  ] as const)('%j is shown as %j', (value, kind, shown) => {
    expect(shownDate(value, kind)).toBe(shown);
  });
});

describe('the date wheels', () => {
  // 2027 - 100 gives 1927; a kept 1900 or 2028 stretches only its own end.
  it.each([
    [undefined, 1927, 2027],
    [2010, 1927, 2027],
    [1900, 1900, 2027],
    [2028, 1927, 2028],
  ] as const)('with %j kept offers %j to %j, every year between', (kept, first, last) => {
    const years = yearsUpTo(2027, kept);
    expect([years[0], years.at(-1), years.length]).toEqual([first, last, last - first + 1]);
  });

  // "2026-02-29" fits the pattern but fails on the month's 28 days; a bare year becomes 1 January.
  it.each([
    ['1990-06-03', { year: 1990, month: 5, day: 3 }],
    ['2018', { year: 2018, month: 0, day: 1 }],
    ['2026-02-29', undefined],
    ['2024-02-29', { year: 2024, month: 1, day: 29 }],
    ['1990-13-01', undefined],
    ['03/06/1990', undefined],
    [undefined, undefined],
  ] as const)('the value %j is shown on the wheels as %j', (value, date) => {
    expect(sheetDate(value)).toEqual(date);
  });

  // 31 January moved to month 1 is cut to 28.
  it.each([
    [{ year: 2027, month: 0, day: 31 }, { month: 1 }, '2027-02-28'],
    [{ year: 2024, month: 1, day: 29 }, { year: 2025 }, '2025-02-28'],
    [{ year: 2027, month: 6, day: 31 }, { day: 4 }, '2027-07-04'],
  ] as const)('from %j, the change %j keeps %j', (date, change, kept) => {
    expect(keptSheetDate(changedSheetDate(date, change), 'date')).toBe(kept);
  });
});
