/*
 * Checks two readers of the same kind of date text. `timeTranscurrido` takes it loosely and words
 * its distance from the present in Spanish, so its cases run on a faked clock; `wireDateTime`
 * takes one exact form, gives a `Date`, and answers `undefined` to the other texts tried here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeTranscurrido, wireDateTime } from './relative-time';

describe('timeTranscurrido', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A local wall-clock instant, so the cases hold in any time zone.
    vi.setSystemTime(new Date(2026, 2, 15, 12, 0, 0));
  });
  // The faked clock is global, so it is put back after each case and does not reach the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2026-03-15 11:59:50', 'hace unos segundos'],
    ['2026-03-15 11:55:00', 'hace 5 minutos'],
    ['2026-03-15 10:00:00', 'hace 2 horas'],
    ['2026-03-14 12:00:00', 'hace un día'],
    ['2026-03-10 12:00:00', 'hace 5 días'],
    ['2025-12-15 12:00:00', 'hace 3 meses'],
    ['2024-03-15 12:00:00', 'hace 2 años'],
    ['2026-03-15 15:00:00', 'en 3 horas'],
  ])('%s reads as "%s"', (fecha, expected) => {
    expect(timeTranscurrido(fecha)).toBe(expected);
  });

  it('is worked out again against the present on each call', () => {
    const written = '2026-03-15 10:00:00';
    expect(timeTranscurrido(written)).toBe('hace 2 horas');
    // Exactly 24 hours after `written`: an answer kept from the first call would still say two
    // hours.
    vi.setSystemTime(new Date(2026, 2, 16, 10, 0, 0));
    expect(timeTranscurrido(written)).toBe('hace un día');
  });

  // Texts off the usual wire form are read as the format parser reads them: loosely, rolling
  // over out-of-range fields, and an unreadable text as an invalid date.
  it.each([
    ['2026-02-30 25:61:00', 'hace 12 días'], // 3 March, 02:01
    ['2026-03-15T10:00:00', 'hace 2 horas'],
    [' 2026-03-15 10:00:00', 'hace 2 horas'],
    ['2026-03-15', 'hace un mes'],
    ['', 'hace un mes'],
    ['mañana', 'hace un mes'],
  ])('reads %j as "%s"', (fecha, expected) => {
    // In the first case 30 February rolls over to 2 March and 25:61 to 02:01 the day after, a
    // little over 12 days before the faked noon of 15 March.
    expect(timeTranscurrido(fecha)).toBe(expected);
  });

  it.each([null, undefined])('reads %s as an empty text', (fecha) => {
    expect(timeTranscurrido(fecha)).toBe('hace un mes');
  });
});

describe('wireDateTime', () => {
  it.each([
    ['2026-03-15 10:05:09', new Date(2026, 2, 15, 10, 5, 9)],
    ['2026-02-30 10:00:00', undefined],
    ['2026-03-15 24:00:00', undefined],
    ['2026-03-15T10:00:00', undefined],
    ['2026-03-15', undefined],
    ['', undefined],
  ])('%j is read as %s', (raw, expected) => {
    // `toEqual` compares the dates by value; `toBe` would fail on two separate `Date` objects.
    // Months count from 0 in the constructor, so 2 is the text's "03".
    expect(wireDateTime(raw)).toEqual(expected);
  });
});
