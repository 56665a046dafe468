import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { TextFieldTypes } from '@ionic/core';

/**
 * One form field in its item: a labelled input, or with `rows` a text area. Without a `label`
 * the field is named by its placeholder and `ariaLabel` (and the input's own label placement
 * stays, as a floating one would hide the placeholder).
 */
@Component({
  selector: 'app-labelled-field',
  imports: [IonItem, IonInput, IonTextarea],
  template: `
    <ion-item>
      @if (rows(); as rows) {
        <ion-textarea
          [label]="label()"
          [labelPlacement]="placement()"
          [rows]="rows"
          [value]="value()"
          (ionInput)="value.set($event.detail.value ?? '')"
        ></ion-textarea>
      } @else {
        <ion-input
          [attr.id]="fieldId() ?? null"
          [type]="type()"
          [attr.name]="name() ?? null"
          [label]="label()"
          [labelPlacement]="label() === undefined ? 'start' : placement()"
          [attr.placeholder]="placeholder() ?? null"
          [attr.aria-label]="ariaLabel() ?? null"
          [inputmode]="inputmode()"
          [autocomplete]="autocomplete()"
          [value]="value()"
          (ionInput)="value.set($event.detail.value ?? '')"
        ></ion-input>
      }
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelledField {
  readonly value = model('');
  readonly label = input<string | undefined>(undefined);
  readonly placement = input<'floating' | 'stacked'>('floating');
  readonly type = input<TextFieldTypes>('text');
  readonly rows = input<number | undefined>(undefined);
  readonly placeholder = input<string | undefined>(undefined);
  readonly ariaLabel = input<string | undefined>(undefined);
  readonly name = input<string | undefined>(undefined);
  readonly inputmode = input<HTMLIonInputElement['inputmode']>(undefined);
  readonly autocomplete = input<AutoFill | 'off' | 'on'>('off');
  readonly fieldId = input<string | undefined>(undefined);
}
