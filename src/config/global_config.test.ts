/*
 * Checks how the run's configuration is chosen, which settings it accepts and how the ad facade
 * starts. The chosen configuration and the facade outlive a single test, so both are reset after
 * each one. The QuillmarkConfig cases stay clear of that shared state: they build their own
 * instances from a plain settings object and a fixed origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from './global_config';
import { QuillmarkConfig } from './project_config/quillmark_config';
import { SettingError } from './project_config/settings';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { replaceConfig } from '@/test_support/config';
import { resetGroMoreUtils } from '@/test_support/ads';

const origin = () => 'http://127.0.0.1:4173';

afterEach(() => {
  replaceConfig();
  resetGroMoreUtils();
});

describe('GlobalConfig', () => {
  it('raises when read before initProjectConfig, then keeps the one configuration', () => {
    // This read has to come first: initProjectConfig() fills the static field, and from then on
    // the getter answers instead of throwing.
    expect(() => GlobalConfig.config).toThrow(/before initProjectConfig/);
    const first = GlobalConfig.initProjectConfig();
    expect(first).toBeInstanceOf(QuillmarkConfig);
    expect(GlobalConfig.initProjectConfig()).toBe(first);
    expect(GlobalConfig.config).toBe(first);
    expect(GlobalConfig.aseStatus).toBe(true);
  });
});

describe('QuillmarkConfig', () => {
  it('has development defaults of the right form, pointing at the app origin', () => {
    const c = new QuillmarkConfig({}, origin);
    expect(c.apiBaseUrl).toBe('http://127.0.0.1:4173/api/');
    expect(c.businessInfoBaseUrl).toBe('http://127.0.0.1:4173/');
    // The language comes from languageState each time the address is read, and is zh here. The
    // base address carries no trailing slash, so a single one stands before "policy".
    expect(c.privacyUrl).toBe(`http://127.0.0.1:4173/policy?appId=${c.policyAppId}&aliasCode=002&lang=zh`);
    expect(c.serviceUrl).toBe(`http://127.0.0.1:4173/service?appId=${c.policyAppId}&aliasCode=002&lang=zh`);
    expect(c.policyAppId).toMatch(/^\d{3}$/);
    expect(c.appClient).toMatch(/^\d{6}$/);
    expect(c.projectId).toMatch(/^\d{2}$/);
    expect(c.umKey).toMatch(/^[0-9a-f]{24}$/i);
    expect(c.accessPem).toMatch(/\.cert\.pem$/);
    expect(c.pangleAppId).toMatch(/^\d{7}$/);
    for (const slot of [c.splashADMap, c.rewardADMap, c.interactionADMap, c.feedADMap]) expect(slot).toMatch(/^\d{9}$/);
    expect([c.aliasCode, c.requestChannel, c.adChannel, c.appName]).toEqual(['002', '001', '002', 'Lumivex']);
  });

  it('takes the deployment settings', () => {
    const c = new QuillmarkConfig(
      {
        VITE_API_BASE_URL: 'https://api.example.com/v1',
        VITE_POLICY_BASE_URL: 'https://policy.example.com/',
        VITE_POLICY_APP_ID: '345',
        VITE_APP_CLIENT: '654321',
      },
      origin,
    );
    // The two base addresses are normalised in opposite ways: the API one gains its missing slash,
    // while the policy one loses its own because the page path begins with one.
    expect(c.apiBaseUrl).toBe('https://api.example.com/v1/');
    expect(c.privacyUrl).toBe('https://policy.example.com/policy?appId=345&aliasCode=002&lang=zh');
    expect(c.appClient).toBe('654321');
  });

  // Each row spoils one setting and leaves the others to their defaults. The ftp row fails
  // although its host is loopback, because the protocol is checked before the loopback exception;
  // the http rows fail because their hosts are not loopback.
  it.each([
    ['VITE_APP_CLIENT', '12345'],
    ['VITE_POLICY_APP_ID', '1a2'],
    ['VITE_PROJECT_ID', '123'],
    ['VITE_UM_KEY', 'xyz'],
    ['VITE_ACCESS_PEM', 'key.pem'],
    ['VITE_PANGLE_APP_ID', '123456'],
    ['VITE_FEED_AD_ID', '12345678'],
    ['VITE_API_BASE_URL', 'http://api.example.com/'],
    ['VITE_API_BASE_URL', 'ftp://127.0.0.1/'],
    ['VITE_API_BASE_URL', 'https://user:pw@api.example.com/'],
    ['VITE_POLICY_BASE_URL', 'not a url'],
    ['VITE_BUSINESS_INFO_BASE_URL', 'http://info.example.com/'],
    ['VITE_BUSINESS_INFO_BASE_URL', 'https://user:pw@info.example.com/'],
  ])('rejects %s = %j', (name, value) => {
    expect(() => new QuillmarkConfig({ [name]: value }, origin)).toThrow(SettingError);
    // A string given to toThrow is looked for within the message, so the error has to name the
    // variable at fault.
    expect(() => new QuillmarkConfig({ [name]: value }, origin)).toThrow(name);
  });

  it('takes the business-info address as its own setting, apart from the API address', () => {
    const c = new QuillmarkConfig({ VITE_API_BASE_URL: 'https://api.example.com/v1', VITE_BUSINESS_INFO_BASE_URL: 'https://info.example.com/app' }, origin);
    expect(c.apiBaseUrl).toBe('https://api.example.com/v1/');
    expect(c.businessInfoBaseUrl).toBe('https://info.example.com/app/');
    // For a bare host, URL writes the closing slash itself, so baseUrlSetting adds no second one.
    expect(new QuillmarkConfig({ VITE_BUSINESS_INFO_BASE_URL: 'http://127.0.0.1:9000' }, origin).businessInfoBaseUrl).toBe('http://127.0.0.1:9000/');
  });

  it('allows plain http for a configured API address on loopback only', () => {
    // The loopback check compares the host name without its port, so "localhost:8080" counts as
    // "localhost".
    expect(new QuillmarkConfig({ VITE_API_BASE_URL: 'http://localhost:8080/api' }, origin).apiBaseUrl).toBe('http://localhost:8080/api/');
  });
});

describe('initAdConfig', () => {
  it('starts the ad facade once and answers true', async () => {
    const facade = GroMoreUtils._getInstance();
    // The spy has to be in place before the first start, or that call would reach the real plugin
    // and go uncounted.
    const listen = vi.spyOn(facade.adPlugin, 'addEventListener').mockImplementation(() => {});
    await expect(GlobalConfig.initAdConfig()).resolves.toBe(true);
    await GlobalConfig.initAdConfig();
    expect(listen).toHaveBeenCalledTimes(1);
  });
});
