/*
 * Checks the screen light's brightness slider and the alarm lamp's glow on the lights tab, by
 * touch, keyboard and buttons. The slider tests read the level back from the ARIA values and the
 * percentage, then compare measured boxes at both limits on two screen heights. The glow tests ask
 * the browser which animations run on the glow element and tie them to the panel's data-sound-off
 * attribute, through stopping, restarting and changing mode. Each test opens the tab afresh, but
 * the steps inside a test build on the level or sound state left by the step before.
 */
import { expect, test, type Page } from '@playwright/test';
import { brightnessVeil, openLightsTab, shot } from './support';

/** A finger on the screen: down at the first point, through the others, up at the last. */
async function touchDrag(page: Page, points: Array<{ x: number; y: number }>, during?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  // Points are in CSS pixels of the viewport, the same units as boundingBox, so measured boxes can
  // be used directly.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  // Runs while the finger is still down, so a check in here sees the value during the drag and not
  // the one after release.
  await during?.();
  // A touchEnd carries no points: the empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test("the brightness bar is a slider: a tap or a drag picks the level in the buttons' steps and limits", async ({ page }) => {
  await openLightsTab(page);
  await page.getByTestId('tile-screen').click();
  const slider = page.getByRole('slider', { name: '亮度' });
  const percent = page.getByTestId('screen-light-percent');
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  await expect(slider).toHaveAttribute('aria-valuetext', '100%');
  await expect(percent).toHaveText('100%');

  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // Turns a share of the bar's width into a point at mid-height. The bar's width stands for the
  // whole 0 to 100 scale, so at(0.3) should give 30.
  const at = (fraction: number) => ({ x: box.x + box.width * fraction, y });
  // a tap 30 % along the bar
  await page.touchscreen.tap(at(0.3).x, y);
  await expect(slider).toHaveAttribute('aria-valuenow', '30');
  await expect(percent).toHaveText('30%');
  await expect(page.getByTestId('screen-light-fill')).toHaveAttribute('style', /width: 30%/);
  // a tap a little above the slider's box still counts: the finger's target is taller than the row
  await page.touchscreen.tap(at(0.52).x, box.y - 5);
  // 52 % along the bar becomes 50: the level snaps to steps of ten.
  await expect(slider).toHaveAttribute('aria-valuenow', '50');

  // a drag follows the finger, and past the end stops at 100 %
  await touchDrag(page, [at(0.5), at(0.6), at(0.8)], async () => {
    await expect(slider).toHaveAttribute('aria-valuenow', '80');
  });
  // The last point lies 60 px past the right end and 30 px below the middle, so the slider must
  // keep hold of a finger that has left its box.
  await touchDrag(page, [at(0.8), at(1), { x: box.x + box.width + 60, y: y + 30 }]);
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  // past the start it stops at the buttons' lowest level
  await touchDrag(page, [at(0.5), at(0.2), { x: box.x - 60, y }]);
  // The scale starts at 0 but the level does not go below 10, so a finger beyond the left end
  // gives 10.
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
  await page.getByTestId('screen-light-minus').click();
  // Minus at the lowest level changes nothing, and the plus after it goes to 20, so no hidden
  // lower value was counted.
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
  await page.getByTestId('screen-light-plus').click();
  await expect(slider).toHaveAttribute('aria-valuenow', '20');

  // the keyboard moves it as the buttons do
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two steps up from the 20 left by the plus button.
  await expect(slider).toHaveAttribute('aria-valuetext', '40%');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '30');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '100');

  await page.touchscreen.tap(at(0.7).x, y);
  await expect(percent).toHaveText('70%');
  await slider.blur();
  // the level alone leaves the screen as it is; the switch applies it
  expect(await brightnessVeil(page)).toBe(0);
  await shot(page, 'screen-light-slider');
  await page.getByTestId('screen-light-switch').click();
  // At 70 % the missing 30 % is scaled by 0.8, so the veil should be 0.24. Two digits of closeness
  // allow a difference below 0.005. The poll gives the veil time to reach its value.
  await expect.poll(() => brightnessVeil(page)).toBeCloseTo(0.8 * 0.3, 2);
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: one from 0 to 10 and one starting at 10 are clear of each other.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const height of [812, 667]) {
  test.describe(`on a 375 × ${height} screen`, () => {
    // Applies to the tests of this describe block, so each height gets its own page at that size
    // from the start.
    test.use({ viewport: { width: 375, height } });

    test("the level's percentage and thumb stay clear of the tiles and of − and +, at both limits", async ({ page }) => {
      await openLightsTab(page);
      await page.getByTestId('tile-screen').click();
      const slider = page.getByRole('slider', { name: '亮度' });
      const others = [page.getByTestId('screen-light-minus'), page.getByTestId('screen-light-plus'), page.getByTestId('screen-light-switch')];
      for (const tile of ['sos', 'strobe', 'screen', 'disco', 'glowstick', 'alarm']) others.push(page.getByTestId(`tile-${tile}`));
      // Measured once, before the level changes. This relies on the tiles and buttons staying
      // where they are while the percentage and thumb move.
      const boxes = await Promise.all(others.map(async (o) => (await o.boundingBox())!));
      for (const key of ['End', 'Home']) {
        await slider.focus();
        await page.keyboard.press(key);
        // Waiting for the value makes sure the key has been handled before the boxes are measured.
        // Home gives 10, the lowest level, not 0.
        await expect(slider).toHaveAttribute('aria-valuenow', key === 'End' ? '100' : '10');
        for (const part of ['screen-light-percent', 'screen-light-thumb']) {
          const box = (await page.getByTestId(part).boundingBox())!;
          // the percentage's text, not its full-width box
          const text =
            part === 'screen-light-percent'
              ? await page.getByTestId(part).evaluate((el) => {
                  // A range around the element's contents measures the glyphs' own area. The
                  // full-width box could overlap a button even where the text is far from it.
                  const range = document.createRange();
                  range.selectNodeContents(el);
                  const r = range.getBoundingClientRect();
                  return { x: r.x, y: r.y, width: r.width, height: r.height };
                })
              : box;
          // Comparing the list of overlapping boxes with an empty one prints the offending boxes
          // on failure, and the message names the part and the key.
          expect(
            boxes.filter((b) => overlaps(text, b)),
            `${part} at ${key}`,
          ).toEqual([]);
        }
      }
      await slider.blur();
      await shot(page, `screen-light-limits-${height}`);
    });
  });
}

/** The alarm glow's running animations: their names and the properties their frames change. */
async function glowAnimations(page: Page) {
  // Returns one entry per animation, with its play state and the properties it changes. Names that
  // describe the keyframe itself, such as offset and easing, are dropped; the set and the sort
  // make the list independent of how many frames there are and of their order.
  return page.getByTestId('alarm-glow').evaluate((el) =>
    el.getAnimations().map((a) => ({
      state: a.playState,
      props: [
        ...new Set(
          (a.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p))),
        ),
      ].sort(),
    })),
  );
}

test('the alarm lamp pulses in red while the siren plays, on opacity and transform only, and stops with it', async ({ page }) => {
  await openLightsTab(page);
  await page.getByTestId('tile-alarm').click();
  const panel = page.getByTestId('alarm-panel');
  const glow = page.getByTestId('alarm-glow');
  await expect(panel).toHaveAttribute('data-sound-off', 'false');
  // An exact match: a second animation, or one that also changed another property, would fail.
  await expect.poll(() => glowAnimations(page)).toEqual([{ state: 'running', props: ['opacity', 'transform'] }]);
  // it does pulse: the glow's opacity moves between two samples
  const samples: number[] = [];
  // Six samples at least 110 ms apart span over half a second, and their highest and lowest values
  // must differ by more than 0.15.
  for (let i = 0; i < 6; i++) {
    samples.push(Number(await glow.evaluate((el) => getComputedStyle(el).opacity)));
    await page.waitForTimeout(110);
  }
  expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(0.15);
  expect(await glow.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/radial-gradient\(.*rgba\(255, 42, 0/);
  // the glow sits around the lamp picture, not beside it
  const lamp = (await panel.locator('.lamp').boundingBox())!;
  const halo = (await glow.boundingBox())!;
  // Zero digits of closeness allow the two centres to differ by less than half a pixel.
  expect(halo.x + halo.width / 2).toBeCloseTo(lamp.x + lamp.width / 2, 0);
  // Paused and set to 600 ms, the glow is at the same point of its pulse in every screenshot. The
  // animations are played again afterwards, or they would stay frozen for the steps that follow.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
  await glow.evaluate((el) => el.getAnimations().forEach((a) => (a.currentTime = 600)));
  await page.screenshot({ path: 'test-results/screens/alarm-glow-playing.png' });
  await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));

  await page.getByTestId('alarm-switch').click();
  await expect(panel).toHaveAttribute('data-sound-off', 'true');
  // Stopping has to remove the animation, not just pause it: a paused one would still be listed.
  await expect.poll(() => glowAnimations(page)).toEqual([]);
  await expect(glow).toHaveCSS('opacity', '0');
  await shot(page, 'alarm-glow-stopped');

  await page.getByTestId('alarm-sound').click();
  await expect.poll(() => glowAnimations(page)).toEqual([{ state: 'running', props: ['opacity', 'transform'] }]);
  // a mode change stops the siren, and the lamp with it
  await page.getByTestId('tile-sos').click();
  await expect(panel).toHaveCount(0);
  // back on the alarm mode the siren stays stopped until a tap, and so does the lamp
  await page.getByTestId('tile-alarm').click();
  // On the first visit the tap on the tile started the siren; on this one it must not.
  await expect(panel).toHaveAttribute('data-sound-off', 'true');
  expect(await glowAnimations(page)).toEqual([]);
  await expect(glow).toHaveCSS('opacity', '0');
});

test('with reduced motion the playing lamp glows steadily', async ({ page }) => {
  // Set before the tab opens, so the page sees the preference from its first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openLightsTab(page);
  await page.getByTestId('tile-alarm').click();
  await expect(page.getByTestId('alarm-panel')).toHaveAttribute('data-sound-off', 'false');
  const glow = page.getByTestId('alarm-glow');
  // Steady means 0.7 with no animation at all, which differs from the stopped lamp's opacity of 0.
  await expect(glow).toHaveCSS('opacity', '0.7');
  expect(await glowAnimations(page)).toEqual([]);
});
