/*
 * Loads a backend's decodable entries into a map when the store opens, and answers reads from that
 * map alone. A write or removal changes the map first and the backend second, so a failed save
 * shows only as a false result and a log entry. The platform picks the backend, and opening falls
 * back to memory when loading throws.
 */
import { logger } from '@/platform/core/logger';
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import { decode, PREFIX, type PrefsBackend, type PrefValue } from './preference_values';

export type { PrefsBackend, PrefValue } from './preference_values';

type ValueOf<T extends PrefValue['t']> = { s: string; b: boolean; d: number }[T];

export class PrefTypeError extends TypeError {}

const TYPE_NAMES = { s: 'String', b: 'bool', d: 'double' } as const;

/** Key-value preferences: synchronous reads from memory, writes that persist asynchronously. */
export class PreferencesStore {
  /**
   * Private, so a store comes only from open, once loadAll has filled the map; otherwise a read
   * could not tell a missing key from one not loaded yet.
   */
  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly backend: PrefsBackend,
  ) {}

  static async open(backend: PrefsBackend): Promise<PreferencesStore> {
    return new PreferencesStore(await backend.loadAll(), backend);
  }

  get backendName(): string {
    return this.backend.name;
  }

  getString(key: string): string | undefined {
    return this.read(key, 's');
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'b');
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'd');
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'd', v: value });
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch (error) {
      logger.e(`preferences: removing ${key} failed`, error);
      return false;
    }
  }

  private read<T extends PrefValue['t']>(key: string, type: T): ValueOf<T> | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    // A missing key gives undefined, but a wrong type throws: after setBool('x', true),
    // getString('x') fails with "x holds a bool, not a String".
    if (value.t !== type) {
      throw new PrefTypeError(`${key} holds a ${TYPE_NAMES[value.t]}, not a ${TYPE_NAMES[type]}`);
    }
    return value.v as ValueOf<T>;
  }

  private async write(key: string, value: PrefValue): Promise<boolean> {
    // Set before the first await, so a read right after an unawaited call sees the new value. A
    // false result concerns saving only; the value still holds for this run.
    this.values.set(key, value);
    try {
      await this.backend.write(key, value);
      return true;
    } catch (error) {
      logger.e(`preferences: writing ${key} failed`, error);
      return false;
    }
  }
}

/** localStorage under one prefix. */
export function localStorageBackend(getStorage: () => Storage = () => window.localStorage): PrefsBackend {
  // Assigned by loadAll, which therefore has to run before write or remove; opening the store sees
  // to that order.
  let storage: Storage;
  return {
    name: 'localStorage',
    async loadAll() {
      // Fetched here because merely touching localStorage can throw. Inside this async method that
      // becomes a rejection, which openPreferences catches.
      storage = getStorage();
      const probe = `${PREFIX}__probe__`;
      // A trial write makes storage that refuses writes fail at opening, while the fallback can
      // still be chosen.
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      const values = new Map<string, PrefValue>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (!key?.startsWith(PREFIX) || key === probe) continue;
        const value = decode(storage.getItem(key));
        if (value) values.set(key.slice(PREFIX.length), value);
      }
      return values;
    },
    async write(key, value) {
      // A full storage throws here; the rejected promise becomes false in the store's own write.
      storage.setItem(PREFIX + key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

/** Keeps values for this run only. */
export function memoryBackend(): PrefsBackend {
  return { name: 'memory', loadAll: async () => new Map(), write: async () => {}, remove: async () => {} };
}

/** Where the preferences persist: localStorage, or @capacitor/preferences in the Android app. */
export const preferencesBackend = new PlatformService<PrefsBackend>('preferences', {
  web: () => localStorageBackend(),
  native: () => loadedOnUse(() => import('./preferences_native').then((m) => m.capacitorBackend()), { name: 'capacitor' }),
});

/** Opens the platform's store; where it cannot be opened, an in-memory one, with the reason logged. */
export async function openPreferences(): Promise<PreferencesStore> {
  const backend = preferencesBackend.current;
  try {
    return await PreferencesStore.open(backend);
  } catch (error) {
    logger.w(`preferences: ${backend.name} cannot be opened, keeping values in memory for this run`, error);
    console.warn('Lumivex: settings are kept in memory for this run:', error);
    // Starts from an empty map, so earlier settings read as undefined. Writes still answer true,
    // though nothing outlasts the run.
    return PreferencesStore.open(memoryBackend());
  }
}
