import { logger } from '@/platform/core/logger';

export { logger };

const PIECE = 800;

/** The app's debug log. */
export const LogUtil = {
  d(message: string): void {
    // Release builds write no debug lines, so they need no splitting either.
    if (!import.meta.env.DEV && import.meta.env.MODE !== 'test') return;
    if (message.length < PIECE) {
      logger.d(message);
      return;
    }
    for (const piece of LogUtil.segmentationLog(message)) logger.d(piece);
  },

  /** Splits a long message: 801 characters first, then 800 each, then a tail under 800 (maybe empty). */
  segmentationLog(message: string): string[] {
    const pieces: string[] = [];
    let buffer = '';
    for (let i = 0; i < message.length; i++) {
      buffer += message[i];
      if (i !== 0 && i % PIECE === 0) {
        pieces.push(buffer);
        buffer = '';
        const rest = message.length - (i + 1);
        if (rest < PIECE) {
          pieces.push(message.slice(i + 1));
          return pieces;
        }
      }
    }
    pieces.push(buffer);
    return pieces;
  },
};

/** For work that nobody awaits: its failure ends in the log, not as an unhandled rejection. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logger.w(`${what} failed`, error);
}
