import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { num, text } from '../../../providers/server-reply';
import { NotificationRecord } from '../../../providers/unread-counters';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export interface MessageRow {
  id: unknown;
  idMensaje: unknown;
  titulo: string;
  descripcion: string;
  visto: unknown;
  fecha: string;
}

/** Spanish relative time of a "YYYY-MM-DD HH:mm:ss" text read as the device's local time. */
export function relativeFecha(fecha: unknown, now: dayjs.ConfigType = undefined): string {
  const when = dayjs(text(fecha), 'YYYY-MM-DD HH:mm:ss');
  return when.isValid() ? when.locale('es').from(dayjs(now)) : '';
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
