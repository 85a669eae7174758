import { startLanguage } from '@/platform/locale/texts';
import type { Language } from '@/platform/locale/language';
import { SpUtil } from './sp_util';

/** The settings page's language choice, in the preferences store ("system", "zh" or "en"). */
export const LANGUAGE_KEY = 'app_language';

/** At start, once the store is open: the stored choice, else the system's language. */
export function startStoredLanguage(): Language {
  return startLanguage(SpUtil.getString(LANGUAGE_KEY));
}
