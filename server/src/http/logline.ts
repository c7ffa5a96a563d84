import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface Entry {
  level?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  err?: { type?: string; message?: string; stack?: string };
}

const flat = (s: string) => s.replace(/\s*\n\s*/g, ' / ');

/** Where an error was thrown: the first frame of its stack. */
const thrownAt = (stack: string | undefined) => /\n\s+at (.+)/.exec(stack ?? '')?.[1];

/**
 * One log entry as one readable line: level, message, the request it concerns and the error with where it was
 * thrown. Entries arrive as the logger wrote them, so what the log redacts stays redacted.
 */
export function logLine(json: string): string {
  let entry: Entry;
  try {
    entry = JSON.parse(json) as Entry;
  } catch {
    return json;
  }
  const parts = [`[backend] ${LEVELS[entry.level ?? 0] ?? `LEVEL ${entry.level}`}`, entry.msg ?? ''];
  if (entry.req?.method) parts.push(`${entry.req.method} ${entry.req.url ?? ''}`);
  if (entry.res?.statusCode) parts.push(String(entry.res.statusCode));
  const { err } = entry;
  if (err) {
    parts.push(`${err.type ?? 'Error'}: ${flat(err.message ?? '')}`);
    const at = thrownAt(err.stack);
    if (at) parts.push(`at ${at}`);
  }
  return parts.filter(Boolean).join(' · ');
}

/** A log destination that writes each entry to `target` as one readable line instead of JSON. */
export function lineLog(target: NodeJS.WritableStream): Writable {
  let rest = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      const text = lines
        .filter(Boolean)
        .map((line) => `${logLine(line)}\n`)
        .join('');
      if (text) target.write(text);
      done();
    },
  });
}
