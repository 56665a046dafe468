import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { apps, calendar, chatbubbles, documentText, easel, flag, home, pencil, personCircle, power } from 'ionicons/icons';
import { iconMask } from './icon-mask';
import { UserRow, personName, personPhoto } from '../providers/session-user';
import type { MenuEntry } from './menu-entry';

/** The side menu's user card and entries (loaded after start-up: nobody opens the menu sooner). */
@Component({
  selector: 'app-side-menu',
  imports: [IonHeader, IonToolbar, IonContent],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  readonly users = input<UserRow[]>([]);
  readonly entries = input<MenuEntry[]>([]);
  readonly selected = output<MenuEntry>();
  readonly editProfile = output<void>();
  protected readonly fullName = personName;
  protected readonly photo = personPhoto;
  /** Each icon as a CSS mask, by the name the entries give. */
  protected readonly icons: Record<string, string> = Object.fromEntries(
    Object.entries({ apps, home, calendar, easel, flag, chatbubbles, 'document-text': documentText, power, pencil, personCircle }).map(
      ([name, svg]) => [name, iconMask(svg)],
    ),
  );
}
