import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Nav } from '../../../app/navigation/nav';
import { LabelledField } from '../../../components/labelled-field/labelled-field.component';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { DeviceRegistration } from '../../../providers/device-registration';
import { Events } from '../../../providers/events';
import { Push } from '../../../providers/push';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf, num, text } from '../../../providers/server-reply';

export const SIGN_IN_PATH = '/admin//Movil/startSessionApp';
/** A stored-user check not answered by then counts as failed: the form is shown. */
export const STORE_READ_WAIT_MS = 2000;

@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonContent, IonList, LabelledField, IonButton],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly nav = inject(Nav);
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly events = inject(Events);
  private readonly push = inject(Push);
  private readonly registration = inject(DeviceRegistration);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  readonly usuario = signal('');
  readonly clave = signal('');
  /** A signed-in resident goes on to the home feed; the form is drawn only for the others. */
  readonly formShown = signal(false);
  /** The sign-in request is running: the button looks busy, and stays enabled. */
  readonly signingIn = signal(false);

  constructor() {
    void this.menu.swipeGesture(false);
    void this.menu.close();
    void this.db.web.createTable().catch(() => undefined);
    void this.db.creteDatabase();
  }

  /** Whether the resident has typed into the form: a late stored user then no longer moves on. */
  private typed = false;

  ionViewWillEnter(): void {
    const signedIn = this.platform.readsDeviceStore
      ? this.db.getUser().then((rows) => !!(rows && rows[0] && rows[0].id !== null))
      : this.db.getDataUserLogged().then((rows) => rows.length > 0);
    // A web store whose opening is blocked may never answer.
    const late = setTimeout(() => this.formShown.set(true), STORE_READ_WAIT_MS);
    void signedIn
      .catch(() => false)
      .then((found) => {
        clearTimeout(late);
        if (found && !this.typed) void this.nav.setRoot('UserPage');
        else this.formShown.set(true);
      });
  }

  began(): void {
    this.typed = true;
  }

  closeMenu(): void {
    void this.menu.close();
  }

  login(): void {
    this.signingIn.set(true);
    this.api.get(
      SIGN_IN_PATH,
      [
        ['usuario', this.usuario()],
        ['clave', this.clave()],
      ],
      (reply) => {
        this.signingIn.set(false);
        void this.onSignIn(reply);
      },
      { onFailure: () => this.signingIn.set(false) },
    );
  }

  private async onSignIn(reply: unknown): Promise<void> {
    const env = envelope(reply, true);
    if (!isSuccess(env)) {
      const alert = await this.alerts.create({ header: 'Atención', message: text(env?.mensaje), buttons: ['OK'] });
      await alert.present();
      return;
    }
    const record = listOf(env?.data)[0];
    if (!record) return;
    this.registration.register(record);
    void this.db.storeSignedInUser(record);
    this.events.publish('user:updated', true, Date.now());
    // The typed password is not kept once the request has been answered.
    this.clave.set('');
    this.push.askPermission();
    const overlay = await this.loading.create({ message: 'Por Favor espere...' });
    await overlay.present();
    await overlay.dismiss();
    if (num(record['primeraVez']) === 0) {
      void this.nav.openModal('ClavePage');
    } else {
      void this.nav.setRoot('UserPage');
    }
  }
}
