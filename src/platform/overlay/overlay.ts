import { reactive } from 'vue';

/** The toast overlay and the loading overlay (plain, success and error toasts). */
type ToastKind = 'plain' | 'success' | 'error';

export interface LoadingStyle {
  position: 'center' | 'top' | 'bottom';
  /** left, top, right, bottom */
  textPadding: [number, number, number, number];
  fontSize: number;
  contentPaddingH: number;
  contentPaddingV: number;
  successIcon: string;
  errorIcon: string;
  iconSize: number;
}

export interface ToastState {
  id: number;
  text: string;
  kind: ToastKind;
  /** Shown by the loading overlay (with its style) or the plain toast overlay. */
  host: 'loading' | 'toast';
}

export const overlayState = reactive({
  toast: null as ToastState | null,
  loading: false,
  /** Set with the first toast or loading overlay: from then on their host is drawn (loaded on first use). */
  used: false,
  style: {
    position: 'center',
    textPadding: [0, 0, 0, 12],
    fontSize: 16,
    contentPaddingH: 30,
    contentPaddingV: 20,
    successIcon: '',
    errorIcon: '',
    iconSize: 48,
  } as LoadingStyle,
});

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

const TOAST_MS = 2000;

function show(text: string, kind: ToastKind, host: ToastState['host'], durationMs: number): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const id = nextId++;
  overlayState.used = true;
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
    overlayState.used = true;
    overlayState.loading = true;
  },
  dismiss(): void {
    overlayState.loading = false;
  },
  configure(style: Partial<LoadingStyle>): void {
    Object.assign(overlayState.style, style);
  },
};

/** The toast overlay (its default duration is two seconds). */
export function showToast(text: string, durationMs = TOAST_MS): void {
  show(text, 'plain', 'toast', durationMs);
}
