import type { PrefValue } from './preferences';

/** Every stored key starts with this. */
export const PREFIX = 'lumivex.';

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
