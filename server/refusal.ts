// A request the server turns down with a code and one of its texts, said in the request's language.
import { textOf, type Lang, type TextKey } from './texts/index.ts';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export class Refusal extends Error {
  override name = 'Refusal';
  readonly code: number;
  readonly text: TextKey;
  readonly values: Array<string | number>;

  constructor(code: number, text: TextKey, values: Array<string | number> = []) {
    super(textOf('zh', text, ...values));
    this.code = code;
    this.text = text;
    this.values = values;
  }

  envelope(lang: Lang): Envelope {
    return { code: this.code, msg: textOf(lang, this.text, ...this.values), data: null };
  }
}

export const refuse = (code: number, text: TextKey, ...values: Array<string | number>): Refusal => new Refusal(code, text, values);

/** The store could not answer in time, or at all: the request gets "unavailable", never a 500. */
export class StoreUnavailable extends Error {
  override name = 'StoreUnavailable';
  constructor(cause: unknown) {
    super(`the database is unavailable: ${describe(cause)}`, { cause });
  }
}

/** "Name: message (code)" of an error, on one line. */
export function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error).slice(0, 300);
  const code = (error as { code?: unknown }).code;
  const message = error.message.replace(/\s+/g, ' ').slice(0, 300);
  return `${error.name}: ${message}${typeof code === 'string' && !message.includes(code) ? ` (${code})` : ''}`;
}
