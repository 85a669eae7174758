/*
 * Checks the rules for addresses in the web view: which are refused, which sandbox a page gets and
 * which file the Android app loads. The last two depend on whether the address shares the app's
 * origin, passed in as `OWN`.
 */
import { describe, expect, it } from 'vitest';
import { localFileAddress, parseWebAddress, sandboxFor, WebViewController } from './web_view';

const OWN = 'https://app.example';

describe('web view addresses', () => {
  // Relative addresses are refused along with the `javascript:`, `data:` and `file:` schemes, and
  // a refused load leaves the request null.
  it.each(['', 'policy?appId=1', '/policy', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses "%s"', (address) => {
    expect(parseWebAddress(address)).toBeNull();
    const controller = new WebViewController();
    expect(controller.loadRequest(address)).toBe(false);
    expect(controller.request.value).toBeNull();
  });

  // Null means no sandbox, given only to the app's own origin with scripts on. Another scheme or
  // port, such as 8443, already makes a different origin.
  it.each([
    [`${OWN}/policy?appId=102`, 'unrestricted', null],
    [`${OWN}/policy?appId=102`, 'disabled', 'allow-same-origin allow-forms allow-popups'],
    ['https://other.example/page', 'unrestricted', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    [`${OWN.replace('https', 'http')}/policy`, 'unrestricted', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    [`${OWN}:8443/policy`, 'unrestricted', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['https://other.example/page', 'disabled', 'allow-same-origin allow-forms allow-popups'],
  ] as const)('%s with JavaScript %s gets sandbox %s', (address, js, sandbox) => {
    expect(sandboxFor(new URL(address), js, OWN)).toBe(sandbox);
  });

  // In the app, an own folder address gains `index.html` with its query kept; other origins and
  // the browser keep the address unchanged.
  it.each([
    [`${OWN}/policy?appId=102&aliasCode=002`, true, `${OWN}/policy/index.html?appId=102&aliasCode=002`],
    [`${OWN}/service/?appId=102`, true, `${OWN}/service/index.html?appId=102`],
    [`${OWN}/policy/index.html?appId=102`, true, `${OWN}/policy/index.html?appId=102`],
    ['https://other.example/policy', true, 'https://other.example/policy'],
    [`${OWN}/policy?appId=102`, false, `${OWN}/policy?appId=102`],
  ])('%s in the Android app (%s) loads %s', (address, native, loaded) => {
    expect(localFileAddress(new URL(address), native, OWN)).toBe(loaded);
  });
});
