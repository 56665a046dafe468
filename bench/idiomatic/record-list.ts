// The bench's idiomatic form of the household lists' card: the same header, "Agregar" and rows in
// groups of ten (the same containment), each row Ionic's own `ion-item-sliding` > `ion-item` with
// `ion-item-options` > `ion-item-option` "Borrar" (or, for a list that removes nothing, an
// `ion-item`), drawn by `@for` with `track`. The page gives a row's content (picture and label)
// as a template; the card slides it and says whose row goes.
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, computed, contentChild, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { iconMask } from '../../src/app/icon-mask';
import type { HouseholdRecord } from '../../src/pages/household/household-lists';

/**
 * Picks which rows carry Ionic's line: lines() turns 'each' into 'full' on every row, 'last' into
 * 'full' on the final row of the whole list only, and 'none' into no line at all.
 */
export type RecordRules = 'each' | 'last' | 'none';

/**
 * Context given to the page's row template through ngTemplateOutlet. Because the record sits under
 * $implicit, a bare `let-resident` or `let-v` on the template receives it without naming a
 * property.
 */
export interface RecordRowContext {
  $implicit: HouseholdRecord;
}

/**
 * Rows flow from the rows input through groups() into two nested loops, and taps leave as add and
 * remove; the card never edits the list itself. Groups are tracked by position and records within
 * their group, so after a removal a record that moves up into the previous group is drawn anew,
 * while those that stay in their group keep their elements. rowsPerGroup also reaches the
 * stylesheet, where an undrawn group is reserved 10 x 64px = 640px unless --record-row-height says
 * otherwise.
 */
@Component({
  selector: 'app-ionic-record-list',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonButton, IonIcon, IonItemSliding, IonItem, IonItemOptions, IonItemOption, NgTemplateOutlet],
  template: `
    <ion-card>
      <ion-card-header class="ion-text-center">
        <ion-card-title class="record-list-title">
          @if (iconPicture()) {
            <span class="masked-icon" aria-hidden="true"></span>&nbsp;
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
      @let content = row();
      @let last = rows().length - 1;
      <div class="record-rows" role="list" [style.--plain-rows-per-group]="rowsPerGroup">
        @for (group of groups(); track $index; let g = $index) {
          <div class="plain-rows-group">
            @for (record of group; track trackOf(record); let i = $index) {
              @if (whose(); as whoseOf) {
                <ion-item-sliding role="listitem">
                  <ion-item [lines]="lines(g * rowsPerGroup + i, last)">
                    <ng-container *ngTemplateOutlet="content; context: { $implicit: record }" />
                  </ion-item>
                  <ion-item-options side="end">
                    <ion-item-option color="danger" [attr.aria-label]="whoseLabel(whoseOf(record))" (click)="remove.emit(record)">
                      <ion-icon slot="top" name="trash" aria-hidden="true"></ion-icon>
                      Borrar
                    </ion-item-option>
                  </ion-item-options>
                </ion-item-sliding>
              } @else {
                <ion-item role="listitem" [lines]="lines(g * rowsPerGroup + i, last)">
                  <ng-container *ngTemplateOutlet="content; context: { $implicit: record }" />
                </ion-item>
              }
            }
          </div>
        }
      </div>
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
    /* A group off the screen skips style, layout and paint until it comes near it, as the
       app's groups do. */
    .record-rows > * {
      content-visibility: auto;
      contain-intrinsic-block-size: auto calc(var(--record-row-height, 64px) * var(--plain-rows-per-group));
    }
  `,
  host: { '[style.--masked-icon]': 'iconPicture()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicRecordList {
  readonly title = input.required<string>();
  readonly icon = input<string>();
  /**
   * A missing or empty icon gives null, which both drops the masked span from the title and leaves
   * --masked-icon unset on the host.
   */
  protected readonly iconPicture = computed(() => {
    const icon = this.icon();
    return icon ? iconMask(icon) : null;
  });
  readonly addable = input(false);
  readonly rules = input<RecordRules>('each');
  /**
   * Pass a new array when the list changes: a signal input compares by identity, so pushing into
   * the same array would not recompute groups().
   */
  readonly rows = input<readonly HouseholdRecord[]>([]);
  /** The field that tells records apart (the one a removal sends); without one, the record itself. */
  readonly key = input<string>();
  /** Whose row "Borrar" removes, as a screen reader says it; without it, the rows do not slide. */
  readonly whose = input<(record: HouseholdRecord) => string>();
  readonly add = output<void>();
  /**
   * Carries the whole record, not its key. The row stays drawn until the parent passes rows
   * without it.
   */
  readonly remove = output<HouseholdRecord>();
  /**
   * Takes the first ng-template placed inside the card; being required, reading it without one
   * throws.
   */
  protected readonly row = contentChild.required<TemplateRef<RecordRowContext>>(TemplateRef);
  protected readonly rowsPerGroup = 10;
  /**
   * Slices in order, the last group taking the remainder: 23 rows give groups of 10, 10 and 3. An
   * empty list gives no groups, so the row container stays empty.
   */
  protected readonly groups = computed(() => {
    const rows = this.rows();
    const groups = [];
    for (let i = 0; i < rows.length; i += this.rowsPerGroup) groups.push(rows.slice(i, i + this.rowsPerGroup));
    return groups;
  });

  constructor() {
    // Registers both drawings under the names the template's `name="add"` and `name="trash"` look
    // up, so these keys and those attributes must change together.
    addIcons({ add, trash });
  }

  /**
   * The index counts across the whole list, not within a group. With 23 rows last is 22, and the
   * third row of the third group has index 2 * 10 + 2 = 22, so 'last' gives that row its line and
   * no other.
   */
  protected lines(index: number, last: number): 'full' | 'none' {
    const rules = this.rules();
    return rules === 'each' || (rules === 'last' && index === last) ? 'full' : 'none';
  }

  /**
   * Values of the key field should be unique within the list. Without a key the object's identity
   * is used, so a fresh read that yields new objects redraws every row.
   */
  protected trackOf(record: HouseholdRecord): unknown {
    const key = this.key();
    return key === undefined ? record : record[key];
  }

  /**
   * The aria-label replaces the option's visible text for a screen reader, so the action comes
   * first: ' Ana ' becomes 'Borrar, Ana', and a blank text leaves plain 'Borrar' with no dangling
   * comma.
   */
  protected whoseLabel(whose: string): string {
    return whose.trim() === '' ? 'Borrar' : `Borrar, ${whose.trim()}`;
  }
}
