/*
 * Checks the time limit of BusinessInfoClient.post with fake timers and a fetcher that hands the
 * request's abort signal to a scripted answer. The cases cover both phases, headers and body, and
 * confirm that a finished request leaves no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, noAnswer, stalledBody } from '@/test_support/fake_transport';
import { BusinessInfoClient, InfoRequestError, InfoTimeoutError } from './business_info_client';

type Answer = (signal: AbortSignal) => Promise<Response>;
/**
 * Leaving timeoutMs out gives empty options, which means no limit.
 */
const clientAnswering = (answer: Answer, timeoutMs?: number) =>
  new BusinessInfoClient('https://info.example.com/', (_url, init) => answer(init!.signal!), timeoutMs === undefined ? {} : { timeoutMs });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BusinessInfoClient time limit', () => {
  it.each<[string, Answer]>([
    ['no headers', noAnswer],
    ['headers, then a body that never ends', stalledBody],
  ])('%s: fails with a timeout once the limit has passed, not before', async (_case, answer) => {
    // Both results become plain values, so the rejection is handled as soon as it happens, while
    // the timers are still being advanced.
    const outcome = clientAnswering(answer, 15_000)
      .post('/api/app/feedback', {})
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    await vi.advanceTimersByTimeAsync(14_999);
    // The outcome stands first, so it would win if already settled; "waiting" shows it is still
    // pending at 14,999 ms.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(InfoTimeoutError);
    // The two error classes are siblings, so a caller that catches one does not catch the other.
    expect(error).not.toBeInstanceOf(InfoRequestError);
  });

  it('gives each phase its own limit: slow headers and a slow body within it both pass', async () => {
    // Headers come at 10,000 ms and the body 10,000 ms later. The total of 20,000 exceeds the
    // 15,000 limit, yet passes because post restarts the timer once the headers are in.
    const slow: Answer = async () => {
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          setTimeout(() => {
            controller.enqueue(new TextEncoder().encode(JSON.stringify({ code: 200, msg: 'ok', data: null })));
            controller.close();
          }, 10_000);
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    };
    const outcome = clientAnswering(slow, 15_000).post('/api/app/feedback', {});
    await vi.advanceTimersByTimeAsync(20_000);
    // The numeric code 200 is read as the text "200".
    await expect(outcome).resolves.toEqual({ code: '200', msg: 'ok', data: null });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a limit keeps waiting', async () => {
    let settled = false;
    void clientAnswering(noAnswer)
      .post('/x', {})
      .finally(() => (settled = true));
    // Four times the limit used in the other cases, and still nothing settles.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it('an answer in time leaves no timer behind', async () => {
    await expect(clientAnswering(async () => json({ code: 200, msg: '', data: 1 }), 15_000).post('/x', {})).resolves.toMatchObject({ code: '200' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
