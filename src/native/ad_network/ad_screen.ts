import { sp, w } from '@/framework/units';
import { showToast } from '@/platform/overlay/overlay';
import type { AdNetwork, AdShow } from './ad_network';

/** What the props of every ad screen are: the network and the ad it shows. */
export interface AdScreenProps {
  readonly network: AdNetwork;
  readonly show: AdShow;
}

/** Whole seconds left of a splash or a reward video. */
export function secondsLeft(show: AdShow): number {
  return Math.ceil(show.remainingMs / 1000);
}

/** The creative's background: the house ad's two colours. */
export function creativeStyle(show: AdShow, angle = 150): Record<string, string> {
  const [from, to] = show.ad.colors;
  return { background: `linear-gradient(${angle}deg, ${from}, ${to})` };
}

/** A tap on the creative or its action: where the tool is in the app. */
export function tellWhere(show: AdShow): void {
  showToast(show.ad.where);
}

/** The "广告" mark, in a corner of the creative or beside a title. */
export function badgeStyle(corner: boolean): Record<string, string> {
  const box = { padding: `${w(2)} ${w(6)}`, borderRadius: w(4), fontSize: sp(11) };
  return corner ? { ...box, position: 'absolute', left: w(12), bottom: w(12) } : box;
}
