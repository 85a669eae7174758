import { markRaw, shallowReactive, type Component } from 'vue';

/** Layers that the app screen draws above the routes (native sides' overlays, indicators). */
export interface AppLayer {
  readonly name: string;
  readonly component: Component;
  /** Higher draws on top; the routes are at 0, the toast and loading overlays at `OVERLAYS_Z`. */
  readonly z: number;
  /** Laid out in the units of the upright screen (ads, dialogs), or else of the screen as it is turned. */
  readonly upright: boolean;
}

/** Where the toast and loading overlays draw: above every other layer. */
export const OVERLAYS_Z = 1000;

export const appLayers = shallowReactive<AppLayer[]>([]);

export function registerAppLayer(name: string, component: Component, z: number, { upright = true } = {}): void {
  if (appLayers.some((layer) => layer.name === name)) return;
  appLayers.push({ name, component: markRaw(component), z, upright });
  appLayers.sort((a, b) => a.z - b.z);
}
