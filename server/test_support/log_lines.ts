// The server's JSON log lines, kept for a test to read.
import { Writable } from 'node:stream';

export interface LogLines {
  stream: Writable;
  /** every line as written */
  raw: string[];
  /** every line, parsed */
  entries(): Array<Record<string, unknown>>;
  /** the lines at level error or above, as written */
  errors(): string[];
}

export function logLines(): LogLines {
  const raw: string[] = [];
  let partial = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      partial += chunk.toString('utf8');
      let end: number;
      while ((end = partial.indexOf('\n')) !== -1) {
        raw.push(partial.slice(0, end));
        partial = partial.slice(end + 1);
      }
      done();
    },
  });
  const entries = () => raw.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { stream, raw, entries, errors: () => raw.filter((line) => Number((JSON.parse(line) as { level?: number }).level) >= 50) };
}

/** A log that keeps nothing, for tests that do not read it. */
export const quiet = (): Writable => new Writable({ write: (_chunk, _encoding, done) => done() });
