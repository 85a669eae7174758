/** A stored value keeps its type, so a read of the wrong type fails. */
export type PrefValue = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'd'; v: number };

/** Where the values persist; the store keeps an in-memory copy in front of it. */
export interface PrefsBackend {
  readonly name: string;
  loadAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Every stored key starts with this. */
export const PREFIX = 'lumivex.';

/**
 * One value as the browser keeps it, read before the store is opened (undefined where there is none,
 * or the app runs in its native shell, whose store is elsewhere). Only for a guess: the store decides.
 */
export function peekBrowserValue(key: string, native: boolean): PrefValue | undefined {
  if (native) return undefined;
  try {
    return decode(window.localStorage.getItem(PREFIX + key));
  } catch {
    return undefined;
  }
}

/** A stored value, or undefined where it is missing or not one of the three typed forms. */
export function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as PrefValue;
    const ok =
      (parsed.t === 's' && typeof parsed.v === 'string') ||
      (parsed.t === 'b' && typeof parsed.v === 'boolean') ||
      (parsed.t === 'd' && typeof parsed.v === 'number');
    return ok ? parsed : undefined;
  } catch {
    return undefined;
  }
}
