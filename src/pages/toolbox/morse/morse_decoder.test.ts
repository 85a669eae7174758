import { describe, expect, it } from 'vitest';
import { cameraSamples, litSpans, type CameraOptions } from '@/test_support/morse_signal';
import { decodeSamples, MorseDecoder } from './morse_decoder';

const MESSAGE = 'CQ DE PARIS 73 QRZ?';

const read = (wpm: number, camera: CameraOptions, text = MESSAGE) => decodeSamples(cameraSamples(litSpans([{ text, wpm }]), camera));

describe('MorseDecoder on a camera\'s brightness', () => {
  const clean = [30, 60].flatMap((fps) => [5, 12, 20].map((wpm) => ({ fps, wpm })));
  it.each([...clean, { fps: 60, wpm: 30 }])('reads a clean signal: $wpm WPM at $fps frames a second', ({ fps, wpm }) => {
    expect(read(wpm, { fps })).toBe(MESSAGE);
  });

  it('reads 30 WPM at 30 frames a second only roughly: a dot lasts 1.2 frames, so a dot and a gap share frames', () => {
    const text = read(30, { fps: 30 });
    const same = [...text].filter((c, i) => c === MESSAGE[i]).length;
    expect(same).toBeGreaterThan(0);
  });

  it.each([
    { what: 'frame intervals varying by up to a frame', wpm: 12, fps: 30, camera: { jitterFrames: 1 } },
    { what: 'frame intervals varying by up to a frame', wpm: 5, fps: 30, camera: { jitterFrames: 1 } },
    { what: 'frame intervals varying by up to a frame', wpm: 20, fps: 60, camera: { jitterFrames: 1 } },
    { what: 'frame intervals varying by up to a frame', wpm: 30, fps: 60, camera: { jitterFrames: 1 } },
    { what: '10 % noise on every sample', wpm: 12, fps: 30, camera: { noise: 0.1 } },
    { what: '10 % noise on every sample', wpm: 20, fps: 30, camera: { noise: 0.1 } },
    { what: '10 % noise on every sample', wpm: 5, fps: 60, camera: { noise: 0.1 } },
    { what: '10 % noise on every sample', wpm: 30, fps: 60, camera: { noise: 0.1 } },
    { what: 'the exposure drifting by half over the message', wpm: 12, fps: 30, camera: { drift: 0.5 } },
    { what: 'the exposure drifting by half over the message', wpm: 20, fps: 30, camera: { drift: 0.5 } },
    { what: 'the exposure drifting by half over the message', wpm: 30, fps: 60, camera: { drift: 0.5 } },
    { what: 'noise and varying frame intervals together', wpm: 12, fps: 60, camera: { noise: 0.1, jitterFrames: 1 } },
    { what: 'noise and varying frame intervals together', wpm: 12, fps: 30, camera: { noise: 0.1, jitterFrames: 1 } },
    { what: 'noise and varying frame intervals together', wpm: 20, fps: 60, camera: { noise: 0.1, jitterFrames: 1 } },
  ])('reads $wpm WPM at $fps frames a second with $what', ({ wpm, fps, camera }) => {
    expect(read(wpm, { fps, seed: 3, ...camera })).toBe(MESSAGE);
  });

  it('at 20 WPM and 30 frames a second with varying frame intervals it can miss: a frame may cover a one-unit gap only in part', () => {
    expect(read(20, { fps: 30, jitterFrames: 1, seed: 3 }).length).toBeGreaterThan(MESSAGE.length / 2);
  });

  it.each([30, 60])('follows a change from 10 to 18 WPM between words, at %i frames a second', (fps) => {
    const spans = litSpans([
      { text: 'HELLO WORLD', wpm: 10 },
      { text: 'MORSE CODE IS FUN', wpm: 18 },
    ]);
    const decoder = new MorseDecoder();
    for (const [t, b] of cameraSamples(spans, { fps })) decoder.push(t, b);
    expect(decoder.text).toBe('HELLO WORLD MORSE CODE IS FUN');
    expect(decoder.wpm).toBeGreaterThan(16);
    expect(decoder.wpm).toBeLessThan(20);
  });

  it.each([
    { where: 'inside a dash', from: 1000 + 6 * 100 + 150 },
    { where: 'inside the gap after a dot', from: 1000 + 5 * 100 + 50 },
  ])('a signal seen first $where drops that character and reads the rest', ({ from }) => {
    // "C" (-.-.) at 12 WPM: dash 0–300 ms, dot 400–500, dash 600–900, dot 1000–1100
    const text = decodeSamples(cameraSamples(litSpans([{ text: 'CK 73', wpm: 12 }]), { fps: 30, fromMs: from }));
    expect(text).toBe('K 73');
  });

  it('reads nothing from a still scene, nor from its noise, and says it receives nothing', () => {
    const decoder = new MorseDecoder();
    const samples = cameraSamples([], { fps: 30, noise: 0.05, untilMs: 5000, dark: 90, lit: 110 });
    for (const [t, b] of samples) decoder.push(t, b);
    expect(decoder.text).toBe('');
    expect(decoder.receivingAt(5000)).toBe(false);
    expect(decoder.wpm).toBeUndefined();
  });

  it('gives each character when its gap has lasted two units, and the speed while it receives', () => {
    const spans = litSpans([{ text: 'SOS', wpm: 12 }]);
    const decoder = new MorseDecoder();
    const arrivals: Array<[string, number]> = [];
    for (const [t, b] of cameraSamples(spans, { fps: 30 })) {
      const got = decoder.push(t, b);
      if (got) arrivals.push([got, t]);
    }
    expect(arrivals.map(([c]) => c).join('')).toBe('SOS');
    const lastMark = spans.at(-1)!.end;
    expect(arrivals.at(-1)![1] - lastMark).toBeLessThanOrEqual(2 * 100 + 2 * 34);
    expect(decoder.wpm).toBeCloseTo(12, 0);
    expect(decoder.receivingAt(lastMark + 500)).toBe(true);
    decoder.clearText();
    expect(decoder.text).toBe('');
  });

  it('ignores a sample that goes back in time or is not a number', () => {
    const decoder = new MorseDecoder();
    expect(decoder.push(10, 20)).toBe('');
    expect(decoder.push(5, 200)).toBe('');
    expect(decoder.push(20, Number.NaN)).toBe('');
    expect(decoder.isLit).toBeUndefined();
  });
});
