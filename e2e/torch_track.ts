import type { Page } from '@playwright/test';

/** One change of the test torch: the torch state asked, and when it took effect (performance.now). */
export interface TorchChange {
  torch: boolean;
  at: number;
}

/**
 * Gives the fake camera's rear track a torch: its capabilities offer the torch constraint, and every
 * change of it is logged with its time in window.__torchLog, taking `switchMs` to apply, as a phone's
 * flash would. Install before the app loads.
 */
export async function installTorchTrack(page: Page, options: { switchMs?: number } = {}): Promise<void> {
  await page.addInitScript((switchMs) => {
    const log: Array<{ torch: boolean; at: number }> = [];
    (window as unknown as { __torchLog: typeof log }).__torchLog = log;
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      for (const track of stream.getVideoTracks()) {
        const capabilities = track.getCapabilities.bind(track);
        const apply = track.applyConstraints.bind(track);
        track.getCapabilities = () => ({ ...capabilities(), torch: true }) as MediaTrackCapabilities;
        track.applyConstraints = async (c?: MediaTrackConstraints) => {
          const torch = (c?.advanced ?? []).map((set) => (set as { torch?: boolean }).torch).find((t) => t !== undefined);
          if (torch === undefined) return apply(c);
          if (track.readyState !== 'live') throw new DOMException('the track has ended', 'InvalidStateError');
          if (switchMs > 0) await new Promise((resolve) => setTimeout(resolve, switchMs));
          log.push({ torch, at: performance.now() });
        };
      }
      return stream;
    };
  }, options.switchMs ?? 0);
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
