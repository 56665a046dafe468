import { Writable } from 'node:stream';

interface Entry {
  time?: number;
  level?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

/** One log entry of Fastify's logger as a line a person reads: time, level, message, then the error's stack. */
export function formatEntry(line: string): string {
  let entry: Entry;
  try {
    entry = JSON.parse(line) as Entry;
  } catch {
    return line;
  }
  const time = new Date(entry.time ?? Date.now()).toISOString().slice(11, 23);
  const level = LEVELS[entry.level ?? 30] ?? String(entry.level);
  const head = `${time} ${level === 'info' ? '' : level.toUpperCase() + ' '}${entry.msg ?? ''}`;
  return entry.err ? `${head}\n  ${(entry.err.stack ?? entry.err.message ?? '').replace(/\n/g, '\n  ')}` : head;
}

/** A stream for Fastify's logger that writes readable lines to `out`. */
export function readableLog(out: NodeJS.WritableStream = process.stdout): Writable {
  let rest = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line) out.write(formatEntry(line) + '\n');
      done();
    },
  });
}
