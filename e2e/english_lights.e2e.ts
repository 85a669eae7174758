/*
 * Goes through the Lights tab and its modes on an en-US phone, checking button names, spoken
 * values and toasts, and scanning the screens for Chinese. Most tests start from
 * openLightsWithTorch, whose options decide whether a torch exists and which preferences are set;
 * the last one starts with ads on and passes through them. Buttons are found by their English
 * names, so a wrong translation stops a test even where no text is compared. Torch state is
 * polled, since it changes some time after a click.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoChinese } from './no_chinese';
import { openApp, seedPreferences, shot } from './support';
import { openLightsWithTorch, torchLit } from './torch_track';

// A phone set to English.
test.use({ locale: 'en-US' });

const home = (page: Page) => page.getByTestId('home-page');
const toast = (page: Page) => page.getByTestId('toast');

test('the Lights tab in English: the tiles, the torch switch with its brightness, the timer and its toast', async ({ page }) => {
  await openLightsWithTorch(page, { levels: 5, clock: true });
  for (const name of ['SOS', 'Strobe', 'Screen light', 'Morse code', 'Disco light', 'Glow stick', 'Alarm light'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  const timer = page.getByRole('combobox', { name: 'Turn off after' });
  // An array checks the choices in order and their number, so a new duration has to be added here
  // too.
  await expect(timer.locator('option')).toHaveText(['Off', '1 minute', '5 minutes', '10 minutes', '30 minutes']);
  // The element's text runs the chosen value and its label together, so the pattern allows any or
  // no space between them.
  await expect(page.getByTestId('light-off-timer')).toHaveText(/^Off\s*Timer/);
  await expectNoChinese(home(page));
  await page.waitForTimeout(300);
  await shot(page, 'en-lights');

  // The '5' is the option's value; its visible label is '5 minutes', while the tile shows the
  // shorter '5 min'.
  await timer.selectOption('5');
  await expect(page.getByTestId('light-off-timer')).toContainText('5 min');
  await page.getByRole('button', { name: 'Turn the flashlight on' }).click();
  await expect.poll(() => torchLit(page)).toBe(true);
  await expect(page.getByRole('button', { name: 'Turn the flashlight off' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveAttribute('aria-valuetext', '100%');
  // The time left may still be 05:00 or already 04:59 when it is read; the pattern takes both and
  // refuses 03:59.
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText(/^0[45]:\d\d$/);
  await expectNoChinese(home(page));
  await page.waitForTimeout(300);
  await shot(page, 'en-lights-torch');

  // The timer was set to 5 minutes, so a jump of 5 minutes and 1 second lands just past its end
  // without a real wait. The toast and the dark torch are then checked separately, as one could
  // happen without the other.
  await page.clock.fastForward('05:01');
  await expect(toast(page)).toHaveText('Turned off by the timer');
  await expect.poll(() => torchLit(page)).toBe(false);
  await expect(page.getByRole('button', { name: 'Turn the flashlight on' })).toBeVisible();
});

test('the strobe in English: its switch, its rate, and the toast for a typed rate out of range', async ({ page }) => {
  await openLightsWithTorch(page);
  await page.getByRole('button', { name: 'Strobe', exact: true }).click();
  const panel = page.getByTestId('strobe-panel');
  const slider = page.getByRole('slider', { name: 'Rate' });
  // The slider's spoken value spells the unit out, while the label on screen says Hz; both stand
  // for the same rate of 0.5.
  await expect(slider).toHaveAttribute('aria-valuetext', '0.5 flashes a second');
  await expect(page.getByTestId('strobe-rate-value')).toHaveText('0.5 Hz');
  await expect(page.getByRole('button', { name: 'Start the strobe' })).toBeVisible();
  await expectNoChinese(panel);
  await page.waitForTimeout(300);
  await shot(page, 'en-strobe');

  await page.getByRole('button', { name: 'Type a rate' }).click();
  const field = page.getByRole('textbox', { name: 'Type a rate' });
  await field.fill('99');
  await field.press('Enter');
  // The lower limit is fixed at 0.5, but the upper one is matched by its form alone, one decimal,
  // so the test does not depend on a particular maximum.
  await expect(toast(page)).toHaveText(/^The rate goes from 0\.5 to \d+\.\d flashes a second$/);
  await expect(page.getByTestId('strobe-rate-value')).toHaveText(/^\d+\.\d Hz$/);
  await shot(page, 'en-strobe-typed');

  await page.getByRole('button', { name: 'Start the strobe' }).click();
  await expect(page.getByRole('button', { name: 'Stop the strobe' })).toBeVisible();
  await page.getByRole('button', { name: 'Stop the strobe' }).click();
});

test('the strobe on the screen in English: the rates it shows evenly, the flashing warning and the hint', async ({ page }) => {
  // Without a torch the strobe has to flash the screen. The rate of 5 is set beforehand, and
  // starting at it brings up the seizure warning, so flashing begins after Continue.
  await openLightsWithTorch(page, { torch: false, prefs: { strobeRate: 5 } });
  await page.getByRole('button', { name: 'Strobe', exact: true }).click();
  await page.getByRole('button', { name: 'Start the strobe' }).click();
  const warning = page.getByTestId('photosensitivity-dialog');
  await expect(warning).toContainText('A fast-flashing screen can trigger seizures');
  await expect(warning.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expectNoChinese(warning);
  await shot(page, 'en-photosensitivity-warning');
  await warning.getByRole('button', { name: 'Continue' }).click();
  // The flashing surface can carry either of two test ids. Taking the first match keeps the
  // locator valid when both are on the page.
  const flashing = page.locator('[data-testid=screen-flash], [data-testid=screen-flash-cover]').first();
  await expect(flashing).toHaveAttribute('aria-label', 'Turn the screen light off');
  // A tap on the flashing screen stops it; then a rate the screen cannot show evenly.
  await expect
    .poll(async () => {
      // The click goes to a fixed point on the screen, as a locator click would wait for a
      // flashing element to hold still. It is repeated until the start button is back, which shows
      // that the strobe has stopped.
      await page.mouse.click(10, 320);
      return page.getByRole('button', { name: 'Start the strobe' }).count();
    })
    .toBe(1);
  await page.getByRole('button', { name: 'Type a rate' }).click();
  const field = page.getByRole('textbox', { name: 'Type a rate' });
  await field.fill('4');
  await field.press('Enter');
  // A rate of 4 is refused with the list of usable ones. Only the start of the list is spelled
  // out; the pattern leaves the rest open.
  await expect(toast(page)).toHaveText(/^Rates the screen shows evenly: 0\.5, 1\.0, 1\.5, .* flashes a second$/);
  await shot(page, 'en-strobe-screen-rates');
  // The toast has to go first, or it could still lie over the next screenshot.
  await expect(toast(page)).toBeHidden({ timeout: 10_000 });

  // The plain screen torch, with its hint.
  await page.getByRole('button', { name: 'Strobe', exact: true }).click();
  await page.getByRole('button', { name: 'Turn the flashlight on' }).click();
  const white = page.getByTestId('screen-flash');
  await expect(white).toContainText('Tap anywhere to turn off');
  await expectNoChinese(page.getByTestId('app-screen'));
  await shot(page, 'en-screen-torch');
  // The hint promises that a tap anywhere works, so the tap goes near a corner and not to the
  // centre, where a plain click would land.
  await white.click({ position: { x: 40, y: 40 } });
  await expect(white).toHaveCount(0);
});

test('SOS, the screen light with its colours and its cover, and the alarm light in English', async ({ page }) => {
  await openLightsWithTorch(page);
  await page.getByRole('button', { name: 'SOS', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Start SOS' })).toBeVisible();
  await expectNoChinese(home(page));
  await page.waitForTimeout(300);
  await shot(page, 'en-sos');
  await page.getByRole('button', { name: 'Start SOS' }).click();
  await expect(page.getByRole('button', { name: 'Stop SOS' })).toBeVisible();

  // SOS is still running at this point; the mode is changed without stopping it first.
  await page.getByRole('button', { name: 'Screen light', exact: true }).click();
  const colours = page.getByRole('radiogroup', { name: 'Screen colour' });
  await expect(colours.getByRole('radio')).toHaveText(['White', 'Warm', 'Red', 'Amber', 'Custom']);
  for (const name of ['Dimmer', 'Brighter', 'Turn the screen light on']) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Brightness' })).toBeVisible();
  await expectNoChinese(home(page));
  await page.waitForTimeout(300);
  await shot(page, 'en-screen-light');
  await colours.getByRole('radio', { name: 'Red' }).click();
  await page.getByRole('button', { name: 'Turn the screen light on' }).click();
  const cover = page.getByTestId('screen-light-cover');
  // The two words are split by a line break element, which adds no space to the text content: "Tap
  // to" and "exit" read as "Tap toexit". The next check makes sure that the break is really there.
  await expect(cover).toHaveText('Tap toexit');
  await expect(cover.locator('br')).toHaveCount(1);
  await expectNoChinese(cover);
  await shot(page, 'en-screen-light-cover');
  // The cover lies over the whole screen, so it must be tapped away before another tile can be
  // clicked.
  await cover.click();

  await page.getByRole('button', { name: 'Alarm light', exact: true }).click();
  // Choosing the alarm tile starts both the light and the siren, so both buttons offer to turn
  // them off straight away.
  await expect(page.getByRole('button', { name: 'Turn the alarm light off' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn the siren off' })).toBeVisible();
  await expectNoChinese(home(page));
  await shot(page, 'en-alarm');
  await page.getByRole('button', { name: 'Turn the alarm light off' }).click();
  await expect(page.getByRole('button', { name: 'Turn the alarm light on' })).toBeVisible();
  // The siren button was not touched: turning off the light silences the siren too, and its name
  // has to follow.
  await expect(page.getByRole('button', { name: 'Turn the siren on' })).toBeVisible();
});

test('the disco light behind its reward video, and the glow stick, in English', async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  // With ads on, the start goes through a splash ad and two more ads before the tab is free.
  await openApp(page, { ads: 'on', waitUntil: 'commit' });
  await page.getByTestId('ad-skip').click({ timeout: 20_000 });
  for (let i = 0; i < 2; i++) {
    // The close button is disabled for a while at first, so the test waits for it before clicking.
    await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
    await page.getByTestId('ad-close').click();
  }
  await expect(page.getByTestId('ad-interstitial')).toBeHidden();
  await page.getByRole('button', { name: 'Disco light', exact: true }).click();
  const reward = page.getByTestId('ad-reward');
  await expect(reward).toBeVisible();
  await expectNoChinese(reward);
  await shot(page, 'en-disco-reward');
  // The countdown shows a number while the video runs. Once no digit is left the ad is closed, and
  // that leads on to the disco page.
  await expect(page.getByTestId('ad-reward-countdown')).not.toContainText(/\d/, { timeout: 15_000 });
  await page.getByTestId('ad-close').click();
  const disco = page.getByTestId('disco-page');
  await expect(disco).toBeVisible();
  // The fake camera has no torch: the lamp indicator stands for it while lit.
  await expect(page.getByTestId('virtual-torch')).toHaveAttribute('aria-label', 'The flashlight is on', { timeout: 3000 });
  await expectNoChinese(disco);
  await shot(page, 'en-disco');
  await page.getByTestId('disco-back').click();

  await page.getByRole('button', { name: 'Glow stick', exact: true }).click();
  // The video watched for the disco light does not cover the glow stick, which shows a reward ad
  // of its own.
  await expect(reward).toBeVisible();
  await expect(page.getByTestId('ad-reward-countdown')).not.toContainText(/\d/, { timeout: 15_000 });
  await page.getByTestId('ad-close').click();
  const glowStick = page.getByTestId('glow-stick-page');
  await expect(glowStick).toBeVisible();
  await expect(glowStick.getByRole('button', { name: 'Back' })).toBeVisible();
  await expectNoChinese(glowStick);
  await shot(page, 'en-glow-stick');
});
