import { reactive } from 'vue';
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { LockType, OrientationLock, SystemBars } from './system_ui_types';

export type { AppProcess, OrientationLock, SystemBars } from './system_ui_types';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type ScreenShape = 'portrait' | 'landscape';

/** What the app screen follows: the requested shape, and whether the device itself is locked to it. */
export const systemUiState = reactive({
  shape: 'portrait' as ScreenShape,
  /** The device holds the shape itself; otherwise the app screen turns by CSS. */
  locked: false,
  barsHidden: false,
  statusBar: { color: 'transparent', iconBrightness: 'light' as 'light' | 'dark' },
  /** The process has ended (web: the ended screen is shown). */
  ended: false,
});

function shapeOf(orientations: readonly DeviceOrientation[]): ScreenShape {
  return orientations.every((o) => o.startsWith('landscape')) ? 'landscape' : 'portrait';
}

export const orientationLock = new PlatformService<OrientationLock>('orientation', {
  web: () => ({
    async lock(type) {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (type: LockType) => Promise<void> };
      if (!orientation?.lock) return false;
      try {
        await orientation.lock(type);
        return true;
      } catch {
        return false;
      }
    },
  }),
  native: () => loadedOnUse(() => import('./system_ui_native').then((m) => m.nativeOrientationLock)),
});

export const systemBars = new PlatformService<SystemBars>('status bar', {
  web: () => ({
    async setHidden(hide) {
      try {
        if (hide && document.fullscreenEnabled && !document.fullscreenElement) await document.documentElement.requestFullscreen();
        if (!hide && document.fullscreenElement) await document.exitFullscreen();
      } catch {
        // Browsers allow full screen only from a user gesture; the app works without it.
      }
    },
    async setStyle() {},
  }),
  native: () => loadedOnUse(() => import('./system_ui_native').then((m) => m.nativeSystemBars)),
});

/** Sets the orientations the app allows: the device locks where it can, else the app screen turns. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const shape = shapeOf(orientations);
  systemUiState.shape = shape;
  const lockType: LockType =
    shape === 'portrait' ? 'portrait' : orientations.length === 1 && orientations[0] === 'landscapeLeft' ? 'landscape-primary' : 'landscape';
  const locked = await orientationLock.current.lock(lockType);
  // A later request may have come in while this one waited.
  if (systemUiState.shape === shape) systemUiState.locked = locked;
}

/** Status bar colour and icon brightness. */
export async function setSystemUIOverlayStyle(style: { statusBarColor: string; statusBarIconBrightness: 'light' | 'dark' }): Promise<void> {
  systemUiState.statusBar = { color: style.statusBarColor, iconBrightness: style.statusBarIconBrightness };
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && style.statusBarColor !== 'transparent') meta.content = style.statusBarColor;
  await systemBars.current.setStyle(style);
}

/** What runs when the app ends (`exitApp`), newest first. */
export const exitHooks: Array<() => void | Promise<void>> = [];

/** Runs when the app ends, so that no torch, sound or timer outlives it. */
export function addExitHook(hook: () => void | Promise<void>): void {
  exitHooks.push(hook);
}
