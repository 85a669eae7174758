/*
 * Checks the torch's strength slider, its switch and its turn-off timer against a fake torch
 * installed in the page. openLightsWithTorch sets up the torch before the app loads, taps then
 * drive the app, and torchLog and torchLit read what the app asked of the camera track. Assertions
 * on the log are polled, because a change reaches it asynchronously after the tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support';
import { openLightsWithTorch, takeTorchAway, torchLit, torchLog } from './torch_track';

const torchSwitch = (page: Page) => page.getByTestId('torch-switch');
const torchImage = (page: Page) => torchSwitch(page).locator('img');
const strength = (page: Page) => page.getByRole('slider', { name: '亮度' });

test.describe('the torch strength', () => {
  test('a torch with 5 levels gets the "亮度" slider: lit at full, then at the level chosen, stored for the next light', async ({ page }) => {
    await openLightsWithTorch(page, { levels: 5 });
    await torchSwitch(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(strength(page)).toBeVisible();
    await expect(strength(page)).toHaveAttribute('aria-valuetext', '100%');
    // Level 2 of 5 is 40 %, the figure expected next.
    await strength(page).fill('2');
    await expect(page.getByTestId('torch-strength-percent')).toHaveText('40%');
    // The time of each change is dropped, as it differs from run to run. The whole list is
    // compared, so an extra change in between would fail.
    await expect
      .poll(async () => (await torchLog(page)).map(({ torch, level }) => ({ torch, level })))
      .toEqual([
        { torch: true, level: 5 },
        { torch: true, level: 2 },
      ]);
    await page.waitForTimeout(200);
    await shot(page, 'torch-strength');

    // Off and on: full strength first, then the stored level; the same after a restart.
    await torchSwitch(page).click();
    await torchSwitch(page).click();
    // Just the last two entries count here, which keeps out the earlier changes and anything
    // logged for switching off.
    await expect
      .poll(async () => (await torchLog(page)).slice(-2).map(({ torch, level }) => ({ torch, level })))
      .toEqual([
        { torch: true, level: 5 },
        { torch: true, level: 2 },
      ]);
    // The init script runs again on a reload, so the log starts empty and the level found below
    // comes from the new page.
    await page.reload();
    await expect(torchSwitch(page)).toBeVisible({ timeout: 20_000 });
    await torchSwitch(page).click();
    await expect(strength(page)).toHaveAttribute('aria-valuetext', '40%');
    await expect.poll(async () => (await torchLog(page)).at(-1)?.level).toBe(2);
  });

  test('a torch that is only on or off has no slider', async ({ page }) => {
    await openLightsWithTorch(page);
    await torchSwitch(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    // A count of zero passes at once, so this pause gives a slider that appears late the time to
    // show up.
    await page.waitForTimeout(300);
    await expect(strength(page)).toHaveCount(0);
  });
});

test.describe('the torch switch follows the torch', () => {
  for (const how of ['ended', 'mute'] as const) {
    test(`a camera track ${how} from outside turns the switch off within half a second`, async ({ page }) => {
      await openLightsWithTorch(page);
      await torchSwitch(page).click();
      await expect.poll(() => torchLit(page)).toBe(true);
      await expect(torchImage(page)).toHaveAttribute('src', /icon_light_on\.png$/);
      // For ended, the track is stopped and the event sent by hand, because stop() fires none
      // itself. For mute the track stays live and just the event is sent.
      await takeTorchAway(page, how);
      await expect(torchImage(page)).toHaveAttribute('src', /icon_light_off\.png$/, { timeout: 500 });
      // The next tap lights it again, on a camera opened afresh.
      await torchSwitch(page).click();
      // takeTorchAway logged the torch as dark, so a lit torch here can only come from the new
      // tap.
      await expect.poll(() => torchLit(page)).toBe(true);
      await expect(torchImage(page)).toHaveAttribute('src', /icon_light_on\.png$/);
    });
  }
});

test.describe('the timer that turns the light off', () => {
  test('at 1 minute the torch counts down, goes dark at the end and says so; the choice is kept', async ({ page }) => {
    await openLightsWithTorch(page, { clock: true });
    const choice = page.getByRole('combobox', { name: '定时关闭' });
    await expect(choice).toHaveValue('0');
    await choice.selectOption('1');
    await torchSwitch(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    const left = page.getByRole('timer', { name: '剩余时间' });
    // The installed clock keeps running between jumps, so the pattern allows for 01:00 as well as
    // 00:59.
    await expect(left).toHaveText(/^0[01]:\d\d$/);
    await page.clock.fastForward(1500);
    await expect(left).toHaveText(/^00:5\d$/);
    await shot(page, 'light-off-timer');

    // A jump of one minute, more than the time left, so the timer falls due within it.
    await page.clock.fastForward('01:00');
    await expect.poll(() => torchLit(page)).toBe(false);
    await expect(torchImage(page)).toHaveAttribute('src', /icon_light_off\.png$/);
    await expect(page.getByTestId('toast')).toHaveText('已定时关闭');
    await expect(left).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('combobox', { name: '定时关闭' })).toHaveValue('1', { timeout: 20_000 });
  });

  test('a light turned off by hand stops the count; a new light starts it afresh', async ({ page }) => {
    await openLightsWithTorch(page, { clock: true, prefs: { lightOffMinutes: 5 } });
    await torchSwitch(page).click();
    const left = page.getByRole('timer', { name: '剩余时间' });
    await expect(left).toHaveText(/^0[45]:\d\d$/);
    await page.clock.fastForward('02:00');
    // Five minutes less two is 03:00, and the time that passes meanwhile brings it to 02:5x.
    await expect(left).toHaveText(/^02:5\d$/);
    await torchSwitch(page).click();
    await expect(left).toHaveCount(0);
    // Less than three minutes were left, so a count still running would end within these four. The
    // nearly full five minutes below show a fresh start.
    await page.clock.fastForward('04:00');
    await torchSwitch(page).click();
    await expect(left).toHaveText(/^0[45]:\d\d$/);
    await expect.poll(() => torchLit(page)).toBe(true);
  });
});
