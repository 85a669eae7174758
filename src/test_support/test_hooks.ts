import { setPreferredOrientations } from '@/platform/system/system_ui';
import { newUuid } from '@/platform/core/uuid';
import { navigator } from './test_navigator';

/** The overlays load with their first use, as in the app, so the first screens stay as they are. */
const overlay = () => import('@/platform/overlay/overlay');

/** Handles for the browser tests' own builds (`vite build --mode e2e`); other builds leave this out. */
export function installTestHooks(): void {
  if (import.meta.env.MODE !== 'e2e') return;
  (window as unknown as { __lumivexTest: unknown }).__lumivexTest = {
    loadingOverlay: {
      showToast: (text: string) => void overlay().then((m) => m.loadingOverlay.showToast(text)),
      showSuccess: (text: string) => void overlay().then((m) => m.loadingOverlay.showSuccess(text)),
      showError: (text: string) => void overlay().then((m) => m.loadingOverlay.showError(text)),
      show: () => void overlay().then((m) => m.loadingOverlay.show()),
      dismiss: () => void overlay().then((m) => m.loadingOverlay.dismiss()),
    },
    showToast: (text: string) => void overlay().then((m) => m.showToast(text)),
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
