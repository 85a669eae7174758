// The Capacitor side of the vibration motor: the Haptics plugin.
import { Haptics } from '@capacitor/haptics';
import type { NativeVibrator } from './vibration_types';

export const nativeVibrator: NativeVibrator = {
  async vibrate(ms) {
    await Haptics.vibrate({ duration: Math.max(1, Math.round(ms)) });
  },
  // Haptics has no way to end a vibration early: each one lasts only what it was asked for.
  async stop() {},
};
