import { OVERLAYS_Z, registerAppLayer } from '@/framework/app_layers';
import { lazyComponent } from '@/framework/lazy_component';
import { withTexts } from '@/platform/locale/texts';
import { overlayState, type ToastKind, type ToastState } from './overlay_state';

export { overlayState } from './overlay_state';

// The toasts' host, above every other layer of the app screen, in the screen's own units.
const OverlayHost = lazyComponent(withTexts(() => import('./overlay_host.vue')));

function use(): void {
  if (overlayState.used) return;
  overlayState.used = true;
  registerAppLayer('overlays', OverlayHost, OVERLAYS_Z, { upright: false });
}

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

const TOAST_MS = 2000;

function show(text: string, kind: ToastKind, host: ToastState['host'], durationMs: number): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const id = nextId++;
  use();
  overlayState.toast = { id, text, kind, host };
  hideTimer = setTimeout(() => {
    if (overlayState.toast?.id === id) overlayState.toast = null;
  }, durationMs);
}

/** The loading overlay: its toasts (plain, success, error), its spinner, and its look. */
export const loadingOverlay = {
  showToast(text: string, durationMs = TOAST_MS): void {
    show(text, 'plain', 'loading', durationMs);
  },
  showSuccess(text: string, durationMs = TOAST_MS): void {
    show(text, 'success', 'loading', durationMs);
  },
  showError(text: string, durationMs = TOAST_MS): void {
    show(text, 'error', 'loading', durationMs);
  },
  show(): void {
    use();
    overlayState.loading = true;
  },
  dismiss(): void {
    overlayState.loading = false;
  },
};

/** The toast overlay (its default duration is two seconds). */
export function showToast(text: string, durationMs = TOAST_MS): void {
  show(text, 'plain', 'toast', durationMs);
}
