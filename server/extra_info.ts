// The About page's extra-info lines, from the operator's extra_info.json: "{origin}" in a link stands
// for the server's public address; a line's "en" member gives its English label and value.
import { readFileSync } from 'node:fs';

export interface ExtraInfoLine {
  type?: unknown;
  label?: unknown;
  value?: unknown;
  link?: unknown;
  en?: { label?: unknown; value?: unknown };
}

const extraInfoFile = new URL('./extra_info.json', import.meta.url);

export function readExtraInfo(file: URL | string = extraInfoFile): ExtraInfoLine[] {
  const lines: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(lines)) throw new Error('extra_info.json must hold an array of lines');
  return lines as ExtraInfoLine[];
}
