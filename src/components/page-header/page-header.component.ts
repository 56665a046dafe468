import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { BackButton } from '../back-button/back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbles, notifications } from 'ionicons/icons';
import { Nav } from '../../app/nav';

/** A count as the badges show it: a non-breaking space on each side. */
export function badgeText(count: number): string {
  return `\u00a0${count}\u00a0`;
}

/**
 * The header bar of almost every page: menu button (back arrow on a pushed page), icon, name,
 * and the bell and chat icons with the page's unread counts.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, BackButton, IonGrid, IonRow, IonCol, IonButton, IonIcon, IonBadge],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button class="header-menu" aria-label="Abrir menú"></ion-menu-button>
          <ion-back-button class="header-back" text="" aria-label="Volver"></ion-back-button>
        </ion-buttons>
        <ion-grid class="ion-no-padding">
          <ion-row class="ion-align-items-center">
            <ion-col size="3" class="ion-text-center">
              <img class="header-icon" src="assets/img/icon.png" width="24" height="24" alt="" />
            </ion-col>
            <ion-col size="4" class="ion-text-center">
              <span class="header-name">Vecora</span>
            </ion-col>
            <ion-col size="2" class="ion-text-center">
              <ion-button fill="clear" color="light" class="header-bell" aria-label="Notificaciones" (click)="Notification()">
                <ion-icon name="notifications" aria-hidden="true"></ion-icon>
                @if (countN() !== 0) {
                  <ion-badge color="danger" class="header-badge">{{ badge(countN()) }}</ion-badge>
                }
              </ion-button>
            </ion-col>
            <ion-col size="2" class="ion-text-center">
              <ion-button fill="clear" color="light" class="header-chat" aria-label="Mensajes" (click)="Messages()">
                <ion-icon name="chatbubbles" aria-hidden="true"></ion-icon>
                @if (countM() !== 0) {
                  <ion-badge color="danger" class="header-badge">{{ badge(countM()) }}</ion-badge>
                }
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .header-name {
      font-weight: bold;
      font-size: 1.3em;
    }
    ion-icon {
      font-size: 1.3em;
    }
    ion-button {
      position: relative;
      margin: 0;
    }
    .header-badge {
      position: absolute;
      top: -6px;
      left: 60%;
      font-size: 0.7em;
      border-radius: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  readonly countN = input(0);
  readonly countM = input(0);
  private readonly nav = inject(Nav);
  protected readonly badge = badgeText;

  constructor() {
    addIcons({ notifications, chatbubbles });
  }

  Notification(): void {
    void this.nav.setRoot('NotificacionesPage');
  }

  Messages(): void {
    void this.nav.setRoot('MessagesPage');
  }
}
