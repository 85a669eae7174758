import { writeFileSync } from 'node:fs';
import { encodeMorse, unitMs } from '../src/pages/toolbox/morse/morse_code';
import type { SceneFrame } from '../src/test_support/light_scene';
import type { GreyPicture } from '../src/test_support/barcode_pictures';

/** A lit stretch, in ms from the video's start. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/** The lit stretches of a text sent at a speed, from `startMs`. */
export function morseSpans(text: string, wpm: number, startMs = 1000): Span[] {
  const unit = unitMs(wpm);
  return encodeMorse(text).marks.map((m) => ({ start: startMs + m.start * unit, end: startMs + m.end * unit }));
}

/**
 * A Y4M video (4:2:0) for Chromium's fake camera: a dark frame with a bright square in the middle, lit
 * in each frame for the share of the frame that the light was on.
 */
export function writeLightVideo(file: string, spans: readonly Span[], options: { fps?: number; width?: number; height?: number; tailMs?: number } = {}): void {
  const fps = options.fps ?? 30;
  const width = options.width ?? 160;
  const height = options.height ?? 120;
  const frameMs = 1000 / fps;
  const until = (spans.at(-1)?.end ?? 0) + (options.tailMs ?? 2000);
  const frames = Math.ceil(until / frameMs);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frameHeader = Buffer.from('FRAME\n');
  const parts: Buffer[] = [header];
  const side = Math.round(height / 2);
  const x0 = Math.round((width - side) / 2);
  const y0 = Math.round((height - side) / 2);
  for (let i = 0; i < frames; i++) {
    const open = i * frameMs;
    const close = open + frameMs;
    let on = 0;
    for (const s of spans) on += Math.max(0, Math.min(close, s.end) - Math.max(open, s.start));
    const level = Math.round(16 + 219 * (on / frameMs));
    const frame = Buffer.alloc(ySize + 2 * cSize, 128);
    frame.fill(20, 0, ySize);
    for (let y = y0; y < y0 + side; y++) frame.fill(level, y * width + x0, y * width + x0 + side);
    parts.push(frameHeader, frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}

/** A Y4M video of a scene (grey chroma), frame by frame as the scene's camera saw it, at a steady rate. */
export function writeSceneVideo(file: string, frames: Iterable<SceneFrame>, fps = 30): void {
  const parts: Buffer[] = [];
  let size: { width: number; height: number } | undefined;
  for (const { frame } of frames) {
    size ??= { width: frame.width, height: frame.height };
    const ySize = frame.width * frame.height;
    const picture = Buffer.alloc(ySize + 2 * (ySize / 4), 128);
    for (let i = 0; i < ySize; i++) picture[i] = frame.data[i * frame.channels];
    parts.push(Buffer.from('FRAME\n'), picture);
  }
  if (!size) throw new Error('a video needs a frame');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F${fps}:1 Ip A1:1 C420jpeg\n`), ...parts]));
}

/**
 * A Y4M video (4:2:0) of a still black-and-white picture centred on a light frame, `seconds` long:
 * a code held steadily in front of Chromium's fake camera.
 */
export function writePictureVideo(file: string, picture: GreyPicture, options: { fps?: number; width?: number; height?: number; seconds?: number } = {}): void {
  const fps = options.fps ?? 10;
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = Math.round((options.seconds ?? 2) * fps);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const luma = Buffer.alloc(ySize, 235);
  const x0 = Math.floor((width - picture.width) / 2);
  const y0 = Math.floor((height - picture.height) / 2);
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) luma[(y + y0) * width + x + x0] = picture.grey[y * picture.width + x] === 0 ? 16 : 235;
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc(2 * cSize, 128)]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
