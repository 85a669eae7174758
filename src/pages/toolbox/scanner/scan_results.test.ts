import { describe, expect, it } from 'vitest';
import type { ReadCode } from '@/platform/barcode/barcode_reader';
import { CodesInView, contentOf, IN_VIEW_MS, parseWifi, type ScanContent } from './scan_results';

const APP = 'http://127.0.0.1:4173';
const web = (url: string, host: string, inApp: boolean): ScanContent => ({ kind: 'web', url, host, inApp });
const wifi = (ssid: string, password: string, security: string, hidden = false): ScanContent => ({
  kind: 'wifi',
  network: { ssid, password, security, hidden },
});
const TEXT: ScanContent = { kind: 'text' };

describe('what a code says', () => {
  it.each<[string, string, ScanContent]>([
    ['an https address: opened in the app', 'https://lumivex.test/a?b=1#c', web('https://lumivex.test/a?b=1#c', 'lumivex.test', true)],
    [
      'an https address in capitals, its host as the browser writes it',
      'HTTPS://Example.COM:8443/Path',
      web('https://example.com:8443/Path', 'example.com:8443', true),
    ],
    ['an https address with spaces around it', '  https://lumivex.test/\n', web('https://lumivex.test/', 'lumivex.test', true)],
    ['a login before an @: the real host is shown', 'https://bank.example@evil.test/login', web('https://bank.example@evil.test/login', 'evil.test', true)],
    ['a plain http address of another site: the web view cannot show it', 'http://example.test/page', web('http://example.test/page', 'example.test', false)],
    ["a plain http address of the app's own site", `${APP}/policy`, web(`${APP}/policy`, '127.0.0.1:4173', true)],
    ['javascript: is text, never run', 'javascript:alert(document.cookie)', TEXT],
    ['javascript: dressed as an address', 'javascript://https://lumivex.test/%0Aalert(1)', TEXT],
    ['an Android intent is text, never opened', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', TEXT],
    ['an intent: with a web address inside', 'intent:https://lumivex.test/#Intent;end', TEXT],
    ['other schemes are text', 'mailto:help@lumivex.test', TEXT],
    ['a data: page is text', 'data:text/html,<script>alert(1)</script>', TEXT],
    ['a file address is text', 'file:///etc/passwd', TEXT],
    ['https: without slashes is text', 'https:lumivex.test', TEXT],
    ['an address without a host is text', 'https://', TEXT],
    ['an address followed by more text is text', 'https://lumivex.test/ and more', TEXT],
    ['a Wi-Fi code', 'WIFI:S:Home;T:WPA;P:secret;;', wifi('Home', 'secret', 'WPA')],
    ['plain text', '你好，Lumivex', TEXT],
    ['a product number', '6901234567892', TEXT],
  ])('%s', (_name, text, expected) => {
    expect(contentOf(text, APP)).toEqual(expected);
  });
});

describe('a Wi-Fi code', () => {
  it.each<[string, string, ReturnType<typeof parseWifi>]>([
    ['in the usual order', 'WIFI:S:Home;T:WPA;P:secret;;', { ssid: 'Home', password: 'secret', security: 'WPA', hidden: false }],
    [
      'fields in any order, escapes undone, hidden',
      'WIFI:T:WPA;P:pa\\;ss\\:w\\\\ord;S:My\\,Net;H:true;;',
      { ssid: 'My,Net', password: 'pa;ss:w\\ord', security: 'WPA', hidden: true },
    ],
    ['an open network has no password', 'WIFI:S:Cafe;T:nopass;P:ignored;;', { ssid: 'Cafe', password: '', security: 'nopass', hidden: false }],
    ['an open network without P', 'WIFI:S:Cafe;T:nopass;;', { ssid: 'Cafe', password: '', security: 'nopass', hidden: false }],
    ['small letters', 'wifi:s:lower;t:WEP;p:12345;;', { ssid: 'lower', password: '12345', security: 'WEP', hidden: false }],
    ['a password with colons', 'WIFI:S:Home;P:a:b:c;;', { ssid: 'Home', password: 'a:b:c', security: '', hidden: false }],
    ['without the closing semicolons', 'WIFI:S:Home;T:SAE;P:secret', { ssid: 'Home', password: 'secret', security: 'SAE', hidden: false }],
    ['a Chinese network name', 'WIFI:S:家里的网络;T:WPA;P:12345678;;', { ssid: '家里的网络', password: '12345678', security: 'WPA', hidden: false }],
    ['no network name: not a Wi-Fi code', 'WIFI:T:WPA;P:secret;;', null],
    ['not a Wi-Fi code at all', 'S:Home;T:WPA;P:secret;;', null],
  ])('%s', (_name, text, expected) => {
    expect(parseWifi(text)).toEqual(expected);
  });
});

describe('a code in view gives one result', () => {
  const qr = (text: string): ReadCode => ({ format: 'QRCode', text });
  const A = qr('https://lumivex.test/');
  const B = qr('second');
  const EAN: ReadCode = { format: 'EAN13', text: 'https://lumivex.test/' };

  it.each<[string, Array<[number, ReadCode[]]>, ReadCode[][]]>([
    [
      'read in every frame: once',
      [
        [0, [A]],
        [100, [A]],
        [200, [A]],
      ],
      [[A], [], []],
    ],
    [
      'missed by a few frames: still once',
      [
        [0, [A]],
        [100, []],
        [IN_VIEW_MS, [A]],
      ],
      [[A], [], []],
    ],
    [
      'out of view, then back: again',
      [
        [0, [A]],
        [IN_VIEW_MS + 1, [A]],
      ],
      [[A], [A]],
    ],
    [
      'a second code beside one still in view: only the new one',
      [
        [0, [A]],
        [100, [A, B]],
        [200, [B, A]],
      ],
      [[A], [B], []],
    ],
    [
      'the same text in another kind of code is another code',
      [
        [0, [A]],
        [100, [A, EAN]],
      ],
      [[A], [EAN]],
    ],
  ])('%s', (_name, frames, expected) => {
    const view = new CodesInView();
    expect(frames.map(([at, codes]) => view.arrived(codes, at))).toEqual(expected);
  });

  it('after the camera was away every code counts again', () => {
    const view = new CodesInView();
    view.arrived([A], 0);
    view.forget();
    expect(view.arrived([A], 100)).toEqual([A]);
  });
});
