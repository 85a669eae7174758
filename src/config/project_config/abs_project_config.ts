import { languageState } from '@/platform/locale/language';

/** What a product built from this code base must provide to its servers, ad network and analytics. */
export abstract class AbsProjectConfig {
  /** The API server's base address, ending in "/". */
  abstract readonly apiBaseUrl: string;
  /** The business-info server's base address (extra-info list, feedback), ending in "/". */
  abstract readonly businessInfoBaseUrl: string;
  /** The policy server's base address, without a trailing "/". */
  abstract readonly policyBaseUrl: string;
  /** The app's id on the policy server (3 digits). */
  abstract readonly policyAppId: string;
  abstract readonly aliasCode: string;
  /** The client id (6 digits), sent as "appClient" and handed to the ad plugin as "client". */
  abstract readonly appClient: string;
  /** The API's parameter cipher key: 16 ASCII letters or digits, the same as the server's. */
  abstract readonly cipherKey: string;
  /** The "channel" of API requests. */
  abstract readonly requestChannel: string;
  /** The "channel" and "realChannel" of the ad plugin. */
  abstract readonly adChannel: string;
  /** The project id (2 digits). */
  abstract readonly projectId: string;
  abstract readonly appName: string;
  /** The analytics app key (24 hex characters). */
  abstract readonly umKey: string;
  /** The ad certificate file name ("….cert.pem"). */
  abstract readonly accessPem: string;
  /** The ad network app id (7 digits). */
  abstract readonly pangleAppId: string;
  /** The ad slot ids (9 digits each). */
  abstract readonly splashADMap: string;
  abstract readonly rewardADMap: string;
  abstract readonly interactionADMap: string;
  abstract readonly feedADMap: string;

  /** The look of the ad plugin's own splash screen. */
  abstract readonly splashBackground: string;
  abstract readonly progressColor: string;
  abstract readonly progressText: string;
  abstract readonly progressTextColor: string;
  abstract readonly progressBackgroundColor: string;
  abstract readonly progressMarginBottom: string;
  abstract readonly thumbIcon: string;

  /** The privacy policy page. */
  get privacyUrl(): string {
    return this.policyPage('/policy');
  }

  /** The service agreement page. */
  get serviceUrl(): string {
    return this.policyPage('/service');
  }

  private policyPage(path: string): string {
    // The server writes the document in this language.
    const query = new URLSearchParams({ appId: this.policyAppId, aliasCode: this.aliasCode, lang: languageState.language });
    return `${this.policyBaseUrl}${path}?${query.toString()}`;
  }
}
