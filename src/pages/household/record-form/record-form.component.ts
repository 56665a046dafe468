import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, HostListener, Signal, WritableSignal, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { LabelledField } from '../../../components/labelled-field/labelled-field.component';
import { people } from 'ionicons/icons';
import { DateSheet } from './date-sheet.component';

/**
 * One choice in a picker. An option whose `value` equals `NO_CHOICE` could not be told apart from
 * "Seleccionar".
 */
export interface FormOption {
  value: string;
  label: string;
}

/** text/email/tel inputs; a popover picker; a date ("DD/MM/YYYY" shown, "YYYY-MM-DD" kept) or a model year ("YYYY") on wheels. */
export type FieldKind = 'text' | 'email' | 'tel' | 'select' | 'date' | 'year';

/**
 * Describes one control and holds its state. The template tracks fields by `label`, so labels must
 * be unique within a form, and a changed label makes Angular build that control anew.
 */
export interface FormField {
  label: string;
  kind: FieldKind;
  /** Element id of the control, for focus moves. */
  id?: string;
  /** The form value: undefined until the user fills or chooses something. */
  value: WritableSignal<string | undefined>;
  /** Options after "Seleccionar" (pickers only). */
  options?: Signal<readonly FormOption[]>;
  /** Told when the user picks a value (pickers and dates). */
  changed?: (value: string) => void;
}

/** The value a picker option stands for: "Seleccionar" is no choice. */
export const NO_CHOICE = '';

/** "YYYY-MM-DD" (or an ISO text starting so) shown as "DD/MM/YYYY"; a year as "YYYY". */
export function shownDate(value: string | undefined, kind: 'date' | 'year'): string {
  if (!value) return '';
  // Anchored at the start only, so a time or offset after the day is ignored. The text is cut,
  // never parsed into a `Date`, so no time zone can move the day. Month and day are optional as a
  // pair: "2018-03" still matches, with just the year captured.
  const match = /^(\d{4})(?:-(\d{2})-(\d{2}))?/.exec(value);
  if (!match) return '';
  if (kind === 'year') return match[1];
  // "1990-05-17T00:00:00" gives the groups 1990, 05 and 17, shown as "17/05/1990". A year alone
  // has no second group and shows as nothing.
  return match[2] ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/**
 * The household forms' card: a header with a people icon, labelled fields each followed by a
 * rule, popover pickers whose first option "Seleccionar" is no choice, then "Guardar" and "Cerrar".
 */
@Component({
  selector: 'app-record-form',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    LabelledField,
    NgTemplateOutlet,
    DateSheet,
  ],
  template: `
    <ion-card>
      <ion-card-header class="ion-text-center">
        <ion-card-title class="record-form-title">
          <ion-icon name="people" aria-hidden="true"></ion-icon>&nbsp;<b>{{ title() }}</b>
        </ion-card-title>
      </ion-card-header>
      <hr />
      <ion-card-content>
        @for (field of fields(); track field.label) {
          @switch (field.kind) {
            @case ('select') {
              <ion-item>
                <ion-select
                  [id]="field.id ?? null"
                  [label]="field.label"
                  labelPlacement="stacked"
                  interface="popover"
                  [interfaceOptions]="{ htmlAttributes: { role: 'dialog', 'aria-label': field.label } }"
                  placeholder="Seleccionar"
                  [value]="field.value() ?? ''"
                  (ionChange)="pick(field, $event.detail.value)"
                >
                  <ion-select-option value="">Seleccionar</ion-select-option>
                  @for (option of field.options?.() ?? []; track $index) {
                    <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
            }
            @case ('date') {
              <ng-container *ngTemplateOutlet="picker; context: { $implicit: field, kind: 'date', placeholder: 'DD/MM/YYYY' }" />
            }
            @case ('year') {
              <ng-container *ngTemplateOutlet="picker; context: { $implicit: field, kind: 'year', placeholder: 'YYYY' }" />
            }
            @default {
              <app-labelled-field
                [fieldId]="field.id"
                [type]="field.kind"
                [label]="field.label"
                placement="stacked"
                [value]="field.value() ?? ''"
                (valueChange)="field.value.set($event)"
              />
            }
          }
          <hr />
        }
        <div class="ion-text-center ion-margin-top">
          <ion-button class="record-save" [class.busy]="saving()" [attr.aria-busy]="saving() || null" (click)="save.emit()"
            >Guardar</ion-button
          >
          <ion-button class="record-close" fill="outline" (click)="closed.emit()">Cerrar</ion-button>
        </div>
      </ion-card-content>
    </ion-card>

    <!-- A date or a year: a read-only field that opens its wheels in a sheet. -->
    <ng-template #picker let-field let-kind="kind" let-placeholder="placeholder">
      <ion-item button [detail]="false" (click)="pickerField.set(field)">
        <ion-label position="stacked">{{ field.label }}</ion-label>
        <ion-input [id]="field.id ?? null" readonly [placeholder]="placeholder" [value]="shown(field.value(), kind)"></ion-input>
      </ion-item>
      <app-date-sheet
        [open]="pickerField() === field"
        [label]="field.label"
        [kind]="kind"
        [value]="field.value()"
        (accepted)="pickDate(field, $event)"
        (closed)="pickerField.set(null)"
      />
    </ng-template>
  `,
  styles: `
    hr {
      margin: 0;
      border: 0;
      border-top: 1px solid var(--ion-color-step-150, #d7d8da);
    }
    .record-form-title {
      font-size: 1.1em;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    ion-card-content {
      padding-left: 0;
      padding-right: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordForm {
  readonly title = input.required<string>();
  readonly fields = input.required<readonly FormField[]>();
  /** The save is on its way: "Guardar" looks busy (and stays tappable). */
  readonly saving = input(false);
  readonly save = output<void>();
  readonly closed = output<void>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private static forms = 0;
  private readonly formId = `record-form-${++RecordForm.forms}`;
  protected readonly shown = shownDate;
  /** The date or year field whose sheet is open. */
  protected readonly pickerField = signal<FormField | null>(null);

  constructor() {
    // Registers the picture under the name that `name="people"` looks up in the header.
    addIcons({ people });
  }

  /**
   * A select's popover is a dialog named by its field (Ionic marks it modal and leaves it without
   * a role). Ionic draws its options as a radio group inside a list, which readers are told holds
   * list items: the list is only their frame.
   */
  @HostListener('document:ionPopoverWillPresent', ['$event'])
  protected framePopoverList(ev: Event): void {
    (ev.target as Element).querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
  }

  /** Puts the input focus in the control with that element id. */
  async focus(id: string): Promise<void> {
    // Searches inside this form only, so the same id on another page is not hit. Only an
    // `ion-input` matches, which leaves out the `ion-select` pickers. The id goes into the
    // selector unescaped and must be valid there as it stands.
    const control = this.host.nativeElement.querySelector<HTMLIonInputElement>(`ion-input#${id}`);
    if (!control) return;
    // `setFocus` works only once the element has loaded. The call is optional because not every
    // Ionic build gives its elements `componentOnReady`.
    await control.componentOnReady?.();
    await control.setFocus();
  }

  /**
   * Stores a picker's choice as text, so a number 7 becomes "7". Going back to "Seleccionar" also
   * reaches `changed`, as `NO_CHOICE`, letting a listener clear whatever hangs on the choice.
   */
  protected pick(field: FormField, value: unknown): void {
    const chosen = value === null || value === undefined ? NO_CHOICE : String(value);
    // Set before `changed` runs, so a listener that reads the signal already sees the new value.
    field.value.set(chosen);
    field.changed?.(chosen);
  }

  /** What a date sheet's "Aceptar" took, already as the form sends it. */
  protected pickDate(field: FormField, value: string): void {
    field.value.set(value);
    field.changed?.(value);
  }
}
