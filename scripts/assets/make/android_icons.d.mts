/**
 * Types for the Android icon maker, where pixels are dp times density: 48 dp at hdpi (1.5) gives
 * 72.
 */
export const ANDROID_RES: string;
export const DENSITIES: Record<string, number>;
export const LAUNCHER_DP: number;
export const ADAPTIVE_DP: number;
export const SPLASH_MARK_DP: number;
export default function build(): [string, Buffer][];
