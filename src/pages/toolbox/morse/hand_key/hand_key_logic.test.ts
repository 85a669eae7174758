/*
 * Drives `HandKeyLogic` on a fake clock and checks what lights and what text is read. `make()`
 * joins a real `MorseLogic` to the key, while test doubles stand in for the torch, the permissions
 * and the flashing warning, and record what was asked of them. A first press may have to wait for
 * promises, so the tests advance the clock by 0 ms to let these settle before they look at the
 * light.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { navigator } from '@/test_support/test_navigator';
import { screenFlash } from '@/platform/display/screen_flash';
import { Tone } from '@/platform/audio/tone';
import { morseLightsReady } from '@/test_support/morse_lights';
import { cameraPermission } from '@/test_support/permissions';
import { flashWarning as warning } from '@/test_support/flash_warning';
import { torchDouble } from '@/test_support/torch';
import { litSpans } from '@/test_support/morse_signal';
import { MorseLogic } from '../morse_logic';
import { HandKeyLogic } from './hand_key_logic';
import { resetScreenFlash } from '@/test_support/display';

// Vitest lifts this call above the imports, so the factory imports the double itself. `warning`
// comes from the same module, which lets a test set the answer the key will get.
vi.mock('@/common/photosensitivity', async () => (await import('@/test_support/flash_warning')).photosensitivityDouble);

let torch: ReturnType<typeof torchDouble>;

/**
 * Only the torch is chosen unless a test overrides it. The key reads `Date.now()`, which follows
 * the fake clock, so its timeline matches the time the tests advance.
 */
function make(outputs: Partial<MorseLogic['outputs']['value']> = {}) {
  const morse = registry.put(MorseLogic, new MorseLogic({ tone: new Tone(700, () => undefined) }));
  morse.outputs.value = { torch: true, screen: false, tone: false, vibration: false, ...outputs };
  return { morse, key: new HandKeyLogic(morse, () => Date.now()) };
}

/** Presses and releases the key along a timeline of lit spans, from now on. */
async function keyAlong(key: HandKeyLogic, spans: ReadonlyArray<{ start: number; end: number }>): Promise<void> {
  // Span times count from the start of the timeline, so each wait is a difference: spans 0–120 and
  // 240–360 give a press of 120 ms, a pause of 120 and a press of 120.
  let now = 0;
  for (const span of spans) {
    await vi.advanceTimersByTimeAsync(span.start - now);
    key.press();
    await vi.advanceTimersByTimeAsync(span.end - span.start);
    key.release();
    now = span.end;
  }
}

beforeEach(async () => {
  torch = await morseLightsReady();
});

// Real timers return last, so closing `MorseLogic` still runs on the fake clock.
afterEach(async () => {
  await registry.delete(MorseLogic);
  resetScreenFlash();
  vi.useRealTimers();
});

describe('the hand key', () => {
  // The first press runs `prepare()`, which then calls `press()` again because the key is still
  // held. The second finds the outputs ready, so `torchInfo(true)` is asked for only once.
  it('gets the torch ready on the first press and lights it then, as long as the key is held', async () => {
    const { key } = make();
    key.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.infoCalls).toEqual([true]);
    expect(torch.lit).toBe(true);
    expect(key.down.value).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    key.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.lit).toBe(false);
    // Later presses light at once: no time passes between the press and its toggle.
    key.press();
    await vi.advanceTimersByTimeAsync(0);
    key.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.toggles.map((t) => t.lit)).toEqual([true, false, true, false]);
    expect(torch.toggles[2].at).toBe(torch.toggles[1].at);
    expect(torch.infoCalls).toEqual([true]);
  });

  // `release()` clears `held` while `prepare()` is still waiting, so the press is not repeated
  // when the camera is granted. The outputs do count as ready from then on.
  it('lights nothing when the key was let go while the camera was asked for', async () => {
    const permissions = cameraPermission('denied', 'granted');
    const { key } = make();
    key.press();
    await vi.advanceTimersByTimeAsync(0);
    // The tips dialog is up; the finger leaves the key.
    key.release();
    expect(navigator.isDialogOpen).toBe(true);
    (navigator.top!.props as { onResult: (confirmed: boolean) => void }).onResult(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.requests).toEqual(['camera']);
    expect(torch.toggles).toHaveLength(0);
    // Granted: the next press lights.
    key.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.lit).toBe(true);
    key.release();
  });

  // A refusal leaves `prepare()` before the outputs count as ready, so the held key does not
  // light.
  it.each([
    { what: 'the warning accepted', answer: true, lit: true },
    { what: 'the warning refused', answer: false, lit: false },
  ])('on the screen asks for the flashing warning first: $what', async ({ answer, lit }) => {
    warning.answer = answer;
    const { key } = make({ torch: false, screen: true });
    key.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(warning.asked).toBe(1);
    expect(screenFlash.lit).toBe(lit);
    key.release();
    expect(screenFlash.lit).toBe(false);
  });

  // The screen is not a chosen output here, so the warning is asked for only after `torchInfo`
  // answers that the light is the screen.
  it.each([
    { what: 'the warning accepted', answer: true, lit: true },
    { what: 'the warning refused', answer: false, lit: false },
  ])('by a torch that falls back to the screen asks for the flashing warning first: $what', async ({ answer, lit }) => {
    torch.light = 'screen';
    warning.answer = answer;
    const { key } = make({ torch: true });
    key.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(warning.asked).toBe(1);
    expect(torch.lit).toBe(lit);
    key.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.lit).toBe(false);
  });

  // The last Q is still open when the key goes up; the 50 ms reads that go on afterwards bring it
  // out. The speed must lie within 0.5 of 10 WPM.
  it('reads what was keyed as it is keyed, with the speed it found', async () => {
    const { key } = make({ torch: false, tone: true });
    // (a first press that lights at once: the tone needs nothing)
    await keyAlong(key, litSpans([{ text: 'CQ CQ', wpm: 10 }], 200));
    expect(key.text.value).toBe('CQ C');
    await vi.advanceTimersByTimeAsync(1000);
    expect(key.text.value).toBe('CQ CQ');
    expect(key.wpm.value! / 10).toBeCloseTo(1, 1);
    key.clear();
    expect(key.text.value).toBe('');
  });

  // `press()` returns early because `isOff` is false while `MorseLogic` sends.
  it('does nothing while a text is being sent', async () => {
    const { morse, key } = make({ torch: false, tone: true });
    morse.setText('TTTTT');
    await morse.start();
    await vi.advanceTimersByTimeAsync(50);
    const toggles = torch.toggles.length;
    key.press();
    expect(key.down.value).toBe(false);
    expect(torch.toggles.length).toBe(toggles);
    await morse.cancelTimer();
  });
});
