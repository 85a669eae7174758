import { languageFor, languageState, settingOf, systemLanguageTag, type Language } from './language';
import { catalogues, showLanguage, textsLoaded } from './texts';

/** The latest switch wins when the setting changes again before the texts have loaded. */
let switching = 0;

/**
 * A new setting, applied at once: every screen loaded so far gets its texts in the new language
 * together, so no screen shows two languages; until they have loaded the old ones stay.
 */
export async function applyLanguageSetting(stored: string, systemTag: string | undefined = systemLanguageTag()): Promise<Language> {
  const setting = settingOf(stored);
  const language = languageFor(setting, systemTag);
  const change = ++switching;
  languageState.setting = setting;
  if (language !== languageState.language) {
    const loaded = await Promise.all(catalogues.map((c) => c.load(language)));
    if (change !== switching) return languageState.language;
    loaded.forEach((module, i) => {
      Object.assign(catalogues[i].texts, module.default);
      catalogues[i].language = language;
    });
    showLanguage(language);
    // Screens that began loading during the switch.
    void textsLoaded().catch(() => {});
  }
  return languageState.language;
}
