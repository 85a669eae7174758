import type { TorchPlugin } from '@capawesome/capacitor-torch';

/** A stand-in for the native torch plugin: a flash that records every call and can be made to fail. */
export function fakeTorchPlugin(options: { available?: boolean } = {}) {
  const fake = {
    available: options.available ?? true,
    enabled: false,
    calls: [] as string[],
    /** The next calls of these methods fail. */
    failing: new Set<keyof TorchPlugin>(),
    reset() {
      fake.available = options.available ?? true;
      fake.enabled = false;
      fake.calls.length = 0;
      fake.failing.clear();
    },
  };
  const call = async (method: keyof TorchPlugin) => {
    fake.calls.push(method);
    if (fake.failing.has(method)) throw new Error(`${method} failed`);
  };
  const plugin: TorchPlugin = {
    async enable() {
      await call('enable');
      fake.enabled = true;
    },
    async disable() {
      await call('disable');
      fake.enabled = false;
    },
    async toggle() {
      await call('toggle');
      fake.enabled = !fake.enabled;
    },
    async isAvailable() {
      await call('isAvailable');
      return { available: fake.available };
    },
    async isEnabled() {
      await call('isEnabled');
      return { enabled: fake.enabled };
    },
  };
  return Object.assign(fake, { plugin });
}
