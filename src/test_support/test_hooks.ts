import { loadingOverlay, showToast } from '@/platform/overlay/overlay';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { newUuid } from '@/platform/core/uuid';
import { navigator } from './test_navigator';

/** Handles for the browser tests' own builds (`vite build --mode e2e`); other builds leave this out. */
export function installTestHooks(): void {
  if (import.meta.env.MODE !== 'e2e') return;
  (window as unknown as { __lumivexTest: unknown }).__lumivexTest = {
    loadingOverlay,
    showToast,
    /** The settings dialog, whose callers (saving the QR image, a camera taken away) come later. */
    showPermissionSettingDialog: (name: string) => void import('@/widgets/my_alert').then((m) => m.showPermissionSettingDialog(name, () => {})),
    route: () => navigator.currentRouteName,
    /** Opens a named route, as a deep link would. */
    push: (name: string, args?: unknown) => void navigator.toNamed(name, args),
    stack: () => navigator.stack.map((entry) => entry.name ?? entry.kind),
    setPreferredOrientations,
    /** Full-screen ads on whatever page is open, as a native side may show them. */
    showInterstitialAd: () => void import('@/utils/gromore_utils').then((m) => m.GroMoreUtils.showInterstitialAd(newUuid())),
    showRewardVideoAd: () => void import('@/utils/gromore_utils').then((m) => m.GroMoreUtils.showRewardVideoAd(newUuid())),
  };
}
