import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { num } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import { signedIn } from '../conversations-api';
import { MessageRow, messageRows } from './message-rows';

export const MARK_SEEN_PATH = '/admin/Movil/updateNotificationOneS';

@Component({
  selector: 'app-messages',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);

  readonly counters = new UnreadCounters();
  /** Unset until the first reply: neither rows nor the empty text show before it. */
  readonly UnreadMessages = signal<MessageRow[] | undefined>(undefined);
  private userdata: UserRow | null = null;
  private readonly userRead: Promise<void>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private shownBefore = false;

  protected readonly num = num;

  constructor() {
    dayjs.locale('es');
    addIcons({ time });
    const read = this.platform.is('mobileweb')
      ? this.db.getUserWebsql()
      : this.db.getUser().then((rows) => rows?.[0] ?? null);
    this.userRead = read.then((user) => void (this.userdata = signedIn(user)));
    this.later(300, () => void this.userRead.then(() => this.getNoti()));
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  /** Coming back from a conversation reloads at once; the first showing waits for the timer above. */
  ionViewWillEnter(): void {
    if (this.shownBefore) this.getNoti();
    this.shownBefore = true;
  }

  getNoti(): void {
    const user = this.userdata;
    if (!user) return;
    this.counters.refresh(user, (records, ok) => this.UnreadMessages.set(ok ? messageRows(records) : []));
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.later(300, () => {
      this.getNoti();
      void event.target.complete();
    });
  }

  checkView(idMensaje: unknown): void {
    this.api.get(MARK_SEEN_PATH, [['idMensaje', idMensaje as string]], () => undefined);
    void this.nav.push('DetalleMensajePage', { id: idMensaje });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
