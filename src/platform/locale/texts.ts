import { ref, shallowReactive, type Ref } from 'vue';
import { languageFor, languageState, localeTag, settingOf, systemLanguageTag, type Language } from './language';

/** The English side of a catalogue: the same keys as the Chinese one, texts or functions that make one. */
export type TextsLike<T> = { readonly [K in keyof T]: T[K] extends (...args: infer A) => string ? (...args: A) => string : string };

/** The two languages' modules of one catalogue; the Chinese one gives the keys. */
export interface TextLoaders<T> {
  readonly zh: () => Promise<{ default: T }>;
  readonly en: () => Promise<{ default: TextsLike<NoInfer<T>> }>;
}

export interface Catalogue {
  readonly texts: Record<string, unknown>;
  readonly load: (language: Language) => Promise<{ default: object }>;
  /** The language its texts are in, once loaded. */
  language?: Language;
  loading?: { readonly language: Language; readonly done: Promise<void> };
}

/** Every catalogue defined so far, in the order their modules loaded. */
export const catalogues: Catalogue[] = [];
/** Before the language is chosen: the one it will most likely be, whose texts are fetched already. */
let likely: Language | undefined;

function fill(catalogue: Catalogue, language: Language): Promise<void> {
  if (catalogue.loading?.language !== language) {
    const done = catalogue
      .load(language)
      .then((module) => {
        // A switch to the other language may have overtaken this load.
        if (language !== languageState.language) return;
        Object.assign(catalogue.texts, module.default);
        catalogue.language = language;
      })
      .finally(() => {
        if (catalogue.loading?.done === done) catalogue.loading = undefined;
      });
    catalogue.loading = { language, done };
  }
  return catalogue.loading.done;
}

/**
 * One screen's (or module's) texts, in the language in use: `export const texts = defineTexts({ zh: () =>
 * import('./x_texts.zh'), en: () => import('./x_texts.en') })`. Only that language's module is fetched,
 * beginning when the module that defines it loads (or, for the first screens, when the language is
 * chosen at start). A language switch fills the same object with the other language.
 */
export function defineTexts<T extends object>(loaders: TextLoaders<T>): TextsLike<T> {
  const catalogue: Catalogue = { texts: shallowReactive<Record<string, unknown>>({}), load: (language) => loaders[language]() };
  catalogues.push(catalogue);
  if (languageState.started) void fill(catalogue, languageState.language).catch(() => {});
  else if (likely) void catalogue.load(likely).catch(() => {});
  return catalogue.texts as TextsLike<T>;
}

/**
 * Before the language can be chosen (the store is still opening): the first screens' texts start to
 * load, as their modules load, in the language it will most likely be. Only a head start: the language
 * chosen at start decides, and fetches its own where the guess was wrong.
 */
export function loadTextsEarly(language: Language): void {
  likely = language;
  for (const catalogue of catalogues) void catalogue.load(language).catch(() => {});
}

/**
 * Settles once every catalogue loaded so far has its texts; a failed load is tried again here and
 * its failure answered. The navigator waits for it before it shows a page it has just fetched, and so
 * does every other screen that loads on demand (`withTexts`).
 */
export async function textsLoaded(): Promise<void> {
  await Promise.all(catalogues.filter((c) => c.language !== languageState.language).map((c) => fill(c, languageState.language)));
}

/** A loader of a module with screens, which answers once their texts have loaded too. */
export function withTexts<M>(load: () => Promise<M>): () => Promise<M> {
  return () => load().then(async (module) => (await textsLoaded(), module));
}

/**
 * For a component that its host loads on demand without `withTexts`: false until the texts of every
 * module loaded so far are in, so it can wait to show rather than show empty labels. A load that
 * fails shows it all the same.
 */
export function useTextsLoaded(): Readonly<Ref<boolean>> {
  const loaded = ref(false);
  void textsLoaded()
    .catch(() => {})
    .finally(() => (loaded.value = true));
  return loaded;
}

/** Puts the language in use, and `<html lang>` with it. */
export function showLanguage(language: Language): void {
  languageState.language = language;
  if (typeof document !== 'undefined') document.documentElement.lang = localeTag(language);
}

/** At start, once the stored setting can be read (absent: follow the system); the first texts start loading. */
export function startLanguage(stored: string | undefined, systemTag: string | undefined = systemLanguageTag()): Language {
  languageState.setting = settingOf(stored);
  showLanguage(languageFor(languageState.setting, systemTag));
  languageState.started = true;
  void textsLoaded().catch(() => {});
  return languageState.language;
}
