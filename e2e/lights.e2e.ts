import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

const lamp = (page: Page) => page.locator('[data-testid=virtual-torch]');
const torchImage = (page: Page) => page.getByTestId('torch-switch').locator('img');

/** Records every play and pause of the page's audio elements in window.__audio. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: Array<{ event: string; src: string; loop: boolean; at: number }> = [];
    (window as unknown as { __audio: typeof log }).__audio = log;
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    const pause = proto.pause;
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

const audioLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: Array<{ event: string; src: string; loop: boolean }> }).__audio);

/** Samples the lamp for a while: how often it was seen lit and dark. */
async function lampSamples(page: Page, ms: number): Promise<{ lit: number; dark: number }> {
  return page.evaluate(async (duration) => {
    const seen = { lit: 0, dark: 0 };
    const end = performance.now() + duration;
    while (performance.now() < end) {
      if (document.querySelector('[data-testid=virtual-torch]')) seen.lit++;
      else seen.dark++;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return seen;
  }, ms);
}

async function openHome(page: Page, ads: 'on' | 'off' = 'off'): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await watchAudio(page);
  // With ads on, the splash ad ends by itself 3.4 s after the start: do not wait for every image first.
  await openApp(page, { ads, waitUntil: ads === 'on' ? 'commit' : 'load' });
  if (ads === 'on') {
    await page.getByTestId('ad-skip').click({ timeout: 20_000 });
    for (let i = 0; i < 2; i++) {
      await expect(page.getByTestId('ad-interstitial')).toBeVisible();
      await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
      await page.getByTestId('ad-close').click();
    }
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
    const times: Record<string, number> = {};
    (window as unknown as { __times: typeof times }).__times = times;
    new MutationObserver(() => {
      const img = document.querySelector('[data-testid=torch-switch] img');
      if (img?.getAttribute('src')?.endsWith('icon_light_on.png')) times.image ??= performance.now();
      if (document.querySelector('[data-testid=virtual-torch]')) times.torch ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByTestId('torch-switch').click();
  await expect(lamp(page)).toBeVisible();
  await expect(torchImage(page)).toHaveAttribute('src', /icon_light_on\.png$/);
  const times = await page.evaluate(() => (window as unknown as { __times: Record<string, number> }).__times);
  expect(times.image).toBeLessThanOrEqual(times.torch);
  await page.waitForTimeout(300);
  await shot(page, 'torch-on');

  await page.getByTestId('torch-switch').click();
  await expect(lamp(page)).toHaveCount(0);
  await expect(torchImage(page)).toHaveAttribute('src', /icon_light_off\.png$/);
});

test('the SOS signal runs, keeps running on tab 1 and stops on tab 2', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tile-sos').click();
  await expect(page.getByTestId('tile-sos').locator('img')).toHaveAttribute('src', /icon_tb_sos\.png$/);
  await page.getByTestId('sos-switch').click();
  await expect(page.getByTestId('sos-switch').locator('img')).toHaveAttribute('src', /icon_screen_on\.png$/);
  await expect(lamp(page)).toBeVisible();
  await shot(page, 'sos');

  await page.getByTestId('tab-1').click();
  const onTab1 = await lampSamples(page, 2500);
  expect(onTab1.lit).toBeGreaterThan(0);
  expect(onTab1.dark).toBeGreaterThan(0);

  await page.getByTestId('tab-2').click();
  await expect(lamp(page)).toHaveCount(0);
  expect((await lampSamples(page, 1500)).lit).toBe(0);

  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('sos-switch').locator('img')).toHaveAttribute('src', /icon_screen_off\.png$/);
});

test('the strobe lights the torch a second after its start and stops from its switch', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tile-strobe').click();
  await page.getByTestId('strobe-switch').click();
  await expect(page.getByTestId('strobe-switch').locator('img')).toHaveAttribute('src', /icon_screen_on\.png$/);
  await expect(lamp(page)).toBeVisible({ timeout: 2000 });
  await shot(page, 'strobe');
  await page.getByTestId('strobe-switch').click();
  await expect(lamp(page)).toHaveCount(0);
  expect((await lampSamples(page, 1500)).lit).toBe(0);
});

test('the alarm plays its siren in a loop and stops on a mode change', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tile-alarm').click();
  const panel = page.getByTestId('alarm-panel');
  await expect(panel).toHaveAttribute('data-sound-off', 'false');
  await expect.poll(async () => (await audioLog(page)).filter((e) => e.event === 'play').length).toBe(1);
  const [first] = await audioLog(page);
  expect(first).toMatchObject({ loop: true });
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
  await expect(page.getByTestId('alarm-panel')).toBeVisible();
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('ad-reward')).toBeHidden();
  await expect(page.getByTestId('alarm-panel')).toHaveAttribute('data-sound-off', 'false');
});

test('the bottom bar leaves every mode switch wholly in view', async ({ page }) => {
  await openHome(page);
  const barTop = async () => (await page.getByTestId('bottom-bar').boundingBox())!.y;
  for (const [tile, control] of [
    [null, 'torch-switch'],
    ['tile-sos', 'sos-switch'],
    ['tile-strobe', 'strobe-switch'],
    ['tile-screen', 'screen-light-switch'],
  ] as const) {
    if (tile) await page.getByTestId(tile).click();
    const box = (await page.getByTestId(control).boundingBox())!;
    expect(box.y + box.height, control).toBeLessThanOrEqual(await barTop());
    // and below the tiles
    const tiles = (await page.getByTestId('tile-alarm').boundingBox())!;
    expect(box.y, control).toBeGreaterThanOrEqual(tiles.y + tiles.height);
  }
});

test('on a short screen the mode switches still stay under the tiles', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 });
  await openHome(page);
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
