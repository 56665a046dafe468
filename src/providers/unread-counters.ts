import { signal } from '@angular/core';
import { ServerApi } from './server-api';
import { envelope, isSuccess, listOf, num } from './server-reply';
import { UserRow } from './session-user';

export interface NotificationRecord {
  id?: unknown;
  idMensaje?: unknown;
  titulo?: unknown;
  descripcion?: unknown;
  visto?: unknown;
  fecha?: unknown;
}

export const NOTIFICATIONS_PATH = '/admin/Movil/getNotificationOneS';
/** Marks a notice (by `id`) or a conversation's messages (by `idMensaje`) as seen. */
export const MARK_SEEN_PATH = '/admin/Movil/updateNotificationOneS';

/** The three identifiers every request about the user carries. */
export type UserIds = Pick<UserRow, 'idConjunto' | 'idVivienda' | 'idpersona'>;

/** The user's complex, unit and person, as the notification and conversation requests carry them. */
export function userPairs(user: UserIds) {
  return [
    ['idConjunto', user.idConjunto],
    ['idVivienda', user.idVivienda],
    ['idPersona', user.idpersona],
  ] as const;
}

/** Unread notices (kinds 1 and 2) and unread messages (a conversation id above 2). */
export function countUnread(records: readonly NotificationRecord[]): { CountN: number; CountM: number } {
  let CountN = 0;
  let CountM = 0;
  for (const record of records) {
    if (num(record.visto) !== 0) continue;
    const kind = num(record.idMensaje);
    if (kind > 2) CountM++;
    else if (kind <= 2) CountN++;
  }
  return { CountN, CountM };
}

/** A page's own unread counts, refreshed from the server on request (pages get theirs from `PageKit`). */
export class UnreadCounters {
  constructor(private readonly api: ServerApi) {}

  readonly CountN = signal(0);
  readonly CountM = signal(0);

  /** Refreshes both counts; `onRecords` also receives the reply's records (the lists reuse them). */
  refresh(user: UserIds, onRecords?: (records: NotificationRecord[], ok: boolean) => void): void {
    this.api.get(NOTIFICATIONS_PATH, userPairs(user), (reply) => {
      const env = envelope(reply);
      const ok = isSuccess(env);
      const records = ok ? listOf<NotificationRecord>(env?.data) : [];
      if (ok) {
        const counts = countUnread(records);
        this.CountN.set(counts.CountN);
        this.CountM.set(counts.CountM);
      }
      onRecords?.(records, ok);
    });
  }
}
