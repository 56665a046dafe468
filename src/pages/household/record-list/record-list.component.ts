import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, person, trash } from 'ionicons/icons';
import { iconMask } from '../../../app/icon-mask';
import { PlainRows } from '../../plain-rows';
import type { HouseholdRecord } from '../household-lists';
import { RowSlider } from './row-slider';

/** Where the list draws its horizontal rules: under every item, once under the last, or not at all. */
export type RecordRules = 'each' | 'last' | 'none';

/**
 * The household lists' card: a bold header, optionally an "Agregar" button, and the page's rows,
 * each drawn by the page's `draw` with plain DOM calls (see record-rows), in groups of rows: a
 * `.record-item` with `role="listitem"`, or, for a row that slides to uncover "Borrar", a
 * `.record-slide` listitem holding the `.record-remove` button and then its `.record-item`.
 * Rows are plain elements, not Ionic items nor template views (thousands of either cost several times the paint); one
 * slider on the list moves whichever row is dragged, and "Borrar" is a real button that slides
 * its row open when it takes the focus, so the keyboard and screen readers reach it too.
 */
@Component({
  selector: 'app-record-list',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonButton, IonIcon, PlainRows],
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
      <div class="record-rows" role="list" [appPlainRows]="rows()" [appPlainRowsDraw]="draw()" [appPlainRowsKeep]="keptClasses" [appPlainRowsGroup]="rowsPerGroup"></div>
    </ion-card>
  `,
  styles: `
    app-record-list hr {
      margin: 0;
      border: 0;
      border-top: 1px solid var(--ion-color-step-150, #d7d8da);
    }
    app-record-list .record-list-title {
      font-size: 1.1em;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    /* The rows come in groups. A group off the screen skips style, layout and paint until it
       comes near it: the browser watches a few dozen groups as the page moves or scrolls, where
       rows of their own would be thousands. Its height is guessed from the page's row height
       until drawn once, then remembered. */
    app-record-list .record-rows > * {
      content-visibility: auto;
      contain-intrinsic-block-size: auto calc(var(--record-row-height, 64px) * var(--plain-rows-per-group));
    }
    /* The rules between rows, drawn as the rows' own border rather than an element each: the
       line and the blank pixel under it that an hr takes. */
    app-record-list.record-rules-each .record-rows > * > *,
    app-record-list.record-rules-last .record-rows > :last-child > :last-child {
      border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
      margin-bottom: 1px;
      /* Below the row's own height, as the hr was. */
      box-sizing: content-box;
    }
    /* What ion-item drew: a padded flex row of the page's own start element and label. */
    app-record-list .record-item {
      position: relative;
      display: flex;
      /* On a narrow screen the label goes under the picture rather than a letter a line. */
      flex-wrap: wrap;
      align-items: center;
      min-height: 48px;
      padding-inline: 16px;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font-size: 1rem;
    }
    /* What ion-label drew inside an item. */
    app-record-list .record-label {
      flex: 1 1 0;
      min-width: min(12ch, 100%);
      margin-block: 10px;
      text-overflow: ellipsis;
    }
    /* A row's heading, one level below the card's title. */
    app-record-list .record-label h3 {
      margin: 2px 0;
      font-size: 1rem;
      font-weight: normal;
    }
    /* One line of a heading of two (a pet's name and breed). */
    app-record-list .record-label .record-line {
      display: block;
      margin: 2px 0;
    }
    /* A bold heading, one element a row fewer than a b inside it. */
    app-record-list .record-label .record-bold {
      font-weight: bold;
    }
    /* A heading in small type (a parking space's or a storage room's name). */
    app-record-list .record-label .record-small {
      font-size: 0.875rem;
      line-height: normal;
    }
    app-record-list .record-label p {
      margin: 0 0 2px;
      font-size: 0.875rem;
      line-height: 1.25rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    /* A large icon or picture at the start of a row (icons drawn as .masked-icon). */
    app-record-list .record-glyph {
      flex: none;
      width: 40px;
      height: 40px;
      font-size: 40px;
      margin-inline-end: 12px;
      color: var(--ion-color-primary);
    }
    /* What ion-avatar drew at the start of a row, without a component each. */
    app-record-list .record-avatar {
      flex: none;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      overflow: hidden;
    }
    /* A parking space's letter in that box: here, not on the parking page, so that the lists'
       warm-up draws it too. */
    app-record-list .space-letter {
      /* The circle grows with the letter when the system's text does (ch follows it, em not). */
      width: max(64px, 2.6ch);
      height: max(64px, 2.6ch);
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 2em;
      font-weight: bold;
      color: var(--ion-color-primary);
    }
    app-record-list .record-avatar img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    /* A person's photo (a "data:image/png;base64," picture) or, with none, the person icon. */
    app-record-list .record-person {
      flex: none;
      margin-inline-end: 12px;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      overflow: hidden;
    }
    app-record-list .record-person img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    /* The icon keeps a photo's width, so every name starts at the same place. */
    app-record-list .record-person:empty {
      height: 40px;
      border-radius: 0;
      background-color: var(--ion-color-medium);
      mask: var(--record-person) center / 40px 40px no-repeat;
    }
    /* "Borrar"'s width, more as the system's text grows (rch follows it, rem not). */
    app-record-list {
      --record-remove-width: 96px;
    }
    @supports (width: max(1rch, 1px)) {
      app-record-list {
        --record-remove-width: max(96px, 9rch);
      }
    }
    app-record-list .record-slide {
      position: relative;
      overflow: hidden;
      touch-action: pan-y;
    }
    app-record-list .record-slide .record-item {
      transition: transform 0.2s ease-out;
      user-select: none;
    }
    app-record-list .record-slide.dragging .record-item {
      transition: none;
    }
    app-record-list .record-slide.open .record-item {
      transform: translateX(calc(-1 * var(--record-remove-width)));
    }
    app-record-list .record-remove {
      position: absolute;
      inset-block: 0;
      inset-inline-end: 0;
      width: var(--record-remove-width);
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      border: 0;
      padding: 0 8px;
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
      font: inherit;
      font-size: 14px;
      font-weight: 500;
      text-transform: uppercase;
      cursor: pointer;
    }
    app-record-list .record-remove::before {
      content: '';
      width: 1.4em;
      height: 1.4em;
      background: currentColor;
      mask: var(--record-trash) center / contain no-repeat;
    }
    app-record-list .record-remove:focus-visible {
      outline: 2px solid var(--ion-color-danger-contrast, #fff);
      outline-offset: -4px;
    }
  `,
  host: {
    // The header's icon and the rows' `.masked-icon`.
    '[style.--masked-icon]': 'iconPicture()',
  },
  // The rows hold the pages' own markup, which only unscoped rules reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordList {
  readonly title = input.required<string>();
  /** The header's icon, an ionicons picture (not a registered name), also the rows' `.masked-icon`. */
  readonly icon = input<string>();
  // Drawn as masks, in the header and the rows: no component and shadow root for each picture.
  protected readonly iconPicture = computed(() => {
    const icon = this.icon();
    return icon ? iconMask(icon) : null;
  });
  readonly addable = input(false);
  readonly rows = input<readonly HouseholdRecord[]>([]);
  /** One row's elements (see record-rows). */
  readonly draw = input.required<(record: HouseholdRecord) => Node>();
  readonly add = output<void>();
  /** Rows a group (see the rows' containment above): few boxes to watch, each quick to draw as it nears the screen. */
  protected readonly rowsPerGroup = 10;
  /** An uncovered row stays uncovered when a reload redraws the list. */
  protected readonly keptClasses = ['open'];

  constructor() {
    addIcons({ add, trash });
    const host = inject(ElementRef).nativeElement as HTMLElement;
    // Fixed for each page (`rules="last"` written on the element, every item unless written), and
    // on the element from its making like what never changes, where host bindings would only come
    // with its first check.
    const rules = (inject(new HostAttributeToken('rules'), { optional: true }) ?? 'each') as RecordRules;
    if (rules !== 'none') host.classList.add(`record-rules-${rules}`);
    host.style.setProperty('--record-trash', iconMask(trash));
    host.style.setProperty('--record-person', iconMask(person));
    new RowSlider(host, '.record-slide', () => host.querySelector<HTMLElement>('.record-remove')?.offsetWidth || 96);
  }
}
