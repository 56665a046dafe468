/*
 * Sends a subject and a message on behalf of the signed-in user. The constructor starts reading
 * that user, and both the counters' refresh and sending depend on the result. `SendMessage` checks
 * the fields, marks the page busy and posts the pairs to the server; success leads through
 * `Loading` to the message list, and a refusal opens an alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Nav } from '../../../app/navigation/nav';
import { LabelledField } from '../../../components/labelled-field/labelled-field.component';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, refusal } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { userPairs } from '../../../providers/unread-counters';
import { showSending } from '../sending';
import { EMPTY_MESSAGE, NEW_MESSAGE_PATH, isBlank, signedIn } from '../conversations-api';

/** Compose a new message to the administration. */
@Component({
  selector: 'app-new',
  imports: [
    PageFrame,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    LabelledField,
    IonButton,
  ],
  providers: [PageKit],
  templateUrl: './compose.page.html',
  styleUrl: './compose.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPage {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly kit = inject(PageKit);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  readonly counters = this.kit.counters;
  readonly asunto = signal('');
  readonly message = signal('');
  /** The message is on its way: "Enviar" looks busy. */
  readonly sending = signal(false);
  /**
   * Null until `userRead` has filled it in, and still null afterwards if `signedIn` yields no
   * user, so each use checks it first.
   */
  private userlogged: UserRow | null = null;
  private readonly userRead: Promise<void>;

  constructor() {
    this.userRead = this.kit.webElseDevice('core').then((user) => void (this.userlogged = signedIn(user)));
    // Chained on `userRead`, so a read that outlasts the delay still finishes before `getNoti`
    // looks at `userlogged`.
    this.kit.later(200, () => void this.userRead.then(() => this.getNoti()));
  }

  getNoti(): void {
    if (this.userlogged) this.counters.refresh(this.userlogged);
  }

  SendMessage(Asunto: string | null | undefined, Mensaje: string | null | undefined): void {
    // One blank field is enough to stop: a subject "Hola" with an empty message shows the alert
    // and sends nothing.
    if (isBlank(Asunto) || isBlank(Mensaje)) {
      void this.presentAlert();
      return;
    }
    const user = this.userlogged;
    if (!user) return;
    // Set only after both early returns, since from here on either the reply or `onFailure` clears
    // it again.
    this.sending.set(true);
    this.api.get(
      NEW_MESSAGE_PATH,
      [['Asunto', Asunto], ['Mensaje', Mensaje], ...userPairs(user)],
      (reply) => {
        // Cleared before the outcome is examined, so a refused message can be corrected and sent
        // again.
        this.sending.set(false);
        if (isSuccess(envelope(reply))) return void this.Loading();
        const mensaje = refusal(reply);
        if (mensaje) void this.refused(mensaje);
      },
      { onFailure: () => this.sending.set(false) },
    );
  }

  /** "Enviando...", then the new list on top; the subject stays for a follow-up. */
  Loading(): Promise<void> {
    return showSending(this.loading, this.kit, () => {
      // The push is not awaited, so the message text is cleared without waiting for the navigation
      // to end.
      this.back();
      this.message.set('');
    });
  }

  /**
   * Pushes the list as a new page instead of popping back to an earlier one.
   */
  back(): void {
    void this.nav.push('MensajesPage');
  }

  async presentAlert(): Promise<void> {
    // `create` only builds the alert; nothing appears until `present` is called.
    const alert = await this.alerts.create({ header: 'Atención', message: EMPTY_MESSAGE, buttons: ['Aceptar'] });
    await alert.present();
  }

  /** The server's reason for refusing the message; both fields keep their text. */
  private async refused(mensaje: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Atención', message: mensaje, buttons: ['OK'] });
    await alert.present();
  }
}
