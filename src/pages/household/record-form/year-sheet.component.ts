import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { TextZoomOption, textZoom } from '../../../components/text-zoom-wheels';
import { WHEEL_SHEET_STYLES, wheelSheetFade } from '../../../components/wheel-sheet';

/** The years offered: the last hundred up to this one, and the year kept if it lies outside them. */
export function yearsUpTo(thisYear: number, kept?: number): number[] {
  const from = Math.min(thisYear - 100, kept ?? thisYear);
  const to = Math.max(thisYear, kept ?? thisYear);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * A year ("YYYY") picked on one wheel in a sheet at the bottom of the screen, with "Cancelar" and
 * "Aceptar". Untouched, it shows the year kept, else this year (the phone's), and "Aceptar" takes
 * what it shows. As narrow as the screen, unlike Ionic's year picker, whose popover is at least
 * 350 px wide, and drawn whole under a large system text.
 */
@Component({
  selector: 'app-year-sheet',
  imports: [IonModal, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption, TextZoomOption],
  template: `
    <ion-modal
      class="wheel-sheet year-sheet"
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
            <ion-button fill="clear" class="sheet-accept" (click)="modal().dismiss(year(), 'accept')">Aceptar</ion-button>
          </div>
          <div class="wheels" [style.--text-zoom]="zoom()">
            <ion-picker>
              <ion-picker-column class="year-column" aria-label="Año" [value]="year()" (ionChange)="set($event.detail.value)">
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
export class YearSheet {
  readonly open = input(false);
  readonly label = input('');
  /** The year kept, four digits, or nothing yet. */
  readonly value = input<string | undefined>(undefined);

  readonly accepted = output<string>();
  readonly closed = output<void>();

  protected readonly modal = viewChild.required(IonModal);
  protected readonly fadeIn = wheelSheetFade(true);
  protected readonly fadeOut = wheelSheetFade(false);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly zoom = signal<number | null>(null);
  private readonly thisYear = signal(new Date().getFullYear());
  protected readonly year = signal(this.thisYear());
  private readonly kept = computed(() => (/^\d{4}$/.test(this.value() ?? '') ? Number(this.value()) : undefined));
  protected readonly years = computed(() => yearsUpTo(this.thisYear(), this.kept()));

  protected presenting(): void {
    const zoom = textZoom(this.host);
    this.zoom.set(zoom === 1 ? null : zoom);
    this.thisYear.set(new Date().getFullYear());
    this.year.set(this.kept() ?? this.thisYear());
  }

  protected set(value: unknown): void {
    const n = Number(value);
    if (Number.isInteger(n)) this.year.set(n);
  }

  protected dismissed(detail: { data?: unknown; role?: string } | undefined): void {
    if (detail?.role === 'accept' && typeof detail.data === 'number') this.accepted.emit(String(detail.data));
    this.closed.emit();
  }
}
