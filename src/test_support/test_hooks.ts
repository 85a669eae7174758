import { loadedOnUse } from '@/platform/core/platform_service';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { newUuid } from '@/platform/core/uuid';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { navigator } from './test_navigator';

/** The overlays load with their first use, as in the app, so the first screens stay as they are. */
const overlay = () => import('@/platform/overlay/overlay');

/** Handles for the browser tests' own builds (`vite build --mode e2e`); `main.ts` installs them in those only. */
export function installTestHooks(): void {
  (window as unknown as { __lumivexTest: unknown }).__lumivexTest = {
    loadingOverlay: loadedOnUse(() => overlay().then((m) => m.loadingOverlay)),
    showToast: (text: string) => void overlay().then((m) => m.showToast(text)),
    /** The settings dialog, whose callers (saving the QR image, a camera taken away) come later. */
    showPermissionSettingDialog: (name: string) => void import('@/widgets/my_alert').then((m) => m.showPermissionSettingDialog(name, () => {})),
    route: () => navigator.currentRouteName,
    /** Opens a named route, as a deep link would. */
    push: (name: string, args?: unknown) => void navigator.toNamed(name, args),
    stack: () => navigator.stack.map((entry) => entry.name ?? entry.kind),
    setPreferredOrientations,
    /** Full-screen ads on whatever page is open, as a native side may show them. */
    showInterstitialAd: () => void GroMoreUtils.showInterstitialAd(newUuid()),
    showRewardVideoAd: () => void GroMoreUtils.showRewardVideoAd(newUuid()),
  };
}
