// The server's log: Fastify's own logger (pino). JSON lines in production (and wherever a stream is
// given), a readable console for development. Nothing secret goes in: no token, code or whole number.
import type { Writable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import pretty from 'pino-pretty';
import { describe } from './refusal.ts';

export interface LogOptions {
  level: string;
  production: boolean;
  /** JSON lines go here (tests); unset: standard output */
  stream?: Writable;
}

export function createLogger({ level, production, stream }: LogOptions): FastifyBaseLogger {
  const options: pino.LoggerOptions = { level, base: { pid: process.pid }, timestamp: pino.stdTimeFunctions.isoTime };
  if (stream) return pino(options, stream);
  if (production) return pino(options);
  return pino(options, pretty({ sync: true, colorize: Boolean(process.stdout.isTTY), translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' }));
}

/** Runs of seven or more digits (a phone number) keep only their last four. */
export const maskDigits = (text: string): string => text.replace(/\d{7,}/g, (digits) => '*'.repeat(digits.length - 4) + digits.slice(-4));

/** The address's path without its query, masked and cut short, for a log line. */
export const loggedPath = (url: string): string => maskDigits(url.split(/[?#]/)[0]!.slice(0, 200));

/** The first frame of an error's stack, for a one-line report. */
const firstFrame = (error: unknown): string =>
  String((error as { stack?: unknown } | null)?.stack ?? '')
    .split('\n')
    .find((line) => line.trim().startsWith('at '))
    ?.trim() ?? '';

/**
 * Logs each kind of problem once, then sums up its repeats: while one keeps happening (a database
 * outage under load), one line every `windowMs` says how often it did, instead of a line each time.
 */
export class ProblemLog {
  private readonly seen = new Map<string, { repeats: number; timer: NodeJS.Timeout }>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly windowMs = 10_000,
  ) {}

  /** Logs the problem unless one like it was logged within the window; answers whether it was. */
  report(error: unknown, fields: Record<string, unknown>, message: string): boolean {
    const key = describe(error);
    const entry = this.seen.get(key);
    if (entry) {
      entry.repeats++;
      return false;
    }
    this.log.error({ ...fields, err: { type: (error as Error | null)?.name ?? 'Error', message: key, frame: firstFrame(error) } }, message);
    this.watch(key);
    return true;
  }

  private watch(key: string): void {
    const timer = setTimeout(() => {
      const entry = this.seen.get(key);
      this.seen.delete(key);
      if (!entry || entry.repeats === 0) return;
      this.log.error({ repeats: entry.repeats, seconds: this.windowMs / 1000 }, `${key} (repeated ${entry.repeats} times in ${this.windowMs / 1000} s)`);
      this.watch(key);
    }, this.windowMs);
    timer.unref();
    this.seen.set(key, { repeats: 0, timer });
  }

  /** Writes the pending sums (on close). */
  flush(): void {
    for (const [key, entry] of this.seen) {
      clearTimeout(entry.timer);
      if (entry.repeats > 0) this.log.error({ repeats: entry.repeats }, `${key} (repeated ${entry.repeats} times)`);
    }
    this.seen.clear();
  }
}
