/*
 * Draws the bar from two counts that the page hands in, and keeps no count of its own. Each count
 * goes two ways: through `badgeText` into a badge that is drawn only when the count is not 0 and
 * is hidden from screen readers, and through `unreadName` into the label of the button around it,
 * the one place where a screen reader meets the number. A tap on either button asks `Nav` for a
 * page by its name and leaves the counts alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { BackButton } from '../back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chatbubbles, notifications } from 'ionicons/icons';
import { Nav } from '../../app/navigation/nav';
import { OfflineMark } from '../offline-mark/offline-mark.component';
import { iconMask } from '../../app/icon-mask';

/** A count as the badges show it: a non-breaking space on each side. */
export function badgeText(count: number): string {
  // Ordinary spaces at the two ends of the badge would be collapsed by the browser, and the number
  // would lose that room. There is no upper limit: 1000 is shown in full, and the badge widens
  // with it.
  return `\u00a0${count}\u00a0`;
}

/**
 * What a screen reader says for the bell or the chat bubbles: the list it leads to, then its badge
 * with the count's meaning ("Notificaciones, 2 notificaciones sin leer"); the badge shows only the number.
 */
export function unreadName(list: string, count: number, one: string, many: string): string {
  // The badge is not drawn at 0 either, so what is heard and what is seen agree: the list's name
  // alone, "Mensajes".
  if (count === 0) return list;
  // Only exactly 1 takes the singular: 1 gives "Mensajes, 1 mensaje sin leer" and 3 gives
  // "Mensajes, 3 mensajes sin leer". "sin leer" fits both, so a caller passes just the two forms
  // of the noun.
  return `${list}, ${count} ${count === 1 ? one : many} sin leer`;
}

/**
 * The header bar of almost every page: menu button (back arrow on a pushed page), icon, name,
 * and the bell and chat icons with the page's unread counts.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, BackButton, OfflineMark],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button class="header-menu" aria-label="Abrir menú"></ion-menu-button>
          <ion-back-button class="header-back" text="" aria-label="Volver"></ion-back-button>
        </ion-buttons>
        <div class="header-grid">
          <div class="header-col cols-3">
            <img class="header-icon" src="assets/img/icon.png" width="24" height="24" alt="" />
            <app-offline-mark />
          </div>
          <div class="header-col cols-4">
            <span class="header-name">Vecora</span>
          </div>
          <div class="header-col cols-2">
            <button type="button" class="header-button header-bell" [attr.aria-label]="bellName()" (click)="Notification()">
              <span class="header-glyph-box">
                <span class="masked-icon header-glyph" [style.--masked-icon]="bell" aria-hidden="true"></span>
                @if (countN() !== 0) {
                  <span class="header-badge" aria-hidden="true">{{ badge(countN()) }}</span>
                }
              </span>
            </button>
          </div>
          <div class="header-col cols-2">
            <button type="button" class="header-button header-chat" [attr.aria-label]="chatName()" (click)="Messages()">
              <span class="header-glyph-box">
                <span class="masked-icon header-glyph" [style.--masked-icon]="chat" aria-hidden="true"></span>
                @if (countM() !== 0) {
                  <span class="header-badge" aria-hidden="true">{{ badge(countM()) }}</span>
                }
              </span>
            </button>
          </div>
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Ionic's grid, row and columns (size n of 12), as plain boxes: this header is on every page.
       Each column takes its share of the row but never less than what it holds, so the name or
       a button never breaks or spills. Where the row cannot hold all four (a small phone, large
       text), the counts go to a second row under the icon and the name: 38ch is the row's width
       at the normal text size, buttons included. Sizes that follow the text are in ch, which
       the system's text size (Android's text zoom) scales where em and rem stay put. */
    ion-toolbar {
      container-type: inline-size;
    }
    .header-grid {
      display: grid;
      grid-template-columns:
        minmax(min-content, 3fr) minmax(min-content, 4fr)
        minmax(min-content, 2fr) minmax(min-content, 2fr);
      align-items: center;
      width: 100%;
    }
    @container (width < 38ch) {
      .header-grid {
        grid-template-columns: minmax(min-content, 3fr) minmax(min-content, 4fr);
      }
    }
    .header-col {
      padding: 5px;
      box-sizing: border-box;
      text-align: center;
    }
    .header-name {
      font-weight: bold;
      font-size: 1.3em;
    }
    /* What a clear, light ion-button drew. */
    .header-button {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-height: 36px;
      margin: 0;
      /* Room for the badge, growing with it. */
      padding: 0 max(15.4px, 2ch);
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-light, #f4f5f8);
      font: inherit;
      font-size: 14px;
      cursor: pointer;
    }
    .header-button:hover {
      background: rgba(244, 245, 248, 0.08);
    }
    .header-button:active {
      background: rgba(244, 245, 248, 0.16);
    }
    .header-button:focus-visible {
      outline: 2px solid var(--ion-color-light, #f4f5f8);
      outline-offset: -2px;
    }
    /* The badge sits on the picture, as it did inside ion-button's content box. */
    .header-glyph-box {
      position: relative;
      display: inline-flex;
    }
    .header-glyph {
      width: 1.3em;
      height: 1.3em;
    }
    /* What ion-badge drew, in the danger colour. */
    .header-badge {
      position: absolute;
      top: -6px;
      left: 60%;
      display: inline-block;
      min-width: 10px;
      padding: 3px 5.25px 4px;
      border-radius: 10px;
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
      font-size: 0.7em;
      font-weight: bold;
      line-height: 1;
      text-align: center;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  /**
   * `countN` belongs to the bell and `countM` to the chat, in badge and label alike. Both start at
   * 0, so a page that binds neither shows the bare icons. They are inputs, so this class cannot
   * set them: a badge changes when the page binds another number.
   */
  readonly countN = input(0);
  readonly countM = input(0);
  private readonly nav = inject(Nav);
  /**
   * A template reaches the members of its class, not the functions of the module, so `badgeText`
   * is held here for it to call.
   */
  protected readonly badge = badgeText;
  /**
   * Worked out again when the count changes: from 0 to 2, the bell's name goes from
   * "Notificaciones" to "Notificaciones, 2 notificaciones sin leer". The picture and the badge
   * inside the button are both `aria-hidden`, so without this label the button would have no name
   * at all.
   */
  protected readonly bellName = computed(() => unreadName('Notificaciones', this.countN(), 'notificación', 'notificaciones'));
  protected readonly chatName = computed(() => unreadName('Mensajes', this.countM(), 'mensaje', 'mensajes'));
  /**
   * Neither picture depends on an input, so each is built once per header, as a plain string. The
   * template puts it into the `--masked-icon` custom property, which is why it has to be a
   * complete `url(...)` value and not the bare SVG text.
   */
  protected readonly bell = iconMask(notifications);
  protected readonly chat = iconMask(chatbubbles);

  Notification(): void {
    // The page is named by a string, so this file does not import its class; a page that itself
    // uses this header would otherwise close a circle of imports. `void` drops the result: nothing
    // here waits for the change of page.
    void this.nav.setRoot('NotificacionesPage');
  }

  /**
   * The chat's counterpart of `Notification`. Opening the list does not empty the badge by itself,
   * as `countM` stays what the page last bound.
   */
  Messages(): void {
    void this.nav.setRoot('MessagesPage');
  }
}
