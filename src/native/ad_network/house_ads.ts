import { adNetworkTexts } from './ad_network_texts';

/** The house ads: the app's own tools, advertised by the local ad network. */
export type HouseAdKind = 'torch' | 'sos' | 'led' | 'ruler' | 'protractor' | 'magnifier';

export interface HouseAd {
  readonly kind: HouseAdKind;
  readonly title: string;
  readonly slogan: string;
  readonly description: string;
  readonly action: string;
  /** Where the tool is in the app: what a tap on the action tells the user. */
  readonly where: string;
  /** Two CSS colours of the creative's gradient. */
  readonly colors: readonly [string, string];
}

/** One house ad; its words are read in the language in use whenever it shows. */
function houseAd(kind: HouseAdKind, colors: readonly [string, string]): HouseAd {
  return {
    kind,
    colors,
    get title() {
      return adNetworkTexts[`${kind}Title`];
    },
    get slogan() {
      return adNetworkTexts[`${kind}Slogan`];
    },
    get description() {
      return adNetworkTexts[`${kind}Description`];
    },
    get action() {
      return adNetworkTexts[`${kind}Action`];
    },
    get where() {
      return adNetworkTexts[`${kind}Where`];
    },
  };
}

const HOUSE_ADS: readonly HouseAd[] = [
  houseAd('torch', ['#ff9d2e', '#ff5e3a']),
  houseAd('sos', ['#ff5b6b', '#c0203a']),
  houseAd('led', ['#8f5bff', '#3a1fd1']),
  houseAd('ruler', ['#2ec7a6', '#0f8a78']),
  houseAd('protractor', ['#3aa0ff', '#1656e0']),
  houseAd('magnifier', ['#ffc53a', '#f08a00']),
];

/** The house ads in turn, so consecutive ads differ. */
export class HouseAdRotation {
  private next = 0;

  constructor(private readonly ads: readonly HouseAd[] = HOUSE_ADS) {}

  take(): HouseAd {
    const ad = this.ads[this.next % this.ads.length];
    this.next++;
    return ad;
  }
}
