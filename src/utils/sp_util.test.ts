/*
 * Covers the typed preferences access on top of the store, then the opening of the store itself.
 * The first group starts each test from a reset app with an open store, and undoes that where the
 * unopened state is the subject. The second group works on the store directly, with storage that
 * refuses access or writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStorageBackend, openPreferences, preferencesBackend, PreferencesStore } from '@/platform/preferences/preferences';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { SpUtil } from './sp_util';
import { replaceService } from '@/test_support/services';
import { resetSpUtil } from '@/test_support/preferences';

describe('SpUtil', () => {
  beforeEach(() => resetApp());

  it('reads defaults for keys never written', () => {
    expect(SpUtil.getString('nothing')).toBe('');
    expect(SpUtil.getBool('nothing')).toBe(false);
    expect(SpUtil.getDouble('nothing')).toBe(0.0);
    expect(SpUtil.getObject('nothing')).toBeUndefined();
    expect(SpUtil.getObj('nothing', (m) => m)).toBeUndefined();
  });

  // `toEqual` because the map comes back from JSON text as a new object. The record is stored as
  // what its toJson() returns, so the reader sees `{ a: 1 }`.
  it('round-trips an object to an equal map, and a record through its JSON form', async () => {
    const map = { id: 7, name: '灯', nested: { on: true }, list: [1, 2] };
    await SpUtil.putObject('obj', map);
    expect(SpUtil.getObject('obj')).toEqual(map);
    await SpUtil.putObject('rec', { toJson: () => ({ a: 1 }) });
    expect(SpUtil.getObj('rec', (m) => m.a)).toBe(1);
  });

  // `[1,2]` is valid JSON and fails the map check with a TypeError. `not json` already fails in
  // the parser, with another error class, so the last check names none.
  it('raises on a read of the wrong type and on text that is not a JSON map', async () => {
    await SpUtil.putString('s', '[1,2]');
    await SpUtil.putBool('b', true);
    expect(() => SpUtil.getBool('s')).toThrow(TypeError);
    expect(() => SpUtil.getString('b')).toThrow(TypeError);
    expect(() => SpUtil.getObject('s')).toThrow(TypeError);
    await SpUtil.putString('s', 'not json');
    expect(() => SpUtil.getObject('s')).toThrow();
  });

  // A write answers undefined here, which differs from the false of a write that was tried and
  // failed.
  it('writes nothing and answers absent while the store is not open', async () => {
    resetSpUtil();
    expect(await SpUtil.putString('k', 'v')).toBeUndefined();
    expect(SpUtil.getString('k')).toBe('');
  });

  it('opens the store once for concurrent first callers', async () => {
    resetSpUtil();
    let opened = 0;
    const backend = recordingBackend();
    replaceService(preferencesBackend, {
      ...backend,
      loadAll: async () => {
        opened++;
        // The pause keeps the first opening unfinished while the other two callers arrive. Without
        // it they might find the store already open, and the test would say nothing about
        // concurrency.
        await new Promise((r) => setTimeout(r, 5));
        return backend.loadAll();
      },
    });
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(opened).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  it('keeps values across a restart on the same storage, typed', async () => {
    localStorage.clear();
    // Each resetApp with a new backend over the same localStorage plays one start of the app.
    // Storage is cleared only before the first, so the values read later must come from what was
    // written there.
    await resetApp(localStorageBackend(() => localStorage));
    await SpUtil.putDouble('phoneSizeInches', 6.1);
    await SpUtil.putBool('privacy_status', true);
    await resetApp(localStorageBackend(() => localStorage));
    expect(SpUtil.getDouble('phoneSizeInches')).toBe(6.1);
    expect(SpUtil.getBool('privacy_status')).toBe(true);
  });
});

describe('opening the platform store', () => {
  // Removes the replaced backend, so that opening has to choose one for itself.
  beforeEach(() => replaceService(preferencesBackend, undefined));

  it('falls back to memory when storage cannot be used, says why, and the app keeps working', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // The getter throws on the mere access to `window.localStorage`, as a browser does when
    // storage is disabled. The property must be configurable, or it could not be put back
    // afterwards.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('disabled', 'SecurityError');
      },
    });
    try {
      const store = await openPreferences();
      expect(store.backendName).toBe('memory');
      await store.setString('k', 'v');
      expect(store.getString('k')).toBe('v');
      // The arguments of the first warning are joined into one text, so the check does not depend
      // on which of them names the fallback.
      expect(String(warn.mock.calls[0])).toMatch(/memory/);
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original);
    }
  });

  // The value is held in memory apart from the backend, so a full disk costs persistence but not
  // the running session. Callers learn of the loss only through the false.
  it('reports a failed write as false but keeps the value for this run', async () => {
    const full = recordingBackend();
    full.write = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = await PreferencesStore.open(full);
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
  });
});
