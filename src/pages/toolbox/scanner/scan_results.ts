import type { CodeFormat, ReadCode } from '@/platform/barcode/barcode_reader';

/** A Wi-Fi network from a code of the form `WIFI:S:name;T:WPA;P:password;;`. */
export interface WifiNetwork {
  readonly ssid: string;
  /** Empty for an open network. */
  readonly password: string;
  /** "WPA", "WEP", "SAE", "nopass" …, or empty where the code names none. */
  readonly security: string;
  readonly hidden: boolean;
}

/**
 * What a code's text is to the user. Only http and https addresses can be opened; `inApp` says whether
 * the app's web view can show it (it shows https pages, and the app's own; a plain-http page of another
 * site is blocked there, so it opens in the browser). Any other scheme (`javascript:`, `intent:`, …) is text.
 */
export type ScanContent =
  | { readonly kind: 'web'; readonly url: string; readonly host: string; readonly inApp: boolean }
  | { readonly kind: 'wifi'; readonly network: WifiNetwork }
  | { readonly kind: 'text' };

export function contentOf(text: string, appOrigin: string): ScanContent {
  const network = parseWifi(text);
  if (network) return { kind: 'wifi', network };
  const url = webAddressOf(text);
  if (url) return { kind: 'web', url: url.href, host: url.host, inApp: url.protocol === 'https:' || url.origin === appOrigin };
  return { kind: 'text' };
}

/** An absolute http or https address with a host, as the whole text (spaces around it aside). */
function webAddressOf(text: string): URL | null {
  const trimmed = text.trim();
  // The scheme is checked on the text itself: the URL parser would also accept "https:host" or a
  // scheme after leading control characters.
  if (!/^https?:\/\/[^\s]+$/i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url : null;
  } catch {
    return null;
  }
}

/** The network of a Wi-Fi code (fields in any order, `\` escaping `;`, `,`, `:` and `\`); null for any other text. */
export function parseWifi(text: string): WifiNetwork | null {
  if (!/^WIFI:/i.test(text)) return null;
  const fields = new Map<string, string>();
  for (const field of splitFields(text.slice(5))) {
    const colon = field.indexOf(':');
    if (colon <= 0) continue;
    const key = field.slice(0, colon).toUpperCase();
    if (!fields.has(key)) fields.set(key, field.slice(colon + 1).replace(/\\(.)/gs, '$1'));
  }
  const ssid = fields.get('S') ?? '';
  if (!ssid) return null;
  const security = fields.get('T') ?? '';
  const password = /^nopass$/i.test(security) ? '' : (fields.get('P') ?? '');
  return { ssid, password, security, hidden: /^true$/i.test(fields.get('H') ?? '') };
}

/** The fields between unescaped `;`, their escapes still in: they are undone once a field is split. */
function splitFields(body: string): string[] {
  const fields: string[] = [];
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '\\') i++;
    else if (body[i] === ';') {
      fields.push(body.slice(start, i));
      start = i + 1;
    }
  }
  fields.push(body.slice(start));
  return fields.filter((f) => f !== '');
}

/** How each kind of code is named on screen; a QR code's name is a text of the language in use. */
export const FORMAT_LABELS: Record<Exclude<CodeFormat, 'QRCode'>, string> = {
  EAN13: 'EAN-13',
  EAN8: 'EAN-8',
  UPCA: 'UPC-A',
  Code128: 'Code 128',
};

/** A code counts as still in view while it was read again within this time (ms): a frame or two may miss it. */
export const IN_VIEW_MS = 1500;

/**
 * The codes the camera sees, so that a code gives one result while it stays in view: it counts again
 * only after it has been out of view (not read for `IN_VIEW_MS`).
 */
export class CodesInView {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly graceMs = IN_VIEW_MS) {}

  /** The codes of one frame read at `now` (ms) that were not in view before it. */
  arrived(codes: readonly ReadCode[], now: number): ReadCode[] {
    for (const [key, at] of this.lastSeen) if (now - at > this.graceMs) this.lastSeen.delete(key);
    const fresh: ReadCode[] = [];
    for (const code of codes) {
      const key = `${code.format}\n${code.text}`;
      if (!this.lastSeen.has(key)) fresh.push(code);
      this.lastSeen.set(key, now);
    }
    return fresh;
  }

  /** The view starts afresh (the camera was away): every code counts again. */
  forget(): void {
    this.lastSeen.clear();
  }
}
