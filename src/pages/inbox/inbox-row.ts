import { text } from '../../providers/server-reply';
import { NotificationRecord } from '../../providers/unread-counters';

/** A notice or message as its list shows it, the date already in words. */
export interface InboxRow {
  id: unknown;
  idMensaje: unknown;
  titulo: string;
  descripcion: string;
  visto: unknown;
  fecha: string;
}

export function inboxRow(record: NotificationRecord, fecha: string): InboxRow {
  return {
    id: record.id,
    idMensaje: record.idMensaje,
    titulo: text(record.titulo),
    descripcion: text(record.descripcion),
    visto: record.visto,
    fecha,
  };
}
