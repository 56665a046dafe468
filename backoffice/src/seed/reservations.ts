import type { Database } from '../db';
import { bogotaDate, bogotaDateTime } from '../time';
import { DEMO_CONJUNTO } from './demo-accounts';

export const ZONAS = [
  { id: 1, titulo: 'Salón Social', descripcion: 'Segundo piso de la portería, con cocineta y sonido', capacidad: 80 },
  { id: 2, titulo: 'Zona BBQ', descripcion: 'Junto a la piscina, dos asadores a gas', capacidad: 25 },
  { id: 3, titulo: 'Piscina', descripcion: 'Climatizada, horario de 6:00 a 21:00', capacidad: 30 },
  { id: 4, titulo: 'Cancha Múltiple', descripcion: 'Microfútbol y baloncesto', capacidad: 20 },
  { id: 5, titulo: 'Gimnasio', descripcion: 'Torre 3, primer piso', capacidad: 12 },
  { id: 6, titulo: 'Salón de Juegos', descripcion: 'Billar, ping-pong y juegos de mesa', capacidad: 15 },
] as const;

/** Zones the demo keeps without any reservation. */
export const EMPTY_ZONA = 5;

/** Bogotá date `days` from today, at the given wall-clock time. */
export function bogotaDayAt(days: number, time: string, now: Date = new Date()): string {
  return `${bogotaDate(new Date(now.getTime() + days * 86_400_000))} ${time}`;
}

/** The demo reservations: day offset from today (Bogotá), start, end, zone and unit. */
export const RESERVAS = [
  { zona: 1, vivienda: 1, day: 0, inicio: '18:00:00', fin: '22:00:00', tiempo: '04:00:00' },
  { zona: 1, vivienda: 3, day: 0, inicio: '08:00:00', fin: '10:00:00', tiempo: '02:00:00' },
  { zona: 1, vivienda: 3, day: 2, inicio: '10:00:00', fin: '12:30:00', tiempo: '02:30:00' },
  { zona: 1, vivienda: 2, day: 5, inicio: '15:00:00', fin: '19:00:00', tiempo: '04:00:00' },
  { zona: 1, vivienda: 4, day: -6, inicio: '19:00:00', fin: '23:00:00', tiempo: '04:00:00' },
  { zona: 2, vivienda: 6, day: 1, inicio: '12:00:00', fin: '16:00:00', tiempo: '04:00:00' },
  { zona: 2, vivienda: 1, day: 8, inicio: '11:00:00', fin: '15:00:00', tiempo: '04:00:00' },
  { zona: 3, vivienda: 2, day: 3, inicio: '07:00:00', fin: '08:30:00', tiempo: '01:30:00' },
  { zona: 4, vivienda: 5, day: 1, inicio: '17:00:00', fin: '19:00:00', tiempo: '02:00:00' },
] as const;

// Runs inside the seed transaction, after seedCore, on emptied tables.
export function seedReservations(db: Database, now: Date = new Date()): void {
  const zona = db.prepare('INSERT INTO zonas_comunes (id, id_conjunto, titulo, descripcion, capacidad) VALUES (?, ?, ?, ?, ?)');
  for (const z of ZONAS) zona.run(z.id, DEMO_CONJUNTO.id, z.titulo, z.descripcion, z.capacidad);

  const reserva = db.prepare(`
    INSERT INTO reservas (id_zona, id_vivienda, hora_inicio, hora_fin, tiempo_transcurrido, fecha_creacion)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const created = bogotaDateTime(new Date(now.getTime() - 10 * 86_400_000));
  for (const r of RESERVAS) {
    reserva.run(r.zona, r.vivienda, bogotaDayAt(r.day, r.inicio, now), bogotaDayAt(r.day, r.fin, now), r.tiempo, created);
  }
}
