import { reactive } from 'vue';

/** The loading overlay's look (set once at start, before its first toast). */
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

export const loadingStyle = reactive<LoadingStyle>({
  position: 'center',
  textPadding: [0, 0, 0, 12],
  fontSize: 16,
  contentPaddingH: 30,
  contentPaddingV: 20,
  successIcon: '',
  errorIcon: '',
  iconSize: 48,
});

export function configureLoading(style: Partial<LoadingStyle>): void {
  Object.assign(loadingStyle, style);
}
