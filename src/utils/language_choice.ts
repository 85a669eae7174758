import { applyLanguageSetting } from '@/platform/locale/language_switch';
import type { Language, LanguageSetting } from '@/platform/locale/language';
import { LANGUAGE_KEY } from './language_setting';
import { SpUtil } from './sp_util';

/** A choice on the settings page: stored, and applied to every screen at once. */
export async function chooseLanguage(setting: LanguageSetting): Promise<Language> {
  void SpUtil.putString(LANGUAGE_KEY, setting);
  return applyLanguageSetting(setting);
}
