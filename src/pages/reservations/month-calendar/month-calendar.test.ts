/*
 * Checks the calendar's pure functions without drawing the component: the shape of the month grid,
 * the days marked for an event, and the labels and keys of the days. Two of the tests compare the
 * grid with a second way to the same answer, `coversDay` for the marks and dayjs for the names.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { CalendarEvent, coversDay, monthGrid, monthTitle } from './month-calendar.component';

const event = (start: Date, end: Date): CalendarEvent => ({ title: 'Evento', startTime: start, endTime: end, allDay: false });

describe('monthGrid', () => {
  it('starts on Monday and pads with the neighbouring months', () => {
    // 1 December 2026 is a Tuesday, so one day of November leads; 1 + 31 = 32 days need five
    // weeks, 35 days ending on 3 January. Today and the selected day carry hours, which must not
    // matter.
    const weeks = monthGrid(new Date(2026, 11, 15), new Date(2026, 11, 25, 9), [], new Date(2026, 11, 23, 10));
    expect(weeks).toHaveLength(5);
    expect(weeks[0]![0]!.key).toBe('2026-11-30');
    expect(weeks[4]![6]!.key).toBe('2027-01-03');
    const days = weeks.flat();
    expect(days.filter((d) => d.today).map((d) => d.key)).toEqual(['2026-12-23']);
    expect(days.filter((d) => d.selected).map((d) => d.key)).toEqual(['2026-12-25']);
    expect(days.filter((d) => !d.inMonth).map((d) => d.key)).toEqual(['2026-11-30', '2027-01-01', '2027-01-02', '2027-01-03']);
    expect(monthTitle(new Date(2026, 11, 1))).toBe('Diciembre 2026');
  });

  it('marks every day an event touches, an overnight one on both days', () => {
    const overnight = event(new Date(2026, 11, 24, 22), new Date(2026, 11, 25, 1));
    const weeks = monthGrid(new Date(2026, 11, 1), new Date(2026, 11, 1), [overnight]);
    expect(weeks.flat().filter((d) => d.hasEvents).map((d) => d.key)).toEqual(['2026-12-24', '2026-12-25']);
    // A screen reader hears which days are marked.
    expect(weeks.flat().filter((d) => d.label.endsWith(', con eventos')).map((d) => d.label)).toEqual([
      'jueves, 24 de diciembre de 2026, con eventos',
      'viernes, 25 de diciembre de 2026, con eventos',
    ]);
    // The end is exclusive: an event ending at 00:00 on the 25th does not touch the 25th.
    expect(coversDay(event(new Date(2026, 11, 24, 8), new Date(2026, 11, 25, 0)), new Date(2026, 11, 25))).toBe(false);
  });

  it.each<[string, CalendarEvent[]]>([
    ['a zero-length event, on the day it starts', [event(new Date(2026, 11, 10), new Date(2026, 11, 10))]],
    ['an event ending at midnight', [event(new Date(2026, 11, 10, 20), new Date(2026, 11, 11))]],
    ['an event ending before it starts', [event(new Date(2026, 11, 10, 20), new Date(2026, 11, 10, 8))]],
    ['events from the month before into the days after the month', [event(new Date(2026, 10, 20), new Date(2026, 11, 2)), event(new Date(2026, 11, 31, 23), new Date(2027, 0, 2, 1))]],
    ['an unreadable date', [event(new Date(Number.NaN), new Date(2026, 11, 12))]],
    ['a reservation on every day', Array.from({ length: 40 }, (_, i) => event(new Date(2026, 10, 28 + i, 9), new Date(2026, 10, 28 + i, 10)))],
  ])('marks a day exactly where an event touches it: %s', (_, events) => {
    // The grid marks days in one pass over precomputed bounds, while `coversDay` works out each
    // day by itself; both must agree. The 40 daily events run from 28 November to 6 January, so
    // every day is marked by 3 January and the pass ends with three events unread.
    const days = monthGrid(new Date(2026, 11, 1), new Date(2026, 11, 1), events).flat();
    expect(days.map((d) => d.hasEvents)).toEqual(days.map((d) => events.some((e) => coversDay(e, d.date))));
    // Keeps the comparison above from passing with no marks on either side. The event from 20:00
    // back to 08:00 still marks the 10th; only the unreadable start marks nothing.
    expect(days.some((d) => d.hasEvents)).toBe(events.some((e) => !Number.isNaN(e.startTime.getTime())));
  });

  it.each([
    [2026, 11],
    [2027, 1], // a February of four weeks and a day
    [2026, 2], // the months in which zones with summer time change their clocks
    [2026, 9],
  ])('names each day of %i-%i as the date library does, at its local midnight', (year, month) => {
    // Months count from zero, so 11 is December. The padding days are checked too, and no events
    // are given because a mark would add ", con eventos" to the label.
    for (const day of monthGrid(new Date(year, month, 1), new Date(year, month, 1), []).flat()) {
      const d = dayjs(day.date);
      expect(day.label).toBe(d.locale('es').format('dddd, D [de] MMMM [de] YYYY'));
      expect(day.key).toBe(d.format('YYYY-MM-DD'));
      // Adding 24 hours at a time would drift off midnight after a clock change; this shows it
      // only when run in a zone that has one.
      expect(d.isSame(d.startOf('day'))).toBe(true);
    }
  });
});
