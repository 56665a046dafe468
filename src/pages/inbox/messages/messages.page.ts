/*
 * Shows the administration's messages and opens the conversation behind the one tapped. The rows
 * come from the same request that refreshes the unread counters, narrowed down by messageRows. The
 * first load waits for a timer and the stored user; each later entry to the page loads again, so a
 * message just read is fetched anew.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { RefresherCustomEvent } from '@ionic/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import { num } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { MARK_SEEN_PATH } from '../../../providers/unread-counters';
import { signedIn } from '../conversations-api';
import { MessageRow, messageRows } from './message-rows';

/** The administration's messages, each leading to its conversation. */
@Component({
  selector: 'app-messages',
  imports: [PageFrame, IonList, IonItem, IonLabel, IonIcon],
  providers: [PageKit],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly kit = inject(PageKit);

  readonly counters = this.kit.counters;
  /** Unset until the first reply: neither rows nor the empty text show before it. */
  readonly UnreadMessages = signal<MessageRow[] | undefined>(undefined);
  /**
   * While this is null, getNoti returns without a request and the rows stay unset.
   */
  private userdata: UserRow | null = null;
  private readonly userRead: Promise<void>;
  /**
   * Tells the first entry, which the constructor's timer serves, from later ones; without it the
   * first showing would load twice.
   */
  private shownBefore = false;

  protected readonly num = num;

  constructor() {
    // Sets the locale for dayjs as a whole, not just for this page; the relative phrases in the
    // rows are worded with it.
    dayjs.locale('es');
    addIcons({ time });
    this.userRead = this.kit.webElseDevice().then((user) => void (this.userdata = signedIn(user)));
    this.kit.later(300, () => void this.userRead.then(() => this.getNoti()));
  }

  /** Coming back from a conversation reloads at once; the first showing waits for the timer above. */
  ionViewWillEnter(): void {
    if (this.shownBefore) this.getNoti();
    this.shownBefore = true;
  }

  getNoti(): void {
    const user = this.userdata;
    if (!user) return;
    // A failed refresh sets an empty list, not undefined, so the page leaves its waiting state. It
    // also replaces rows shown before.
    this.counters.refresh(user, (records, ok) => this.UnreadMessages.set(ok ? messageRows(records) : []));
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.kit.later(300, () => {
      this.getNoti();
      // Ends the pull once the refresh has been asked for, without waiting for the records.
      void event.target.complete();
    });
  }

  checkView(idMensaje: unknown): void {
    // The reply is ignored and the navigation does not wait for it, so a slow or failed mark does
    // not hold up the conversation.
    this.api.get(MARK_SEEN_PATH, [['idMensaje', idMensaje as string]], () => undefined);
    void this.nav.push('DetalleMensajePage', { id: idMensaje });
  }
}
