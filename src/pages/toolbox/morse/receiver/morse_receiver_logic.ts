import { computed, ref, shallowRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { copyText } from '@/platform/system/clipboard';
import { loadingOverlay } from '@/platform/overlay/overlay';
import type { VideoRegion } from '@/platform/camera/video_frames';
import { MorseDecoder } from '../morse_decoder';

const NO_SIGNAL_TEXT = '对准光源';
const COPIED_TOAST = '已复制';
const COPY_FAILED_TOAST = '复制失败';
const NOTHING_TO_COPY_TOAST = '还没有收到文字';
/** The strip shows this much of the signal (ms). */
export const STRIP_MS = 5000;

export interface StripSample {
  readonly t: number;
  readonly b: number;
  readonly lit: boolean | undefined;
}

/** A point of the preview box, both coordinates from 0 to 1. */
export interface BoxPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The part of the video picture under a square of the preview box (side `side` box pixels, centred on
 * `centre`), where the picture covers the box (cropped to fill it) and a camera facing the user is mirrored.
 */
export function regionUnder(
  centre: BoxPoint,
  side: number,
  box: { width: number; height: number },
  video: { width: number; height: number },
  mirrored: boolean,
): VideoRegion {
  const scale = Math.max(box.width / video.width, box.height / video.height);
  const offsetX = (box.width - video.width * scale) / 2;
  const offsetY = (box.height - video.height * scale) / 2;
  const size = Math.max(1, side / scale);
  let x = (centre.x * box.width - offsetX) / scale;
  const y = (centre.y * box.height - offsetY) / scale;
  if (mirrored) x = video.width - x;
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v - size / 2), Math.max(0, max - size));
  return { x: clamp(x, video.width), y: clamp(y, video.height), width: Math.min(size, video.width), height: Math.min(size, video.height) };
}

/** The Morse receiver: brightness samples of the target square in, the text read and the signal's state out. */
export class MorseReceiverLogic extends AdBaseController {
  readonly text = ref('');
  readonly wpm = ref<number | undefined>(undefined);
  readonly receiving = ref(false);
  /** Where the user points the light, in the preview box. */
  readonly target = ref<BoxPoint>({ x: 0.5, y: 0.5 });
  /** The last seconds of the signal, for the strip. */
  readonly strip = shallowRef<readonly StripSample[]>([]);
  readonly state = computed(() => {
    if (!this.receiving.value) return NO_SIGNAL_TEXT;
    return this.wpm.value === undefined ? '接收中' : `接收中 · 约 ${Math.round(this.wpm.value)} WPM`;
  });
  private decoder = new MorseDecoder();
  private samples: StripSample[] = [];

  /** One frame's brightness of the target square. */
  onSample(t: number, brightness: number): void {
    const got = this.decoder.push(t, brightness);
    if (got) this.text.value += got;
    this.samples.push({ t, b: brightness, lit: this.decoder.isLit });
    while (this.samples.length > 0 && this.samples[0].t < t - STRIP_MS) this.samples.shift();
    this.strip.value = this.samples.slice();
    this.tick(t);
  }

  /** The state as time goes by, also with no new frames. */
  tick(now: number): void {
    this.receiving.value = this.decoder.receivingAt(now);
    this.wpm.value = this.decoder.wpm;
  }

  /** A tap on the preview moves the target square there; the signal is read afresh. */
  moveTarget(point: BoxPoint): void {
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    this.target.value = { x: clamp(point.x), y: clamp(point.y) };
    this.decoder = new MorseDecoder();
    this.samples = [];
    this.strip.value = [];
    this.receiving.value = false;
  }

  async copy(): Promise<void> {
    if (!this.text.value) {
      loadingOverlay.showToast(NOTHING_TO_COPY_TOAST);
      return;
    }
    if (await copyText(this.text.value)) loadingOverlay.showSuccess(COPIED_TOAST);
    else loadingOverlay.showError(COPY_FAILED_TOAST);
  }

  clear(): void {
    this.text.value = '';
    this.decoder.clearText();
  }
}
