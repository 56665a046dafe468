/*
 * Draws a card from what the page hands in: the records come in through inputs, each is passed to
 * the page's projected template, and clicks go back out through the two outputs. The component
 * holds no copy of the list and changes nothing in it, so a removed row stays until the page
 * supplies new records. That has to be a new array, since signal inputs compare by reference and
 * an array changed in place goes unnoticed.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, contentChild, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';

/** Where the list draws its horizontal rules: under every item, once under the last, or not at all. */
export type RecordRules = 'each' | 'last' | 'none';

/**
 * The household lists' card: a bold header, optionally an "Agregar" button, and one item per
 * record drawn by the page's own template; with `removable`, each item slides to uncover "Borrar".
 */
@Component({
  selector: 'app-record-list',
  imports: [NgTemplateOutlet, IonCard, IonCardHeader, IonCardTitle, IonButton, IonIcon, IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption],
  template: `
    <ion-card>
      <ion-card-header class="ion-text-center">
        <ion-card-title class="record-list-title">
          @if (icon()) {
            <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>&nbsp;
          }
          <b>{{ title() }}</b>
        </ion-card-title>
      </ion-card-header>
      <hr />
      @if (addable()) {
        <div class="ion-text-center">
          <ion-button fill="outline" class="record-add" (click)="add.emit()">
            <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>
            Agregar
          </ion-button>
        </div>
        <hr />
      }
      <ion-list lines="none">
        @for (record of records(); track $index; let last = $last) {
          @if (removable()) {
            <ion-item-sliding #sliding class="record-item">
              <ion-item>
                <ng-container *ngTemplateOutlet="item() ?? null; context: { $implicit: record }" />
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" class="record-remove" (click)="sliding.close(); remove.emit(record)">
                  <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
                  Borrar
                </ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          } @else {
            <ion-item class="record-item">
              <ng-container *ngTemplateOutlet="item() ?? null; context: { $implicit: record }" />
            </ion-item>
          }
          @if (rules() === 'each' || (rules() === 'last' && last)) {
            <hr />
          }
        }
      </ion-list>
    </ion-card>
  `,
  styles: `
    hr {
      margin: 0;
      border: 0;
      border-top: 1px solid var(--ion-color-step-150, #d7d8da);
    }
    .record-list-title {
      font-size: 1.1em;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    ion-list {
      padding: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordList<T = unknown> {
  readonly title = input.required<string>();
  /**
   * Without a name no icon is drawn. The constructor registers just `add` and `trash`, so another
   * name has to be known to ionicons by other means.
   */
  readonly icon = input<string>();
  /**
   * Undefined draws the card with no items, as an empty array does. Rows are tracked by position:
   * after the first of three records goes, the first two items are reused for the remaining
   * records. This is why a sliding item is closed before `remove` emits, or its open state could
   * pass to the next record.
   */
  readonly records = input<readonly T[] | undefined>([]);
  readonly addable = input(false);
  readonly removable = input(false);
  /**
   * With three records, 'each' gives three rules, 'last' one and 'none' none; the rules under the
   * header and the button don't depend on it.
   */
  readonly rules = input<RecordRules>('each');
  readonly add = output<void>();
  readonly remove = output<T>();
  /**
   * The first template in the component's content, given the record as its implicit value
   * (`let-record`). With no template the items are still drawn, but empty.
   */
  protected readonly item = contentChild(TemplateRef);

  constructor() {
    addIcons({ add, trash });
  }
}
