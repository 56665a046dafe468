import { ChangeDetectionStrategy, Component, OnChanges, SimpleChanges, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { daysInMonth } from '../../../providers/dates';
import { twoDigits } from '../reservation-dates';

/** An event as the calendar marks and lists it. */
export interface CalendarEvent {
  title: string;
  startTime: Date;
  endTime: Date;
  allDay: boolean;
}

export interface TimeSelection {
  selectedTime: Date;
  events: CalendarEvent[];
}

export interface CalendarDay {
  date: Date;
  key: string;
  label: string;
  inMonth: boolean;
  today: boolean;
  selected: boolean;
  hasEvents: boolean;
}

export const WEEKDAY_NAMES = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'];
const SWIPE_MIN_PX = 50;

const dayKey = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;

/** The Spanish names of the days (Sunday first) and months, as the date library writes them, read once. */
let spanishNames: { weekdays: string[]; months: string[] } | undefined;
function namesInSpanish(): { weekdays: string[]; months: string[] } {
  return (spanishNames ??= {
    // 1 January 2023 was a Sunday.
    weekdays: Array.from({ length: 7 }, (_, i) => dayjs(new Date(2023, 0, 1 + i)).locale('es').format('dddd')),
    months: Array.from({ length: 12 }, (_, i) => dayjs(new Date(2023, i, 1)).locale('es').format('MMMM')),
  });
}

/**
 * A day as screen readers hear it: "miércoles, 23 de diciembre de 2026", and ", con eventos" for
 * a day the calendar marks (its dot is out of their reach).
 */
export function dayLabel(d: Date, hasEvents = false): string {
  const { weekdays, months } = namesInSpanish();
  const date = `${weekdays[d.getDay()]}, ${d.getDate()} de ${months[d.getMonth()]} de ${String(d.getFullYear()).padStart(4, '0')}`;
  return hasEvents ? `${date}, con eventos` : date;
}

/** The month's title, "Diciembre 2026". */
export function monthTitle(month: Date): string {
  const text = dayjs(month).locale('es').format('MMMM YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Whether an event covers any part of the given local day. */
export function coversDay(event: CalendarEvent, day: Date): boolean {
  const start = dayjs(day).startOf('day');
  return coversSpan(event, start.valueOf(), start.add(1, 'day').valueOf());
}

/** The same test on a day given by its bounds in ms, so long lists cost no date objects. */
function coversSpan(event: CalendarEvent, start: number, end: number): boolean {
  return spanCovers(event.startTime.getTime(), event.endTime.getTime(), start, end);
}

function spanCovers(from: number, to: number, start: number, end: number): boolean {
  // A zero-length event still belongs to the day it starts on.
  return from < end && (to > start || (to === from && from >= start));
}

/**
 * Which of the days between consecutive `bounds` (ms) any event touches, in one pass over the
 * events: each event's times are read once, however many days the grid has.
 */
function touchedDays(bounds: readonly number[], events: readonly CalendarEvent[]): boolean[] {
  const touched = new Array<boolean>(bounds.length - 1).fill(false);
  let untouched = touched.length;
  for (const event of events) {
    const from = event.startTime.getTime();
    const to = event.endTime.getTime();
    for (let i = 0; i < touched.length; i++) {
      if (touched[i] || !spanCovers(from, to, bounds[i]!, bounds[i + 1]!)) continue;
      touched[i] = true;
      if (--untouched === 0) return touched;
    }
  }
  return touched;
}

/**
 * The weeks shown for a month: Monday first, padded with the neighbouring months' days. Built
 * with the platform's dates, each day at its local midnight: it is redrawn with every reply.
 */
export function monthGrid(month: Date, selected: Date, events: readonly CalendarEvent[], now = new Date()): CalendarDay[][] {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const lead = (new Date(year, monthIndex, 1).getDay() + 6) % 7;
  const weeks = Math.ceil((lead + daysInMonth(year, monthIndex)) / 7);
  const todayKey = dayKey(now);
  const selectedKey = dayKey(selected);
  // Each day's start, and the end of the last one.
  const bounds = Array.from({ length: weeks * 7 + 1 }, (_, i) => new Date(year, monthIndex, 1 - lead + i).getTime());
  const touched = touchedDays(bounds, events);
  const rows: CalendarDay[][] = [];
  for (let w = 0; w < weeks; w++) {
    const row: CalendarDay[] = [];
    for (let i = 0; i < 7; i++) {
      const date = new Date(bounds[w * 7 + i]!);
      const key = dayKey(date);
      row.push({
        date,
        key,
        label: dayLabel(date, touched[w * 7 + i]),
        inMonth: date.getMonth() === monthIndex,
        today: key === todayKey,
        selected: key === selectedKey,
        hasEvents: touched[w * 7 + i]!,
      });
    }
    rows.push(row);
  }
  return rows;
}

/**
 * A small month view. It reports the title of the month shown, the day tapped (keeping the
 * time of day of the previous selection) and the event tapped; nothing else.
 */
@Component({
  selector: 'app-month-calendar',
  imports: [IonButton, IonIcon],
  templateUrl: './month-calendar.component.html',
  styleUrl: './month-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthCalendar implements OnChanges {
  readonly currentDate = input<Date>(new Date());
  readonly eventSource = input<readonly CalendarEvent[]>([]);
  readonly calendarMode = input<'month'>('month');
  /** Minutes per slot of the day and week views; the month view does not use it. */
  readonly step = input(30);

  // The three reports keep the names the page handles.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onViewTitleChanged = output<string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onTimeSelected = output<TimeSelection>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onEventSelected = output<CalendarEvent>();

  readonly weekdays = WEEKDAY_NAMES;
  readonly month = signal(dayjs().startOf('month').toDate());
  readonly selected = signal(new Date());
  readonly title = computed(() => monthTitle(this.month()));
  readonly weeks = computed(() => monthGrid(this.month(), this.selected(), this.eventSource()));
  readonly dayEvents = computed(() => {
    const start = dayjs(this.selected()).startOf('day');
    const [from, to] = [start.valueOf(), start.add(1, 'day').valueOf()];
    return this.eventSource()
      .filter((e) => coversSpan(e, from, to))
      .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  });

  private swipeFrom: { x: number; y: number } | null = null;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['currentDate'];
    if (!change) return;
    const date = this.currentDate();
    // Setting the date (e.g. "Hoy") shows its month; only a tapped day becomes the selection.
    if (change.firstChange) this.selected.set(date);
    this.showMonth(date);
  }

  time(d: Date): string {
    return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  }

  previous(): void {
    this.showMonth(dayjs(this.month()).subtract(1, 'month').toDate());
  }

  next(): void {
    this.showMonth(dayjs(this.month()).add(1, 'month').toDate());
  }

  select(day: CalendarDay): void {
    const keep = dayjs(this.selected());
    const chosen = dayjs(day.date).hour(keep.hour()).minute(keep.minute()).second(keep.second()).millisecond(keep.millisecond());
    this.selected.set(chosen.toDate());
    if (!day.inMonth) this.showMonth(chosen.toDate());
    this.emitSelection(chosen.toDate());
  }

  pick(event: CalendarEvent): void {
    this.onEventSelected.emit(event);
  }

  swipeStart(e: PointerEvent): void {
    this.swipeFrom = { x: e.clientX, y: e.clientY };
  }

  swipeCancel(): void {
    this.swipeFrom = null;
  }

  swipeEnd(e: PointerEvent): void {
    const from = this.swipeFrom;
    this.swipeFrom = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
    if (dx < 0) this.next();
    else this.previous();
  }

  private showMonth(date: Date): void {
    const first = dayjs(date).startOf('month').toDate();
    const changed = first.getTime() !== this.month().getTime();
    this.month.set(first);
    if (changed || !this.titled) {
      this.titled = true;
      this.onViewTitleChanged.emit(monthTitle(first));
    }
  }
  private titled = false;

  private emitSelection(date: Date): void {
    this.onTimeSelected.emit({ selectedTime: date, events: this.eventSource().filter((e) => coversDay(e, date)) });
  }
}
