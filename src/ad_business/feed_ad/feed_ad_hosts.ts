import type { Ref } from 'vue';
import type { Controller, ControllerClass } from '@/framework/controller';
import { registry } from '@/framework/registry';

/** A page controller with a feed ad zone (the mine and toolbox pages). */
export interface FeedAdHost {
  /** The identity of the page's feed ad view. */
  readonly adId: Ref<string>;
  /** True once the page's feed ad has finished: the page hides its zone. */
  readonly adHidden: Ref<boolean>;
}

type HostClass = ControllerClass<Controller & FeedAdHost>;

const hostTypes: HostClass[] = [];

/** A host page's controller class makes itself known here (call once, beside its class). */
export function registerFeedAdHost(type: HostClass): void {
  if (!hostTypes.includes(type)) hostTypes.push(type);
}

/** Hides the zone of every registered host page whose feed ad is `adUUID`. */
export function hideFeedAdZoneOf(adUUID: string): void {
  for (const type of hostTypes) {
    if (!registry.isRegistered(type)) continue;
    const host = registry.find(type);
    if (host.adId.value === adUUID) host.adHidden.value = true;
  }
}

/** Forgets the host classes (tests). */
export function resetFeedAdHostsForTest(): void {
  hostTypes.length = 0;
}
