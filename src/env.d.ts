/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Project settings (development defaults in QuillmarkConfig). */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_POLICY_BASE_URL?: string;
  /** The business-info server: the About page's extra-info list and feedback. */
  readonly VITE_BUSINESS_INFO_BASE_URL?: string;
  readonly VITE_POLICY_APP_ID?: string;
  readonly VITE_APP_CLIENT?: string;
  readonly VITE_PROJECT_ID?: string;
  /** The API's parameter cipher key; the local server reads the same variable. */
  readonly VITE_CIPHER_KEY?: string;
  readonly VITE_UM_KEY?: string;
  readonly VITE_ACCESS_PEM?: string;
  readonly VITE_PANGLE_APP_ID?: string;
  readonly VITE_SPLASH_AD_ID?: string;
  readonly VITE_REWARD_AD_ID?: string;
  readonly VITE_INTERACTION_AD_ID?: string;
  readonly VITE_FEED_AD_ID?: string;
  /** The local ad network: "on" or "off", and its durations in milliseconds. */
  readonly VITE_ADS?: string;
  readonly VITE_AD_SPLASH_MS?: string;
  readonly VITE_AD_REWARD_MS?: string;
  readonly VITE_AD_INTERSTITIAL_CLOSE_MS?: string;
  readonly VITE_AD_FEED_LOAD_MS?: string;
}
