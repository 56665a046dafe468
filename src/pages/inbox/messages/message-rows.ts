import type dayjs from 'dayjs';
import { relativeFecha } from '../../../components/relative-time';
import { num, text } from '../../../providers/server-reply';
import { NotificationRecord } from '../../../providers/unread-counters';

export interface MessageRow {
  id: unknown;
  idMensaje: unknown;
  titulo: string;
  descripcion: string;
  visto: unknown;
  fecha: string;
}

/** The administration's messages among the records: those whose `idMensaje` names a conversation. */
export function messageRows(records: readonly NotificationRecord[], now?: dayjs.ConfigType): MessageRow[] {
  return records
    .filter((record) => num(record.idMensaje) > 2)
    .map((record) => ({
      id: record.id,
      idMensaje: record.idMensaje,
      titulo: text(record.titulo),
      descripcion: text(record.descripcion),
      visto: record.visto,
      fecha: relativeFecha(record.fecha, now),
    }));
}
