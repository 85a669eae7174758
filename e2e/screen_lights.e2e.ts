/*
 * Opens the screen light, the disco light and the glow stick from their tiles and checks what they
 * show and how they are left. Each test starts at openLightsTab and ends on the main page. The
 * tests read the brightness veil, which is 0 when nothing dims the page, to see that a light's
 * level applies just while that light is on. The disco test needs its recorder installed before
 * the app loads, as the colours change too fast to be polled.
 */
import { expect, test } from '@playwright/test';
import { brightnessVeil, openLightsTab, shot } from './support';

test('the screen light turns the screen white at the chosen level, and a tap brings the page back', async ({ page }) => {
  await openLightsTab(page);
  await page.getByTestId('tile-screen').click();
  const panel = page.getByTestId('screen-light-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('screen-light-level')).toHaveAttribute('aria-valuenow', '100');
  // Each tap takes off 10, so two of them lead from 100 to 80.
  await page.getByTestId('screen-light-minus').click();
  await page.getByTestId('screen-light-minus').click();
  await expect(page.getByTestId('screen-light-level')).toHaveAttribute('aria-valuenow', '80');
  // the level alone does not change the screen
  expect(await brightnessVeil(page)).toBe(0);
  await shot(page, 'screen-light-panel');

  await page.getByTestId('screen-light-switch').click();
  const cover = page.getByTestId('screen-light-cover');
  await expect(cover).toBeVisible();
  await expect(cover).toHaveText('点击屏幕退出');
  // The main page's parts must be gone from the DOM, not merely hidden under the cover.
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // brightnessVeil returns a plain number, so the wait for the change has to come from the poll.
  // At level 80 the veil is 0.16.
  await expect.poll(() => brightnessVeil(page)).toBeCloseTo(0.16, 2);
  await shot(page, 'screen-light-cover');

  await cover.click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('tile-screen')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The dimming belongs to the screen light and must go with it, or the main page would stay dark.
  await expect.poll(() => brightnessVeil(page)).toBe(0);
});

test('the system back on the white screen light leaves it as a tap does, without the exit hint', async ({ page }) => {
  await openLightsTab(page);
  await page.getByTestId('tile-screen').click();
  // Lowers the level so that the veil is above 0 while the light is on; the 0 checked after the
  // back then shows a real change.
  await page.getByTestId('screen-light-minus').click();
  await page.getByTestId('screen-light-switch').click();
  await expect(page.getByTestId('screen-light-cover')).toBeVisible();
  await expect.poll(() => brightnessVeil(page)).toBeGreaterThan(0);

  // Goes through the browser's history, the way a phone's back gesture reaches the page, and not
  // through a tap on the cover.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('screen-light-cover')).toHaveCount(0);
  await expect.poll(() => brightnessVeil(page)).toBe(0);
  // A hint here would mean that the same back had also been handled by the main page.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, 'screen-light-back');

  // The next back is the main page's own again: the hint, and the app stays.
  await page.evaluate(() => history.back());
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the disco light cycles its colours with the torch, and the torch ends dark when it closes', async ({ page }) => {
  // every colour the disco page takes, in order, from its first frame (polling could miss a 500 ms one)
  await page.addInitScript(() => {
    // Runs before the app's own scripts on page load, so it has to be registered ahead of
    // openLightsTab.
    const seen: string[] = [];
    (window as unknown as { discoSeen: string[] }).discoSeen = seen;
    const note = () => {
      const color = document.querySelector('[data-testid=disco-page]')?.getAttribute('data-color');
      // Any change in the body calls note, so the same colour may be seen many times; comparing
      // with the last entry keeps one per turn. A colour that comes round again later is still
      // added, which preserves the cycle.
      if (color && seen[seen.length - 1] !== color) seen.push(color);
    };
    document.addEventListener('DOMContentLoaded', () => {
      // Waits for DOMContentLoaded because there is no body yet when the script runs. The
      // childList option catches the page being inserted with its first colour, the attribute
      // filter the changes after it.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributeFilter: ['data-color'] });
    });
  });
  await openLightsTab(page);
  await page.getByTestId('tile-disco').click();
  const disco = page.getByTestId('disco-page');
  await expect(disco).toBeVisible();
  await expect(disco).toContainText('DISCO');
  // the fake camera has no torch: the lamp indicator stands for it while lit
  await expect(page.getByTestId('virtual-torch')).toBeVisible({ timeout: 3000 });
  const seen = () => page.evaluate(() => (window as unknown as { discoSeen: string[] }).discoSeen);
  // At 500 ms a colour, three of them fit well within the 5 s.
  await expect.poll(async () => (await seen()).length, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
  expect((await seen()).slice(0, 3)).toEqual(['#d81e06', '#36ab60', '#ea9518']);
  await expect(page.getByTestId('lottie-view').locator('svg g').first()).toBeAttached();
  await shot(page, 'disco-page');

  await page.getByTestId('disco-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(disco).toHaveCount(0);
  // the last toggles have answered: no lit virtual torch is left, and it stays so
  await expect(page.locator('[data-testid=virtual-torch]')).toHaveCount(0);
  // Longer than two colour turns of 500 ms, so a toggle still running after the close would have
  // lit the lamp again by the next check.
  await page.waitForTimeout(1200);
  await expect(page.locator('[data-testid=virtual-torch]')).toHaveCount(0);
});

test('the glow stick draws its animation at full brightness and goes back from its arrow', async ({ page }) => {
  await openLightsTab(page);
  await page.getByTestId('tile-glowstick').click();
  await expect(page.getByTestId('glow-stick-page')).toBeVisible();
  const drawn = page.getByTestId('lottie-view').locator('svg g');
  // count() below does not wait, so the first group has to be attached before the groups are
  // counted.
  await expect(drawn.first()).toBeAttached();
  expect(await drawn.count()).toBeGreaterThan(1);
  expect(await brightnessVeil(page)).toBe(0);
  await page.waitForTimeout(500);
  await shot(page, 'glow-stick-page');

  await page.getByTestId('glow-stick-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('glow-stick-page')).toHaveCount(0);
});
