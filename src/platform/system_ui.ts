import { reactive } from 'vue';
import { isNativePlatform } from './native_platform';
import { logger } from './logger';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type ScreenShape = 'portrait' | 'landscape';
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky' | 'manual';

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

type LockType = 'portrait' | 'landscape-primary' | 'landscape';

async function lockWeb(type: LockType): Promise<boolean> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (type: LockType) => Promise<void> };
  if (!orientation?.lock) return false;
  try {
    await orientation.lock(type);
    return true;
  } catch {
    return false;
  }
}

/** Sets the orientations the app allows: the device locks where it can, else the app screen turns. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const shape = shapeOf(orientations);
  systemUiState.shape = shape;
  const lockType: LockType = shape === 'portrait' ? 'portrait' : orientations.length === 1 && orientations[0] === 'landscapeLeft' ? 'landscape-primary' : 'landscape';
  let locked = false;
  if (isNativePlatform()) {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: lockType });
      locked = true;
    } catch (error) {
      logger.w('orientation lock failed', error);
    }
  } else {
    locked = await lockWeb(lockType);
  }
  // A later request may have come in while this one waited.
  if (systemUiState.shape === shape) systemUiState.locked = locked;
}

/** Shows or hides the system bars. */
export async function setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
  const hide = mode === 'immersiveSticky';
  systemUiState.barsHidden = hide;
  if (isNativePlatform()) {
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      await (hide ? StatusBar.hide() : StatusBar.show());
    } catch (error) {
      logger.w('status bar mode failed', error);
    }
    return;
  }
  try {
    if (hide && document.fullscreenEnabled && !document.fullscreenElement) await document.documentElement.requestFullscreen();
    if (!hide && document.fullscreenElement) await document.exitFullscreen();
  } catch {
    // Browsers allow full screen only from a user gesture; the app works without it.
  }
}

/** Status bar colour and icon brightness. */
export async function setSystemUIOverlayStyle(style: { statusBarColor: string; statusBarIconBrightness: 'light' | 'dark' }): Promise<void> {
  systemUiState.statusBar = { color: style.statusBarColor, iconBrightness: style.statusBarIconBrightness };
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && style.statusBarColor !== 'transparent') meta.content = style.statusBarColor;
  if (!isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
    // Light icons sit on a dark bar.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light });
  } catch (error) {
    logger.w('status bar style failed', error);
  }
}

/** Removes the keyboard focus. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const exitHooks: Array<() => void | Promise<void>> = [];

/** Runs when the app ends, so that no torch, sound or timer outlives it. */
export function addExitHook(hook: () => void | Promise<void>): void {
  exitHooks.push(hook);
}

/** Ends the app. In a browser tab, which cannot close itself, the ended screen shows instead. */
export function exitApp(code = 0): void {
  logger.i(`exit(${code})`);
  if (systemUiState.ended) return;
  systemUiState.ended = true;
  // In turn, newest first: the routes close their lights before the torch host shuts down.
  void exitHooks
    .splice(0)
    .reverse()
    .reduce(
      (previous, hook) => previous.then(hook).catch((error) => logger.e('exit hook failed', error)),
      Promise.resolve(),
    );
  if (isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

/** Starts the app again from the ended screen. */
export function restartApp(): void {
  window.location.reload();
}
