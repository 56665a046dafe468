import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { apps, calendar, chatbubbles, documentText, easel, flag, home, pencil, personCircle, power } from 'ionicons/icons';
import { UserRow } from '../providers/session-user';

export interface MenuEntry {
  text: string;
  icon: string;
  run: () => void;
}

export function fullName(user: Pick<UserRow, 'nombre1' | 'nombre2' | 'apellido1' | 'apellido2'>): string {
  return [user.nombre1, user.nombre2, user.apellido1, user.apellido2].map((part) => part ?? '').join(' ');
}

/** The side menu's user card and entries (loaded after start-up: nobody opens the menu sooner). */
@Component({
  selector: 'app-side-menu',
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel, IonAvatar, IonButton],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  readonly users = input<UserRow[]>([]);
  readonly entries = input<MenuEntry[]>([]);
  readonly selected = output<MenuEntry>();
  readonly editProfile = output<void>();
  protected readonly fullName = fullName;

  constructor() {
    addIcons({ apps, home, calendar, easel, flag, chatbubbles, documentText, power, pencil, personCircle });
  }
}
