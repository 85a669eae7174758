import { shallowRef } from 'vue';
import { logger } from '@/platform/core/logger';
import { SpUtil } from '@/utils/sp_util';
import { danMuTexts } from './dan_mu_texts';

export const RECENT_SIGN_TEXTS_KEY = 'recentSignTexts';
const MAX_RECENT_SIGN_TEXTS = 10;

/** The last distinct texts sent to the sign, newest first, kept in the preferences. */
export class RecentSignTexts {
  readonly texts = shallowRef<readonly string[]>(load());

  /** A sent text goes to the front; an older copy of it goes, and so does the eleventh. */
  add(text: string): void {
    // Nothing to show again: an empty text, or the default the field starts with.
    if (text.trim() === '' || text === danMuTexts.defaultText) return;
    this.save([text, ...this.texts.value.filter((t) => t !== text)].slice(0, MAX_RECENT_SIGN_TEXTS));
  }

  remove(text: string): void {
    if (this.texts.value.includes(text)) this.save(this.texts.value.filter((t) => t !== text));
  }

  private save(texts: readonly string[]): void {
    this.texts.value = texts;
    void SpUtil.putString(RECENT_SIGN_TEXTS_KEY, JSON.stringify(texts)).catch((error: unknown) => logger.w('storing the recent sign texts failed', error));
  }
}

/** The stored list; a value this version cannot read counts as none. */
function load(): readonly string[] {
  try {
    const stored: unknown = JSON.parse(SpUtil.getString(RECENT_SIGN_TEXTS_KEY) || '[]');
    if (!Array.isArray(stored)) return [];
    return [...new Set(stored.filter((t): t is string => typeof t === 'string' && t !== ''))].slice(0, MAX_RECENT_SIGN_TEXTS);
  } catch (error) {
    logger.w('the recent sign texts could not be read', error);
    return [];
  }
}
