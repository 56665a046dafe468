const BOGOTA = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Bogota',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** 'YYYY-MM-DD HH:mm:ss' as a Bogotá wall clock shows it at that instant. */
export function bogotaDateTime(at: Date = new Date()): string {
  const part = Object.fromEntries(BOGOTA.formatToParts(at).map((p) => [p.type, p.value]));
  return `${part['year']}-${part['month']}-${part['day']} ${part['hour']}:${part['minute']}:${part['second']}`;
}

/** 'YYYY-MM-DD' of the Bogotá calendar at that instant. */
export function bogotaDate(at: Date = new Date()): string {
  return bogotaDateTime(at).slice(0, 10);
}

/** Bogotá wall-clock time the given number of minutes before now (seeds use it for recent dates). */
export function bogotaMinutesAgo(minutes: number, now: Date = new Date()): string {
  return bogotaDateTime(new Date(now.getTime() - minutes * 60_000));
}
