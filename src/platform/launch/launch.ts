import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { LaunchAddress } from './launch_types';

/** The query parameter that names the light a launcher shortcut starts ("?shortcut=torch"). */
export const SHORTCUT_PARAM = 'shortcut';

const launchAddress = new PlatformService<LaunchAddress>('launch address', {
  web: () => ({ launchUrl: async () => location.href }),
  native: () => loadedOnUse(() => import('./launch_native').then((m) => m.nativeLaunchAddress)),
});

/** The shortcut an address names, or null. */
export function shortcutOf(address: string | null): string | null {
  if (!address) return null;
  try {
    return new URL(address, 'https://app.invalid/').searchParams.get(SHORTCUT_PARAM);
  } catch {
    return null;
  }
}

/** The launcher shortcut the app was started from, or null for an ordinary start. */
export async function launchShortcut(): Promise<string | null> {
  return shortcutOf(await launchAddress.current.launchUrl().catch(() => null));
}
