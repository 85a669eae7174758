import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own torch plugin in android/ (TorchPlugin.java): the camera service's torch, its
 * strength levels (Android 13 and later), its state as the system reports it, and an off the
 * system carries out at a set time.
 */
export interface TorchPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  /** Lights at full strength. */
  enable(): Promise<void>;
  disable(): Promise<void>;
  isEnabled(): Promise<{ enabled: boolean }>;
  /** `maxLevel` 1: no levels. `level` while lit. */
  getStrength(): Promise<{ maxLevel: number; level?: number }>;
  /** Sets the lit torch's level; fails while it is dark. */
  setStrength(options: { level: number }): Promise<void>;
  /** The torch goes off at `at` (ms since the epoch), also with the app in the background; `exact` when the system keeps the time. */
  scheduleOff(options: { at: number }): Promise<{ exact: boolean }>;
  cancelScheduledOff(): Promise<void>;
  /** The torch went dark without the app asking: another app took the camera, or the system's own switch. */
  addListener(eventName: 'torchOff', listener: () => void): Promise<PluginListenerHandle>;
}

export const Torch = registerPlugin<TorchPlugin>('Torch');
