/*
 * Sends a new password for the user stored on the device, then signs that user out locally and
 * restarts the app. Entering the page loads the two ids the request needs and, inside a modal,
 * takes control of how it may be closed. ChangePass() checks the two fields and sends the request
 * behind a waiting overlay. A refusal or failure ends in a notice with the form kept; a success
 * clears the stored user first and then shows the alert that restarts.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LabelledField } from '../../../components/labelled-field/labelled-field.component';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, text } from '../../../providers/server-reply';

export const CHANGE_PASSWORD_PATH = '/admin/Movil/cambioClave';
/**
 * Shown when the server's refusal carries no message, and when the request itself fails.
 */
export const CHANGE_REFUSED = 'No fue posible cambiar la contraseña. Intente de nuevo.';

/** The password change ("clave"): after a first sign-in, or from the profile. */
@Component({
  selector: 'app-password',
  imports: [PageFrame, LabelledField, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  providers: [PageKit],
  templateUrl: './password-change.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClavePage {
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly kit = inject(PageKit);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly counters = this.kit.counters;
  /** Opened over the sign-in page: only "Cambiar", "Cancelar" and the alerts lead out. */
  readonly inModal = signal(false);
  readonly currentPass = signal('');
  readonly newPass = signal('');
  /**
   * Both ids stay null until deviceNewest() finds a user; ChangePass() sends them as they stand at
   * that moment.
   */
  private idUsuario: string | null = null;
  private idpersona: string | null = null;

  /**
   * The guard is set up first and synchronously, so it does not wait for the user to be read.
   * Without a stored user the ids and counters are left alone.
   */
  ionViewWillEnter(): void {
    this.guardModal();
    void this.kit.deviceNewest().then((user) => {
      if (!user) return;
      this.idUsuario = user.idUsuario;
      this.idpersona = user.idpersona;
      this.counters.refresh(user);
    });
  }

  /**
   * Escape and the phone's back button restart the app as "Cancelar" does: closing the modal
   * alone would leave the sign-in form over a stored user. A tap beside the dialog does nothing.
   */
  private guardModal(): void {
    // Finds no modal when the page was opened as an ordinary page, and then nothing is installed.
    // inModal doubles as the mark that the guard is in place, so entering again adds no second
    // listener.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal || this.inModal()) return;
    this.inModal.set(true);
    let tapped = false;
    // A tap beside the dialog asks to dismiss with the role "backdrop", just as Escape and the
    // back button do, so this flag tells them apart. Listening in the capture phase raises it
    // before handlers deeper in the modal act on the tap.
    modal.addEventListener('ionBackdropTap', () => (tapped = true), { capture: true });
    // Other roles close the modal normally. For "backdrop" the answer is false either way: after a
    // tap the dialog just stays, otherwise the restart takes over.
    modal.canDismiss = async (_data?: unknown, role?: string) => {
      if (role !== 'backdrop') return true;
      if (!tapped) this.Home();
      // Lowered after each request to close, so a tap followed by Escape still restarts.
      tapped = false;
      return false;
    };
  }

  Home(): void {
    this.platform.reload();
  }

  async ChangePass(): Promise<void> {
    // Read once, so the text that was checked is the text sent, even if a field changes while the
    // overlay opens.
    const first = this.currentPass();
    const second = this.newPass();
    // Checked before the comparison, since two empty fields would count as equal. Nothing is
    // trimmed: a single space passes as filled.
    if (!first || !second) return this.notice('Existen Campos vacios');
    // Past this point both fields hold the same text, which is why the request needs just one of
    // them.
    if (first !== second) return this.notice('Las contraseñas no coinciden');

    const overlay = await this.loading.create({ message: 'Actualizando Contraseña...' });
    // Awaited before the request leaves, so whichever way the answer goes there is a shown overlay
    // to dismiss.
    await overlay.present();
    // Shared by a refusing reply, which passes the server's message, and a failed request, which
    // passes nothing and so gets the fixed text.
    const refused = (mensaje: unknown) => {
      void overlay.dismiss();
      void this.notice(text(mensaje) || CHANGE_REFUSED);
    };
    this.api.get(
      CHANGE_PASSWORD_PATH,
      [
        ['idUsuario', this.idUsuario],
        ['idpersona', this.idpersona],
        ['clave', first],
      ],
      (reply) => {
        const env = envelope(reply);
        if (!isSuccess(env)) return refused(env?.mensaje);
        void overlay.dismiss();
        // Emptied on success alone; after a refusal the typed text stays for another try. The
        // alert waits for clearUser(), because its button restarts the app and the user must be
        // gone from the device by then.
        this.currentPass.set('');
        this.newPass.set('');
        // Both stores: in a browser the restart would otherwise go straight back to the feed.
        void this.db.clearUser().then(() => this.showAlert(text(env?.mensaje)));
      },
      { onFailure: () => refused(undefined) },
    );
  }

  /** The success alert: "Aceptar" restarts the app. */
  async showAlert(message: string): Promise<void> {
    // The stored user is already cleared here, so a tap outside must not close the alert and leave
    // the page without a restart.
    const alert = await this.alerts.create({
      header: 'Atención',
      subHeader: message,
      buttons: [{ text: 'Aceptar', handler: () => this.Home() }],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /** A notice that leaves the form as it was. */
  private async notice(message: string): Promise<void> {
    // A button given as plain text has no handler: it closes the alert and does nothing more.
    const alert = await this.alerts.create({ header: 'Atención', subHeader: message, buttons: ['Aceptar'] });
    await alert.present();
  }
}
