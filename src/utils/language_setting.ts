import { applyLanguageSetting, startLanguage } from '@/platform/locale/texts';
import type { Language, LanguageSetting } from '@/platform/locale/language';
import { SpUtil } from './sp_util';

/** The settings page's language choice, in the preferences store ("system", "zh" or "en"). */
const LANGUAGE_KEY = 'app_language';

/** At start, once the store is open: the stored choice, else the system's language. */
export function startStoredLanguage(): Language {
  return startLanguage(SpUtil.getString(LANGUAGE_KEY));
}

/** A choice on the settings page: stored, and applied to every screen at once. */
export async function chooseLanguage(setting: LanguageSetting): Promise<Language> {
  void SpUtil.putString(LANGUAGE_KEY, setting);
  return applyLanguageSetting(setting);
}
