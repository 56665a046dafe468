/*
 * Fills the event feed and the notice board with demo content. The texts sit in two exported lists
 * whose times are offsets from the moment of seeding, so the data never goes stale: `seedFeed`
 * takes the clock once and turns each offset into a Bogotá day or time while inserting. Likes and
 * comments name people by id, and both lists hang from the demo complex, so those rows must
 * already be there.
 */
import type { Database } from '../db';
import { bogotaDate, bogotaMinutesAgo } from '../time';
import { DEMO_ACCOUNTS, DEMO_CONJUNTO } from './demo-accounts';

/**
 * In minutes (1440), the unit of the `minutesAgo` fields; `dayFromNow` multiplies by 60,000 to
 * reach milliseconds.
 */
const DAY = 60 * 24;
/**
 * The person id alone, not the whole account as in the core and household seeds.
 */
const R = DEMO_ACCOUNTS.resident.idPersona;

/** Bogotá calendar day the given number of days from now (negative: in the past). */
function dayFromNow(days: number, now: Date): string {
  // Adds whole 24-hour steps: 5 days are 432,000,000 ms. That keeps the clock time and moves the
  // date by exactly five, as Colombia does not change its clocks.
  return bogotaDate(new Date(now.getTime() + days * DAY * 60_000));
}

// Events 1 and 2 and post 1 are the ones the core seed's notices are about.
export const FEED_EVENTS = [
  {
    id: 1, days: 5, publishedMinutesAgo: 130,
    titulo: 'Asamblea general de copropietarios',
    descripcion: 'El sábado a las 9:00 a. m. en el salón comunal. Orden del día: informe de gestión, estados financieros y elección del consejo. Se requiere quórum.',
    likes: [R, 8, 11, 12],
    comments: [
      { persona: 12, minutesAgo: 60 * 2, texto: '¿Se puede participar de forma virtual?' },
      { persona: 11, minutesAgo: 45, texto: 'Propongo incluir el tema de la piscina en el orden del día.' },
      { persona: 8, minutesAgo: 3, texto: 'Ahí estaremos 👍' },
      { persona: 13, minutesAgo: 0.25, texto: 'Confirmo asistencia.' },
    ],
  },
  {
    id: 2, days: 12, publishedMinutesAgo: 4 * DAY + 60,
    titulo: 'Jornada de vacunación de mascotas',
    descripcion: 'Vacunación antirrábica gratuita para perros y gatos en la portería principal, de 8:00 a. m. a 12:00 m. Traiga el carné de vacunación.',
    likes: [8, 13],
    comments: [
      { persona: R, minutesAgo: 3 * DAY, texto: '¿Los gatos deben ir en guacal?' },
      { persona: 13, minutesAgo: 2 * DAY, texto: 'Sí, por seguridad de todos.' },
    ],
  },
  {
    id: 3, days: -20, publishedMinutesAgo: 75 * DAY,
    titulo: 'Novena de aguinaldos',
    descripcion: 'Los esperamos en la zona BBQ a las 7:00 p. m. con natilla, buñuelos y villancicos para los niños.',
    likes: [R, 11, 12, 13, 8],
    comments: [
      { persona: 11, minutesAgo: 70 * DAY, texto: '¡Qué buena idea! Llevo el tiple.' },
      { persona: R, minutesAgo: 40 * DAY, texto: 'Gracias a la administración por la organización & la logística.' },
    ],
  },
  {
    id: 4, days: 30, publishedMinutesAgo: 20,
    titulo: 'Torneo de microfútbol',
    descripcion: 'Inscripciones abiertas en la administración hasta el viernes. Equipos de seis jugadores por torre.',
    likes: [],
    comments: [],
  },
];

/**
 * `endsInDays` counts forward from the seeding day and `publishedMinutesAgo` backward, so a post
 * can be old and still running: post 3 was published 10 days ago and ends in 45.
 */
export const FEED_POSTS = [
  {
    id: 1, endsInDays: 2, publishedMinutesAgo: 26 * 60,
    titulo: 'Corte de agua programado',
    descripcion: 'La Empresa de Acueducto suspenderá el servicio el jueves de 8:00 a. m. a 2:00 p. m. Recomendamos almacenar agua.',
  },
  {
    id: 2, endsInDays: 15, publishedMinutesAgo: 3 * DAY,
    titulo: 'Horario de la piscina',
    descripcion: 'De martes a domingo de 9:00 a. m. a 6:00 p. m. Los lunes se cierra por mantenimiento.',
  },
  {
    id: 3, endsInDays: 45, publishedMinutesAgo: 10 * DAY,
    titulo: 'Recordatorio: pago de la administración',
    descripcion: 'La cuota vence el día 10 de cada mes. Después de esa fecha se cobran intereses de mora.',
  },
  {
    // Already over: the app does not list it.
    id: 4, endsInDays: -3, publishedMinutesAgo: 20 * DAY,
    titulo: 'Fumigación de zonas comunes',
    descripcion: 'Se fumigarán sótanos y shut de basuras. Mantenga las mascotas dentro del apartamento.',
  },
];

// Runs inside the seed transaction, after seedCore, on emptied tables.
export function seedFeed(db: Database): void {
  // Shared by events and posts, so their relative order does not depend on how long the inserts
  // take.
  const now = new Date();
  const c = DEMO_CONJUNTO.id;
  const event = db.prepare(
    'INSERT INTO eventos (id, id_conjunto, titulo, descripcion, fecha_inicial, publicado) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const like = db.prepare('INSERT INTO eventos_likes (id_evento, id_persona) VALUES (?, ?)');
  const comment = db.prepare('INSERT INTO eventos_comentarios (id_evento, id_persona, texto, fecha) VALUES (?, ?, ?, ?)');
  // The event row goes in before its likes and comments, which refer to its id. An event with
  // empty lists, such as number 4, simply gets no further rows.
  for (const e of FEED_EVENTS) {
    // The event date is a calendar day, while the publication is a point in time, hence the two
    // helpers.
    event.run(e.id, c, e.titulo, e.descripcion, dayFromNow(e.days, now), bogotaMinutesAgo(e.publishedMinutesAgo, now));
    // One row per person, so the number of likes is the length of the list: four for event 1.
    for (const persona of e.likes) like.run(e.id, persona);
    // Each list runs from oldest to newest, so comments are inserted in the order they were
    // written. Ages may be fractions: 0.25 is 15 seconds ago, and 3 * DAY is three days.
    for (const k of e.comments) comment.run(e.id, k.persona, k.texto, bogotaMinutesAgo(k.minutesAgo, now));
  }
  const post = db.prepare(
    'INSERT INTO carteleras (id, id_conjunto, titulo, descripcion, fecha_finalizacion, publicado) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of FEED_POSTS) {
    // The end date may lie in the past: -3 gives the day three days before seeding.
    post.run(p.id, c, p.titulo, p.descripcion, dayFromNow(p.endsInDays, now), bogotaMinutesAgo(p.publishedMinutesAgo, now));
  }
}
