import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import {
  AlertController,
  IonApp,
  IonAvatar,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  IonToolbar,
  LoadingController,
  MenuController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { apps, calendar, chatbubbles, documentText, easel, flag, home, pencil, personCircle, power } from 'ionicons/icons';
import { environment } from '../environments/environment';
import { AppPlatform } from '../providers/app-platform';
import { Database } from '../providers/database';
import { Events } from '../providers/events';
import { NetworkStatus, SystemUi } from '../providers/native';
import { Push, PushData } from '../providers/push';
import { UserRow } from '../providers/session-user';
import { Nav } from './nav';
import { PageName } from './pages';

interface MenuEntry {
  text: string;
  icon: string;
  run: () => void;
}

/** Which list a push notification leads to, by its `continuar` (a JSON number only). */
export function pushTarget(data: PushData): 'Notificaciones' | 'Messages' | null {
  const continuar = data['continuar'];
  if (continuar === 1 || continuar === 2) return 'Notificaciones';
  if (continuar === 3) return 'Messages';
  return null;
}

export function fullName(user: Pick<UserRow, 'nombre1' | 'nombre2' | 'apellido1' | 'apellido2'>): string {
  return [user.nombre1, user.nombre2, user.apellido1, user.apellido2].map((part) => part ?? '').join(' ');
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel, IonAvatar, IonButton, IonNav],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly nav = inject(Nav);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly events = inject(Events);
  private readonly push = inject(Push);
  private readonly menu = inject(MenuController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly systemUi = inject(SystemUi);
  private readonly navEl = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  readonly rootPage: PageName = 'SplashPage';
  readonly dataUser = signal<UserRow[]>([]);
  protected readonly fullName = fullName;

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
    addIcons({ apps, home, calendar, easel, flag, chatbubbles, documentText, power, pencil, personCircle });
    void this.platform.ready().then(() => this.onReady());
    this.systemUi.setStatusBarColor('#0069d0');
    inject(NetworkStatus).listen(
      () => void this.presentToast('Sin Conexión :('),
      () => void this.presentToast('Estás conectado :)'),
    );
    this.events.subscribe('user:updated', () => this.getuser());
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.navEl().nativeElement);
    void this.nav.setRoot(this.rootPage);
  }

  private onReady(): void {
    this.systemUi.hideSplashScreen();
    if (this.platform.is('android') || this.platform.is('ios')) {
      this.handlerNotifications();
      this.getuser();
    } else {
      // A desktop browser shows the user card too, read from the web store; the splash decides where to go.
      void this.db.getUserSqlite().then((rows) => rows && this.dataUser.set(rows));
    }
  }

  getuser(): void {
    void this.db.getUserSqlite().then((rows) => {
      if (rows === null) return;
      this.dataUser.set(rows);
      if (rows.length === 0) void this.nav.setRoot('LoginPage');
    });
  }

  async open(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    entry.run();
  }

  async editProfile(): Promise<void> {
    await this.menu.close();
    void this.nav.push('PerfilPage');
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
    const toast = await this.toasts.create({ message, duration: 5000, position: 'top' });
    await toast.present();
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Vecora', message, buttons: ['Aceptar'] });
    await alert.present();
  }

  /**
   * Sign-out: the overlay stays 2000 ms; the sign-in page becomes the root once both stores are
   * empty, so it never finds the old user and never passes through the home feed.
   */
  async logout(): Promise<void> {
    const overlay = await this.loading.create({ message: 'Cerrando Sesión...' });
    await overlay.present();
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
          if (rows !== null) this.dataUser.set(rows);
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
