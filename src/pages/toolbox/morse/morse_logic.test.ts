/*
 * Drives a real MorseLogic on a fake clock and checks when the torch, screen, tone and vibration
 * light and go dark. Doubles stand in for the torch, the camera permission, the motor and the
 * flashing warning; they record what reaches them or hold the answer a test wants. A test usually
 * builds its logic through `make`, awaits `start`, steps the clock and compares the recorded times
 * with the Morse timing worked out by hand. The doubles, the registry and the overlay state are
 * shared, so setup and teardown around each test matter.
 */
import { watch } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { screenFlash } from '@/platform/display/screen_flash';
import { overlayState } from '@/platform/overlay/overlay';
import { Tone } from '@/platform/audio/tone';
import { morseLightsReady } from '@/test_support/morse_lights';
import { cameraPermission } from '@/test_support/permissions';
import { flashWarning as warning } from '@/test_support/flash_warning';
import { torchDouble } from '@/test_support/torch';
import { recordingVibrator } from '@/test_support/vibration';
import { vibrator } from '@/platform/sensors/vibration';
import { MorseLogic } from './morse_logic';
import type { TelegraphCode } from './telegraph/telegraph';
import { replaceService } from '@/test_support/services';
import { resetScreenFlash } from '@/test_support/display';

// Vitest hoists this call above the imports, so the factory imports the double itself instead of
// using a name from the top. The same module provides `warning`, which is how a test sets the
// answer MorseLogic gets and counts the questions.
vi.mock('@/common/photosensitivity', async () => (await import('@/test_support/flash_warning')).photosensitivityDouble);

/**
 * Replaced before each test, so the recorded times start empty and no toggle carries over.
 */
let torch: ReturnType<typeof torchDouble>;
/**
 * Gives null when no toast is up, so one helper can check both the wording and the silence.
 */
const toastText = () => (overlayState.toast as { text: string } | null)?.text ?? null;

/** A tone that records when it sounds, on the fake clock. */
class RecordingTone extends Tone {
  /**
   * Pairs of milliseconds since `since` and the state taken on then.
   */
  readonly log: Array<[number, boolean]> = [];
  opened = false;
  constructor(private readonly since: number) {
    super(700, () => undefined);
  }
  override open(): void {
    this.opened = true;
  }
  override set(on: boolean): void {
    // Only changes are kept. On an empty log the last state is undefined, so even a first `false`
    // is recorded; after that, a `close` during a gap adds nothing.
    if (this.log.at(-1)?.[1] !== on) this.log.push([Date.now() - this.since, on]);
  }
  override close(): void {
    // Goes through `set`, so a stop in the middle of a mark appears in the log as a falling edge.
    this.set(false);
    this.opened = false;
  }
}

/**
 * The tone counts time from this call, so log times equal times since the first edge only if the
 * clock does not move between here and `start`. `setup` runs while nothing is being sent, so its
 * toggles change the choice of outputs without switching a light.
 */
function make(
  text: string,
  setup: (logic: MorseLogic) => void = () => undefined,
  options: { loadTelegraph?: () => Promise<TelegraphCode> } = {},
): { logic: MorseLogic; tone: RecordingTone } {
  const tone = new RecordingTone(Date.now());
  const logic = registry.put(MorseLogic, new MorseLogic({ tone, ...options }));
  logic.setText(text);
  setup(logic);
  return { logic, tone };
}

beforeEach(async () => {
  torch = await morseLightsReady();
});

afterEach(async () => {
  // The logic goes first: its `onClose` cancels a sending through the vibrator, the screen and the
  // torch, so the doubles and the fake clock must still be in place.
  await registry.delete(MorseLogic);
  replaceService(vibrator, undefined);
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
    // Nine marks have edges 0 to 17. `timesFrom` gives undefined for edge 18, so the scheduler is
    // done and stops the sending without a call from the test.
    expect(logic.isOff.value).toBe(true);
    expect(torch.lit).toBe(false);
  });

  it('marks the character being sent', async () => {
    const { logic } = make('AB');
    await logic.start();
    // `current` is set in a timeout after the edge, so the clock has to move before it can be
    // read.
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
    // A repeating message has no last edge, so only a cancel ends it.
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
    // `begin` sets `beginning` before `isOff`. The sync watcher stops the sending inside that
    // assignment and clears it, so the `nextTick` callback finds a different value and makes no
    // scheduler.
    await logic.start();
    stopAtOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(torch.toggles).toHaveLength(0);
    expect(logic.isOff.value).toBe(true);
  });

  it('an edge skipped by a busy page never inverts the light: the state follows the edge', async () => {
    const { logic } = make('EEEE');
    await logic.start();
    // Calls the private handler directly to play a late page; the clock then moves by zero, so the
    // scheduler's own edge at 100 ms does not interfere.
    const edge = (k: number) => (logic as unknown as { onEdge(k: number): void }).onEdge(k);
    await vi.advanceTimersByTimeAsync(10);
    expect(torch.lit).toBe(true);
    // the fall (edge 1) was passed over; the next rise keeps it lit, the next fall darkens it
    edge(2);
    await vi.advanceTimersByTimeAsync(0);
    // Still one toggle: the torch can only be toggled, so `setTorch` compares with the state last
    // asked for. Toggling on every edge would darken it here and invert the rest of the message.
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
  // The order matters: with the torch switched off first, it would be the last output, the toggle
  // would be refused and both would end up on.
  const screenOnly = (l: MorseLogic) => {
    l.toggleOutput('screen');
    l.toggleOutput('torch');
  };

  it('is asked before the screen sends marks faster than 3 a second; "取消" does not start', async () => {
    warning.answer = false;
    const { logic } = make('SOS', screenOnly);
    await logic.start();
    // The dots of S start every 200 ms, five a second, which is past the limit.
    expect(warning.asked).toBe(1);
    expect(logic.isOff.value).toBe(true);
    expect(screenFlash.lit).toBe(false);
  });

  it('is not asked for slow marks, nor for the torch alone', async () => {
    const slow = make('T T', (l) => {
      screenOnly(l);
      // At 5 WPM a unit is 240 ms. The two dashes start ten units apart, 2400 ms, well under the
      // limit.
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

  // The torch output where there is no torch to use: the screen is the torch, warned as the screen is.
  it.each([
    ['no torch', 'granted', 'screen'],
    ['the camera refused', 'denied', 'torch'],
    ['no camera interface', 'restricted', 'torch'],
  ] as const)('by torch with %s it flashes the screen after the warning; "取消" sends nothing', async (_case, camera, light) => {
    torch.light = light;
    cameraPermission(camera === 'granted' ? 'granted' : 'denied', camera);
    // `start` is not awaited first, because the tips on top of the navigator must be answered
    // while it is under way. The zero-length step lets pending promises run so that they are there
    // to answer.
    const confirmTips = async () => {
      await vi.advanceTimersByTimeAsync(0);
      if (camera !== 'granted') (navigator.top!.props.onResult as (ok: boolean) => void)(true);
    };
    const lit = vi.fn();
    // A sync watcher sees every change, so a flash too short for a normal flush would still be
    // counted.
    watch(() => screenFlash.lit, lit, { flush: 'sync' });
    warning.answer = false;
    const { logic } = make('SOS');
    let starting = logic.start();
    await confirmTips();
    await starting;
    expect([warning.asked, logic.isOff.value, lit.mock.calls.length]).toEqual([1, true, 0]);

    warning.answer = true;
    starting = logic.start();
    await confirmTips();
    await starting;
    await vi.advanceTimersByTimeAsync(50);
    expect([warning.asked, logic.isOff.value, screenFlash.lit]).toEqual([2, false, true]);
    // A tap in the gap after the first dot stops it, and nothing lights again.
    await vi.advanceTimersByTimeAsync(100);
    expect(screenFlash.lit).toBe(false);
    // The screen output is off here, yet the dismissal stops the sending, because `flashesScreen`
    // also covers a torch that has fallen back to the screen.
    screenFlash.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    // Counted after the stop; the next 3000 ms outlast the whole message, so a surviving edge
    // would show.
    const changes = lit.mock.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect([logic.isOff.value, lit.mock.calls.length, torch.received]).toEqual([true, changes, 0]);
  });

  it('is asked when the speed rises past it mid-message; "取消" keeps the speed before', async () => {
    warning.answer = false;
    const { logic } = make('E E E', (l) => {
      screenOnly(l);
      l.setWpm(5);
    });
    await logic.start();
    expect(warning.asked).toBe(0);
    // Each E starts eight units after the one before: 1920 ms at 5 WPM, but 320 ms at 30 WPM,
    // about 3.1 a second and just past the limit.
    logic.setWpm(30);
    await vi.advanceTimersByTimeAsync(0);
    expect(warning.asked).toBe(1);
    // The new speed applies at once and is put back when the answer is no; the sending itself goes
    // on.
    expect(logic.wpm.value).toBe(5);
    expect(logic.isOff.value).toBe(false);
    await logic.cancelTimer();
  });
});

describe('what cannot start, and stopping', () => {
  // The first two are empty once trimmed, so `canStart` refuses them. The other two have text and
  // must be turned back by a later check.
  it.each([
    ['', 0],
    ['   ', 0],
    ['亂', 0],
    ['👍🏽', 0],
  ])('%j does not start', async (text) => {
    const { logic } = make(text);
    await logic.start();
    expect(logic.isOff.value).toBe(true);
    expect(torch.received).toBe(0);
  });

  it.each([
    ['letters', 'A', 250, 200],
    ['emoji with a skin tone, cut between two, never inside one', '👍🏽', 250, 200],
    ['Chinese', '你', 1000, 200],
    ['exactly the limit', 'A', 200, 200],
  ])('keeps at most 200 characters of %s, and says so when it cuts', (_, char, count, kept) => {
    // Teardown does not clear the toast, and the row at exactly the limit expects none.
    overlayState.toast = null;
    const { logic } = make(char.repeat(count));
    // The cut counts graphemes but slices at a string index: the thumb with its skin tone takes
    // four UTF-16 units, so 200 of them end at index 800.
    expect(logic.text.value).toBe(char.repeat(kept));
    expect(logic.textLength.value).toBe(kept);
    expect(toastText()).toBe(count > kept ? '文字最多 200 个字，超出的部分已删去' : null);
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
    // MMMM lasts 37 units, 3700 ms, so edges would still fall in this stretch if the scheduler had
    // survived.
    await vi.advanceTimersByTimeAsync(3000);
    expect(torch.lit).toBe(false);
    expect(logic.isOff.value).toBe(true);
  });

  it('a refused camera leaves it idle', async () => {
    cameraPermission('denied');
    const { logic } = make('E');
    // Not awaited, since nothing here answers the refusal and the promise may stay pending.
    const start = logic.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(logic.isOff.value).toBe(true);
    void start;
  });
});

describe('Chinese', () => {
  it('sends each character as its four digits, the groups a word gap apart', async () => {
    const { logic } = make('你好', (l) => l.setWpm(30));
    await logic.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // 40 ms units; 0 is five dashes, 1 a dot and four dashes, 3 three dots and two dashes, 2 two and three
    const lit = torch.litTimes();
    const dark = torch.darkTimes();
    const marks = lit.map((at, i) => (dark[i] - at) / 40);
    // `gaps[i]` follows mark i. Three units separate digits and seven separate characters; a gap
    // of one adds nothing, nor does the missing gap after the last mark.
    const gaps = lit.slice(1).map((at, i) => (at - dark[i]) / 40);
    const symbols = marks.map((units) => (units === 1 ? '.' : '-'));
    const sent = symbols.map((symbol, i) => symbol + (gaps[i] === 3 ? ' ' : gaps[i] === 7 ? ' / ' : '')).join('');
    expect(sent).toBe('----- .---- ...-- ..--- / .---- .---- --... -----');
    expect(logic.isOff.value).toBe(true);
  });

  it('loads the telegraph code once the text has Chinese, and not before', async () => {
    const loads: number[] = [];
    const { logic } = make('SOS', undefined, {
      loadTelegraph: () => {
        loads.push(Date.now());
        return Promise.resolve({ codeOf: () => '0132', charOf: () => undefined });
      },
    });
    expect(loads).toHaveLength(0);
    expect(logic.telegraph.value).toBeUndefined();
    logic.setText('SOS 你');
    // `setText` does not wait for the load, so this step lets it settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.telegraph.value?.codeOf('你')).toBe('0132');
    logic.setText('你你');
    await logic.start();
    // Two texts with Chinese and one start share a single load, because `telegraphCode` keeps the
    // first result.
    expect(loads).toHaveLength(1);
    await logic.cancelTimer();
  });

  it('a telegraph code that cannot load says so and sends nothing', async () => {
    overlayState.toast = null;
    const { logic } = make('SOS 你好', undefined, { loadTelegraph: () => Promise.reject(new Error('offline')) });
    await logic.start();
    // The failed load in `setText` is only logged. `start` tries again, and its failure shows the
    // toast and holds back even the SOS.
    expect(toastText()).toBe('中文电码表加载失败，请稍后再试');
    expect(logic.isOff.value).toBe(true);
    expect(torch.received).toBe(0);
  });
});

describe('vibration', () => {
  const vibrationOnly = (l: MorseLogic) => {
    l.toggleOutput('vibration');
    l.toggleOutput('torch');
  };

  it("vibrates each mark for its length at the marks' times, and stops at each gap", async () => {
    const motor = recordingVibrator();
    const { logic } = make('ET', vibrationOnly);
    await logic.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Each length is passed on the rising edge. The closing stop adds no call, as `setVibration`
    // ignores a state it already has.
    expect(motor.calls).toEqual([
      { at: 0, ms: 100 },
      { at: 100, ms: 'stop' },
      { at: 400, ms: 300 },
      { at: 700, ms: 'stop' },
    ]);
    expect(torch.toggles).toHaveLength(0);
    expect(logic.isOff.value).toBe(true);
  });

  it('vibrates with the torch at the same times', async () => {
    const motor = recordingVibrator();
    const { logic } = make('SOS', (l) => l.toggleOutput('vibration'));
    await logic.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(motor.buzzes().map(([at]) => at)).toEqual(torch.litTimes());
  });

  it("stops a vibration under way when sending stops, and a new speed gives it the mark's new length", async () => {
    const motor = recordingVibrator();
    const { logic } = make('TT', vibrationOnly);
    await logic.start();
    await vi.advanceTimersByTimeAsync(100);
    // T is 300 ms at 12 WPM; at 24 WPM the one lit at 0 ends at 150 ms, 50 ms from now
    logic.setWpm(24);
    await vi.advanceTimersByTimeAsync(0);
    // `setVibration` ignores a mark already on, so `retimeFromLastEdge` sends the second call
    // itself, with only the time left.
    expect(motor.calls).toEqual([
      { at: 0, ms: 100 * 3 },
      { at: 100, ms: 50 },
    ]);
    await vi.advanceTimersByTimeAsync(50);
    expect(motor.calls.at(-1)).toEqual({ at: 150, ms: 'stop' });
    // the second T, stopped 50 ms in
    await vi.advanceTimersByTimeAsync(200);
    expect(motor.calls.at(-1)).toEqual({ at: 300, ms: 150 });
    await logic.cancelTimer();
    expect(motor.calls.at(-1)?.ms).toBe('stop');
  });
});
