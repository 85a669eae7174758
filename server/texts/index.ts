// The answers' texts by language: Chinese unless the request asks for English.
import { en } from './en.ts';
import { zh } from './zh.ts';

/** Every text in every language: plain texts, or a function of the values it names. */
export type Texts = { [K in keyof typeof zh]: (typeof zh)[K] extends string ? string : (typeof zh)[K] };
export type TextKey = keyof Texts;
export type Lang = 'zh' | 'en';

export const TEXTS: Record<Lang, Texts> = { zh, en };

/** A text of the language; one that takes values gets them. */
export function textOf(lang: Lang, key: TextKey, ...values: Array<string | number>): string {
  const text = TEXTS[lang][key] as string | ((...args: Array<string | number>) => string);
  return typeof text === 'function' ? text(...values) : text;
}

/**
 * The language of a request: the `lang` parameter ("en" or "zh"), else Accept-Language (the
 * preferred language: zh… is Chinese, any other English), else Chinese.
 */
export function pickLang(langParameter: unknown, acceptLanguage: string | undefined): Lang {
  if (langParameter === 'en' || langParameter === 'zh') return langParameter;
  const preferred = preferredLanguage(acceptLanguage ?? '');
  if (preferred === undefined) return 'zh';
  return preferred.startsWith('zh') ? 'zh' : 'en';
}

/** The language of the highest weight in an Accept-Language header ("*" and q=0 name none). */
function preferredLanguage(header: string): string | undefined {
  let best: { name: string; q: number } | undefined;
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = (rawName ?? '').trim().toLowerCase();
    if (name === '' || name === '*') continue;
    const qText = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/i.exec(param)?.[1]).find((value) => value !== undefined);
    const q = qText === undefined ? 1 : Number(qText);
    if (!(q > 0)) continue;
    if (!best || q > best.q) best = { name, q };
  }
  return best?.name;
}
