import { markRaw, shallowReactive, type Component } from 'vue';

/** Layers that the app screen draws above the routes (native sides' overlays, indicators). */
export interface AppLayer {
  readonly name: string;
  readonly component: Component;
  /** Higher draws on top; the routes are at 0, the toast and loading overlays at 1000. */
  readonly z: number;
}

export const appLayers = shallowReactive<AppLayer[]>([]);

export function registerAppLayer(name: string, component: Component, z: number): void {
  if (appLayers.some((layer) => layer.name === name)) return;
  appLayers.push({ name, component: markRaw(component), z });
  appLayers.sort((a, b) => a.z - b.z);
}
