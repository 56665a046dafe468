import dayjs from 'dayjs';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Nav } from '../../src/app/navigation/nav';
import { PageFrame } from '../../src/components/page-frame/page-frame.component';
import { PageKit } from '../../src/providers/page-kit';
import { timeTranscurrido } from '../../src/providers/relative-time';
import { ServerApi } from '../../src/providers/server-api';
import { num, text } from '../../src/providers/server-reply';
import { UserRow } from '../../src/providers/session-user';
import { MARK_SEEN_PATH, NotificationRecord } from '../../src/providers/unread-counters';
import { InboxRow, inboxRow } from '../../src/pages/inbox/inbox-row';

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

/**
 * The bench's idiomatic form of the notifications page, built in place of
 * src/pages/inbox/notifications/notifications.page.ts (configuration "bench-idiomatic"): the same
 * rows in the same groups of ten (the same containment, the page's own stylesheet), drawn by
 * Angular's `@for` with `track` and a listener a row instead of the hand-written row list.
 */
@Component({
  selector: 'app-notificaciones',
  imports: [PageFrame, IonItem, IonLabel],
  providers: [PageKit],
  template: `
    <app-page-frame [counters]="counters" refreshable (refresh)="doRefresh($event.target)">
      @let rows = unreadNotificaciones();
      @if (rows) {
        <div class="notice-list">
          @if (rows.length === 0) {
            <ion-item lines="none" class="notice-empty">
              <ion-label>No hay Notificaciones</ion-label>
            </ion-item>
          }
          <div class="notice-rows" [style.--plain-rows-per-group]="rowsPerGroup">
            @for (group of groups(); track $index) {
              <div class="plain-rows-group">
                @for (item of group; track item.row.id) {
                  <button type="button" [class]="item.classes" (click)="openRow(item)">
                    <span class="notice-title">{{ item.row.titulo }}</span>
                    <span class="notice-time">{{ item.row.fecha }}</span>
                  </button>
                }
              </div>
            }
          </div>
        </div>
      }
    </app-page-frame>
  `,
  styleUrl: '../../src/pages/inbox/notifications/notifications.page.scss',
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
  /** The rows in runs of `rowsPerGroup`, each run one contained group. */
  protected readonly groups = computed(() => {
    const rows = this.shownRows();
    const groups = [];
    for (let i = 0; i < rows.length; i += this.rowsPerGroup) groups.push(rows.slice(i, i + this.rowsPerGroup));
    return groups;
  });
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
