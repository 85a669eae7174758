import { brightnessBackend } from '@/platform/brightness/brightness';
import { replaceService } from './services';

/**
 * The screen brightness: reads answer `start` (or fail), and every change is recorded. With `held`,
 * reads wait until `answer` is called (with the level to give, `start` by default).
 */
export function brightnessDouble(start: number | 'fails', options: { held?: boolean } = {}) {
  /** The levels set, in order. */
  const sets: number[] = [];
  /** The levels set and the resets, in order. */
  const changes: Array<number | 'reset'> = [];
  let answer: (level: number | 'fails') => void = () => {};
  const held = options.held ? new Promise<number | 'fails'>((resolve) => (answer = resolve)) : undefined;
  replaceService(brightnessBackend, {
    current: async () => {
      const level = held ? await held : start;
      if (level === 'fails') throw new Error('no window');
      return level;
    },
    set: async (level) => {
      sets.push(level);
      changes.push(level);
    },
    reset: async () => void changes.push('reset'),
  });
  return { sets, changes, answer: (level: number | 'fails' = start) => answer(level) };
}
