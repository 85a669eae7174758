// The Capacitor side of the system UI: orientation lock, status bar, leaving the process.
import { logger } from '@/platform/core/logger';
import type { AppProcess, OrientationLock, SystemBars } from './system_ui_types';

export const nativeOrientationLock: OrientationLock = {
  async lock(type) {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: type });
      return true;
    } catch (error) {
      logger.w('orientation lock failed', error);
      return false;
    }
  },
};

export const nativeSystemBars: SystemBars = {
  async setHidden(hide) {
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      await (hide ? StatusBar.hide() : StatusBar.show());
    } catch (error) {
      logger.w('status bar mode failed', error);
    }
  },
  async setStyle(style) {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
      // Light icons sit on a dark bar.
      await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light });
    } catch (error) {
      logger.w('status bar style failed', error);
    }
  },
};

/** The longest the process waits for the exit hooks before it ends. */
export const EXIT_WAIT_MS = 2000;

export const nativeAppProcess: AppProcess = {
  exit(closing) {
    // The lights go out and the routes close first (ending the process would cut them short),
    // unless a hook never finishes.
    void Promise.race([closing, new Promise((done) => setTimeout(done, EXIT_WAIT_MS))])
      .then(() => import('@capacitor/app'))
      .then(({ App }) => App.exitApp());
  },
};
