import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Nav } from '../../../app/navigation/nav';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import { EMPTY_MESSAGE, NEW_MESSAGE_PATH, isBlank, signedIn, userPairs } from '../conversations-api';

/** Compose a new message to the administration. */
@Component({
  selector: 'app-new',
  imports: [
    FormsModule,
    PageHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './compose.page.html',
  styleUrl: './compose.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPage {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  readonly counters = new UnreadCounters();
  readonly asunto = signal('');
  readonly message = signal('');
  /** The message is on its way: "Enviar" looks busy. */
  readonly sending = signal(false);
  private userlogged: UserRow | null = null;
  private readonly userRead: Promise<void>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const read = this.platform.is('core')
      ? this.db.getUserWebsql()
      : this.db.getUser().then((rows) => rows?.[0] ?? null);
    this.userRead = read.then((user) => void (this.userlogged = signedIn(user)));
    this.later(200, () => void this.userRead.then(() => this.getNoti()));
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  getNoti(): void {
    if (this.userlogged) this.counters.refresh(this.userlogged);
  }

  SendMessage(Asunto: string | null | undefined, Mensaje: string | null | undefined): void {
    if (isBlank(Asunto) || isBlank(Mensaje)) {
      void this.presentAlert();
      return;
    }
    const user = this.userlogged;
    if (!user) return;
    this.sending.set(true);
    this.api.get(
      NEW_MESSAGE_PATH,
      [['Asunto', Asunto], ['Mensaje', Mensaje], ...userPairs(user)],
      (reply) => {
        this.sending.set(false);
        if (isSuccess(envelope(reply))) void this.Loading();
      },
      { onFailure: () => this.sending.set(false) },
    );
  }

  /** "Enviando..." for 300 ms, then the new list on top; the subject stays for a follow-up. */
  async Loading(): Promise<void> {
    const overlay = await this.loading.create({ message: 'Enviando...' });
    await overlay.present();
    this.later(300, () => {
      void overlay.dismiss();
      this.back();
      this.message.set('');
    });
  }

  back(): void {
    void this.nav.push('MensajesPage');
  }

  async presentAlert(): Promise<void> {
    const alert = await this.alerts.create({ header: 'Atención', message: EMPTY_MESSAGE, buttons: ['Aceptar'] });
    await alert.present();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
