import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { environment } from '../environments/environment';
import { AppPlatform } from '../providers/app-platform';
import { Database } from '../providers/database';
import { DeviceRegistration } from '../providers/device-registration';
import { Events } from '../providers/events';
import { NetworkStatus, SystemUi } from '../providers/native';
import { Overlays } from '../providers/overlays';
import { Push, PushData } from '../providers/push';
import { UserRow } from '../providers/session-user';
import { FEED_PAINTED, afterFirstPage } from './first-page';
import { Nav } from './navigation/nav';
import type { MenuEntry } from './menu-entry';
import { SideMenu } from './side-menu.component';
import { StatusLine } from './status-line.component';
import { keepViewsReadable } from './view-container';
import { PageName } from './navigation/page-names';

/** Which list a push notification leads to, by its `continuar` (a JSON number only). */
export function pushTarget(data: PushData): 'Notificaciones' | 'Messages' | null {
  const continuar = data['continuar'];
  if (continuar === 1 || continuar === 2) return 'Notificaciones';
  if (continuar === 3) return 'Messages';
  return null;
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonNav, SideMenu, StatusLine],
  templateUrl: './app.component.html',
  // The views' container is no box of its own: the menu and the stack fill the app as before.
  styles: '#ion-view-container-root { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly nav = inject(Nav);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly events = inject(Events);
  private readonly push = inject(Push);
  private readonly registration = inject(DeviceRegistration);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(Overlays);
  private readonly systemUi = inject(SystemUi);
  private readonly navEl = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  readonly rootPage: PageName = 'SplashPage';
  readonly dataUser = signal<UserRow[]>([]);
  readonly menuOpened = signal(false);
  /** Set once the first page is shown and the browser idle: the menu is not drawn before. */
  private readonly firstPageShown = signal(false);
  readonly menuWanted = computed(
    () => (this.dataUser().length > 0 && this.firstPageShown()) || this.menuOpened(),
  );

  readonly entries: MenuEntry[] = [
    { text: 'Inicio', icon: 'apps', run: () => this.Inicio() },
    { text: 'Mi Vivienda', icon: 'home', run: () => this.Mivivienda() },
    { text: 'Eventos', icon: 'calendar', run: () => this.Eventos() },
    { text: 'Carteleras', icon: 'easel', run: () => this.Cartelera() },
    { text: 'Zonas Comunes', icon: 'flag', run: () => this.Zonas() },
    { text: 'Mensajes', icon: 'chatbubbles', run: () => this.Mensajes() },
    { text: 'Consultas', icon: 'document-text', run: () => this.Consultas() },
    { text: 'Cerrar Sesión', icon: 'power', run: () => void this.logout() },
  ];

  constructor() {
    void this.platform.ready().then(() => this.onReady());
    this.systemUi.statusBarFollowsTheme('#0069d0', '#0a4a8f');
    inject(NetworkStatus).listen(
      () => void this.presentToast('Sin Conexión :('),
      () => void this.presentToast('Estás conectado :)'),
    );
    this.events.subscribe('user:updated', () => void this.getuser());
    keepViewsReadable(document);
    // A sign-in leads straight to the home feed: the menu's rows wait until it is drawn.
    void afterFirstPage(FEED_PAINTED).then(() => this.firstPageShown.set(true));
  }

  /**
   * Settles in the task after the shell's: index.html already shows the splash picture, and the
   * splash page drawn in the same task would make it a long one. Roots set at start wait for it,
   * so they keep their order.
   */
  private readonly shellDrawn = new Promise<void>((resolve) => setTimeout(resolve));

  ngAfterViewInit(): void {
    this.nav.attach(this.navEl().nativeElement);
    void this.shellDrawn.then(() => this.nav.setRoot(this.rootPage));
  }

  private onReady(): void {
    this.overlays.preload();
    this.systemUi.hideSplashScreen();
    if (this.platform.is('android') || this.platform.is('ios')) {
      this.handlerNotifications();
      // Someone signed in at start is asked for notifications as after a sign-in.
      void this.getuser().then((rows) => {
        if (rows && rows.length > 0) void this.push.askPermission();
        this.prepareFeed(rows);
      });
    } else {
      // A desktop browser shows the user card too, read from the web store; the splash decides where to go.
      void this.db.getUserSqlite().then((rows) => {
        this.dataUser.set(rows ?? []);
        this.prepareFeed(rows);
      });
    }
  }

  getuser(): Promise<UserRow[] | null> {
    return this.db.getUserSqlite().then((rows) => {
      // A failed read shows no user card, and leads nowhere.
      this.dataUser.set(rows ?? []);
      if (rows === null) return null;
      if (rows.length === 0) void this.shellDrawn.then(() => this.nav.setRoot('LoginPage'));
      return rows;
    });
  }

  /** Someone signed in at start goes to the home feed: its code and drawing are readied while the splash waits. */
  private prepareFeed(rows: UserRow[] | null): void {
    if (rows && rows.length > 0) this.nav.prepare('UserPage');
  }

  async open(entry: MenuEntry): Promise<void> {
    this.leavingByMenu = true;
    await this.menu.close();
    entry.run();
  }

  async editProfile(): Promise<void> {
    this.leavingByMenu = true;
    await this.menu.close();
    void this.nav.push('PerfilPage');
  }

  /** Set while the menu closes on its way to another page: the focus has nowhere to go back to. */
  private leavingByMenu = false;

  /**
   * Closed without choosing (Escape, the backdrop, the menu button), the menu gives the focus back
   * to the shown page's menu button: Ionic leaves it nowhere, and a screen reader would start again
   * from the top of the page.
   */
  menuClosed(): void {
    if (this.leavingByMenu) {
      this.leavingByMenu = false;
      return;
    }
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('ion-menu')) return;
    const pages = this.navEl().nativeElement.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    const button = pages[pages.length - 1]?.querySelector('ion-menu-button');
    const native = button?.shadowRoot?.querySelector('button');
    if (native && button!.getClientRects().length > 0) native.focus();
  }

  Inicio(): void {
    void this.nav.setRoot('UserPage');
  }
  Mivivienda(): void {
    void this.nav.setRoot('Vivienda');
  }
  Eventos(): void {
    void this.nav.setRoot('EventosPage');
  }
  Cartelera(): void {
    void this.nav.setRoot('HomePage');
  }
  Zonas(): void {
    void this.nav.setRoot('ZonasPage');
  }
  Mensajes(): void {
    void this.nav.setRoot('MensajesPage');
  }
  Consultas(): void {
    void this.nav.setRoot('ConsultasPage');
  }
  Notificaciones(): void {
    void this.nav.setRoot('NotificacionesPage');
  }
  Messages(): void {
    void this.nav.setRoot('MessagesPage');
  }

  async presentToast(message: string): Promise<void> {
    await this.overlays.toast({ message, duration: 5000, position: 'top' });
  }

  async presentAlert(message: string): Promise<void> {
    await this.overlays.alert({ header: 'Vecora', message, buttons: ['Aceptar'] });
  }

  /**
   * Sign-out: the overlay stays 2000 ms; the sign-in page becomes the root once both stores are
   * empty, so it never finds the old user and never passes through the home feed.
   */
  async logout(): Promise<void> {
    // A registration still waiting for the push identifier belongs to the user signing out.
    this.registration.cancel();
    const overlay = await this.overlays.loading({ message: 'Cerrando Sesión...' });
    setTimeout(() => void overlay.dismiss(), 2000);
    await this.db.clearUser();
    this.dataUser.set([]);
    await this.nav.setRoot('LoginPage');
  }

  handlerNotifications(): void {
    this.push.start({
      appId: environment.oneSignalAppId,
      senderNumber: environment.pushSenderNumber,
      received: (data) => {
        void this.db.getUserSqlite().then((rows) => {
          this.dataUser.set(rows ?? []);
        });
        const target = pushTarget(data);
        if (!target) return;
        void this.presentAlert('Tienes un Nuevo Mensaje');
        this[target]();
      },
      opened: (data) => {
        const target = pushTarget(data);
        if (target) this[target]();
      },
    });
  }
}
