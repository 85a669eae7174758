/**
 * Types the Android sync check for TypeScript callers: the project's files are listed, synced in a
 * copy and compared, with paths relative to the root.
 */
export interface SyncDifference {
  file: string;
  change: 'changed' | 'added' | 'removed';
}
export function projectFiles(root: string): string[];
export function ignoredPaths(root: string, paths: string[]): Set<string>;
export function differences(projectRoot: string, syncedRoot: string, files: string[], isIgnored: (paths: string[]) => Set<string>): SyncDifference[];
export function syncIntoCopy(root: string, files: string[]): string;
export function checkAndroidSync(root: string): Array<SyncDifference & { diff: string }>;
