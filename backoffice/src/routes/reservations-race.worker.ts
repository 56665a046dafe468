// One booker of the concurrent-booking test: its own connection, released by the shared gate.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db';
import { bookReservation, type BookingRequest } from './reservations';

const { file, gate, request } = workerData as { file: string; gate: SharedArrayBuffer; request: BookingRequest };
const db = openDatabase(file);
const flags = new Int32Array(gate);
Atomics.add(flags, 1, 1);
Atomics.wait(flags, 0, 0);
try {
  const { id } = bookReservation(db, request);
  parentPort?.postMessage({ ok: true, id });
} catch (error) {
  const e = error as Error;
  parentPort?.postMessage({ ok: false, name: e.name, mensaje: e.message });
} finally {
  db.close();
}
