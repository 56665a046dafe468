import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relativeFecha, spanishFrom, timeTranscurrido } from './relative-time';

describe('timeTranscurrido', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A local wall-clock instant, so the cases hold in any time zone.
    vi.setSystemTime(new Date(2026, 2, 15, 12, 0, 0));
  });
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
    expect(timeTranscurrido(fecha)).toBe(expected);
  });

  it.each([null, undefined])('reads %s as an empty text', (fecha) => {
    expect(timeTranscurrido(fecha)).toBe('hace un mes');
  });
});

describe('spanishFrom', () => {
  const library = (when: Date, now: Date) => dayjs(when).locale('es').from(dayjs(now));

  // Gaps around every step's limit and its rounding, and month ends where calendar months differ
  // in length, in both directions and in the local time zone the tests run in.
  const SECOND = 1000;
  const gaps = [
    0, 1, 29, 30, 44, 44.5, 45, 89, 90, 91, 60 * 44.5, 60 * 45, 60 * 89.5, 60 * 90, 3600 * 21.5,
    3600 * 22, 3600 * 35.5, 3600 * 36, 86400 * 25.5, 86400 * 26, 86400 * 45.5, 86400 * 46,
    86400 * 300, 86400 * 320, 86400 * 345, 86400 * 500, 86400 * 530, 86400 * 550, 86400 * 4000,
  ].map((s) => s * SECOND);
  const nows = [
    new Date(2026, 2, 15, 12, 0, 0),
    new Date(2026, 0, 31, 23, 59, 59),
    new Date(2024, 1, 29, 0, 0, 0),
    new Date(2026, 2, 31, 1, 30, 0),
    new Date(2026, 9, 25, 2, 30, 0),
    new Date(2025, 11, 31, 12, 0, 0),
  ];

  it('words every gap as the date library does, past and future', () => {
    const cases = nows.flatMap((now) =>
      gaps.flatMap((gap) => [new Date(now.getTime() - gap), new Date(now.getTime() + gap)].map((when) => ({ when, now }))),
    );
    expect(cases.map(({ when, now }) => spanishFrom(when, now))).toEqual(cases.map(({ when, now }) => library(when, now)));
  });

  it('agrees with the date library over a spread of wall-clock dates', () => {
    // A fixed pseudo-random spread: whole-second dates within about five years of each other.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const cases = Array.from({ length: 4000 }, () => {
      const now = new Date(2020 + Math.floor(next() * 8), Math.floor(next() * 12), 1 + Math.floor(next() * 31), Math.floor(next() * 24), Math.floor(next() * 60), Math.floor(next() * 60));
      const span = Math.pow(10, next() * 8.2) * SECOND;
      return { when: new Date(Math.round((now.getTime() + (next() < 0.5 ? -span : span)) / SECOND) * SECOND), now };
    });
    expect(cases.map(({ when, now }) => spanishFrom(when, now))).toEqual(cases.map(({ when, now }) => library(when, now)));
  });

  it('measures again from a present moved since the last row', () => {
    // Three and a half months either side of the move: the same whole months, other anchors.
    const when = new Date(2025, 11, 1, 8);
    const now = new Date(2026, 2, 15, 12);
    const first = spanishFrom(when, now);
    now.setTime(new Date(2026, 2, 20, 12).getTime());
    expect([first, spanishFrom(when, now)]).toEqual(['hace 3 meses', 'hace 4 meses']);
    expect(spanishFrom(when, now)).toBe(library(when, now));
  });

  it('is what both list readings give for a wire date-time', () => {
    const now = dayjs(new Date(2026, 2, 15, 12, 0, 0));
    expect(timeTranscurrido('2026-01-31 08:00:00', now)).toBe('hace un mes');
    expect(relativeFecha('2026-01-31 08:00:00', now)).toBe('hace un mes');
    expect(relativeFecha('2026-03-15 12:00:30', now)).toBe('en unos segundos');
  });
});
