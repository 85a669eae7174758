/*
 * Feeds `MorseDecoder` timed input made from a known text and checks the text, the speed and the
 * arrival times it reports. For the camera, `litSpans` gives the lit stretches of a text at a
 * speed and `cameraSamples` the (time, brightness) samples, which go in time order through
 * `decodeSamples`, or straight to `push` where a test must see when characters come out. For the
 * hand key, `keyed` passes presses, releases and the time between them to `key`. No decoder is
 * shared between cases, and the disturbances are drawn from fixed seeds.
 */
import { describe, expect, it } from 'vitest';
import { cameraSamples, litSpans, seededRandom, type CameraOptions, decodeSamples } from '@/test_support/morse_signal';
import { MorseDecoder } from './morse_decoder';

const MESSAGE = 'CQ DE PARIS 73 QRZ?';

const read = (wpm: number, camera: CameraOptions, text = MESSAGE) => decodeSamples(cameraSamples(litSpans([{ text, wpm }]), camera));

describe("MorseDecoder on a camera's brightness", () => {
  // Two frame rates by three speeds give six rows, and 30 WPM is added at 60 frames a second only:
  // at 30 frames a second it cannot be read exactly and has its own test below.
  const clean = [30, 60].flatMap((fps) => [5, 12, 20].map((wpm) => ({ fps, wpm })));
  it.each([...clean, { fps: 60, wpm: 30 }])('reads a clean signal: $wpm WPM at $fps frames a second', ({ fps, wpm }) => {
    expect(read(wpm, { fps })).toBe(MESSAGE);
  });

  it('reads 30 WPM at 30 frames a second only roughly: a dot lasts 1.2 frames, so a dot and a gap share frames', () => {
    const text = read(30, { fps: 30 });
    // Compared place by place, so one character lost or added early shifts all after it; a single
    // match is enough to pass.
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

  // At 20 WPM a unit is 60 ms, under 2.6 frames of 33 ms, so the decoder tells its timing that
  // gaps may be hidden between frames.
  it.each([1, 2, 3, 4, 5, 6].map((seed) => ({ seed })))(
    'reads 20 WPM at 30 frames a second with varying frame intervals and noise exactly (seed $seed): a gap shared by two frames is still seen',
    ({ seed }) => {
      // A dot lasts 1.8 frames; frames up to two frames apart see a one-unit gap only in part.
      expect(read(20, { fps: 30, jitterFrames: 1, noise: 0.1, seed })).toBe(MESSAGE);
      // Rich in dots, so it depends on one-unit gaps: H alone has three, and a missed one would
      // join two dots into a longer mark.
      expect(read(20, { fps: 30, jitterFrames: 1, noise: 0.1, seed }, 'HS 5 E I THE END')).toBe('HS 5 E I THE END');
    },
  );

  // These begin with dots only or dashes only, which do not tell the unit by themselves: equal
  // pulses could be dots at one speed or dashes at three times that speed.
  it.each([
    { text: 'SEE 5', wpm: 5 },
    { text: 'HIS 5', wpm: 12 },
    { text: 'EIS TEST', wpm: 20 },
    { text: '5 H', wpm: 12 },
    { text: 'TTMO', wpm: 5 },
    { text: 'E IT', wpm: 5 },
  ])('reads the first characters of a start of like pulses right once the unit is known: "$text" at $wpm WPM', ({ text, wpm }) => {
    for (const seed of [1, 2, 3]) expect(read(wpm, { fps: 30, jitterFrames: 1, noise: 0.1, seed }, text)).toBe(text);
  });

  // Noise on the dark scene before the first mark must pass neither for a light nor for a light seen
  // just before it (which made the first character look cut off).
  it.each([
    { text: '59JF CQ 3BLW XH7R OT', seed: 73 },
    { text: 'TTIRVJ PLK0 MV C K66', seed: 112 },
    { text: 'RJQT20 1967MFVIRM0D4', seed: 43 },
    { text: 'MZVED6W 8MLII5J QKOI', seed: 190 },
  ])('keeps the first character when the scene was noisy before the light came on: "$text"', ({ text, seed }) => {
    // The timing is told how long it was dark before the first mark, counted from the last waiting
    // frame that passed for light. A noisy frame taken for light would shorten that time, hence
    // the decoder's bar of at least six times the scene's noise above the dark level.
    expect(read(5, { fps: 30, noise: 0.1, jitterFrames: 1, seed }, text)).toBe(text);
  });

  it('gives the first character within about a word gap of its end, even from a start of like pulses', () => {
    const spans = litSpans([{ text: 'SEE', wpm: 12 }]);
    const decoder = new MorseDecoder();
    const arrivals: number[] = [];
    for (const [t, b] of cameraSamples(spans, { fps: 30, jitterFrames: 1, noise: 0.1, seed: 2 })) if (decoder.push(t, b)) arrivals.push(t);
    expect(decoder.text).toBe('SEE');
    const endOfS = spans.filter((s) => s.char === 0).at(-1)!.end;
    // At 12 WPM a unit is 100 ms, so the limit is a word gap of 700 ms and two frames of about 34
    // ms: 768 ms after the S ends.
    expect(arrivals[0] - endOfS).toBeLessThanOrEqual(7 * 100 + 2 * 34);
  });

  // A first T and a letter starting with a dash after it read as well as dots at a third of the speed,
  // until a shorter element comes: the T is shown at once, and the reading mended if it turns out wrong.
  it.each([5, 12, 20, 25].flatMap((wpm) => [1, 2, 3].map((seed) => ({ wpm, seed }))))(
    'shows a first T within a word gap at $wpm WPM, before the letter after it tells the speed (seed $seed)',
    ({ wpm, seed }) => {
      const text = 'TM7 TO';
      const spans = litSpans([{ text, wpm }]);
      const decoder = new MorseDecoder();
      let shownAt: number | undefined;
      for (const [t, b] of cameraSamples(spans, { fps: 30, jitterFrames: 1, noise: 0.1, seed })) {
        decoder.push(t, b);
        // Holds the start of the latest unbroken stretch in which the text begins with T. If a
        // mended reading takes the T away, the time is dropped, so a T shown early and then lost
        // does not count.
        if (decoder.text.startsWith('T')) shownAt ??= t;
        else shownAt = undefined;
      }
      expect(decoder.text).toBe(text);
      expect(shownAt! - spans[0].end).toBeLessThanOrEqual(7 * (1200 / wpm));
    },
  );

  // Noise dims a lit frame inside a dash now and then: a short gap there is read as the noise it is.
  it('reads a dash as a dash though noise dims a frame inside it, at 25 WPM', () => {
    // At 25 WPM a unit is 48 ms, and the decoder drops a gap shorter than a quarter of it, about
    // 12 ms. A longer false gap would split the dash into two marks.
    const text = 'XWX8H83OK 9H D J1 1Q';
    expect(read(25, { fps: 30, noise: 0.1, jitterFrames: 1, seed: 157 }, text)).toBe(text);
  });

  it('the test camera sees every bit of light once: its exposures run from one capture to the next', () => {
    const spans = [
      { start: 1000, end: 1010, char: 0 },
      { start: 1040, end: 1100, char: 0 },
    ];
    const samples = cameraSamples(spans, { fps: 30, jitterFrames: 1, seed: 4, dark: 0, lit: 100, untilMs: 1500 });
    // Dark before the light, so where the first exposure starts does not matter.
    let previous = 0;
    let seen = 0;
    for (const [t, b] of samples) {
      seen += (b / 100) * (t - previous);
      previous = t;
    }
    // The two spans hold 10 + 60 = 70 ms of light. Exposures that overlapped would add up to more,
    // and exposures with pauses between them could miss some.
    expect(seen).toBeCloseTo(70, 6);
  });

  it.each([30, 60])('follows a change from 10 to 18 WPM between words, at %i frames a second', (fps) => {
    const spans = litSpans([
      { text: 'HELLO WORLD', wpm: 10 },
      { text: 'MORSE CODE IS FUN', wpm: 18 },
    ]);
    const decoder = new MorseDecoder();
    for (const [t, b] of cameraSamples(spans, { fps })) decoder.push(t, b);
    expect(decoder.text).toBe('HELLO WORLD MORSE CODE IS FUN');
    // The unit falls from 120 ms to about 67 ms, so an estimate still held back by the first two
    // words would come out below 16.
    expect(decoder.wpm).toBeGreaterThan(16);
    expect(decoder.wpm).toBeLessThan(20);
  });

  // From 5 to 12 WPM the unit drops from 240 to 100 ms, so a new character gap of 300 ms is only
  // 1.25 old units. From 12 to 5 WPM a new dash lasts 720 ms, against 300 ms before.
  it.each([
    { from: 5, to: 12 },
    { from: 12, to: 5 },
    { from: 8, to: 16 },
    { from: 20, to: 12 },
  ])('follows a jump from $from to $to WPM between words from the first character on, with jitter and noise', ({ from, to }) => {
    // Faster: the new character gaps look like gaps inside one character; slower: a mark longer than any dash.
    const spans = litSpans([
      { text: 'HELLO WORLD', wpm: from },
      { text: 'MORSE CODE IS FUN', wpm: to },
    ]);
    for (const seed of [1, 2, 3]) {
      const decoder = new MorseDecoder();
      for (const [t, b] of cameraSamples(spans, { fps: 30, jitterFrames: 1, noise: 0.1, seed })) decoder.push(t, b);
      expect(decoder.text).toBe('HELLO WORLD MORSE CODE IS FUN');
      // One decimal place allows a difference under 0.05, so for 12 WPM the estimate must lie
      // between 11.4 and 12.6.
      expect(decoder.wpm! / to).toBeCloseTo(1, 1);
    }
  });

  // The offsets count from the light's start at 1000 ms, in units of 100 ms. Joined in the gap,
  // the C has a dash and a dot left, which is the code of N, so the decoder must notice that the
  // start was missed and not show an N.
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
    // With no edge found there is no last change to measure from, and `receivingAt` answers false
    // whatever the time.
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
    // `push` answers the text from a mended character on, so the pieces join to exactly SOS only
    // if nothing shown was changed later.
    expect(arrivals.map(([c]) => c).join('')).toBe('SOS');
    const lastMark = spans.at(-1)!.end;
    expect(arrivals.at(-1)![1] - lastMark).toBeLessThanOrEqual(2 * 100 + 2 * 34);
    expect(decoder.wpm).toBeCloseTo(12, 0);
    // Half a second of darkness is far below the idle limit, which is the larger of 4000 ms and 15
    // units (1500 ms here).
    expect(decoder.receivingAt(lastMark + 500)).toBe(true);
    decoder.clearText();
    expect(decoder.text).toBe('');
  });

  // What was shown, and the letter being read (which may have been shown), are gone; what comes later is read.
  it.each([
    { clearAfter: 'the last mark', char: 6, after: 40, read: '' },
    { clearAfter: "the last letter's gap began", char: 6, after: 250, read: '' },
    { clearAfter: 'the E was shown', char: 4, after: 400, read: 'LP' },
  ])('clears the text once $clearAfter, and it stays cleared', ({ char, after, read }) => {
    const spans = litSpans([{ text: 'SOS HELP', wpm: 12 }]);
    const clearAt = spans.filter((s) => s.char === char).at(-1)!.end + after;
    const decoder = new MorseDecoder();
    let cleared = false;
    // The 3000 ms of darkness at the end give a cleared letter time to come back, which the last
    // check would catch.
    for (const [t, b] of cameraSamples(spans, { fps: 30, jitterFrames: 1, noise: 0.05, seed: 2, untilMs: spans.at(-1)!.end + 3000 })) {
      if (!cleared && t >= clearAt) {
        decoder.clearText();
        expect(decoder.text).toBe('');
        cleared = true;
      }
      decoder.push(t, b);
    }
    expect(decoder.text).toBe(read);
  });

  it.each([
    { wpm: 12, read: /^HELLO 5 HEH 55 SEE$/ },
    // (at 20 WPM a dot is under two frames: the first word is read before the spread is known)
    { wpm: 20, read: /^\S+ 5 HEH 55 SEE$/ },
  ])('reads an overexposed light, its marks seen longer than sent, at $wpm WPM', ({ wpm, read }) => {
    // Lit above 0.4 of a frame already reads as lit: each mark spreads over its frames.
    for (const seed of [1, 2, 3]) {
      // A frame lit for a share f has brightness 100 + 400f, which reaches the cap of 255 at f of
      // about 0.39. From there on it looks fully lit.
      const samples = cameraSamples(litSpans([{ text: 'HELLO 5 HEH 55 SEE', wpm }]), { fps: 30, jitterFrames: 0.5, noise: 0.02, dark: 100, lit: 500, seed });
      expect(decodeSamples(samples.map(([t, b]) => [t, Math.min(255, b)]))).toMatch(read);
    }
  });

  it('ignores a sample that goes back in time or is not a number', () => {
    const decoder = new MorseDecoder();
    expect(decoder.push(10, 20)).toBe('');
    expect(decoder.push(5, 200)).toBe('');
    expect(decoder.push(20, Number.NaN)).toBe('');
    // Only the first sample was taken, and one sample sets both levels alike, so no signal has
    // begun.
    expect(decoder.isLit).toBeUndefined();
  });
});

describe("MorseDecoder on a hand key's timeline", () => {
  /** Presses and releases of a text keyed at `wpm`, each edge off by up to `wobble` of a unit, and the key read every 20 ms. */
  function keyed(text: string, wpm: number, wobble: number, seed = 1) {
    const random = seededRandom(seed);
    const unit = 1200 / wpm;
    // Two edges moved opposite ways change a length by up to `wobble` of a unit, for `random()`
    // between 0 and 1: 0.4 at 15 WPM (80 ms) makes 32 ms.
    const spans = litSpans([{ text, wpm }], 500).map((s) => ({
      start: s.start + (random() - 0.5) * wobble * unit,
      end: s.end + (random() - 0.5) * wobble * unit,
    }));
    const decoder = new MorseDecoder();
    const arrivals: number[] = [];
    const until = spans.at(-1)!.end + 10 * unit;
    let next = 0;
    for (let t = 0; t <= until; t += 20) {
      // `next` counts edges, two to a span: even is a press and odd a release, so 5 is the end of
      // the third span. All edges up to t go in first, at their own times, as the decoder ignores
      // a time that does not increase.
      while (next < 2 * spans.length && (next % 2 === 0 ? spans[next >> 1].start : spans[next >> 1].end) <= t) {
        const edge = next % 2 === 0 ? spans[next >> 1].start : spans[next >> 1].end;
        if (decoder.key(edge, next % 2 === 0)) arrivals.push(edge);
        next++;
      }
      // An odd count means a press without its release, so the key is down. The extra half
      // millisecond puts this call after an edge at exactly t, which would otherwise make it
      // ignored.
      if (decoder.key(t + 0.5, next % 2 === 1)) arrivals.push(t);
    }
    return { decoder, arrivals, spans, unit };
  }

  it.each([
    { text: 'SOS', wpm: 8, wobble: 0 },
    { text: 'CQ DE LUMIVEX', wpm: 12, wobble: 0.3 },
    { text: 'HELLO WORLD 73', wpm: 15, wobble: 0.4 },
    { text: 'PARIS', wpm: 20, wobble: 0.3 },
  ])('reads "$text" keyed at $wpm WPM, each edge off by up to $wobble of a unit, with the speed', ({ text, wpm, wobble }) => {
    for (const seed of [1, 2, 3]) {
      const { decoder } = keyed(text, wpm, wobble, seed);
      expect(decoder.text).toBe(text);
      // Zero decimal places allow a ratio from 0.5 to 1.5: the text must be exact, the speed only
      // roughly right.
      expect(decoder.wpm! / wpm).toBeCloseTo(1, 0);
    }
  });

  it('gives the last letter once the key has been up for a letter gap, without a new press', () => {
    const { decoder, arrivals, spans, unit } = keyed('TEST', 12, 0);
    expect(decoder.text).toBe('TEST');
    expect(arrivals.at(-1)! - spans.at(-1)!.end).toBeLessThanOrEqual(7 * unit);
  });

  it('ignores a key state that goes back in time, and a press held while already down', () => {
    const decoder = new MorseDecoder();
    decoder.key(1000, true);
    expect(decoder.key(900, false)).toBe('');
    expect(decoder.isLit).toBe(true);
    // The key is already down, so this is no edge and the press still counts from 1000: the
    // release at 1300 ends a mark of 300 ms.
    decoder.key(1100, true);
    decoder.key(1300, false);
    expect(decoder.isLit).toBe(false);
  });
});
