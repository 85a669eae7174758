import type { Ref } from 'vue';
import type { Controller, ControllerClass } from '@/framework/controller';
import { ControllerList } from '@/framework/controller_list';

/** A page controller with a feed ad zone (the mine and toolbox pages). */
export interface FeedAdHost {
  /** The identity of the page's feed ad view. */
  readonly adId: Ref<string>;
  /** True once the page's feed ad has finished: the page hides its zone. */
  readonly adHidden: Ref<boolean>;
}

const hosts = new ControllerList<Controller & FeedAdHost>();

/** A host page's controller class makes itself known here (call once, beside its class). */
export function registerFeedAdHost(type: ControllerClass<Controller & FeedAdHost>): void {
  hosts.add(type);
}

/** Hides the zone of every registered host page whose feed ad is `adUUID`. */
export function hideFeedAdZoneOf(adUUID: string): void {
  hosts.forEachLive((host) => {
    if (host.adId.value === adUUID) host.adHidden.value = true;
  });
}
