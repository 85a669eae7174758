/*
 * Gives the app static, typed reads and writes over a single preferences store. getInstance()
 * opens the store and must have finished before the other methods have any effect: until then
 * reads give their defaults and writes do nothing. Reads are synchronous, writes answer a promise.
 * Objects are kept as JSON text under a string key.
 */
import { Lock } from '@/platform/core/lock';
import { openPreferences, type PreferencesStore } from '@/platform/preferences/preferences';

type JsonMap = Record<string, unknown>;

/** Typed access to the preferences store, opened once before the app runs. */
export class SpUtil {
  private static singleton: SpUtil | undefined;
  private static prefs: PreferencesStore | undefined;
  private static readonly lock = new Lock();

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.singleton) return SpUtil.singleton;
    return SpUtil.lock.synchronized(async () => {
      // Checked again inside the lock: callers that queued up while the first one was opening must
      // find its result instead of opening a second store.
      if (!SpUtil.singleton) {
        const singleton = new SpUtil();
        // The singleton is set only after the store has opened, so a failed opening is not
        // remembered as a finished one.
        SpUtil.prefs = await openPreferences();
        SpUtil.singleton = singleton;
      }
      return SpUtil.singleton;
    });
  }

  /**
   * An absent key and an unopened store look the same to the caller: both give the default. A
   * value stored under another type raises instead.
   */
  static getString(key: string): string {
    return SpUtil.prefs?.getString(key) ?? '';
  }

  /**
   * Answers undefined when the store is not open, otherwise the store's own result, which is false
   * for a failed write.
   */
  static async putString(key: string, value: string): Promise<boolean | undefined> {
    return SpUtil.prefs?.setString(key, value);
  }

  static getBool(key: string): boolean {
    return SpUtil.prefs?.getBool(key) ?? false;
  }

  static async putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return SpUtil.prefs?.setBool(key, value);
  }

  static getDouble(key: string): number {
    return SpUtil.prefs?.getDouble(key) ?? 0.0;
  }

  static async putDouble(key: string, value: number): Promise<boolean | undefined> {
    return SpUtil.prefs?.setDouble(key, value);
  }

  /** The stored JSON map; raises when the text is not a JSON map. */
  static getObject(key: string): JsonMap | undefined {
    const text = SpUtil.prefs?.getString(key);
    // Empty text counts as absent; JSON.parse would raise on it.
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`${key} does not hold a JSON map`);
    }
    return value as JsonMap;
  }

  /**
   * `convert` runs only on a map that was found, and whatever it throws reaches the caller.
   */
  static getObj<T>(key: string, convert: (map: JsonMap) => T): T | undefined {
    const map = SpUtil.getObject(key);
    return map === undefined ? undefined : convert(map);
  }

  /** Stores a record with a JSON form (toJson) or a plain map as JSON text. */
  static async putObject(key: string, value: { toJson(): unknown } | JsonMap): Promise<boolean | undefined> {
    if (!SpUtil.prefs) return undefined;
    // JSON.stringify knows only a method spelled `toJSON`, so `toJson` has to be called here.
    const json = typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): unknown }).toJson() : value;
    return SpUtil.prefs.setString(key, JSON.stringify(json));
  }

  static async remove(key: string): Promise<boolean | undefined> {
    return SpUtil.prefs?.remove(key);
  }
}
