/*
 * Builds the app's configuration from fixed constants and from deployment settings that are
 * checked while the object is constructed. Each setting is looked up in the env, replaced by its
 * development default when absent or blank, and tested for its form. The first one that fails
 * throws a `SettingError`, so a half-valid configuration never comes into being. The policy page
 * addresses are not stored here; the base class derives them from `policyBaseUrl`, `policyAppId`
 * and `aliasCode`.
 */
import { AbsProjectConfig } from './abs_project_config';
import { baseUrlSetting, originSetting, setting, type Env } from './settings';

/**
 * A function rather than a value, so `window` is read only when a default address is needed and a
 * caller can pass another origin.
 */
const appOrigin = (): string => window.location.origin;

/** This app's project: constants, and the deployment's settings from VITE_… variables. */
export class QuillmarkConfig extends AbsProjectConfig {
  readonly apiBaseUrl: string;
  readonly businessInfoBaseUrl: string;
  readonly policyBaseUrl: string;
  readonly policyAppId: string;
  readonly aliasCode = '002';
  readonly appClient: string;
  readonly cipherKey: string;
  readonly requestChannel = '001';
  readonly adChannel = '002';
  readonly projectId: string;
  readonly appName = 'Lumivex';
  readonly umKey: string;
  readonly accessPem: string;
  readonly pangleAppId: string;
  readonly splashADMap: string;
  readonly rewardADMap: string;
  readonly interactionADMap: string;
  readonly feedADMap: string;

  readonly splashBackground = 'assets/images/splash/bg_splash.png';
  readonly progressColor = '#FFFF8502';
  readonly progressText = '正在加载中...';
  readonly progressTextColor = '#FFFF8502';
  readonly progressBackgroundColor = '#FF5A5A5A';
  readonly progressMarginBottom = '146';
  readonly thumbIcon = '';

  /** The defaults are for development: they point at the local server and a test ad account. */
  constructor(env: Env = import.meta.env, origin: () => string = appOrigin) {
    super();
    this.apiBaseUrl = baseUrlSetting(env, 'VITE_API_BASE_URL', () => `${origin()}/api/`);
    this.businessInfoBaseUrl = baseUrlSetting(env, 'VITE_BUSINESS_INFO_BASE_URL', () => `${origin()}/`);
    // Kept without a trailing "/", because the base class appends paths that begin with one.
    this.policyBaseUrl = originSetting(env, 'VITE_POLICY_BASE_URL', origin);
    // Surrounding spaces are trimmed before the check, so " 345 " gives "345". The default has to
    // match the pattern too.
    this.policyAppId = setting(env, 'VITE_POLICY_APP_ID', '102', /^\d{3}$/, '3 digits');
    this.appClient = setting(env, 'VITE_APP_CLIENT', '100202', /^\d{6}$/, '6 digits');
    this.cipherKey = setting(env, 'VITE_CIPHER_KEY', 'LumivexDevKey026', /^[A-Za-z0-9]{16}$/, '16 ASCII letters or digits');
    this.projectId = setting(env, 'VITE_PROJECT_ID', '12', /^\d{2}$/, '2 digits');
    this.umKey = setting(env, 'VITE_UM_KEY', '64f1c2a8b3d9e07a5c4b2d1e', /^[0-9a-fA-F]{24}$/, '24 hexadecimal characters');
    // The pattern admits no slash: "a.cert.pem" passes, "certs/a.cert.pem" does not.
    this.accessPem = setting(env, 'VITE_ACCESS_PEM', 'lumivex.dev.cert.pem', /^[\w.-]+\.cert\.pem$/, 'a file name ending in ".cert.pem"');
    this.pangleAppId = setting(env, 'VITE_PANGLE_APP_ID', '5412301', /^\d{7}$/, '7 digits');
    this.splashADMap = setting(env, 'VITE_SPLASH_AD_ID', '889012301', /^\d{9}$/, '9 digits');
    this.rewardADMap = setting(env, 'VITE_REWARD_AD_ID', '889012302', /^\d{9}$/, '9 digits');
    this.interactionADMap = setting(env, 'VITE_INTERACTION_AD_ID', '889012303', /^\d{9}$/, '9 digits');
    this.feedADMap = setting(env, 'VITE_FEED_AD_ID', '889012304', /^\d{9}$/, '9 digits');
  }
}
