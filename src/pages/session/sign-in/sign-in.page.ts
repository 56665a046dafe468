import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { OfflineMark } from '../../../components/offline-mark/offline-mark.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { FORM_USABLE, markShown } from '../../../app/first-page';
import { Nav } from '../../../app/navigation/nav';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { DeviceRegistration } from '../../../providers/device-registration';
import { Events } from '../../../providers/events';
import { Push } from '../../../providers/push';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf, num, text } from '../../../providers/server-reply';
import { storedFields } from '../../../providers/session-user';

export const SIGN_IN_PATH = '/admin//Movil/startSessionApp';
/** A stored-user check not answered by then counts as failed: the form is shown. */
export const STORE_READ_WAIT_MS = 2000;

@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonContent, IonInput, IonButton, OfflineMark],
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
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);

  readonly usuario = signal('');
  readonly clave = signal('');
  private readonly passwordField = viewChild<string, ElementRef<HTMLIonInputElement>>('password', { read: ElementRef });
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
    const late = setTimeout(() => this.showForm(), STORE_READ_WAIT_MS);
    void signedIn
      .catch(() => false)
      .then((found) => {
        clearTimeout(late);
        if (found && !this.typed) void this.nav.setRoot('UserPage');
        else this.showForm();
      });
  }

  private showForm(): void {
    this.formShown.set(true);
    afterNextRender(() => this.markIfShown(), { injector: this.injector });
  }

  /** The page's entrance is over: the form, once drawn, is on screen. */
  ionViewDidEnter(): void {
    this.entered = true;
    this.markIfShown();
  }
  private entered = false;

  private markIfShown(): void {
    if (this.entered && this.formShown()) markShown(FORM_USABLE);
  }

  /** The resident types: a late stored user no longer moves on, and the home feed's code comes in. */
  began(): void {
    this.typed = true;
    this.typing();
  }

  /** The home feed's code comes in while the resident types, or at the latest while the request is out. */
  typing(): void {
    if (this.feedFetched) return;
    this.feedFetched = true;
    this.nav.prepare('UserPage');
    void this.overlayCode().catch(() => undefined);
  }

  /** The alert's and the waiting overlay's code: not needed to draw the form, so not in its files. */
  private overlayCode() {
    return Promise.all([
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/loading-controller'),
    ]);
  }
  private feedFetched = false;

  closeMenu(): void {
    void this.menu.close();
  }

  login(): void {
    this.signingIn.set(true);
    this.typing();
    this.api.get(
      SIGN_IN_PATH,
      [
        ['usuario', this.usuario()],
        ['clave', this.clave()],
      ],
      (reply) => {
        this.signingIn.set(false);
        this.onSignIn(reply).catch(() => this.dropMadeOverlay());
      },
      {
        onFailure: () => {
          this.signingIn.set(false);
          this.dropMadeOverlay();
        },
      },
    );
    // Made while the request is out, so the answer shows it and moves on at once rather than a
    // frame later, once it is made. Shown only if the answer lets the resident in.
    if (!this.madeOverlay) {
      this.madeOverlay = this.waitingOverlay();
      this.madeOverlay.catch(() => undefined);
    }
  }
  private madeOverlay: Promise<HTMLIonLoadingElement> | undefined;

  /** The overlay made for this answer, or a new one if another answer took it. */
  private overlayForAnswer(): Promise<HTMLIonLoadingElement> {
    const made = this.madeOverlay ?? this.waitingOverlay();
    this.madeOverlay = undefined;
    return made;
  }

  /** An answer that does not let the resident in takes the unshown overlay away. */
  private dropMadeOverlay(): void {
    const made = this.madeOverlay;
    this.madeOverlay = undefined;
    made?.then((overlay) => overlay.remove()).catch(() => undefined);
  }

  private async onSignIn(reply: unknown): Promise<void> {
    const env = envelope(reply, true);
    if (!isSuccess(env)) {
      this.dropMadeOverlay();
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector
        .get(AlertController)
        .create({ header: 'Atención', message: text(env?.mensaje), buttons: ['OK'] });
      await alert.present();
      return;
    }
    const record = listOf(env?.data)[0];
    if (!record) {
      this.dropMadeOverlay();
      return;
    }
    const toFeed = num(record['primeraVez']) !== 0;
    // The home feed's first requests leave before anything else here: the feed waits on them,
    // and nothing else the answer sets off needs them to wait.
    if (toFeed) this.nav.sendEarly('UserPage', storedFields(record));
    this.registration.register(record);
    void this.db.storeSignedInUser(record);
    this.events.publish('user:updated', true, Date.now());
    // The typed password is not kept once the request has been answered: neither here nor in
    // the field (the tap's ripple timer keeps the gone form alive a little while). The field
    // takes the empty value, and Ionic's input, which keeps the value it last reported changed
    // (the password, once the tap took the focus away), is told of the change.
    this.clave.set('');
    this.changes.detectChanges();
    void this.passwordField()
      ?.nativeElement.getInputElement()
      .then((input) => input.dispatchEvent(new Event('change')));
    this.push.askPermission();
    if (!toFeed) {
      // The password change opens with no waiting overlay left over it.
      const overlay = await this.overlayForAnswer();
      await overlay.present();
      await overlay.dismiss();
      void this.nav.openModal('ClavePage');
    } else {
      // Shown, then closed, then the home feed: the overlay queues its closing behind its
      // showing, and the home feed's entrance waits for neither animation. Focus leaves the
      // form first: the overlay would keep the focused control to give focus back, and with it
      // the gone form and the password its field remembers, for as long as it animates. The home
      // feed's making takes the answers of the requests sent above.
      (document.activeElement as HTMLElement | null)?.blur();
      const overlay = await this.overlayForAnswer();
      void overlay.present();
      void overlay.dismiss();
      void this.nav.setRoot('UserPage');
    }
  }

  private async waitingOverlay(): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).create({ message: 'Por Favor espere...' });
  }
}
