/**
 * Whether the app runs inside its native shell: Capacitor's bridge object is on the window before
 * the first script runs. The same test as `Capacitor.isNativePlatform()`, without loading
 * @capacitor/core on the first screens (the plugins bring it along when they are loaded).
 */
export function isNativePlatform(): boolean {
  const win = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
