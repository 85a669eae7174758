/*
 * Drives the home page's light and sound modes in a browser: torch, SOS, strobe, white screen and
 * alarm. Each test starts from openHome, which sets up permissions, the fake torch, stored
 * preferences and audio recording before the app loads, since the page must find them in place at
 * its start. The tests then tap controls by test id and compare what the control shows with what
 * the torch, the screen or the audio element did. Torch and audio changes are read from logs kept
 * on window inside the page, so a check can look back at a change that a poll would have missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';
import { installTorchTrack, median, torchLit, torchLog } from './torch_track';

/**
 * The tests take a dark screen to mean that this element is absent (count 0), not merely hidden.
 */
const whiteScreen = (page: Page) => page.getByTestId('screen-flash');
const strobeImage = (page: Page) => page.getByTestId('strobe-switch').locator('img');

/** Taps a bare spot of the home page until a flash of the white screen takes the tap and the strobe stops. */
async function tapFlashingScreen(page: Page): Promise<void> {
  // The tap sits inside the polled function because one tap may fall in a dark phase, when there
  // is no white screen to take it. Each round taps once and then reads the switch image, so
  // tapping ends with the first round that finds the strobe off.
  await expect
    .poll(async () => {
      // These are viewport coordinates near the left edge. The spot has to stay free of controls:
      // a tap in a dark phase goes through to the home page and would otherwise operate whatever
      // lies there.
      await page.mouse.click(10, 320);
      return strobeImage(page).getAttribute('src');
    })
    .toMatch(/icon_screen_off\.png$/);
}
const torchImage = (page: Page) => page.getByTestId('torch-switch').locator('img');

/** Records every play and pause of the page's audio elements in window.__audio. */
async function watchAudio(page: Page): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so this must be
  // called before openApp. A reload runs it again and starts an empty log.
  await page.addInitScript(() => {
    const log: Array<{ event: string; src: string; loop: boolean; at: number }> = [];
    (window as unknown as { __audio: typeof log }).__audio = log;
    const proto = HTMLMediaElement.prototype;
    // The originals are kept so that the wrappers can still call them: sound plays as usual and
    // the page gets the promise that play() returns.
    const play = proto.play;
    const pause = proto.pause;
    // A plain function, not an arrow, because `this` has to be the audio element the page called
    // it on. The entry is written before the real call, so a play that the browser then rejects is
    // logged too.
    proto.play = function (this: HTMLMediaElement) {
      log.push({ event: 'play', src: this.src, loop: this.loop, at: this.currentTime });
      return play.call(this);
    };
    proto.pause = function (this: HTMLMediaElement) {
      log.push({ event: 'pause', src: this.src, loop: this.loop, at: this.currentTime });
      return pause.call(this);
    };
  });
}

/**
 * Returns a copy of the log as it stands at the time of the call. To see later events, call it
 * again, as the polls in the alarm test do.
 */
const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { __audio: Array<{ event: string; src: string; loop: boolean }> }).__audio);

/** Samples the test torch for a while: how often it was seen lit and dark. */
async function torchSamples(page: Page, ms: number): Promise<{ lit: number; dark: number }> {
  // The sampling loop runs inside the page, so the 25 ms spacing isn't stretched by a round trip
  // to the browser for each sample. A duration of 2500 ms gives at most about 100 samples.
  return page.evaluate(async (duration) => {
    const log = (window as unknown as { __torchLog: Array<{ torch: boolean }> }).__torchLog;
    const seen = { lit: 0, dark: 0 };
    const end = performance.now() + duration;
    while (performance.now() < end) {
      // The last log entry is the torch's present state. An empty log, from a torch not yet
      // touched, counts as dark.
      if (log.at(-1)?.torch) seen.lit++;
      else seen.dark++;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return seen;
  }, ms);
}

/** The home page, with the test torch on the fake camera unless `torch` is false (then the screen is the torch). */
async function openHome(page: Page, ads: 'on' | 'off' = 'off', options: { torch?: boolean; prefs?: Record<string, number | boolean> } = {}): Promise<void> {
  await page.context().grantPermissions(['camera']);
  // Without this track the app has no torch to switch and uses the white screen instead, which is
  // what the tests with `torch: false` rely on.
  if (options.torch !== false) await installTorchTrack(page);
  // The given preferences are spread last, so a test can add a value such as strobeRate: 5 or
  // override privacy_status.
  await seedPreferences(page, { privacy_status: true, ...options.prefs });
  await watchAudio(page);
  // With ads on, the splash ad ends by itself 3.4 s after the start: do not wait for every image first.
  await openApp(page, { ads, waitUntil: ads === 'on' ? 'commit' : 'load' });
  if (ads === 'on') {
    await page.getByTestId('ad-skip').click({ timeout: 20_000 });
    // After the splash ad two interstitials follow one another under the same test ids. Each close
    // button is disabled at first, so the loop waits for it to become enabled before clicking.
    for (let i = 0; i < 2; i++) {
      await expect(page.getByTestId('ad-interstitial')).toBeVisible();
      await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
      await page.getByTestId('ad-close').click();
    }
    // Two rounds must have used up the interstitials; another one still showing fails here rather
    // than in a later, less clear step.
    await expect(page.getByTestId('ad-interstitial')).toBeHidden();
  }
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

test('the torch switch shows the lit image before the torch answers, and a second tap darkens it', async ({ page }) => {
  await openHome(page);
  await expect(torchImage(page)).toHaveAttribute('src', /icon_light_off\.png$/);
  await page.waitForTimeout(300);
  await shot(page, 'torch-off');

  // When did the image change, and when did the torch light?
  await page.evaluate(() => {
    // The times are stored on window because the observer goes on running after this evaluate call
    // has returned; a later evaluate reads them back.
    const times: Record<string, number> = {};
    (window as unknown as { __times: typeof times }).__times = times;
    // The observer has to be in place before the click below. It is told of a DOM change right
    // after the script that made it, so the time it notes is close to the real change, which a
    // poll from the test could not give.
    new MutationObserver(() => {
      const img = document.querySelector('[data-testid=torch-switch] img');
      // `??=` keeps the first time the lit image was seen; later mutations of the page leave it
      // alone.
      if (img?.getAttribute('src')?.endsWith('icon_light_on.png')) times.image ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByTestId('torch-switch').click();
  await expect.poll(() => torchLit(page)).toBe(true);
  await expect(torchImage(page)).toHaveAttribute('src', /icon_light_on\.png$/);
  const times = await page.evaluate(() => (window as unknown as { __times: Record<string, number> }).__times);
  // Takes the first change to lit in the log, not the latest, to match the first lit image noted
  // by the observer.
  const lit = (await torchLog(page)).find((change) => change.torch)!;
  // Equal times pass as well: the image may change in the same instant as the torch, but not after
  // it. Both numbers must come from the page's own clock for this to mean anything.
  expect(times.image).toBeLessThanOrEqual(lit.at);
  // With a real torch track the white screen must stay out of it.
  await expect(whiteScreen(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'torch-on');

  await page.getByTestId('torch-switch').click();
  await expect.poll(() => torchLit(page)).toBe(false);
  await expect(torchImage(page)).toHaveAttribute('src', /icon_light_off\.png$/);
});

test('the SOS signal runs, keeps running on tab 1 and stops on tab 2', async ({ page }) => {
  await openHome(page);
  // The tile picks the mode and its own switch starts the signal, so both taps are needed.
  await page.getByTestId('tile-sos').click();
  await expect(page.getByTestId('tile-sos').locator('img')).toHaveAttribute('src', /icon_tb_sos\.png$/);
  await page.getByTestId('sos-switch').click();
  await expect(page.getByTestId('sos-switch').locator('img')).toHaveAttribute('src', /icon_screen_on\.png$/);
  await expect.poll(() => torchLit(page)).toBe(true);
  await shot(page, 'sos');

  await page.getByTestId('tab-1').click();
  // Seeing both lit and dark samples in 2.5 s shows that the signal is still blinking after the
  // tab change; a torch stuck on or off would leave one of the counts at 0.
  const onTab1 = await torchSamples(page, 2500);
  expect(onTab1.lit).toBeGreaterThan(0);
  expect(onTab1.dark).toBeGreaterThan(0);

  await page.getByTestId('tab-2').click();
  await expect.poll(() => torchLit(page)).toBe(false);
  // One dark reading proves little, since the signal has dark gaps of its own. 1.5 s without a lit
  // sample shows that it has ended.
  expect((await torchSamples(page, 1500)).lit).toBe(0);

  await page.getByTestId('tab-0').click();
  // Coming back to the first tab must not start the signal again: its switch shows off.
  await expect(page.getByTestId('sos-switch').locator('img')).toHaveAttribute('src', /icon_screen_off\.png$/);
});

// A timeline in seconds on the fake camera's torch: it runs with the timed tests.
test('the strobe lights the torch a second after its start and stops from its switch', { tag: '@timing' }, async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tile-strobe').click();
  await page.getByTestId('strobe-switch').click();
  await expect(page.getByTestId('strobe-switch').locator('img')).toHaveAttribute('src', /icon_screen_on\.png$/);
  // No rate is seeded, so the strobe runs at its first-use rate of 0.5 per second: a period of
  // 2000 ms, half of it dark. The first light is due after about 1000 ms, inside the 2000 ms
  // allowed.
  await expect.poll(() => torchLit(page), { timeout: 2000 }).toBe(true);
  await shot(page, 'strobe');
  await page.getByTestId('strobe-switch').click();
  await expect.poll(() => torchLit(page)).toBe(false);
  // 1500 ms is longer than the 1000 ms dark half of this strobe, so one that was still running
  // would show up as lit within the window.
  expect((await torchSamples(page, 1500)).lit).toBe(0);
});

test.describe('the strobe rate', () => {
  test('the panel shows the rate below its switch, 0.5 on first use; the slider and a typed number change it', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tile-strobe').click();
    const slider = page.getByRole('slider', { name: '频率' });
    await expect(slider).toHaveValue('0.5');
    await expect(page.getByTestId('strobe-rate-value')).toHaveText('0.5 次/秒');
    const switchBox = (await page.getByTestId('strobe-switch').boundingBox())!;
    // y grows downwards, so the slider's top edge must lie beyond the switch's bottom edge, y plus
    // height.
    expect((await slider.boundingBox())!.y).toBeGreaterThan(switchBox.y + switchBox.height);
    await page.waitForTimeout(300);
    await shot(page, 'strobe-rate');

    await slider.fill('2');
    await expect(page.getByTestId('strobe-rate-value')).toHaveText('2.0 次/秒');
    await expect(slider).toHaveAttribute('aria-valuetext', '2.0 次/秒');
    await page.getByRole('button', { name: '输入频率' }).click();
    const field = page.getByRole('textbox', { name: '输入频率' });
    // 99 is above any allowed rate. The page answers with a toast naming the range and takes the
    // highest rate it can run at instead of refusing the entry.
    await field.fill('99');
    await field.press('Enter');
    await expect(page.getByTestId('toast')).toHaveText(/^频率范围 0\.5–\d+\.\d 次\/秒$/);
    // The scale stays 0.5–20 whatever the light follows; its top is drawn on the track.
    await expect(slider).toHaveAttribute('max', '20');
    // data-top holds the highest rate in force here, which can be lower than the slider's max of
    // 20. It is read from the page, not written into the test, because it depends on what the
    // light can follow.
    const top = await slider.getAttribute('data-top');
    await expect(page.getByTestId('strobe-rate-value')).toHaveText(`${Number(top).toFixed(1)} 次/秒`);
    await shot(page, 'strobe-rate-typed');

    // Stored: a new page load starts from it.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tile-strobe').click();
    // The seeded preferences hold no strobeRate, so finding the typed entry's result here shows
    // that the page stored it itself.
    await expect(page.getByRole('slider', { name: '频率' })).toHaveValue(top!);
  });

  // Timed to the millisecond: it runs on its own after the others (the @timing run of npm test).
  test('at 5 flashes a second the torch lights with a median period within 5 % of 200 ms over 3 s', { tag: '@timing' }, async ({ page }) => {
    await openHome(page, 'off', { prefs: { strobeRate: 5 } });
    await page.getByTestId('tile-strobe').click();
    await expect(page.getByTestId('strobe-rate-value')).toHaveText('5.0 次/秒');
    await page.getByTestId('strobe-switch').click();
    // (The torch changes every 100 ms: a poll's samples could all fall on its dark phases.)
    await expect.poll(async () => (await torchLog(page)).some((c) => c.torch)).toBe(true);
    // Remembers how long the log is now, so that the slice below leaves out the start-up and holds
    // the steady run alone.
    const from = (await torchLog(page)).length;
    await page.waitForTimeout(3000);
    // The log is read before the switch is tapped, which keeps the change made by stopping out of
    // the measured run.
    const changes = (await torchLog(page)).slice(from);
    await page.getByTestId('strobe-switch').click();
    const lit = changes.filter((c) => c.torch).map((c) => c.at);
    // 3000 ms at 200 ms a flash gives about 15; 13 leaves room for the cut at both ends and a slow
    // timer.
    expect(lit.length).toBeGreaterThanOrEqual(13);
    // Because of slice(1), index i points at the previous flash in the full list. Flashes at 100,
    // 300 and 505 ms give periods of 200 and 205.
    const periods = lit.slice(1).map((at, i) => at - lit[i]!);
    // 5 % of 200 ms is 10 ms. The median is used so that a single late timer does not spoil the
    // result as it would with a mean.
    expect(Math.abs(median(periods) - 200)).toBeLessThanOrEqual(10);
    // It alternates: never two changes to the same state in a row.
    changes.slice(1).forEach((c, i) => expect(c.torch).not.toBe(changes[i]!.torch));
    await expect.poll(() => torchLit(page)).toBe(false);
  });

  test('a hidden page stops the strobe and leaves the torch dark; shown again, its switch shows it stopped', async ({ page }) => {
    await openHome(page, 'off', { prefs: { strobeRate: 5 } });
    await page.getByTestId('tile-strobe').click();
    await page.getByTestId('strobe-switch').click();
    await expect.poll(async () => (await torchLog(page)).some((c) => c.torch)).toBe(true);
    // The browser hides the page (another app comes to the front).
    const setVisibility = (state: string) =>
      page.evaluate((s) => {
        // Own properties on document shadow the browser's getters. They must be configurable, or
        // the second call, which sets the page visible again, would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
        // Setting the properties fires nothing, so the event is sent by hand, after both values
        // are in place for the listeners to read.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(() => torchLit(page)).toBe(false);
    const after = (await torchLog(page)).length;
    await page.waitForTimeout(1000);
    // At 5 flashes a second a running strobe would add about ten changes in this second, so an
    // unchanged length means that nothing drives the torch any more.
    expect((await torchLog(page)).length).toBe(after);
    await setVisibility('visible');
    await expect(page.getByTestId('strobe-switch').locator('img')).toHaveAttribute('src', /icon_screen_off\.png$/);
  });
});

test.describe('the screen as the torch', () => {
  test('with no torch the switch lights the whole screen white, with its hint; a tap turns it dark and the switch follows', async ({ page }) => {
    await openHome(page, 'off', { torch: false });
    await page.getByTestId('torch-switch').click();
    const white = whiteScreen(page);
    await expect(white).toBeVisible();
    await expect(white).toContainText('轻触任意处关闭');
    const box = (await white.boundingBox())!;
    const screen = (await page.getByTestId('app-screen').boundingBox())!;
    // Position and size must both match: the white covers the app's screen exactly, with no strip
    // left dark.
    expect(box).toEqual(screen);
    await expect(page.getByTestId('virtual-torch')).toHaveCount(0);
    await shot(page, 'screen-torch');
    // The hint goes away by itself while the white screen stays, as the click on it in the next
    // step needs.
    await expect(white.getByText('轻触任意处关闭')).toHaveCount(0, { timeout: 4000 });
    await white.click({ position: { x: 40, y: 40 } });
    await expect(white).toHaveCount(0);
    await expect(torchImage(page)).toHaveAttribute('src', /icon_light_off\.png$/);
    // The switch lights it again, and the system back turns it off too.
    await page.getByTestId('torch-switch').click();
    await expect(white).toBeVisible();
    // Going back closes the white screen and not the home page, whose torch switch is still there
    // to be checked below.
    await page.goBack();
    await expect(white).toHaveCount(0);
    await expect(torchImage(page)).toHaveAttribute('src', /icon_light_off\.png$/);
  });

  test('the warning comes before a 5-per-second screen strobe, and not again after "继续"', async ({ page }) => {
    await openHome(page, 'off', { torch: false, prefs: { strobeRate: 5 } });
    await page.getByTestId('tile-strobe').click();
    await page.getByTestId('strobe-switch').click();
    const warning = page.getByTestId('photosensitivity-dialog');
    await expect(warning).toContainText('屏幕快速闪烁可能诱发光敏性癫痫。如您或身边的人有相关病史，请勿使用。');
    // Nothing may flash while the question is still open.
    await expect(whiteScreen(page)).toHaveCount(0);
    await shot(page, 'photosensitivity-warning');
    await warning.getByRole('button', { name: '继续' }).click();
    await expect(warning).toHaveCount(0);
    await expect(whiteScreen(page)).toBeVisible();
    // A tap on the flashing screen stops it.
    await tapFlashingScreen(page);
    await expect(whiteScreen(page)).toHaveCount(0);

    await page.getByTestId('strobe-switch').click();
    await expect(whiteScreen(page)).toBeVisible();
    // Checked once the screen is already flashing, so the warning has had its chance to appear and
    // did not.
    await expect(warning).toHaveCount(0);
    await tapFlashingScreen(page);
  });

  test('"取消" flashes nothing and sets the rate to 3, which then runs without the warning', async ({ page }) => {
    await openHome(page, 'off', { torch: false, prefs: { strobeRate: 5 } });
    await page.getByTestId('tile-strobe').click();
    await page.getByTestId('strobe-switch').click();
    await page.getByTestId('photosensitivity-dialog').getByRole('button', { name: '取消' }).click();
    // Cancelling lowers the stored 5 to 3, and the strobe stays off until the switch is tapped
    // again.
    await expect(page.getByTestId('strobe-rate-value')).toHaveText('3.0 次/秒');
    await expect(strobeImage(page)).toHaveAttribute('src', /icon_screen_off\.png$/);
    await page.waitForTimeout(1000);
    await expect(whiteScreen(page)).toHaveCount(0);
    await page.getByTestId('strobe-switch').click();
    await expect(page.getByTestId('photosensitivity-dialog')).toHaveCount(0);
    await expect(whiteScreen(page)).toBeVisible();
    await tapFlashingScreen(page);
  });
});

test('the alarm plays its siren in a loop and stops on a mode change', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tile-alarm').click();
  const panel = page.getByTestId('alarm-panel');
  await expect(panel).toHaveAttribute('data-sound-off', 'false');
  // Waits for the siren's first play; the sound starts with the mode, without a tap on a switch.
  await expect.poll(async () => (await audioLog(page)).filter((e) => e.event === 'play').length).toBe(1);
  const [first] = await audioLog(page);
  // The flag was copied at the moment of play(), so loop has to be set on the element before
  // playback begins.
  expect(first).toMatchObject({ loop: true });
  // The element's src property is an absolute address, so just its path is compared, whatever host
  // serves the tests.
  expect(new URL(first.src).pathname).toBe('/assets/images/entertainment/warn.mp3');
  await shot(page, 'alarm');

  await page.getByTestId('tile-sos').click();
  await expect(panel).toHaveCount(0);
  expect((await audioLog(page)).at(-1)).toMatchObject({ event: 'pause' });
});

test('with ads on, the alarm tile shows a reward video and switches only after the reward', async ({ page }) => {
  await openHome(page, 'on');
  await page.getByTestId('tile-alarm').click();
  await expect(page.getByTestId('ad-reward')).toBeVisible();
  await expect(page.getByTestId('alarm-panel')).toHaveCount(0);
  await shot(page, 'ad-reward');

  await expect(page.getByTestId('ad-reward-countdown')).toHaveText('奖励已获得', { timeout: 15_000 });
  // The panel opens once the reward is earned, while the ad is still on screen; closing the ad
  // afterwards must leave it as it is.
  await expect(page.getByTestId('alarm-panel')).toBeVisible();
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('ad-reward')).toBeHidden();
  await expect(page.getByTestId('alarm-panel')).toHaveAttribute('data-sound-off', 'false');
});

test('the bottom bar leaves every mode switch wholly in view', async ({ page }) => {
  await openHome(page);
  // A function, so that the bar is measured afresh for each mode.
  const barTop = async () => (await page.getByTestId('bottom-bar').boundingBox())!.y;
  // null stands for the mode the page opens in, which needs no tile tap.
  for (const [tile, control] of [
    [null, 'torch-switch'],
    ['tile-sos', 'sos-switch'],
    ['tile-strobe', 'strobe-switch'],
    ['tile-screen', 'screen-light-switch'],
  ] as const) {
    if (tile) await page.getByTestId(tile).click();
    const box = (await page.getByTestId(control).boundingBox())!;
    // The control's id is passed as the message, so a failure inside the loop tells which mode it
    // was.
    expect(box.y + box.height, control).toBeLessThanOrEqual(await barTop());
    // and below the tiles
    const tiles = (await page.getByTestId('tile-alarm').boundingBox())!;
    expect(box.y, control).toBeGreaterThanOrEqual(tiles.y + tiles.height);
  }
});

test('on a short screen the mode switches still stay under the tiles', async ({ page }) => {
  // Set before the app opens, so that the first layout is already made for the short screen.
  await page.setViewportSize({ width: 375, height: 667 });
  await openHome(page);
  // Measured once for both modes, which holds as long as changing the mode doesn't move the tiles.
  const tiles = (await page.getByTestId('tile-alarm').boundingBox())!;
  for (const [tile, control] of [
    [null, 'torch-switch'],
    ['tile-sos', 'sos-switch'],
  ] as const) {
    if (tile) await page.getByTestId(tile).click();
    expect((await page.getByTestId(control).boundingBox())!.y, control).toBeGreaterThanOrEqual(tiles.y + tiles.height);
  }
  await shot(page, 'home-short-screen');
});
