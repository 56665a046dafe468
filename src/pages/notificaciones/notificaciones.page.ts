import dayjs from 'dayjs';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Nav } from '../../app/nav';
import { PageHeader } from '../../components/page-header/page-header.component';
import { timeTranscurrido } from '../../components/relative-time';
import { AppPlatform } from '../../providers/app-platform';
import { Database } from '../../providers/database';
import { ServerApi } from '../../providers/server-api';
import { num, text } from '../../providers/server-reply';
import { UserRow } from '../../providers/session-user';
import { NotificationRecord, UnreadCounters } from '../../providers/unread-counters';

export const MARK_SEEN_PATH = '/admin/Movil/updateNotificationOneS';

/** Waits before each load and before a pull's reload. */
export const LOAD_DELAY_MS = 100;

export interface NotificationRow {
  id: unknown;
  idMensaje: unknown;
  titulo: string;
  descripcion: string;
  visto: unknown;
  fecha: string;
}

/**
 * How a row is drawn: only notices (kinds 1 and 2) belong here; messages, conversation 3
 * included, have their own list.
 */
export function rowLook(
  row: Pick<NotificationRow, 'idMensaje' | 'visto'>,
): 'unseen' | 'seen' | null {
  const kind = num(row.idMensaje);
  if (kind !== 1 && kind !== 2) return null;
  const visto = num(row.visto);
  if (visto === 0) return 'unseen';
  if (visto === 1) return 'seen';
  return null;
}

export function toRow(record: NotificationRecord, now = dayjs()): NotificationRow {
  return {
    id: record.id,
    idMensaje: record.idMensaje,
    titulo: text(record.titulo),
    descripcion: text(record.descripcion),
    visto: record.visto,
    fecha: timeTranscurrido(record.fecha, now),
  };
}

/** The administration's notices about events and billboard posts. */
@Component({
  selector: 'app-notificaciones',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, IonItem, IonLabel],
  templateUrl: './notificaciones.page.html',
  styleUrl: './notificaciones.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacionesPage {
  private readonly nav = inject(Nav);
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);

  readonly counters = new UnreadCounters();
  /** Unset until the first reply: then neither rows nor the empty text are shown. */
  readonly unreadNotificaciones = signal<NotificationRow[] | undefined>(undefined);
  /** The rows drawn, each with its look, worked out once per reply. */
  protected readonly shownRows = computed(() =>
    (this.unreadNotificaciones() ?? []).flatMap((row) => {
      const look = rowLook(row);
      return look ? [{ row, look }] : [];
    }),
  );
  private readonly userdata: Promise<UserRow | null>;

  constructor() {
    const read = this.platform.is('mobileweb')
      ? this.db.getUserWebsql()
      : this.db.getUser().then((rows) => rows?.[0]);
    this.userdata = read.then((row) => (row && row.id !== null ? row : null)).catch(() => null);
  }

  ionViewWillEnter(): void {
    setTimeout(() => this.getNoti(), LOAD_DELAY_MS);
  }

  getNoti(): void {
    void this.userdata.then((user) => {
      if (!user) return;
      this.counters.refresh(user, (records, ok) => {
        // One present for the whole reply: a long list is not worth a clock reading per row.
        const now = dayjs();
        this.unreadNotificaciones.set(ok ? records.map((record) => toRow(record, now)) : []);
      });
    });
  }

  doRefresh(refresher: { complete(): unknown }): void {
    setTimeout(() => {
      this.getNoti();
      void refresher.complete();
    }, LOAD_DELAY_MS);
  }

  checkView(id: unknown, idMensaje: unknown): void {
    this.api.get(MARK_SEEN_PATH, [['id', text(id)]], () => undefined);
    const kind = num(idMensaje);
    if (kind === 1) void this.nav.push('EventosPage');
    else if (kind === 2) void this.nav.push('HomePage');
  }
}
