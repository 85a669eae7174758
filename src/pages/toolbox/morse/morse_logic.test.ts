import { watch } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { screenFlash } from '@/platform/display/screen_flash';
import { Tone } from '@/platform/audio/tone';
import { resetLights } from '@/test_support/app_reset';
import { cameraPermission } from '@/test_support/permissions';
import { torchDouble } from '@/test_support/torch';
import { MorseLogic } from './morse_logic';
import { resetScreenFlash } from '@/test_support/display';

const warning = vi.hoisted(() => ({ answer: true, asked: 0 }));
vi.mock('@/common/photosensitivity', () => ({
  FAST_FLASH_PER_SECOND: 3,
  confirmFastScreenFlashing: () => {
    warning.asked++;
    return Promise.resolve(warning.answer);
  },
}));

let torch: ReturnType<typeof torchDouble>;

/** A tone that records when it sounds, on the fake clock. */
class RecordingTone extends Tone {
  readonly log: Array<[number, boolean]> = [];
  opened = false;
  constructor(private readonly since: number) {
    super(700, () => undefined);
  }
  override open(): void {
    this.opened = true;
  }
  override set(on: boolean): void {
    if (this.log.at(-1)?.[1] !== on) this.log.push([Date.now() - this.since, on]);
  }
  override close(): void {
    this.set(false);
    this.opened = false;
  }
}

function make(text: string, setup: (logic: MorseLogic) => void = () => undefined): { logic: MorseLogic; tone: RecordingTone } {
  const tone = new RecordingTone(Date.now());
  const logic = registry.put(MorseLogic, new MorseLogic({ tone }));
  logic.setText(text);
  setup(logic);
  return { logic, tone };
}

beforeEach(async () => {
  vi.useFakeTimers();
  await resetLights();
  resetScreenFlash();
  torch = torchDouble();
  cameraPermission('granted');
  warning.answer = true;
  warning.asked = 0;
});

afterEach(async () => {
  await registry.delete(MorseLogic);
  resetScreenFlash();
  vi.useRealTimers();
});

describe('sending', () => {
  it('sends "SOS" at 12 WPM on the torch, each edge from the start time, and ends dark', async () => {
    const { logic } = make('SOS');
    await logic.start();
    await vi.advanceTimersByTimeAsync(3000);
    // S: dots at 0, 200, 400; O: dashes at 800, 1200, 1600; S: 2200, 2400, 2600 (100 ms units)
    expect(torch.litTimes()).toEqual([0, 200, 400, 800, 1200, 1600, 2200, 2400, 2600]);
    expect(torch.darkTimes()).toEqual([100, 300, 500, 1100, 1500, 1900, 2300, 2500, 2700]);
    expect(logic.isOff.value).toBe(true);
    expect(torch.lit).toBe(false);
  });

  it('marks the character being sent', async () => {
    const { logic } = make('AB');
    await logic.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.current.value).toBe(0);
    // A (.-) ends at 500 ms, B starts three units later
    await vi.advanceTimersByTimeAsync(750);
    expect(logic.current.value).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(logic.current.value).toBe(1);
  });

  it('repeats after a word gap when asked', async () => {
    const { logic } = make('E', (l) => l.setRepeat(true));
    await logic.start();
    await vi.advanceTimersByTimeAsync(1700);
    // E is one unit, then the word gap of seven before it starts again
    expect(torch.litTimes()).toEqual([0, 800, 1600]);
    expect(logic.isOff.value).toBe(false);
    await logic.cancelTimer();
    expect(torch.lit).toBe(false);
  });

  it('follows a new speed from the next edge on', async () => {
    const { logic } = make('TT');
    await logic.start();
    await vi.advanceTimersByTimeAsync(50);
    logic.setWpm(24); // 50 ms units from here
    await vi.advanceTimersByTimeAsync(1000);
    // the first T falls 3 units after its start at the new speed, the char gap and the next T follow
    expect(torch.litTimes()).toEqual([0, 300]);
    expect(torch.darkTimes()).toEqual([150, 450]);
  });

  it('starts its timeline once the panel has redrawn, and a stop before that sends nothing', async () => {
    const { logic } = make('E');
    // Stopped the moment the sending shows, before its redraw.
    const stopAtOnce = watch(logic.isOff, (off) => void (off || logic.cancelTimer()), { flush: 'sync' });
    await logic.start();
    stopAtOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(torch.toggles).toHaveLength(0);
    expect(logic.isOff.value).toBe(true);
  });

  it('an edge skipped by a busy page never inverts the light: the state follows the edge', async () => {
    const { logic } = make('EEEE');
    await logic.start();
    const edge = (k: number) => (logic as unknown as { onEdge(k: number): void }).onEdge(k);
    await vi.advanceTimersByTimeAsync(10);
    expect(torch.lit).toBe(true);
    // the fall (edge 1) was passed over; the next rise keeps it lit, the next fall darkens it
    edge(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.toggles).toHaveLength(1);
    edge(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.lit).toBe(false);
    await logic.cancelTimer();
  });

  it('sounds the tone with the marks and lights the screen with them', async () => {
    const { logic, tone } = make('ET', (l) => {
      l.toggleOutput('tone');
      l.toggleOutput('screen');
      l.toggleOutput('torch');
    });
    await logic.start();
    expect(screenFlash.lit).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(screenFlash.lit).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tone.log).toEqual([
      [0, true],
      [100, false],
      [400, true],
      [700, false],
    ]);
    expect(torch.toggles).toHaveLength(0);
    expect(logic.isOff.value).toBe(true);
  });

  it('keeps the last output on', () => {
    const { logic } = make('E');
    logic.toggleOutput('torch');
    expect(logic.outputs.value.torch).toBe(true);
  });
});

describe('the flashing warning', () => {
  const screenOnly = (l: MorseLogic) => {
    l.toggleOutput('screen');
    l.toggleOutput('torch');
  };

  it('is asked before the screen sends marks faster than 3 a second; "取消" does not start', async () => {
    warning.answer = false;
    const { logic } = make('SOS', screenOnly);
    await logic.start();
    expect(warning.asked).toBe(1);
    expect(logic.isOff.value).toBe(true);
    expect(screenFlash.lit).toBe(false);
  });

  it('is not asked for slow marks, nor for the torch alone', async () => {
    const slow = make('T T', (l) => {
      screenOnly(l);
      l.setWpm(5);
    });
    await slow.logic.start();
    await slow.logic.cancelTimer();
    await registry.delete(MorseLogic);
    const { logic } = make('SOS');
    await logic.start();
    expect(warning.asked).toBe(0);
    await logic.cancelTimer();
  });

  it('is asked when the speed rises past it mid-message; "取消" keeps the speed before', async () => {
    warning.answer = false;
    const { logic } = make('E E E', (l) => {
      screenOnly(l);
      l.setWpm(5);
    });
    await logic.start();
    expect(warning.asked).toBe(0);
    logic.setWpm(30);
    await vi.advanceTimersByTimeAsync(0);
    expect(warning.asked).toBe(1);
    expect(logic.wpm.value).toBe(5);
    expect(logic.isOff.value).toBe(false);
    await logic.cancelTimer();
  });
});

describe('what cannot start, and stopping', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['中文', 0],
  ])('%j does not start', async (text) => {
    const { logic } = make(text);
    await logic.start();
    expect(logic.isOff.value).toBe(true);
    expect(torch.received).toBe(0);
  });

  it('keeps at most 200 characters', () => {
    const { logic } = make('A'.repeat(250));
    expect(logic.text.value).toHaveLength(200);
  });

  it('a mode change mid-message leaves the torch, the screen and the tone dark', async () => {
    const { logic, tone } = make('MMMM', (l) => {
      l.toggleOutput('tone');
      l.toggleOutput('screen');
    });
    await logic.start();
    await vi.advanceTimersByTimeAsync(150);
    expect(torch.lit).toBe(true);
    await logic.reSet();
    expect(torch.lit).toBe(false);
    expect(screenFlash.lit).toBe(false);
    expect(tone.log.at(-1)?.[1]).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(torch.lit).toBe(false);
    expect(logic.isOff.value).toBe(true);
  });

  it('a refused camera leaves it idle', async () => {
    cameraPermission('denied');
    const { logic } = make('E');
    const start = logic.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(logic.isOff.value).toBe(true);
    void start;
  });
});
