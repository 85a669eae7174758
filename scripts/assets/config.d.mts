/**
 * Declares for TypeScript the paths, support contact and asset lists that config.mjs works out
 * when it is loaded or called.
 */
export const repoRoot: string;
export const publicDir: string;
export const DEFAULT_SUPPORT_CONTACT: string;
export function supportContact(env?: Record<string, string | undefined>): string;
export const sharedListPath: string;
export const localListPath: string;
export function parseAssetList(text: string): string[];
export function readAssetList(): string[];
export const APP_ICONS: string[];
