import type { LumaFrame } from '@/pages/toolbox/morse/receiver/frame_grid';
import { captureTimes, LitShares, seededRandom, type LitSpan } from './morse_signal';

/** A room seen by the camera, with a light that sends the spans, as luma frames. */
export interface SceneOptions {
  readonly fps: number;
  readonly jitterFrames?: number;
  readonly seed?: number;
  readonly width?: number;
  readonly height?: number;
  /** A dark room, or a lit one of mid-grey things (some of them bright). */
  readonly background?: 'dark' | 'grey';
  /** The light: its centre (0–1 across and down) and its share of the frame's area. */
  readonly light?: { readonly x: number; readonly y: number; readonly area: number; readonly level?: number };
  /** The scene's gain at a time: the exposure and the room's light (1 = as drawn). */
  readonly gain?: (t: number) => number;
  /** A lamp's flicker lighting the room, in bands as a rolling shutter sees it (on the sensor's own steady clock). */
  readonly flicker?: { readonly hz: number; readonly depth: number };
  /** The scene moving across the picture, in pixels a frame. */
  readonly motion?: number;
  /** Noise on every pixel, up to this many levels either way. */
  readonly noise?: number;
  readonly fromMs?: number;
  readonly untilMs?: number;
}

export interface SceneFrame {
  readonly t: number;
  readonly frame: LumaFrame;
}

/** The room without the light: a dark one with faint things in it, or one of grey things and a few bright ones. */
function backdrop(width: number, height: number, kind: 'dark' | 'grey', random: () => number): Float32Array {
  const room = new Float32Array(width * 2 * height);
  const w = width * 2;
  const base = kind === 'dark' ? 14 : 100;
  room.fill(base);
  for (let n = 0; n < 24; n++) {
    const bw = 4 + random() * width * 0.3;
    const bh = 4 + random() * height * 0.4;
    const x0 = random() * w;
    const y0 = random() * height;
    const bright = kind === 'dark' ? 6 + random() * 20 : n % 6 === 0 ? 235 : 40 + random() * 140;
    for (let y = Math.floor(y0); y < Math.min(height, y0 + bh); y++) for (let x = Math.floor(x0); x < x0 + bw; x++) room[y * w + (x % w)] = bright;
  }
  return room;
}

/** The frames of the scene, each exposed from the capture before it to its own. */
export function* sceneFrames(spans: readonly LitSpan[], options: SceneOptions): Generator<SceneFrame> {
  const width = options.width ?? 160;
  const height = options.height ?? 120;
  const random = seededRandom(options.seed ?? 1);
  const room = backdrop(width, height, options.background ?? 'dark', random);
  const noiseTable = Float32Array.from({ length: 4096 + width * height }, () => (random() * 2 - 1) * (options.noise ?? 0));
  const until = options.untilMs ?? (spans.at(-1)?.end ?? 0) + 1500;
  const shares = new LitShares(spans);
  const light = options.light;
  const side = light ? Math.max(1, Math.sqrt(light.area * width * height)) : 0;
  const lx0 = light ? Math.round(light.x * width - side / 2) : 0;
  const ly0 = light ? Math.round(light.y * height - side / 2) : 0;
  const lx1 = lx0 + Math.round(side);
  const ly1 = ly0 + Math.round(side);
  const readout = (0.9 * 1000) / options.fps;
  let shift = 0;
  let index = 0;
  for (const { t, open } of captureTimes({ ...options, untilMs: until }, random)) {
    const clock = ((index++ + 1) * 1000) / options.fps + (options.fromMs ?? 0);
    const data = new Uint8ClampedArray(width * height);
    const gain = options.gain?.(t) ?? 1;
    const share = light ? shares.between(open, t) : 0;
    const lit = share * (light?.level ?? 400) * gain;
    const offset = Math.floor(random() * 4096);
    const start = Math.floor(shift);
    for (let y = 0; y < height; y++) {
      const flicker = options.flicker ? 1 + options.flicker.depth * Math.sin(2 * Math.PI * options.flicker.hz * ((clock + (y / height) * readout) / 1000)) : 1;
      const row = y * width * 2;
      const inLightRow = y >= ly0 && y < ly1;
      for (let x = 0; x < width; x++) {
        let v = room[row + ((x + start) % (width * 2))] * gain * flicker + noiseTable[offset + y * width + x];
        if (inLightRow && x >= lx0 && x < lx1) v += lit;
        data[y * width + x] = v;
      }
    }
    shift += options.motion ?? 0;
    yield { t, frame: { width, height, data, channels: 1 } };
  }
}
