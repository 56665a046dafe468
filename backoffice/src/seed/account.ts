import type { Database } from '../db';
import { bogotaDate } from '../time';
import { DEMO_ACCOUNTS } from './demo-accounts';

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** 'YYYY-MM-DD' of the given day of the month that is `back` months before this one (Bogotá). */
function dayOfMonthAgo(back: number, day: number, now: Date): { fecha: string; mes: string } {
  const [year, month] = bogotaDate(now).split('-').map(Number) as [number, number];
  const at = new Date(Date.UTC(year, month - 1 - back, day));
  return {
    fecha: at.toISOString().slice(0, 10),
    mes: `${MESES[at.getUTCMonth()]} ${at.getUTCFullYear()}`,
  };
}

// Runs inside the seed transaction, after seedCore, on emptied tables.
export function seedAccount(db: Database): void {
  const now = new Date();
  const insert = db.prepare(
    'INSERT INTO movimientos_cuenta (id_vivienda, fecha, concepto, tipo, valor) VALUES (?, ?, ?, ?, ?)',
  );
  // [unit, monthly fee, months paid of the last six]: the demo resident's unit owes the current month.
  const units: [number, number, number][] = [
    [DEMO_ACCOUNTS.resident.idVivienda, 385_000, 5],
    [DEMO_ACCOUNTS.firstTime.idVivienda, 412_000, 6],
    [1, 298_000, 4],
  ];
  for (const [unit, fee, paid] of units) {
    for (let back = 5; back >= 0; back--) {
      const cuota = dayOfMonthAgo(back, 1, now);
      insert.run(unit, cuota.fecha, `Cuota de administración ${cuota.mes}`, 'cargo', fee);
      if (5 - back < paid) {
        const pago = dayOfMonthAgo(back, 8, now);
        if (pago.fecha <= bogotaDate(now)) insert.run(unit, pago.fecha, `Pago PSE - Bancolombia ${cuota.mes}`, 'pago', fee);
      }
    }
  }
  const resident = DEMO_ACCOUNTS.resident.idVivienda;
  const extra = dayOfMonthAgo(3, 15, now);
  insert.run(resident, extra.fecha, 'Cuota extraordinaria impermeabilización de fachadas', 'cargo', 150_000);
  const extraPaid = dayOfMonthAgo(2, 10, now);
  insert.run(resident, extraPaid.fecha, 'Pago en efectivo - portería', 'pago', 150_000);
  const salon = dayOfMonthAgo(1, 20, now);
  insert.run(resident, salon.fecha, 'Alquiler salón comunal', 'cargo', 80_000);
}
