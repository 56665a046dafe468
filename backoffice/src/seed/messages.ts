import type { Database } from '../db';
import { bogotaMinutesAgo } from '../time';
import { DEMO_ACCOUNTS, DEMO_CONJUNTO } from './demo-accounts';

export const MESSAGE_STATES = [
  { id: 1, nombre: 'Abierto', color: 'primary', valor: 'abierto', orden: 1 },
  { id: 2, nombre: 'En proceso', color: 'warning', valor: 'en_proceso', orden: 2 },
  { id: 3, nombre: 'Finalizado', color: 'success', valor: 'finalizado', orden: 3 },
] as const;

/** Conversation ids the tests and the core inbox refer to (the inbox holds messages of 3 and 4). */
export const DEMO_CONVERSATIONS = { noise: 3, parking: 4, leak: 5, otherPerson: 6 } as const;

const R = DEMO_ACCOUNTS.resident;
const HOUR = 60;
const DAY = 24 * HOUR;

// Runs inside the seed transaction, after seedCore, on emptied tables.
export function seedMessages(db: Database): void {
  const now = new Date();
  const state = db.prepare('INSERT INTO estados_mensaje (id, nombre, color, valor, orden) VALUES (@id, @nombre, @color, @valor, @orden)');
  for (const s of MESSAGE_STATES) state.run(s);

  const conversation = db.prepare(`
    INSERT INTO conversaciones (id, id_persona, id_conjunto, id_vivienda, id_estado, asunto, mensaje, fecha_creacion)
    VALUES (@id, @persona, @conjunto, @vivienda, @estado, @asunto, @mensaje, @fecha)`);
  const answer = db.prepare(
    'INSERT INTO respuestas_mensaje (id_conversacion, autor, respuesta, fecha) VALUES (?, ?, ?, ?)',
  );
  const c = DEMO_CONJUNTO.id;
  const conversations = [
    {
      id: DEMO_CONVERSATIONS.noise, persona: R.idPersona, vivienda: R.idVivienda, estado: 2, minutes: 3 * HOUR,
      asunto: 'Ruido en el apartamento 402',
      mensaje: 'Buenas noches. Desde hace varias noches hay música a alto volumen en el 402 después de las 11:00 p. m.',
      answers: [
        ['residente', 'Anoche volvió a pasar, hasta la 1:00 a. m.', 2 * HOUR],
        // Same text and time as the inbox message of this conversation.
        ['administracion', 'Hablamos con los residentes del 402 y se comprometieron a bajar el volumen.', 35],
      ],
    },
    {
      id: DEMO_CONVERSATIONS.parking, persona: R.idPersona, vivienda: R.idVivienda, estado: 3, minutes: 3 * DAY,
      asunto: 'Parqueadero de visitantes',
      mensaje: 'Solicito un cupo de parqueadero de visitantes para el fin de semana: placa KLM 482.',
      answers: [
        ['administracion', 'Recibimos su solicitud y la estamos revisando.', 2 * DAY],
        ['administracion', 'Su solicitud fue aprobada para el fin de semana.', 5 * HOUR],
      ],
    },
    {
      id: DEMO_CONVERSATIONS.leak, persona: R.idPersona, vivienda: R.idVivienda, estado: 1, minutes: DAY,
      asunto: 'Filtración en el techo del baño',
      mensaje: 'Hay una mancha de humedad en el techo del baño principal; creo que viene del apartamento de arriba.',
      answers: [],
    },
    {
      id: DEMO_CONVERSATIONS.otherPerson, persona: 13, vivienda: 2, estado: 1, minutes: 6 * HOUR,
      asunto: 'Cambio de tarjeta de acceso',
      mensaje: 'Mi tarjeta de acceso dejó de funcionar en la portería vehicular.',
      answers: [],
    },
  ] as const;
  for (const conv of conversations) {
    const { answers, ...row } = conv;
    conversation.run({ ...row, conjunto: c, fecha: bogotaMinutesAgo(conv.minutes, now) });
    for (const [autor, texto, minutes] of answers) answer.run(conv.id, autor, texto, bogotaMinutesAgo(minutes, now));
  }
}
