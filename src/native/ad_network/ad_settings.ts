import { logger } from '@/platform/core/logger';

/** The local ad network's switch and timings, all in milliseconds. */
export interface AdSettings {
  readonly adsOn: boolean;
  /** How long the splash ad runs before it ends by itself. */
  readonly splashMs: number;
  /** How long a reward video must play before the reward is granted. */
  readonly rewardMs: number;
  /** How long an interstitial shows before its close control appears. */
  readonly interstitialCloseMs: number;
  /** How long a feed view takes to "load" its ad. */
  readonly feedLoadMs: number;
}

export const AD_DEFAULTS: AdSettings = { adsOn: true, splashMs: 3000, rewardMs: 5000, interstitialCloseMs: 1500, feedLoadMs: 600 };

const MAX_MS = 120_000;

type Env = Readonly<Record<string, string | boolean | undefined>>;

function onOff(value: unknown): boolean | undefined {
  return value === 'on' ? true : value === 'off' ? false : undefined;
}

function duration(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const text = String(value).trim();
  if (!/^\d+$/.test(text) || Number(text) > MAX_MS) {
    logger.w(`ads: ${name}="${text}" is not a duration in ms (0 to ${MAX_MS}); using ${fallback}`);
    return fallback;
  }
  return Number(text);
}

/** The page's "ads=on|off" wins for this page load; then VITE_ADS; ads are on by default. */
export function readAdSettings(search: string = window.location.search, env: Env = import.meta.env): AdSettings {
  const adsOn = onOff(new URLSearchParams(search).get('ads')) ?? onOff(env.VITE_ADS) ?? AD_DEFAULTS.adsOn;
  return {
    adsOn,
    splashMs: duration(env, 'VITE_AD_SPLASH_MS', AD_DEFAULTS.splashMs),
    rewardMs: duration(env, 'VITE_AD_REWARD_MS', AD_DEFAULTS.rewardMs),
    interstitialCloseMs: duration(env, 'VITE_AD_INTERSTITIAL_CLOSE_MS', AD_DEFAULTS.interstitialCloseMs),
    feedLoadMs: duration(env, 'VITE_AD_FEED_LOAD_MS', AD_DEFAULTS.feedLoadMs),
  };
}
