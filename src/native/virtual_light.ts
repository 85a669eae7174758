import { screenFlash } from '@/platform/display/screen_flash';

/** What lights when the torch is switched on: the camera's flash, the whole screen, or the small lamp. */
export type TorchLight = 'torch' | 'screen' | 'lamp';

/** What a torch host tells the app of its light: which one, and how long a switch takes (a median). */
export interface TorchInfo {
  light: TorchLight | 'unknown';
  /** Undefined until measured. */
  switchMs?: number;
}

const SCREEN_HOLDER = 'torch';
/** A hidden page draws no frames: the answer does not wait for one longer than this. */
const FRAME_WAIT_MS = 100;

/** A running median of the last switch times. */
export class SwitchTimes {
  private readonly samples: number[] = [];

  constructor(private readonly keep = 15) {}

  add(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    this.samples.push(ms);
    if (this.samples.length > this.keep) this.samples.shift();
  }

  get median(): number | undefined {
    if (this.samples.length === 0) return undefined;
    const sorted = [...this.samples].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1]! + sorted[mid]!) / 2;
  }
}

/** Waits for the frame that shows a change and the one after; answers the frame's length, or undefined for none drawn. */
export type FrameWait = () => Promise<number | undefined>;

const nextFrames: FrameWait = () =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return resolve(undefined);
    const fallback = setTimeout(() => resolve(undefined), FRAME_WAIT_MS);
    requestAnimationFrame((first) =>
      requestAnimationFrame((second) => {
        clearTimeout(fallback);
        resolve(second - first);
      }),
    );
  });

/**
 * The light of a torch host without a usable torch. The whole screen lights white, except beside a
 * camera preview or a page that shows its own light, where the small lamp stands for it.
 */
export class VirtualLight {
  /** A screen switch lasts at least a frame: the measured frame length. */
  readonly frameTimes = new SwitchTimes();

  constructor(private readonly frames: FrameWait = nextFrames) {}

  /** Which light a switch-on would use now. */
  choose(besidePreview: boolean): 'screen' | 'lamp' {
    return besidePreview || screenFlash.reserved ? 'lamp' : 'screen';
  }

  /** Shows the light (or darkens it) at once; the promise settles once it is on screen. */
  show(on: boolean, light: 'screen' | 'lamp'): Promise<void> {
    screenFlash.set(SCREEN_HOLDER, on && light === 'screen');
    return this.frames().then((frame) => {
      if (frame !== undefined) this.frameTimes.add(frame);
    });
  }

  /** How long a screen switch takes, measuring one frame if none was yet. */
  async frameMs(): Promise<number | undefined> {
    if (this.frameTimes.median === undefined) {
      const frame = await this.frames();
      if (frame !== undefined) this.frameTimes.add(frame);
    }
    return this.frameTimes.median;
  }
}
