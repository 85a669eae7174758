// The Capacitor side of the preferences store.
import { decode, PREFIX, type PrefsBackend, type PrefValue } from './preference_values';

/** @capacitor/preferences in the Android app. */
export function capacitorBackend(): PrefsBackend {
  // The plugin is imported on the first call that needs it; later calls get the same module from
  // the runtime's cache.
  const load = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    name: 'capacitor',
    async loadAll() {
      const prefs = await load();
      const { keys } = await prefs.keys();
      const values = new Map<string, PrefValue>();
      for (const key of keys) {
        if (!key.startsWith(PREFIX)) continue;
        // An entry that decode rejects is left out of the map but stays stored, so the store
        // treats that key as missing.
        const value = decode((await prefs.get({ key })).value);
        if (value) values.set(key.slice(PREFIX.length), value);
      }
      return values;
    },
    async write(key, value) {
      await (await load()).set({ key: PREFIX + key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await (await load()).remove({ key: PREFIX + key });
    },
  };
}
