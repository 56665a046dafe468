/*
 * Loads one conversation with its answers and sends a new answer to it. The stored user is read
 * once, at construction, and loading and sending both depend on it. Each accepted reply to a load
 * replaces the records and answers held in signals, and the records are then released for drawing
 * in steps. An accepted answer goes through the same load again, so what is shown comes from the
 * server and not from the text typed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { chatbubble, time } from 'ionicons/icons';
import { LabelledField } from '../../../components/labelled-field/labelled-field.component';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isRecord, isSuccess, listOf, refusal, text } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { ListPlaceholder } from '../../../components/list-placeholder/list-placeholder';
import {
  ANSWER_PATH,
  Answer,
  answerSide,
  CONVERSATIONS_PATH,
  Conversation,
  EMPTY_MESSAGE,
  isClosed,
  isEmptyAnswer,
  signedIn,
  stateColour,
} from '../conversations-api';
import { userPairs } from '../../../providers/unread-counters';
import { showSending } from '../sending';

/**
 * Both the size of the first batch and the amount added by each later step.
 */
const DRAW_STEP = 50;

/** One conversation with its answers. */
@Component({
  selector: 'app-detalle-mensaje',
  imports: [
    PageFrame,
    ListPlaceholder,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    LabelledField,
    IonButton,
  ],
  providers: [PageKit],
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalleMensajePage {
  private readonly api = inject(ServerApi);
  private readonly kit = inject(PageKit);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  /** The conversation's `idMensaje`. */
  readonly id = input<unknown>();

  readonly counters = this.kit.counters;
  readonly datamensaje = signal<Conversation[]>([]);
  /** The records drawn so far: a reply of thousands is drawn a step at a time, the page stays usable. */
  private readonly drawn = signal(DRAW_STEP);
  /**
   * Number of the latest drawing run. A pending step compares its own number with this one, so a
   * reload cancels the steps left over from the earlier list.
   */
  private drawing = 0;
  /**
   * The drawn count may run past the end of the list; slice then just returns all the records.
   */
  readonly drawnMensajes = computed(() => this.datamensaje().slice(0, this.drawn()));
  readonly respuestas = signal<Answer[]>([]);
  readonly message = signal('');
  /** The answer is on its way: "Enviar" looks busy. */
  readonly sending = signal(false);
  /** Until the conversation's first reply (or failure), quiet rows stand where it will be. */
  readonly awaiting = signal(true);
  /**
   * Null until the read below settles, and still null afterwards if signedIn finds one of the
   * three identifiers absent or empty.
   */
  private userdata: UserRow | null = null;
  private readonly userRead: Promise<void>;

  /**
   * A template reaches only members of its class, so the imported helpers are exposed as fields.
   */
  protected readonly text = text;
  protected readonly stateColour = stateColour;
  protected readonly side = answerSide;
  protected readonly isClosed = isClosed;

  constructor() {
    addIcons({ chatbubble, time });
    this.userRead = this.kit.webElseDevice().then((user) => void (this.userdata = signedIn(user)));
    // The first load needs both the 200 ms and the user read: whichever ends later starts it.
    // Without the wait, get_Mensajes could find no user and give up.
    this.kit.later(200, () =>
      void this.userRead.then(() => {
        this.get_Mensajes();
        this.getNoti();
      }),
    );
  }

  get idMensaje(): unknown {
    return this.id();
  }

  get_Mensajes(): void {
    const user = this.userdata;
    // With no user there is no request to wait for, so the placeholder has to be lifted here.
    if (!user) return this.awaiting.set(false);
    const settled = () => this.awaiting.set(false);
    this.api.get(CONVERSATIONS_PATH, [...userPairs(user), ['idMensaje', text(this.idMensaje)]], (reply) => {
      settled();
      const env = envelope(reply);
      // A refused load leaves the records and answers already shown in place.
      if (!isSuccess(env)) return;
      const records = listOf<Conversation>(env?.datos);
      // The records must be set before drawFrom, which compares its count with their length. A
      // reload starts again from the first step.
      this.datamensaje.set(records);
      this.drawFrom(DRAW_STEP);
      // The answers come nested in the first record, as an object with a datos list of its own. No
      // record, or a respuestas of another shape, gives an empty list.
      const answers = records[0]?.respuestas;
      this.respuestas.set(isRecord(answers) ? listOf<Answer>(answers['datos']) : []);
    }, { onFailure: settled });
  }

  getNoti(): void {
    if (this.userdata) this.counters.refresh(this.userdata);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.kit.later(200, () => {
      this.get_Mensajes();
      void event.target.complete();
    });
  }

  SendAnswer(Estados: unknown, idMensaje: unknown, estado: unknown, comentario: string | null | undefined): void {
    // Tested before the user, so the alert for an empty text appears even when nobody is signed
    // in.
    if (isEmptyAnswer(comentario)) {
      void this.presentAlert();
      return;
    }
    const user = this.userdata;
    if (!user) return;
    this.sending.set(true);
    this.api.get(
      ANSWER_PATH,
      [
        ['Estados', text(Estados)],
        ['idMensaje', text(idMensaje)],
        ['estado', text(estado)],
        ['comentario', comentario],
        ...userPairs(user),
      ],
      (reply) => {
        // Released before the reply is judged, so a refused answer can be sent again.
        this.sending.set(false);
        if (!isSuccess(envelope(reply))) {
          const mensaje = refusal(reply);
          if (mensaje) void this.refused(mensaje);
          return;
        }
        // Not awaited: the reload starts while the overlay is still being created. The box is
        // emptied only when the overlay's timer ends.
        void this.Loading();
        this.get_Mensajes();
      },
      { onFailure: () => this.sending.set(false) },
    );
  }

  /** "Enviando...", then the answer box is emptied. */
  Loading(): Promise<void> {
    return showSending(this.loading, this.kit, () => this.message.set(''));
  }

  async presentAlert(): Promise<void> {
    const alert = await this.alerts.create({ header: 'Atención', message: EMPTY_MESSAGE, buttons: ['Aceptar'] });
    await alert.present();
  }

  /** The server's reason for refusing the answer; the box keeps its text. */
  private async refused(mensaje: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Atención', message: mensaje, buttons: ['OK'] });
    await alert.present();
  }

  /**
   * Shows count records, then books the next step until the list is covered. With 120 records the
   * count goes 50, 100, 150 and stops there, as 150 is past the end.
   */
  private drawFrom(count: number): void {
    const run = ++this.drawing;
    this.drawn.set(count);
    if (count >= this.datamensaje().length) return;
    // Even a zero delay hands control back to the event loop, so the page can paint and take input
    // between steps.
    this.kit.later(0, () => {
      if (run === this.drawing) this.drawFrom(count + DRAW_STEP);
    });
  }
}
