import { defineComponent, h } from 'vue';
import { registerAppLayer } from '@/framework/app_layers';
import { navigator } from '@/framework/navigator';
import { AdNetwork } from './ad_network';
import { readAdSettings, type AdSettings } from './ad_settings';
import { withTexts } from '@/platform/locale/texts';

export { AdNetwork } from './ad_network';
export type { AdSettings } from './ad_settings';

/** Installs the local ad network on the ad plugin's channels; its screens join the app with the first ad. */
export function installAdNetwork(settings: AdSettings = readAdSettings()): AdNetwork {
  const network = new AdNetwork(settings).install();
  navigator.addBackInterceptor(() => network.backPressed());
  network.onShowsLoading = async () => {
    const { default: AdsLayer } = await withTexts(() => import('./ads_layer.vue'))();
    registerAppLayer('ads', defineComponent({ name: 'AdsLayer', setup: () => () => h(AdsLayer, { network }) }), 500);
  };
  return network;
}
