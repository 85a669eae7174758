// The rules of SMS codes: how long one lives, how often a number gets one, how many tries it gives.
import { createHash, randomInt } from 'node:crypto';
import type { SweepCutoffs } from '../store/index.ts';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const MOBILE = /^1\d{10}$/;

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
export const randomSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** What the sweep may remove at `at`: codes no rule needs, tokens past their lifetime, ended rate windows. */
export function sweepCutoffs(at: number, tokenLifetimeMs: number): SweepCutoffs {
  return {
    now: at,
    // an expired code has also waited out its minute
    codesSentBefore: at - Math.max(CODE_LIFETIME_MS, CODE_INTERVAL_MS),
    // a spent code only holds the number's minute
    spentSentBefore: at - CODE_INTERVAL_MS,
    maxTries: MAX_WRONG_TRIES,
    tokensUsedBefore: at - tokenLifetimeMs,
  };
}
