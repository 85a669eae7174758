/*
 * Pins the exact piece sizes of the log splitter and the length at which the debug log begins to
 * split.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '@/platform/core/logger';
import { LogUtil, logger } from './log_util';

describe('LogUtil.segmentationLog', () => {
  // The first cut falls after index 800, hence 801 characters. With 1601, 800 remain, which is not
  // under the limit, so a full second piece follows and then an empty tail.
  it.each([
    [800, [800]],
    [1000, [801, 199]],
    [1600, [801, 799]],
    [1601, [801, 800, 0]],
    [2000, [801, 800, 399]],
    [2401, [801, 800, 800, 0]],
  ])('splits %i characters into pieces of %j', (length, sizes) => {
    const message = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const pieces = LogUtil.segmentationLog(message);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.join('')).toBe(message);
  });

  // At 800 the message already takes the splitting path, but comes back as a single piece.
  it.each([
    [799, 1],
    [800, 1],
    [1000, 2],
  ])('d writes a message of %i characters as %i lines', (length, lines) => {
    const written: string[] = [];
    const previous = logger.sink;
    // The logger is shared, so its sink is swapped only for this call and put back even if the
    // call throws.
    logger.sink = (_level, body) => written.push(body.join('\n'));
    try {
      LogUtil.d('x'.repeat(length));
    } finally {
      logger.sink = previous;
    }
    expect(written).toHaveLength(lines);
  });

  it('writes nothing without a sink, as in a release build', () => {
    const silent = new Logger(null);
    expect(() => silent.d('anything')).not.toThrow();
  });
});
