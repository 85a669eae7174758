import { encodeMorse, unitMs } from '@/pages/toolbox/morse/morse_code';
import { MorseDecoder, type MorseDecoderOptions } from '@/pages/toolbox/morse/morse_decoder';

/** A lit stretch, in ms. */
export interface LitSpan {
  readonly start: number;
  readonly end: number;
  /** The character's place among the sent characters (spaces not counted). */
  readonly char: number;
}

export interface SentPart {
  readonly text: string;
  readonly wpm: number;
}

/** The lit stretches of texts sent one after the other (a word gap between parts), from `startMs`. */
export function litSpans(parts: readonly SentPart[], startMs = 1000): LitSpan[] {
  const spans: LitSpan[] = [];
  let t = startMs;
  let chars = 0;
  for (const part of parts) {
    const message = encodeMorse(part.text);
    const unit = unitMs(part.wpm);
    const letters = message.chars.map((c) => c.code !== '');
    const letterIndex = letters.map((_, i) => letters.slice(0, i).filter(Boolean).length);
    for (const mark of message.marks) spans.push({ start: t + mark.start * unit, end: t + mark.end * unit, char: chars + letterIndex[mark.char] });
    chars += letters.filter(Boolean).length;
    t += message.units * unit;
  }
  return spans;
}

/** A small seeded random source, so a failing case can be run again. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface CameraOptions {
  readonly fps: number;
  /** Frame intervals vary by up to this many frames: each frame is taken up to half that early or late. */
  readonly jitterFrames?: number;
  /** Noise on every sample, as a share of the lit–dark difference, up to this much either way. */
  readonly noise?: number;
  /** Both levels fall by this share, evenly, from the first frame to the last (the exposure drifting). */
  readonly drift?: number;
  readonly dark?: number;
  readonly lit?: number;
  /** Frames from this time on (ms). */
  readonly fromMs?: number;
  /** Frames until this time (ms); by default a second after the last mark. */
  readonly untilMs?: number;
  readonly seed?: number;
}

/**
 * The brightness a camera sees of the light: each frame is lit for the share of its exposure that the
 * light was on. The sensor integrates from one capture to the next, so a frame's exposure runs from the
 * previous frame's capture time to its own (the first one frame long): windows neither overlap nor
 * leave holes, and a stretch shorter than a frame shows as a partial dip. The times given are the
 * capture times, as `requestVideoFrameCallback` reports them.
 */
export function cameraSamples(spans: readonly LitSpan[], options: CameraOptions): Array<[number, number]> {
  const random = seededRandom(options.seed ?? 1);
  const dark = options.dark ?? 20;
  const lit = options.lit ?? 200;
  const from = options.fromMs ?? 0;
  const until = options.untilMs ?? (spans.at(-1)?.end ?? 0) + 1000;
  const shares = new LitShares(spans);
  return captureTimes({ ...options, untilMs: until }, random).map(({ t, open }) => {
    const share = shares.between(open, t);
    const gain = 1 - (options.drift ?? 0) * ((t - from) / (until - from));
    const noise = (random() * 2 - 1) * (options.noise ?? 0) * (lit - dark);
    return [t, (dark + (lit - dark) * share) * gain + noise];
  });
}

/** A frame's capture time and the start of its exposure (the capture before it). */
export interface CaptureTime {
  readonly t: number;
  readonly open: number;
}

/** The capture times of a camera at `fps`, with the jitter asked for, from `fromMs` to `untilMs`. */
export function captureTimes(
  options: Pick<CameraOptions, 'fps' | 'jitterFrames' | 'fromMs'> & { readonly untilMs: number },
  random: () => number,
): CaptureTime[] {
  const frame = 1000 / options.fps;
  const from = options.fromMs ?? 0;
  const times: number[] = [];
  for (let t = from + frame; t <= options.untilMs; t += frame) times.push(t + (random() * 2 - 1) * (options.jitterFrames ?? 0) * frame * 0.5);
  times.sort((a, b) => a - b);
  return times.map((t, k) => ({ t, open: k === 0 || times[k - 1] >= t ? t - frame : times[k - 1] }));
}

/** The share of an exposure that the light was on, for exposures asked for in order. */
export class LitShares {
  private first = 0;
  constructor(private readonly spans: readonly LitSpan[]) {}

  between(open: number, close: number): number {
    const spans = this.spans;
    while (this.first < spans.length && spans[this.first].end <= open) this.first++;
    let on = 0;
    for (let i = this.first; i < spans.length && spans[i].start < close; i++) on += Math.max(0, Math.min(close, spans[i].end) - Math.max(open, spans[i].start));
    return on / (close - open);
  }
}

/** Random messages of letters, digits and a few spaces, never starting or ending in a space. */
export function randomMessage(random: () => number, length: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let text = '';
  while (text.length < length) {
    const space = text.length > 0 && text.length < length - 1 && !text.endsWith(' ') && random() < 0.15;
    text += space ? ' ' : letters[Math.floor(random() * letters.length)];
  }
  return text;
}

/** Reads a whole recording at once. */
export function decodeSamples(samples: Iterable<readonly [number, number]>, options?: MorseDecoderOptions): string {
  const decoder = new MorseDecoder(options);
  for (const [t, b] of samples) decoder.push(t, b);
  return decoder.text;
}
