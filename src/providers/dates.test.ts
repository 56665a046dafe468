/*
 * Checks that wireDateTime accepts only exact, real date-times and that daysInMonth handles leap
 * years.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, wireDateTime } from './dates';

describe('wireDateTime', () => {
  // Date rolls impossible values over, 30 February becoming 2 March, so the parts no longer match.
  // Year 0099 fails likewise, as Date reads 99 as 1999.
  it.each([
    ['2026-03-15 10:05:09', new Date(2026, 2, 15, 10, 5, 9)],
    ['2026-02-30 10:00:00', undefined],
    ['2026-03-15 24:00:00', undefined],
    ['2026-03-15T10:00:00', undefined],
    ['2026-03-15', undefined],
    ['', undefined],
    ['2026-0a-15 10:00:00', undefined],
    ['2026-+3-15 10:00:00', undefined],
    ['2026-03-15 10:00:0\u0669', undefined],
    [' 2026-03-15 10:00:00', undefined],
    ['0099-03-15 10:00:00', undefined],
  ])('%j is read as %s', (raw, expected) => {
    expect(wireDateTime(raw)).toEqual(expected);
  });
});

describe('daysInMonth', () => {
  it.each([
    [2026, 0, 31], [2026, 1, 28], [2024, 1, 29], [1900, 1, 28], [2000, 1, 29], [2026, 3, 30], [2026, 11, 31],
  ])('%i, month %i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    // Day 0 of the next month is this month's last day.
    expect(daysInMonth(year, month)).toBe(new Date(year, month + 1, 0).getDate());
  });
});
