import { logger } from '@/platform/core/logger';
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import { exitHooks, systemUiState } from './system_ui';
import type { AppProcess } from './system_ui_types';

export const appProcess = new PlatformService<AppProcess>('exit', {
  web: () => ({ exit() {} }),
  native: () => loadedOnUse(() => import('./system_ui_native').then((m) => m.nativeAppProcess)),
});

/** Ends the app. In a browser tab, which cannot close itself, the ended screen shows instead. */
export function exitApp(code = 0): void {
  logger.i(`exit(${code})`);
  if (systemUiState.ended) return;
  systemUiState.ended = true;
  // In turn, newest first: the routes close their lights before the torch host shuts down.
  const closing = exitHooks
    .splice(0)
    .reverse()
    .reduce((previous, hook) => previous.then(hook).catch((error) => logger.e('exit hook failed', error)), Promise.resolve());
  appProcess.current.exit(closing);
}

/** Starts the app again from the ended screen. */
export function restartApp(): void {
  window.location.reload();
}
