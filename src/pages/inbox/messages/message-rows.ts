/*
 * Picks the conversation messages out of the mixed notification records and words their dates.
 */
import type dayjs from 'dayjs';
import { relativeFecha } from '../../../providers/relative-time';
import { num } from '../../../providers/server-reply';
import { NotificationRecord } from '../../../providers/unread-counters';
import { InboxRow, inboxRow } from '../inbox-row';

export type MessageRow = InboxRow;

/** The administration's messages among the records: those whose `idMensaje` names a conversation. */
export function messageRows(records: readonly NotificationRecord[], now?: dayjs.ConfigType): MessageRow[] {
  // An idMensaje of 1 or 2 marks a notice, so 3 is the first one kept. Order is preserved.
  return records
    .filter((record) => num(record.idMensaje) > 2)
    .map((record) => inboxRow(record, relativeFecha(record.fecha, now)));
}
