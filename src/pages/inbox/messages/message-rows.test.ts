/*
 * Checks which records count as messages and how their dates are worded. All cases measure from
 * one fixed present, so the phrases do not depend on the day the tests run.
 */
import { relativeFecha } from '../../../providers/relative-time';
import { messageRows } from './message-rows';

describe('message rows', () => {
  // Months count from zero in Date, so 4 is May: noon on 10 May 2026.
  const now = new Date(2026, 4, 10, 12, 0, 0);

  it('keeps only records of a conversation, in order, with relative dates', () => {
    const rows = messageRows(
      [
        { id: 1, idMensaje: 1, titulo: 'Evento', descripcion: 'a', visto: 0, fecha: '2026-05-10 11:00:00' },
        { id: 2, idMensaje: '4', titulo: 'Respuesta', descripcion: 'b', visto: '0', fecha: '2026-05-10 11:55:00' },
        { id: 3, idMensaje: 2, titulo: 'Cartelera', descripcion: 'c', visto: 1, fecha: '2026-05-09 12:00:00' },
        { id: 4, idMensaje: 3, titulo: 'Otra', descripcion: 'd', visto: 1, fecha: '2026-05-08 12:00:00' },
        { id: 5, idMensaje: 'x', titulo: 'Rara', descripcion: 'e', visto: 0, fecha: '2026-05-08 12:00:00' },
      ],
      now,
    );
    // Kinds 1 and 2 and the non-numeric 'x' drop out; the text '4' and the number 3 stay.
    expect(rows.map((row) => row.id)).toEqual([2, 4]);
    expect(rows[0]).toEqual({ id: 2, idMensaje: '4', titulo: 'Respuesta', descripcion: 'b', visto: '0', fecha: 'hace 5 minutos' });
    expect(rows[1].fecha).toBe('hace 2 días');
  });

  // Beyond past dates, a future one reads with "en", and a date in another format or null gives an
  // empty phrase.
  it.each([
    ['2026-05-10 11:59:50', 'hace unos segundos'],
    ['2026-05-10 09:00:00', 'hace 3 horas'],
    ['2026-05-11 12:00:00', 'en un día'],
    ['10/05/2026', ''],
    [null, ''],
  ])('%j reads as %j', (fecha, phrase) => {
    expect(relativeFecha(fecha, now)).toBe(phrase);
  });
});
