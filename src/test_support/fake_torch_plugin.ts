import type { TorchPlugin } from '@/native/torch_plugin';

type Method = Exclude<keyof TorchPlugin, 'addListener'>;

/**
 * A stand-in for the app's native torch plugin: a flash with `maxLevel` strength levels that records
 * every call (with its level) and can be made to fail, or go dark by itself (`goDarkOutside`).
 */
export function fakeTorchPlugin(options: { available?: boolean; maxLevel?: number } = {}) {
  const offListeners: Array<() => void> = [];
  const fake = {
    available: options.available ?? true,
    maxLevel: options.maxLevel ?? 1,
    enabled: false,
    /** The level lit now (the full one at each light-up). */
    level: undefined as number | undefined,
    /** The time the system will switch the flash off at. */
    offAt: null as number | null,
    calls: [] as string[],
    /** The next calls of these methods fail. */
    failing: new Set<Method>(),
    reset() {
      fake.available = options.available ?? true;
      fake.maxLevel = options.maxLevel ?? 1;
      fake.enabled = false;
      fake.level = undefined;
      fake.offAt = null;
      fake.calls.length = 0;
      fake.failing.clear();
      offListeners.length = 0;
    },
    /** The system's own switch, or another app, turns the flash off. */
    goDarkOutside() {
      fake.enabled = false;
      fake.level = undefined;
      for (const listener of offListeners) listener();
    },
  };
  const call = async (method: Method, detail = '') => {
    fake.calls.push(detail ? `${method} ${detail}` : method);
    if (fake.failing.has(method)) throw new Error(`${method} failed`);
  };
  const plugin: TorchPlugin = {
    async enable() {
      await call('enable');
      fake.enabled = true;
      fake.level = fake.maxLevel;
    },
    async disable() {
      await call('disable');
      fake.enabled = false;
      fake.level = undefined;
    },
    async isAvailable() {
      await call('isAvailable');
      return { available: fake.available };
    },
    async isEnabled() {
      await call('isEnabled');
      return { enabled: fake.enabled };
    },
    async getStrength() {
      await call('getStrength');
      return { maxLevel: fake.maxLevel, level: fake.level };
    },
    async setStrength({ level }) {
      await call('setStrength', String(level));
      if (!fake.enabled) throw new Error('the flash is dark');
      fake.level = level;
    },
    async scheduleOff({ at }) {
      await call('scheduleOff');
      fake.offAt = at;
      return { exact: true };
    },
    async cancelScheduledOff() {
      await call('cancelScheduledOff');
      fake.offAt = null;
    },
    async addListener(_event, listener) {
      offListeners.push(listener);
      return { remove: async () => void offListeners.splice(offListeners.indexOf(listener), 1) };
    },
  };
  return Object.assign(fake, { plugin });
}
