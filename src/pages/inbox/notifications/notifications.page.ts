import dayjs from 'dayjs';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Nav } from '../../../app/navigation/nav';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { PlainRows, clonedRow, h } from '../../plain-rows';
import { timeTranscurrido } from '../../../providers/relative-time';
import { ServerApi } from '../../../providers/server-api';
import { num, text } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { MARK_SEEN_PATH, NotificationRecord } from '../../../providers/unread-counters';
import { InboxRow, inboxRow } from '../inbox-row';

/** Waits before each load and before a pull's reload. */
export const LOAD_DELAY_MS = 100;

export type NotificationRow = InboxRow;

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
  return inboxRow(record, timeTranscurrido(record.fecha, now));
}

/** The administration's notices about events and billboard posts. */
@Component({
  selector: 'app-notificaciones',
  imports: [PageFrame, IonItem, IonLabel, PlainRows],
  providers: [PageKit],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  // The rows are drawn outside the template, where scoped rules do not reach: the sheet is scoped by the page's tag.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacionesPage {
  /** Rows a group (see the rows' containment in the stylesheet). */
  protected readonly rowsPerGroup = 10;
  private readonly nav = inject(Nav);
  private readonly api = inject(ServerApi);
  private readonly kit = inject(PageKit);

  readonly counters = this.kit.counters;
  /** Unset until the first reply: then neither rows nor the empty text are shown. */
  readonly unreadNotificaciones = signal<NotificationRow[] | undefined>(undefined);
  /** The rows drawn, each with its look, worked out once per reply. */
  protected readonly shownRows = computed(() =>
    (this.unreadNotificaciones() ?? []).flatMap((row) => {
      const look = rowLook(row);
      return look ? [{ row, classes: `notice notice-${look}` }] : [];
    }),
  );
  /** A row: a button with the title and, on the next line, the clock and the relative time. */
  protected readonly drawRow = clonedRow<{ row: NotificationRow; classes: string }>(
    // Each span holds a text node of its own in the shape, so a clone's texts are written into it, not made anew.
    () => h('button', { type: 'button' }, h('span', { class: 'notice-title' }, ' '), h('span', { class: 'notice-time' }, ' ')),
    ({ row, classes }, button) => {
      button.className = classes;
      ((button.firstChild as HTMLElement).firstChild as Text).data = row.titulo;
      ((button.lastChild as HTMLElement).firstChild as Text).data = row.fecha;
    },
  );
  protected readonly openRow = ({ row }: { row: NotificationRow }) => this.checkView(row.id, row.idMensaje);
  private readonly userdata: Promise<UserRow | null> = this.kit.webElseDevice();

  ionViewWillEnter(): void {
    this.kit.later(LOAD_DELAY_MS, () => this.getNoti());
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
    this.kit.later(LOAD_DELAY_MS, () => {
      this.getNoti();
      void refresher.complete();
    });
  }

  checkView(id: unknown, idMensaje: unknown): void {
    this.api.get(MARK_SEEN_PATH, [['id', text(id)]], () => undefined);
    const kind = num(idMensaje);
    if (kind === 1) void this.nav.push('EventosPage');
    else if (kind === 2) void this.nav.push('HomePage');
  }
}
