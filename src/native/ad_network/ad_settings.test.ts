/*
 * Checks how the page query, the environment and the defaults are ranked, passing both inputs in
 * so the real location and build are not consulted.
 */
import { describe, expect, it } from 'vitest';
import { AD_DEFAULTS, readAdSettings } from './ad_settings';

describe('readAdSettings', () => {
  // Matching is exact: "maybe" falls through to VITE_ADS, and "OFF" in capitals falls through to
  // the default, which is on.
  it.each([
    ['', {}, true],
    ['', { VITE_ADS: 'off' }, false],
    ['?ads=on', { VITE_ADS: 'off' }, true],
    ['?ads=off', { VITE_ADS: 'on' }, false],
    ['?x=1&ads=off', {}, false],
    ['?ads=maybe', { VITE_ADS: 'off' }, false],
    ['?ads=OFF', {}, true],
  ])('query %j with %j: ads on is %s', (search, env, adsOn) => {
    expect(readAdSettings(search, env).adsOn).toBe(adsOn);
  });

  it('reads the durations, keeping the default for a value that is not a whole number of ms', () => {
    const settings = readAdSettings('', {
      VITE_AD_SPLASH_MS: '0',
      VITE_AD_REWARD_MS: '250',
      VITE_AD_INTERSTITIAL_CLOSE_MS: '-5',
      VITE_AD_FEED_LOAD_MS: 'soon',
    });
    // "0" is all digits and is kept, while "-5" and "soon" leave 1500 and 600.
    expect(settings).toEqual({ ...AD_DEFAULTS, splashMs: 0, rewardMs: 250 });
    expect(readAdSettings('', {})).toEqual(AD_DEFAULTS);
  });
});
