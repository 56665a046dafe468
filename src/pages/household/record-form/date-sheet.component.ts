import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { TextZoomOption } from '../../../components/text-zoom-wheels';
import { WHEEL_SHEET_STYLES, WheelSheet } from '../../../components/wheel-sheet';
import { MONTH_SHORT_NAMES, daysInMonth } from '../../../providers/dates';

/** A day as the wheels hold it; the month from 0. */
export interface SheetDate {
  year: number;
  month: number;
  day: number;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const two = (n: number) => String(n).padStart(2, '0');

/** The years offered: the last hundred up to this one, and the year kept if it lies outside them. */
export function yearsUpTo(thisYear: number, kept?: number): number[] {
  return range(Math.min(thisYear - 100, kept ?? thisYear), Math.max(thisYear, kept ?? thisYear));
}

/** The field's value ("YYYY-MM-DD", or "YYYY" for a year) as wheels, if it is one. */
export function sheetDate(value: string | undefined): SheetDate | undefined {
  const match = /^(\d{4})(?:-(\d{2})-(\d{2}))?$/.exec(value ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2] ?? 1) - 1, Number(match[3] ?? 1)];
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** What the form keeps: "YYYY-MM-DD", or "YYYY" for a year. */
export function keptSheetDate(date: SheetDate, kind: 'date' | 'year'): string {
  return kind === 'year' ? String(date.year) : `${date.year}-${two(date.month + 1)}-${two(date.day)}`;
}

/** One column changed: a day past the month's end becomes its last. */
export function changedSheetDate(date: SheetDate, change: Partial<SheetDate>): SheetDate {
  const next = { ...date, ...change };
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
}

/**
 * A date (day, month by the app's abbreviations, year) or a year alone, picked on wheels in a
 * sheet at the bottom of the screen, with "Cancelar" and "Aceptar". Untouched, the wheels show the
 * value kept, else today (the phone's), and "Aceptar" takes what they show. As narrow as the
 * screen and whole under a large system text, which Ionic's calendar and year popovers (at least
 * 250 and 350 px wide, their rows in px) are not.
 */
@Component({
  selector: 'app-date-sheet',
  imports: [IonModal, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption, TextZoomOption],
  template: `
    <ion-modal
      class="wheel-sheet date-sheet"
      [class.year-sheet]="kind() === 'year'"
      [isOpen]="open()"
      [attr.aria-label]="label()"
      [enterAnimation]="fadeIn"
      [leaveAnimation]="fadeOut"
      (willPresent)="presenting()"
      (didDismiss)="dismissed($any($event).detail)"
    >
      <ng-template>
        <div class="sheet">
          <div class="sheet-bar">
            <ion-button fill="clear" class="sheet-cancel" (click)="modal().dismiss(null, 'cancel')">Cancelar</ion-button>
            <span class="sheet-title">{{ label() }}</span>
            <ion-button fill="clear" class="sheet-accept" (click)="modal().dismiss(picked(), 'accept')">Aceptar</ion-button>
          </div>
          <div class="wheels" [style.--text-zoom]="zoom()">
            <ion-picker>
              @if (kind() === 'date') {
                <ion-picker-column class="day-column" aria-label="Día" [value]="date().day" (ionChange)="set('day', $event.detail.value)">
                  @for (d of days(); track d) {
                    <ion-picker-column-option appTextZoom [value]="d">{{ two(d) }}</ion-picker-column-option>
                  }
                </ion-picker-column>
                <ion-picker-column class="month-column" aria-label="Mes" [value]="date().month" (ionChange)="set('month', $event.detail.value)">
                  @for (name of months; track $index) {
                    <ion-picker-column-option appTextZoom [value]="$index">{{ name }}</ion-picker-column-option>
                  }
                </ion-picker-column>
              }
              <ion-picker-column class="year-column" aria-label="Año" [value]="date().year" (ionChange)="set('year', $event.detail.value)">
                @for (y of years(); track y) {
                  <ion-picker-column-option appTextZoom [value]="y">{{ y }}</ion-picker-column-option>
                }
              </ion-picker-column>
            </ion-picker>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: WHEEL_SHEET_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateSheet extends WheelSheet {
  readonly kind = input<'date' | 'year'>('date');
  /** The value kept, as "Aceptar" gives it: "YYYY-MM-DD" (a year: "YYYY"), or nothing yet. */
  readonly value = input<string | undefined>(undefined);

  protected readonly two = two;
  protected readonly months = MONTH_SHORT_NAMES;
  private readonly today = signal(new Date());
  protected readonly date = signal<SheetDate>({ year: 0, month: 0, day: 1 });
  private readonly kept = computed(() => sheetDate(this.value()));
  protected readonly years = computed(() => yearsUpTo(this.today().getFullYear(), this.kept()?.year));
  protected readonly days = computed(() => range(1, daysInMonth(this.date().year, this.date().month)));

  protected reset(): void {
    const today = new Date();
    this.today.set(today);
    this.date.set(this.kept() ?? { year: today.getFullYear(), month: today.getMonth(), day: today.getDate() });
  }

  protected set(column: keyof SheetDate, value: unknown): void {
    const n = Number(value);
    if (Number.isInteger(n)) this.date.update((date) => changedSheetDate(date, { [column]: n }));
  }

  protected picked(): string {
    return keptSheetDate(this.date(), this.kind());
  }
}
