// The Capacitor side of keeping the screen awake: the WebView has no Screen Wake Lock.
import { logger } from '@/platform/core/logger';
import type { ScreenAwake } from './wake_lock_types';

export const nativeScreenAwake: ScreenAwake = {
  async apply(wanted) {
    try {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await (wanted ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
    } catch (error) {
      logger.w('keep awake failed', error);
    }
  },
};
