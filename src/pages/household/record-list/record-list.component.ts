import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, viewChild } from '@angular/core';
import { personPhoto } from '../../../providers/session-user';
import type { HouseholdRecord } from '../household-lists';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { add, person, trash } from 'ionicons/icons';

/** Where the list draws its horizontal rules: under every item, once under the last, or not at all. */
export type RecordRules = 'each' | 'last' | 'none';

/**
 * The household lists' card: a bold header, optionally an "Agregar" button, and the page's rows
 * (its `ion-item`s, or `ion-item-sliding`s that uncover "Borrar"), given as the list's content.
 */
@Component({
  selector: 'app-record-list',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonButton, IonIcon, IonList],
  template: `
    <ion-card>
      <ion-card-header class="ion-text-center">
        <ion-card-title class="record-list-title">
          @if (icon(); as icon) {
            <ion-icon [icon]="icon" aria-hidden="true"></ion-icon>&nbsp;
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
      <ion-list class="record-rows" [lines]="rules() === 'each' ? 'full' : 'none'">
        <ng-content />
      </ion-list>
      @if (rules() === 'last') {
        <hr />
      }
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
    .record-rows {
      padding: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordList {
  readonly title = input.required<string>();
  /** The header's icon, an ionicons picture. */
  readonly icon = input<string>();
  readonly addable = input(false);
  readonly rules = input<RecordRules>('each');
  readonly add = output<void>();

  constructor() {
    addIcons({ add, person, trash });
  }
}

/**
 * A row that slides to uncover "Borrar": the content given is its item's (a `slot="start"`
 * picture and a label). "Borrar" closes the row and tells `remove`.
 */
@Component({
  selector: 'app-record-slide',
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon],
  template: `
    <ion-item-sliding #slide class="record-slide">
      <ion-item class="record-item"><ng-content /></ion-item>
      <ion-item-options side="end">
        <ion-item-option color="danger" class="record-remove" (click)="removeTapped()">
          <ion-icon slot="top" name="trash" aria-hidden="true"></ion-icon>
          Borrar
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordSlide {
  readonly remove = output<void>();
  private readonly slide = viewChild.required('slide', { read: ElementRef<HTMLIonItemSlidingElement> });

  protected removeTapped(): void {
    void this.slide().nativeElement.close();
    this.remove.emit();
  }
}

/** A person's photo in a round box at the start of a row, or with none the person icon. */
@Component({
  selector: 'app-person-avatar',
  imports: [IonAvatar, IonIcon],
  template: `
    <ion-avatar>
      @if (photo(); as src) {
        <img [src]="src" alt="" />
      } @else {
        <ion-icon name="person" class="record-person-icon" aria-hidden="true"></ion-icon>
      }
    </ion-avatar>
  `,
  styles: `
    :host {
      margin-block: 8px;
      margin-inline-end: 16px;
    }
    ion-avatar {
      width: 64px;
      height: 64px;
    }
    .record-person-icon {
      width: 64px;
      height: 40px;
      margin-block: 12px;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonAvatar {
  readonly record = input.required<HouseholdRecord>();
  protected readonly photo = computed(() => personPhoto(this.record()));
}

/** What a list page's rows are drawn with, besides the list itself. */
export const RECORD_ROW_IMPORTS = [RecordList, RecordSlide, PersonAvatar, IonItem, IonLabel, IonAvatar, IonThumbnail, IonIcon];
