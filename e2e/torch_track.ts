import { expect, type Page } from '@playwright/test';
import { openApp, seedPreferences } from './support';

/** One change of the test torch: the torch state asked, its level where it has levels, and when it took effect (performance.now). */
export interface TorchChange {
  torch: boolean;
  level?: number;
  at: number;
}

/**
 * Gives the fake camera's rear track a torch: its capabilities offer the torch constraint, and every
 * change of it is logged with its time in window.__torchLog, taking `switchMs` to apply, as a phone's
 * flash would; with `levels`, it offers that many strength levels (`torchLevel`). The tracks opened
 * are kept in window.__torchTracks. Install before the app loads.
 */
export async function installTorchTrack(page: Page, options: { switchMs?: number; levels?: number } = {}): Promise<void> {
  await page.addInitScript(
    ([switchMs, levels]) => {
      const log: Array<{ torch: boolean; level?: number; at: number }> = [];
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __torchLog: typeof log; __torchTracks: typeof tracks }).__torchLog = log;
      (window as unknown as { __torchTracks: typeof tracks }).__torchTracks = tracks;
      const media = navigator.mediaDevices;
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        for (const track of stream.getVideoTracks()) {
          tracks.push(track);
          const capabilities = track.getCapabilities.bind(track);
          const apply = track.applyConstraints.bind(track);
          const range = levels > 1 ? { torchLevel: { min: 1, max: levels, step: 1 } } : {};
          track.getCapabilities = () => ({ ...capabilities(), torch: true, ...range }) as unknown as MediaTrackCapabilities;
          track.applyConstraints = async (c?: MediaTrackConstraints) => {
            const set = (c?.advanced ?? []).find((s) => (s as { torch?: boolean }).torch !== undefined) as { torch: boolean; torchLevel?: number } | undefined;
            if (set === undefined) return apply(c);
            if (track.readyState !== 'live') throw new DOMException('the track has ended', 'InvalidStateError');
            if (switchMs > 0) await new Promise((resolve) => setTimeout(resolve, switchMs));
            log.push(
              set.torchLevel === undefined ? { torch: set.torch, at: performance.now() } : { torch: set.torch, level: set.torchLevel, at: performance.now() },
            );
          };
        }
        return stream;
      };
    },
    [options.switchMs ?? 0, options.levels ?? 0] as const,
  );
}

/**
 * The camera taken from under the torch, as the system does when another app opens it: the last
 * track opened ends (stopped, then its "ended" event), or is muted; the torch is dark then.
 */
export async function takeTorchAway(page: Page, how: 'ended' | 'mute' = 'ended'): Promise<void> {
  await page.evaluate((kind) => {
    const { __torchLog: log, __torchTracks: tracks } = window as unknown as { __torchLog: TorchChange[]; __torchTracks: MediaStreamTrack[] };
    const track = tracks.at(-1)!;
    if (kind === 'ended') track.stop();
    track.dispatchEvent(new Event(kind));
    log.push({ torch: false, at: performance.now() });
  }, how);
}

/**
 * The Lights tab, consent (and `prefs`) stored and the camera allowed, with the test torch (of `levels`
 * strength levels) unless `torch` is false, and Playwright's clock where `clock` is set.
 */
export async function openLightsWithTorch(
  page: Page,
  options: { torch?: boolean; levels?: number; clock?: boolean; prefs?: Record<string, number | boolean> } = {},
): Promise<void> {
  await page.context().grantPermissions(['camera']);
  if (options.torch !== false) await installTorchTrack(page, { levels: options.levels });
  await seedPreferences(page, { privacy_status: true, ...options.prefs });
  if (options.clock) await page.clock.install();
  await openApp(page, { ads: 'off' });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/** The torch changes logged so far. */
export function torchLog(page: Page): Promise<TorchChange[]> {
  return page.evaluate(() => (window as unknown as { __torchLog: TorchChange[] }).__torchLog);
}

/** Whether the test torch is lit now: its last change. */
export async function torchLit(page: Page): Promise<boolean> {
  return (await torchLog(page)).at(-1)?.torch ?? false;
}

/** The median of a list. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
