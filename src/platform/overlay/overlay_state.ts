import { reactive } from 'vue';
import { loadingStyle } from './loading_style';

/** The toast overlay and the loading overlay (plain, success and error toasts). */
export type ToastKind = 'plain' | 'success' | 'error';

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
  style: loadingStyle,
});
