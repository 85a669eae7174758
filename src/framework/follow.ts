import { effect, queuePostFlushCb, stop } from 'vue';

/**
 * When a change is acted on: `sync` at once, `pre` once the current changes are made (one call for
 * several), `post` after the screen has been updated for them.
 */
export type Flush = 'sync' | 'pre' | 'post';

/** Runs `track` now, and again (then `after`) when what it read changes; answers the stop. */
function onChanges(track: () => void, flush: Flush, after: () => void = () => {}): () => void {
  let stopped = false;
  let queued = false;
  const run = () => {
    queued = false;
    if (stopped) return;
    runner();
    after();
  };
  const runner = effect(track, {
    scheduler() {
      if (flush === 'sync') return run();
      if (queued) return;
      queued = true;
      if (flush === 'post') queuePostFlushCb(run);
      else void Promise.resolve().then(run);
    },
  });
  return () => {
    stopped = true;
    stop(runner);
  };
}

/**
 * Runs `fn` now and again whenever what it read changes, until the answer is called or the component
 * or effect scope that made it ends. The app's own `watchEffect`: Vue's watchers would weigh on the
 * first start, which carries all of Vue that any screen uses.
 */
export function runOnChange(fn: () => void, flush: Flush = 'pre'): () => void {
  return onChanges(fn, flush);
}

export interface FollowOptions {
  flush?: Flush;
  /** Calls at once with the first value too (`before` is undefined then). */
  immediate?: boolean;
}

/**
 * Calls `changed(value, before)` when the source's value changes (not for its first value, unless
 * `immediate`); what `changed` reads is not followed. The app's own `watch`, as `runOnChange` is its
 * `watchEffect`.
 */
export function follow<T>(source: () => T, changed: (value: T, before: T) => void, options?: FollowOptions & { immediate?: false }): () => void;
export function follow<T>(source: () => T, changed: (value: T, before: T | undefined) => void, options: FollowOptions & { immediate: true }): () => void;
export function follow<T>(
  source: () => T,
  changed: (value: T, before: T | undefined) => void,
  { flush = 'pre', immediate = false }: FollowOptions = {},
): () => void {
  let value!: T;
  let before: T | undefined;
  const stop = onChanges(
    () => {
      before = value;
      value = source();
    },
    flush,
    () => {
      if (!Object.is(value, before)) changed(value, before);
    },
  );
  if (immediate) {
    if (flush === 'post') queuePostFlushCb(() => changed(value, undefined));
    else changed(value, undefined);
  }
  return stop;
}
