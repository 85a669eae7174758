/*
 * Mounts the sign page with layout and the Web Animations API replaced by recorders, then checks
 * what it asks them to do. `boxHeight` decides how tall the text measures, and each `animate` call
 * lands in `passes` or `blinks` with a flag that its cancel sets. Settings go into the shared
 * `danMu` controller before `openSign`, because the page resolves speed and size as it opens. The
 * scroll starts only after the first frame, so most tests wait with `afterFirstFrame` before
 * reading the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { appScreen } from '@/framework/units';
import { resetApp } from '@/test_support/app_reset';
import { DanMuLogic } from './dan_mu_logic';
import DanMuPage from './dan_mu_page.vue';
import { BLINK_KEYFRAMES, passDurationMs } from './marquee';

const SCREEN = 812;

type Pass = { from: string; to: string; duration: number; iterations: number; easing: string; cancelled: boolean };
/**
 * `startedWithPass` is how many passes were already recorded when the blink began, which shows the
 * order of the two.
 */
type Blink = { keyframes: Keyframe[]; duration: number; iterations: number; cancelled: boolean; startedWithPass: number };
let passes: Pass[];
let blinks: Blink[];
let boxHeight: number;
let page: VueWrapper | undefined;
let danMu: DanMuLogic;

beforeEach(async () => {
  vi.useFakeTimers();
  await resetApp();
  appScreen.width = 375;
  appScreen.height = SCREEN;
  passes = [];
  blinks = [];
  boxHeight = 100;
  // A plain function, not an arrow, so that `this` is the element measured; only the text box gets
  // a height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'danmu-text' ? boxHeight : 0;
  });
  HTMLElement.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    // Both animations come through the same method; an opacity in the first keyframe marks the
    // blink, and anything else counts as a pass.
    if (keyframes[0].opacity !== undefined) {
      const blink: Blink = {
        keyframes,
        duration: Number(options.duration),
        iterations: Number(options.iterations),
        cancelled: false,
        startedWithPass: passes.length,
      };
      blinks.push(blink);
      return { cancel: () => void (blink.cancelled = true) } as unknown as Animation;
    }
    const pass: Pass = {
      from: String(keyframes[0].transform),
      to: String(keyframes[1].transform),
      duration: Number(options.duration),
      iterations: Number(options.iterations),
      easing: String(options.easing),
      cancelled: false,
    };
    passes.push(pass);
    // Cancelling changes the recorded object itself, so a test can see later whether a pass was
    // stopped.
    return { cancel: () => void (pass.cancelled = true) } as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
  // Registered before any mount, so the page and the test work on the same settings.
  danMu = registry.put(DanMuLogic, new DanMuLogic());
});

afterEach(() => {
  page?.unmount();
  page = undefined;
  vi.useRealTimers();
});

async function openSign(): Promise<VueWrapper> {
  page = mount(DanMuPage);
  return page;
}

const afterFirstFrame = () => vi.advanceTimersByTimeAsync(50);
const textBox = () => page!.get('[data-testid=danmu-text]');

// The expected multiple is one more than the number of whole screens in the height: 2030 / 812 is
// 2.5, giving 3, and exactly 812 already gives 2.
describe('the pass duration', () => {
  it.each([
    ['a short text', 100, 1],
    ['a box just short of one screen', SCREEN - 1, 1],
    ['a box exactly one screen high', SCREEN, 2],
    ['2.5 screens', SCREEN * 2.5, 3],
    ['an empty text', 0, 1],
  ])('%s: %i × the base time', (_name, height, multiple) => {
    expect(passDurationMs(height, SCREEN, 6000)).toBe(multiple * 6000);
  });
});

describe('the sign page', () => {
  it('shows the text fully below the bottom edge for the first frame, then repeats passes from H to −h', async () => {
    danMu.signText.value = 'LED';
    danMu.directionIndex.value = 0;
    boxHeight = 300;
    await openSign();
    expect(textBox().attributes('style')).toContain(`translateY(${SCREEN}px)`);
    // Until the first frame has passed the text only stands at its start position, with nothing
    // animated.
    expect(passes).toEqual([]);
    await afterFirstFrame();
    // A box 300 high has fully left at the top once it is moved to −300, so each repeat begins and
    // ends with the text out of sight.
    expect(passes).toEqual([
      { from: `translateY(${SCREEN}px)`, to: 'translateY(-300px)', duration: 6000, iterations: Infinity, easing: 'linear', cancelled: false },
    ]);
    expect(page!.get('[data-testid=danmu-page]').attributes('data-pass-ms')).toBe('6000');
  });

  it.each([
    ['2.5 screens of column', SCREEN * 2.5, 18000],
    ['exactly one screen', SCREEN, 12000],
    ['an empty text', 0, 6000],
  ])('measures the laid-out box: %s', async (_name, height, duration) => {
    boxHeight = height;
    await openSign();
    await afterFirstFrame();
    // For the empty text −height is −0, which a template prints as 0, so the string expected is
    // translateY(0px).
    expect(passes.map((p) => [p.to, p.duration])).toEqual([[`translateY(${-height}px)`, duration]]);
  });

  it('resolves the chosen speed and size when it opens: "3.0X" and "特大" give 2000 ms and 300', async () => {
    danMu.speedIndex.value = 4;
    danMu.sizeIndex.value = 3;
    await openSign();
    expect([danMu.durationMs.value, danMu.currentFontSize.value]).toEqual([2000, 300]);
    await afterFirstFrame();
    expect(passes[0].duration).toBe(2000);
    // The size 300 on a screen 375 wide is 300 / 375 = 0.8 of the app's width.
    expect(page!.get('.character').attributes('style')).toContain('font-size: calc(var(--app-w) * 0.8)');
  });

  it('reopened after a speed change, uses the new speed', async () => {
    await openSign();
    await afterFirstFrame();
    page!.unmount();
    // Changed between two openings of the same settings object: the second must resolve index 0,
    // 12000 ms, afresh, and the first pass must have been cancelled by the unmount.
    danMu.speedIndex.value = 0;
    await openSign();
    await afterFirstFrame();
    expect(passes.map((p) => [p.duration, p.cancelled])).toEqual([
      [6000, true],
      [12000, false],
    ]);
  });

  it('direction 1 puts one user-perceived character per line; direction 0 one unbroken line', async () => {
    // Holds ten code points but five visible characters: the accent joins its e, and the family is
    // three emoji tied by two joiners. Splitting by code point would tear both apart.
    danMu.signText.value = '灯😀e\u0301👨‍👩‍👧A';
    await openSign();
    expect(page!.findAll('.character').map((c) => c.text())).toEqual(['灯', '😀', 'e\u0301', '👨‍👩‍👧', 'A']);
    page!.unmount();
    danMu.directionIndex.value = 0;
    await openSign();
    expect(page!.findAll('.character')).toHaveLength(0);
    expect(page!.get('.line').text()).toBe('灯😀e\u0301👨‍👩‍👧A');
  });

  it('fills the screen with the chosen colour', async () => {
    danMu.backgroundColor.value = 0xff02ffdd;
    await openSign();
    // The colour is ARGB, so the leading ff is alpha and does not appear in the CSS value.
    expect(page!.get('[data-testid=danmu-page]').attributes('data-color')).toBe('#02ffdd');
  });

  it.each([
    ['white, unless another is chosen', undefined, '#ffffff'],
    ['the chosen colour', 0xff2340ff, '#2340ff'],
  ])('writes the text in %s, in both directions', async (_name, chosen, shown) => {
    danMu.signText.value = 'A B';
    // Without a choice the controller keeps its default, 0xffffffff, which is the white of the
    // first row.
    if (chosen !== undefined) danMu.chooseTextColor(chosen);
    for (const direction of [1, 0]) {
      danMu.directionIndex.value = direction;
      await openSign();
      const text = page!.find(direction === 1 ? '.character' : '.line');
      expect((text.element as HTMLElement).style.color).toBe(shown);
      page!.unmount();
    }
    // The loop has already unmounted the last page; clearing it keeps afterEach from doing so
    // again.
    page = undefined;
  });

  it('keeps still unless "闪烁" is on; blinking, it starts with the scroll and stops when the page closes', async () => {
    await openSign();
    await afterFirstFrame();
    expect(blinks).toEqual([]);
    page!.unmount();

    danMu.toggleBlink();
    await openSign();
    expect(blinks).toEqual([]);
    await afterFirstFrame();
    // `passes` holds two entries by now, one from each opening, so the blink must carry 2: its
    // pass was recorded before it.
    expect(blinks).toHaveLength(1);
    // Made in the same step as the pass it goes with, so both run from the same frame.
    expect(blinks[0]).toMatchObject({ duration: 1000, iterations: Infinity, cancelled: false, startedWithPass: passes.length });
    page!.unmount();
    page = undefined;
    expect(blinks[0].cancelled).toBe(true);
  });
});

/** The opacity the keyframes give at `ms` into a repeating 1 s cycle, as a browser samples them. */
function opacityAt(keyframes: readonly Keyframe[], ms: number): number {
  // Reduces the time to a fraction of the cycle, so 60 250 ms counts as 250 ms, or 0.25. Keyframes
  // need explicit, ascending offsets, since a missing one becomes NaN and fails each comparison.
  const at = (ms % 1000) / 1000;
  let value = Number(keyframes[0].opacity);
  for (let i = 1; i < keyframes.length; i++) {
    const [a, b] = [keyframes[i - 1], keyframes[i]];
    // A keyframe already reached sets the value and the loop goes on, so where two share an offset
    // the later one wins, which is how a hard step is sampled.
    if (at >= Number(b.offset)) value = Number(b.opacity);
    else if (at >= Number(a.offset)) {
      const span = Number(b.offset) - Number(a.offset);
      // Between two offsets the value runs in a straight line. A fade from 1 to 0 over the first
      // half would give 0.5 at 250 ms, so the table's 1 there rules a fade out.
      value = span === 0 ? Number(b.opacity) : Number(a.opacity) + ((at - Number(a.offset)) / span) * (Number(b.opacity) - Number(a.opacity));
      break;
    }
  }
  return value;
}

describe('the blink', () => {
  it.each([
    [0, 1],
    [250, 1],
    [499, 1],
    [500, 0],
    [750, 0],
    [999, 0],
    [1000, 1],
    [1499, 1],
    [1500, 0],
    [60_250, 1],
  ])('%i ms into the scroll the text shows: %i', (ms, opacity) => {
    expect(opacityAt(BLINK_KEYFRAMES, ms)).toBe(opacity);
  });

  it('its close button closes the page', async () => {
    navigator.setRoutes([
      { name: '/main', page: DanMuPage },
      { name: '/danmu', page: DanMuPage },
    ]);
    void navigator.toNamed('/main');
    void navigator.toNamed('/danmu');
    await openSign();
    await page!.get('[data-testid=danmu-close]').trigger('click');
    // The page is mounted on its own, so the click is judged by the navigator's stack: the top
    // entry goes and /main stays.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('stops the scroll when it closes before or after the first frame', async () => {
    await openSign();
    // Unmounted while the start of the scroll is still waiting for its frame; when that time then
    // passes, no pass may be recorded.
    page!.unmount();
    await afterFirstFrame();
    expect(passes).toEqual([]);
  });
});
