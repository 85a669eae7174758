import { describe, expect, it } from 'vitest';
import { sceneFrames, type SceneOptions } from '@/test_support/light_scene';
import { litSpans } from '@/test_support/morse_signal';
import { cellsUnder, FrameGrid, GRID_COLS, GRID_ROWS } from './frame_grid';
import { LightReader } from './light_reader';

const MESSAGE = 'CQ DE PARIS 73';
/** The light starts sending this late: the room's own changes come first. */
const START = 2500;

type Scene = Omit<SceneOptions, 'fps'>;

/** The receiver on a scene drawn frame by frame: what it read, and where it found the light. */
function receive(scene: Scene, { text = MESSAGE, wpm = 12, fps = 30 }: { text?: string; wpm?: number; fps?: number } = {}) {
  const reader = new LightReader();
  const grid = new FrameGrid();
  const found = new Set<number>();
  const marked = new Set<number>();
  for (const { t, frame } of sceneFrames(text ? litSpans([{ text, wpm }], START) : [], {
    fps,
    jitterFrames: 0.5,
    noise: 5,
    untilMs: text ? undefined : 20_000,
    ...scene,
  })) {
    reader.push(t, grid.measure(frame));
    if (reader.region) found.add(reader.region.cells[0]);
    for (const cell of reader.lightCells()) marked.add(cell);
  }
  return { text: reader.text, found: [...found], marked: [...marked] };
}

/** The cells a light of the scene covers. */
function lightCells(light: NonNullable<Scene['light']>): number[] {
  const side = Math.sqrt(light.area * 160 * 120);
  return cellsUnder({ x: light.x * 160 - side / 2, y: light.y * 120 - side / 2, width: side, height: side }, 160, 120);
}

const rampUp = (t: number) => Math.min(1, 0.35 + (0.65 * t) / 2400);

// Each case renders seconds of video frames: slow on a loaded machine.
describe('the receiver finds the light by itself and reads it', { timeout: 30_000 }, () => {
  it.each<{ what: string; scene: Scene }>([
    { what: 'a large light in the middle of a dark room', scene: { light: { x: 0.5, y: 0.5, area: 0.08 } } },
    { what: 'a light of 0.5 % of the frame in a corner of a dark room', scene: { light: { x: 0.08, y: 0.9, area: 0.005 } } },
    { what: 'a light of 0.5 % of the frame off the centre of a dark room', scene: { light: { x: 0.7, y: 0.3, area: 0.005 } } },
    { what: 'a light of 0.5 % of the frame in a grey room', scene: { background: 'grey', light: { x: 0.3, y: 0.7, area: 0.005 } } },
    { what: 'the exposure settling before the first mark', scene: { background: 'grey', gain: rampUp, light: { x: 0.6, y: 0.4, area: 0.01 } } },
    {
      what: 'the room dimming during the message',
      scene: { background: 'grey', gain: (t) => Math.max(0.5, 1 - t / 16_000), light: { x: 0.4, y: 0.6, area: 0.01 } },
    },
    {
      what: 'exposure steps before the first mark and during the message',
      scene: { background: 'grey', gain: (t) => (t < 1500 ? 1 : t < 6000 ? 0.6 : 1.3), light: { x: 0.25, y: 0.3, area: 0.01 } },
    },
    {
      what: "a lamp's 100 Hz flicker at 30 frames a second",
      scene: { background: 'grey', flicker: { hz: 100, depth: 0.15 }, light: { x: 0.65, y: 0.55, area: 0.01 } },
    },
    {
      what: "a lamp's 120 Hz flicker at 30 frames a second",
      scene: { background: 'grey', flicker: { hz: 120, depth: 0.15 }, light: { x: 0.65, y: 0.55, area: 0.01 } },
    },
  ])('$what', ({ scene }) => {
    for (const seed of [1, 2]) {
      const { text, found, marked } = receive({ ...scene, seed });
      expect(text).toBe(MESSAGE);
      // Followed, and marked, only where the light is.
      expect(found.every((cell) => lightCells(scene.light!).includes(cell))).toBe(true);
      expect(marked.every((cell) => lightCells(scene.light!).includes(cell))).toBe(true);
    }
  });

  // At speed the light's own next edges fall within frames of each edge: they are no scene moving past.
  it('keeps a large light sending at 30 WPM to its last letter', () => {
    const [text, seed] = ['GIYK77Y4061PA32M', 1];
    const reader = new LightReader();
    const grid = new FrameGrid();
    let lost = false;
    const scene = { fps: 30, jitterFrames: 1, noise: 6, seed, light: { x: 0.5, y: 0.5, area: 0.08 } };
    for (const { t, frame } of sceneFrames(litSpans([{ text, wpm: 30 }], START), scene)) {
      const had = reader.region !== undefined;
      reader.push(t, grid.measure(frame));
      if (had && !reader.region) lost = true;
    }
    expect(lost).toBe(false);
    expect(reader.text.at(-1)).toBe(text.at(-1));
  });

  // While the speed is not known, a T and an O read as dots at a third of the speed: the O's short gaps,
  // which the overexposed light shortens further, must not be dropped as the frames' noise by that guess.
  it.each([
    { where: 'in a corner', light: { x: 0.1, y: 0.88, area: 0.005 } },
    { where: 'in the middle', light: { x: 0.5, y: 0.5, area: 0.08 } },
  ])('reads a first word starting "TO" at 25 WPM, the light $where', ({ light }) => {
    const text = 'TORW3I T2XUU38ZN';
    const reader = new LightReader();
    const grid = new FrameGrid();
    for (const { t, frame } of sceneFrames(litSpans([{ text, wpm: 25 }], START), { fps: 30, jitterFrames: 1, noise: 6, seed: 8, light })) {
      reader.push(t, grid.measure(frame));
    }
    expect(reader.text).toBe(text);
  });

  // A gap in a frame next to saturated ones may lie partly in them: where it lies is known only roughly,
  // and the marks on either side with it (here the N's dash and dot, at 30 WPM).
  it('reads the last N of a message from a small light in a corner at 30 WPM', () => {
    const [text, seed] = ['Q017 8A9JT9J5WKN', 5];
    const reader = new LightReader();
    const grid = new FrameGrid();
    const light = { x: 0.1, y: 0.88, area: 0.005 };
    for (const { t, frame } of sceneFrames(litSpans([{ text, wpm: 30 }], START), { fps: 30, jitterFrames: 1, noise: 6, seed, light })) {
      reader.push(t, grid.measure(frame));
    }
    expect(reader.text).toBe(text);
  });

  // After an exposure step the centre of a light may score above the rim cell followed: the same light,
  // so the letter being read is not dropped for a fresh start there.
  it('keeps reading a light whose centre outscores the cell followed after an exposure step', () => {
    const text = 'KHVUQTKSLHKZJWL3';
    const reader = new LightReader();
    const grid = new FrameGrid();
    const gain = (t: number) => (t < 1500 ? 1 : t < 6000 ? 0.6 : t < 11_000 ? 0.9 : 1.35);
    const scene = { fps: 30, jitterFrames: 1, noise: 6, seed: 5, background: 'grey' as const, gain, light: { x: 0.25, y: 0.3, area: 0.01 } };
    for (const { t, frame } of sceneFrames(litSpans([{ text, wpm: 12 }], START), scene)) reader.push(t, grid.measure(frame));
    expect(reader.text).toBe(text);
  });

  it.each([5, 12, 20])('a small light off the centre at %i WPM', (wpm) => {
    const text = 'HELLO WORLD 5';
    expect(receive({ light: { x: 0.75, y: 0.65, area: 0.005 }, seed: 3 }, { text, wpm }).text).toBe(text);
  });
});

describe('the room is no signal', { timeout: 30_000 }, () => {
  it.each<{ what: string; scene: Scene }>([
    { what: 'a dark room and its noise', scene: { noise: 8 } },
    {
      what: 'a grey room brightening and dimming, and exposure steps',
      scene: { background: 'grey', gain: (t) => (t < 8000 ? 0.4 + t / 13_000 : t < 14_000 ? 0.7 : 1.2) },
    },
    { what: "a lamp's 100 Hz flicker", scene: { background: 'grey', flicker: { hz: 100, depth: 0.2 } } },
    { what: "a lamp's 120 Hz flicker", scene: { background: 'grey', flicker: { hz: 120, depth: 0.2 } } },
    { what: 'a room moving past slowly', scene: { background: 'grey', motion: 1 } },
    { what: 'a room moving past', scene: { background: 'grey', motion: 3 } },
    { what: 'a room moving past fast', scene: { background: 'grey', motion: 7 } },
  ])('nothing is read from $what, and no region is followed', ({ scene }) => {
    const { text, found } = receive({ ...scene, seed: 4 }, { text: '' });
    expect(text).toBe('');
    expect(found).toEqual([]);
  });
});

describe('a region picked by hand', () => {
  const light = { x: 0.7, y: 0.3, area: 0.005 };
  /** Frames of the scene, with the light sending "SOS SOS". */
  const frames = () => [...sceneFrames(litSpans([{ text: 'SOS SOS', wpm: 12 }], START), { fps: 30, light, noise: 4, seed: 5 })];

  it('wins over the finder until it is given back', () => {
    const reader = new LightReader();
    const grid = new FrameGrid();
    // A corner with no light: nothing is read while it is picked.
    reader.pick([0]);
    const all = frames();
    const half = all.findIndex((f) => f.t > 6000);
    for (const { t, frame } of all.slice(0, half)) reader.push(t, grid.measure(frame));
    expect(reader.region).toEqual({ how: 'picked', cells: [0] });
    expect(reader.text).toBe('');
    reader.pick(undefined);
    for (const { t, frame } of all.slice(half)) reader.push(t, grid.measure(frame));
    expect(reader.region?.how).toBe('found');
    // (the frames kept are read for the light found, so nothing sent while the square was elsewhere is lost)
    expect(reader.text).toBe('SOS SOS');
  });

  it('reads the light under the square picked', () => {
    const reader = new LightReader();
    const grid = new FrameGrid();
    reader.pick(lightCells(light));
    for (const { t, frame } of frames()) reader.push(t, grid.measure(frame));
    expect(reader.text).toBe('SOS SOS');
  });

  it('ignores a frame of the wrong size or out of time', () => {
    const reader = new LightReader();
    expect(reader.push(10, new Float32Array(3))).toBe('');
    expect(reader.push(10, new Float32Array(GRID_COLS * GRID_ROWS))).toBe('');
    expect(reader.push(5, new Float32Array(GRID_COLS * GRID_ROWS))).toBe('');
  });
});
