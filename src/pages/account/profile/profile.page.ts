import { ChangeDetectionStrategy, Component, ElementRef, signal, viewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { NavHost } from '../../../app/navigation/nav-host.component';
import { PageName } from '../../../app/navigation/page-names';

interface Tab {
  id: string;
  title: string;
  root: PageName;
}

export const PERFIL_TABS: readonly Tab[] = [
  { id: 'edit', title: 'Editar Perfil', root: 'EditPage' },
  { id: 'clave', title: 'Cambiar Clave', root: 'ClavePage' },
];

/**
 * The account page: two tabs, each with a navigation stack of its own. A tab is built the first
 * time it is selected; selecting it again tells its current page that it is about to be shown.
 */
@Component({
  selector: 'app-perfil',
  imports: [NavHost, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PerfilPage {
  readonly tabs = PERFIL_TABS;
  readonly selected = signal(PERFIL_TABS[0].id);
  readonly opened = signal<string[]>([PERFIL_TABS[0].id]);
  private readonly tabEls = viewChildren('tabEl', { read: ElementRef<HTMLElement> });

  constructor() {
    addIcons({ home });
  }

  select(id: string): void {
    const previous = this.selected();
    if (id === previous) return;
    // A tab built now shows its root page, which runs its own entering hooks.
    const built = this.opened().includes(id);
    this.selected.set(id);
    if (!built) this.opened.update((ids) => [...ids, id]);
    void this.tell(previous, built ? id : null);
  }

  private async tell(leavingTab: string, enteringTab: string | null): Promise<void> {
    const leaving = await this.activePage(leavingTab);
    const entering = enteringTab ? await this.activePage(enteringTab) : undefined;
    leaving?.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    entering?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    leaving?.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    entering?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  }

  /** The page now shown in a tab's stack, if the tab has been built. */
  private async activePage(id: string): Promise<HTMLElement | undefined> {
    const tabEl = this.tabEls().find((el) => el.nativeElement.dataset['tab'] === id)?.nativeElement;
    const nav = tabEl?.querySelector('ion-nav');
    return (await nav?.getActive())?.element ?? undefined;
  }
}
