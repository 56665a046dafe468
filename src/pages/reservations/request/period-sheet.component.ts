/*
 * Lets the user pick a date-time on scrolling wheels in a bottom sheet and hands it back as ISO
 * text. The incoming value is split into one set of parts held in a signal; the wheels show those
 * parts, and the month and day lists are computed from them. A wheel's change goes through
 * pickerChange, which may correct other columns too, before it is stored. "Aceptar" dismisses the
 * modal with the parts as text, "Cancelar" with null. Opening, closing, zoom and label come from
 * the WheelSheet base class.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { TextZoomOption } from '../../../components/text-zoom-wheels';
import { WHEEL_SHEET_STYLES, WheelSheet } from '../../../components/wheel-sheet';
import { MONTH_SHORT_NAMES, daysInMonth } from '../../../providers/dates';
import { PickerParts, partsToIso, pickerChange, pickerParts, twoDigits } from '../reservation-dates';

/**
 * Both ends are included: range(0, 23) gives 24 numbers. When "to" lies below "from" the list is
 * empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface Option {
  /**
   * The number a wheel reports back to set(). For months it runs from 0 to 11, as in PickerParts,
   * so December is 11.
   */
  value: number;
  label: string;
}

/**
 * A date-time picked by its columns (day, month by the app's abbreviations, year, hour, minute)
 * in a sheet at the bottom of the screen, with "Cancelar" and "Aceptar".
 */
@Component({
  selector: 'app-period-sheet',
  imports: [IonModal, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption, TextZoomOption],
  template: `
    <ion-modal
      class="wheel-sheet period-sheet"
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
          <!-- The wheels' row, scrolled sideways where it is wider than the screen. -->
          <div class="wheels" [style.--text-zoom]="zoom()">
          <ion-picker>
            <ion-picker-column class="day-column" aria-label="Día" [value]="parts().day" (ionChange)="set('day', $event.detail.value)">
              @for (o of days(); track o.value) {
                <ion-picker-column-option appTextZoom [value]="o.value">{{ o.label }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column class="month-column" aria-label="Mes" [value]="parts().month" (ionChange)="set('month', $event.detail.value)">
              @for (o of months(); track o.value) {
                <!-- No aria-label: the column reads it for its value text before the option moves it inside,
                     so the text read out would hang on whether the value ever changed. -->
                <ion-picker-column-option appTextZoom [value]="o.value">{{ o.label }}</ion-picker-column-option>
              }
            </ion-picker-column>
            @if (withYear()) {
              <ion-picker-column class="year-column" aria-label="Año" [value]="parts().year" (ionChange)="set('year', $event.detail.value)">
                @for (o of years(); track o.value) {
                  <ion-picker-column-option appTextZoom [value]="o.value">{{ o.label }}</ion-picker-column-option>
                }
              </ion-picker-column>
            }
            <ion-picker-column class="hour-column" aria-label="Hora" [value]="parts().hour" (ionChange)="set('hour', $event.detail.value)">
              @for (o of hours; track o.value) {
                <ion-picker-column-option appTextZoom [value]="o.value">{{ o.label }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column class="minute-column" aria-label="Minuto" [value]="parts().minute" (ionChange)="set('minute', $event.detail.value)">
              @for (o of minutes; track o.value) {
                <ion-picker-column-option appTextZoom [value]="o.value">{{ o.label }}</ion-picker-column-option>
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
export class PeriodSheet extends WheelSheet {
  /** The form's value, ISO text with offset. */
  readonly value = input.required<string>();
  /** The earliest day offered, "YYYY-MM-DD". */
  readonly earliest = input.required<string>();
  /** The last year offered; without a year column, the one year the picker keeps. */
  readonly lastYear = input.required<number>();
  /**
   * When false, no year wheel is drawn and initial() writes lastYear into the parts, so the
   * resident has no way to change the year.
   */
  readonly withYear = input(true);

  /**
   * The one state behind the wheels. It starts at the current time merely to have a valid value;
   * reset() replaces it with the form's.
   */
  protected readonly parts = signal<PickerParts>(pickerParts(new Date()));
  protected readonly hours: Option[] = range(0, 23).map((h) => ({ value: h, label: twoDigits(h) }));
  protected readonly minutes: Option[] = range(0, 59).map((m) => ({ value: m, label: twoDigits(m) }));

  /**
   * The earliest day in the columns' own terms: "2026-12-23" becomes year 2026, month 11, day 23.
   * Without the minus one, comparisons with the parts' month would be a month off.
   */
  private readonly earliestParts = computed(() => {
    const [year, month, day] = this.earliest().split('-').map(Number) as [number, number, number];
    return { year, month: month - 1, day };
  });
  /**
   * Math.max keeps at least one year on offer: an earliest day in 2027 with a last year of 2026
   * gives just 2027 instead of an empty wheel.
   */
  protected readonly years = computed<Option[]>(() =>
    range(this.earliestParts().year, Math.max(this.earliestParts().year, this.lastYear())).map((y) => ({ value: y, label: String(y) })),
  );
  /**
   * Values are assigned before filtering, so a shortened list still carries true month numbers.
   * With the earliest day 2026-12-23, year 2026 offers just month 11, while 2027 offers all
   * twelve.
   */
  protected readonly months = computed<Option[]>(() => {
    const { year } = this.parts();
    const first = this.earliestParts();
    // What lies before the earliest day is not offered at all.
    return MONTH_SHORT_NAMES.map((label, m) => ({ value: m, label })).filter(
      (o) => year > first.year || o.value >= first.month,
    );
  });
  /**
   * Depends on the year and month picked, so the list is rebuilt as those wheels turn. With the
   * earliest day 2026-12-23, December 2026 offers 23 to 31 and January 2027 offers 1 to 31.
   */
  protected readonly days = computed<Option[]>(() => {
    const { year, month } = this.parts();
    const first = this.earliestParts();
    const from = year === first.year && month === first.month ? first.day : 1;
    return range(from, daysInMonth(year, month)).map((d) => ({ value: d, label: twoDigits(d) }));
  });

  /**
   * Drops whatever the wheels were left at, so an abandoned choice does not outlive a reset.
   */
  protected reset(): void {
    this.parts.set(this.initial());
  }

  /** The form's value as columns, kept within the offered years. */
  protected initial(): PickerParts {
    // The year is replaced before pickerChange runs, so the day is checked against the final year:
    // 29 February 2028 with a last year of 2027 becomes 28 February 2027.
    const parts = pickerParts(this.value());
    if (!this.withYear()) parts.year = this.lastYear();
    // An empty change still applies both limits: a value on 20 December with the earliest day on
    // the 23rd opens on the 23rd, its hour and minute kept.
    return pickerChange(parts, {}, this.earliest());
  }

  /**
   * The wheel's event value is untyped. Undefined or non-numeric text becomes NaN and is dropped,
   * leaving the parts as they were.
   */
  protected set(column: keyof PickerParts, value: unknown): void {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    // The corrected day is what gets stored: going from 31 January 2027 to February gives 28, and
    // going back to January stays on 28. With the earliest day 2026-12-23, turning 10 March 2027
    // to 2026 moves month and day as well, to 23 December.
    this.parts.update((p) => pickerChange(p, { [column]: n }, this.earliest()));
  }

  /**
   * The parts hold no seconds, so the text ends on a whole minute, such as 10:05:00 plus the
   * device's offset.
   */
  protected picked(): string {
    return partsToIso(this.parts());
  }
}
