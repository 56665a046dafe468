/*
 * Lists the user's conversations and leads to a single one or to the page for writing a new one.
 * The stored user is read once at construction, and the first load waits for that read as well as
 * for a timer. Each load asks for the list and refreshes the unread counters together. The list is
 * kept just as the server sent it, so its elements are checked when they are read and not when
 * they are stored.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chatbubble, create, trash } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, text } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { CONVERSATIONS_PATH, Conversation, isNoneMarker, signedIn, stateColour } from '../conversations-api';
import { userPairs } from '../../../providers/unread-counters';
import { ListPlaceholder } from '../../../components/list-placeholder/list-placeholder';

/** The list of conversations with the administration. */
@Component({
  selector: 'app-mensajes',
  imports: [
    PageFrame,
    ListPlaceholder,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  providers: [PageKit],
  templateUrl: './conversations.page.html',
  styleUrl: './conversations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MensajesPage {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly kit = inject(PageKit);

  readonly counters = this.kit.counters;
  /**
   * Typed as unknown because datos may hold a negative number in place of a conversation.
   */
  readonly mensajes = signal<unknown[]>([]);
  /** Until the list's first reply (or failure), quiet rows stand where it will be. */
  readonly awaiting = signal(true);
  /**
   * Stays null when the stored user lacks an identifier; loads then send nothing.
   */
  private userlogged: UserRow | null = null;
  private readonly userRead: Promise<void>;

  protected readonly text = text;
  protected readonly stateColour = stateColour;
  protected readonly isNoneMarker = isNoneMarker;

  constructor() {
    addIcons({ chatbubble, create, trash });
    // signedIn runs before the value is stored, so the methods below need only a null check.
    this.userRead = this.kit.webElseDevice().then((user) => void (this.userlogged = signedIn(user)));
    this.kit.later(300, () => void this.userRead.then(() => this.load()));
  }

  get_Mensajes(): void {
    const user = this.userlogged;
    // No request will settle the placeholder in this case, so it is lifted at once.
    if (!user) return this.awaiting.set(false);
    const settled = () => this.awaiting.set(false);
    this.api.get(
      CONVERSATIONS_PATH,
      userPairs(user),
      (reply) => {
        settled();
        const env = envelope(reply);
        // On a refusal the rows from the last good reply stay.
        if (!isSuccess(env)) return;
        // Elements are not filtered: a reply of [-1] is stored as it is, and isNoneMarker then
        // recognises the -1. A datos that is no array counts as an empty list.
        this.mensajes.set(Array.isArray(env?.datos) ? env.datos : []);
      },
      { onFailure: settled },
    );
  }

  getNoti(): void {
    if (this.userlogged) this.counters.refresh(this.userlogged);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.kit.later(300, () => {
      this.load();
      // Closes the pull indicator as soon as the load has been started; it does not wait for the
      // reply.
      void event.target.complete();
    });
  }

  DetalleMensaje(idMensaje: unknown): void {
    // The key matches the id input of DetalleMensajePage, which sends it back to the server as
    // idMensaje.
    void this.nav.push('DetalleMensajePage', { id: idMensaje });
  }

  NewMessage(): void {
    void this.nav.push('NewPage');
  }

  /** "Borrar" has nothing to remove on the server: the row stays as it is. */
  Borrar(): void {
    // Nothing to do.
  }

  /**
   * Lets the fields of any element be read without a check: a marker such as -1 becomes an empty
   * record whose fields are all undefined. Null is tested apart because its typeof is also
   * 'object'.
   */
  protected record(value: unknown): Conversation {
    return typeof value === 'object' && value !== null ? (value as Conversation) : {};
  }

  private load(): void {
    this.get_Mensajes();
    this.getNoti();
  }
}
