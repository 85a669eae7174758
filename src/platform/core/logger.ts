/** The pretty-printing debug logger: console output in debug builds only. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/**
 * Typed as a full record, so a new level does not compile until it has a tag.
 */
const LEVEL_TAG: Record<LogLevel, string> = { debug: '🐛', info: '💡', warning: '⚠️', error: '⛔', fatal: '👾' };

export type LogSink = (level: LogLevel, lines: string[], extra: unknown[]) => void;

/** Debug and test builds print; a release build leaves the printing out altogether. */
const DEBUG_BUILD = import.meta.env.DEV || import.meta.env.MODE === 'test';

/**
 * The lines go out as one console call, which keeps the frame in one piece; the extras stay
 * separate arguments, so the console can show them as objects.
 */
const consoleSink: LogSink = (level, lines, extra) => {
  const text = lines.join('\n');
  const write = level === 'error' || level === 'fatal' ? console.error : level === 'warning' ? console.warn : console.log;
  write(text, ...extra);
};

/**
 * `JSON.stringify` gives undefined for undefined or a function, and throws on a cycle or a BigInt;
 * both cases fall back to `String`.
 */
function describe(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

export class Logger {
  /** Where lines go; null writes nothing (release builds). */
  sink: LogSink | null;

  constructor(sink: LogSink | null) {
    this.sink = sink;
  }

  d(message: unknown, ...extra: unknown[]): void {
    this.log('debug', message, extra);
  }
  i(message: unknown, ...extra: unknown[]): void {
    this.log('info', message, extra);
  }
  w(message: unknown, ...extra: unknown[]): void {
    this.log('warning', message, extra);
  }
  e(message: unknown, ...extra: unknown[]): void {
    this.log('error', message, extra);
  }
  f(message: unknown, ...extra: unknown[]): void {
    this.log('fatal', message, extra);
  }

  private log(level: LogLevel, message: unknown, extra: unknown[]): void {
    // Checked before the message is turned into text, so a call that prints nothing costs no
    // serialising. A sink set later on a release build's logger stays silent too.
    if (!DEBUG_BUILD || !this.sink) return;
    // Each line gets its own tag: 'a\nb' reaches the sink as four lines, two of text between the
    // two frame lines.
    const body = describe(message)
      .split('\n')
      .map((line) => `│ ${LEVEL_TAG[level]} ${line}`);
    this.sink(level, ['┌────────────────────', ...body, '└────────────────────'], extra);
  }
}

/** The shared logger. */
export const logger = new Logger(DEBUG_BUILD ? consoleSink : null);
