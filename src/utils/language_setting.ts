import { loadTextsEarly, startLanguage } from '@/platform/locale/texts';
import { languageFor, systemLanguageTag, type Language } from '@/platform/locale/language';
import { isNativePlatform } from '@/platform/core/native_platform';
import { peekBrowserValue } from '@/platform/preferences/preference_values';
import { SpUtil } from './sp_util';

/** The settings page's language choice, in the preferences store ("system", "zh" or "en"). */
export const LANGUAGE_KEY = 'app_language';

/** At start, once the store is open: the stored choice, else the system's language. */
export function startStoredLanguage(): Language {
  return startLanguage(SpUtil.getString(LANGUAGE_KEY));
}

/**
 * As the app's modules load, before the store is open: the first screens' texts start to load in the
 * language the stored choice most likely gives (in the browser it can be read already).
 */
export function loadFirstTextsEarly(): void {
  const stored = peekBrowserValue(LANGUAGE_KEY, isNativePlatform());
  loadTextsEarly(languageFor(stored?.t === 's' ? stored.v : undefined, systemLanguageTag()));
}
