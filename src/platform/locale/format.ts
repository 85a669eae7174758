import { languageState, localeTag } from './language';

const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();

/** A number as the language in use writes it (digits, separators, decimals). */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  const key = `${languageState.language}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(localeTag(), options)));
  return format.format(value);
}

/** A number with a fixed count of decimals ("1.0", "0.39"). */
export function formatFixed(value: number, digits: number): string {
  return formatNumber(value, { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false });
}

/** The form of a counted phrase that the language in use takes for `count` ("1 second", "5 seconds"). */
export function plural(count: number, forms: Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }): string {
  const language = languageState.language;
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(localeTag())));
  return (forms[rules.select(count)] ?? forms.other).replace('#', formatNumber(count));
}
