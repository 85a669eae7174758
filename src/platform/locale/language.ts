import { reactive } from 'vue';

/** The app's two languages: Chinese, the default of the app's own texts, and English. */
export type Language = 'zh' | 'en';
/** What the settings page stores: follow the system, or one language. */
export type LanguageSetting = 'system' | Language;

export const LANGUAGE_SETTINGS: readonly LanguageSetting[] = ['system', 'zh', 'en'];

/** Chinese for a system language starting with "zh", English for every other. */
function languageOfSystem(tag: string | undefined): Language {
  return tag?.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** The language a setting asks for; anything but "zh" or "en" follows the system. */
export function languageFor(setting: string | undefined, systemTag: string | undefined): Language {
  return setting === 'zh' || setting === 'en' ? setting : languageOfSystem(systemTag);
}

/** A stored setting, or "system" where none (or an unknown one) is stored. */
export function settingOf(stored: string | undefined): LanguageSetting {
  return LANGUAGE_SETTINGS.includes(stored as LanguageSetting) ? (stored as LanguageSetting) : 'system';
}

/** The system's first preferred language, as the browser or the Android WebView reports it. */
export function systemLanguageTag(): string | undefined {
  return globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
}

/** The language in use and the setting it came from; screens that read them re-render on a change. */
export const languageState = reactive<{ language: Language; setting: LanguageSetting; started: boolean }>({
  language: 'zh',
  setting: 'system',
  started: false,
});

/** The tag for `<html lang>`, Intl and the requests' Accept-Language. */
export function localeTag(language: Language = languageState.language): string {
  return language === 'zh' ? 'zh-CN' : 'en';
}
