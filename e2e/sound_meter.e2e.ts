/*
 * Browser tests of the sound meter, fed by Chromium's fake microphone playing generated WAV tones.
 * The sound file is a launch argument, so each tone needs a browser of its own, which the test
 * must close itself. A test writes the tone, launches the browser, opens the meter from the
 * toolbox and waits for a steady reading. Recorded microphone tracks show whether the app took the
 * microphone and let it go.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { openApp, seedPreferences, shot } from './support';
import { writeToneWav } from './wav';

/**
 * Absolute, since the path is handed to the browser process on its command line.
 */
const sounds = path.resolve('test-results/sounds');
const OTHER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

/** A browser whose fake microphone plays the given WAV file; with `devices: false`, one with no microphone at all. */
function browserWith(file: string | null): Promise<Browser> {
  // With null no media flag is passed and the page sees the machine's real inputs, so the test
  // without a microphone relies on the machine having none.
  const media = file ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${file}`] : [];
  return chromium.launch({ executablePath: findChromium(), args: [...media, ...OTHER_ARGS] });
}

/** Every track the page's getUserMedia handed out, kept on the window for the test to look at. */
const recordTracks = () => {
  // This function runs inside the page, so it can use nothing from the test's scope. The array
  // keeps the track objects themselves, and their state can be read later as it is then.
  const tracks: MediaStreamTrack[] = [];
  (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
  const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await get(constraints);
    // Reached only when the request succeeds; a refused or failed one leaves the list empty.
    tracks.push(...stream.getTracks());
    return stream;
  };
};
/**
 * Gives one text for each track handed out, such as 'audio live' or 'audio ended', in the order
 * they were given.
 */
const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => `${t.kind} ${t.readyState}`));

async function openMeter(browser: Browser, baseURL: string, permissions: string[] = ['microphone']): Promise<Page> {
  // The phone's size, touch and base address are set by hand, because this browser is not the one
  // behind the `page` fixture.
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
  // Granting a list rejects what is not in it: an empty list blocks the microphone instead of
  // leaving it to be asked for.
  await context.grantPermissions(permissions);
  const page = await context.newPage();
  await page.addInitScript(recordTracks);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
  await page.getByRole('button', { name: '分贝仪' }).click();
  return page;
}

/** The current reading (dB(A)) once it holds within 0.2 dB over half a second. */
async function steadyReading(page: Page): Promise<number> {
  const current = page.getByTestId('sound-meter-current');
  // An empty or absent attribute becomes NaN. Number('') would be 0, and two of those would pass
  // for a steady reading.
  const read = async () => Number((await current.getAttribute('data-db')) || NaN);
  // NaN makes the first comparison fail, so at least two reads are needed: 54.0 then 54.1 differ
  // by 0.1, and 54.1 is returned.
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = await read();
        const steady = Math.abs(now - last) < 0.2;
        last = now;
        return steady;
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBe(true);
  return last;
}

/** A tone played to the microphone: what the meter reads for it. */
async function readTone(baseURL: string, frequency: number, dbfs: number, screen: string): Promise<number> {
  // The level is negative and the name drops its sign: 1000 and -20 give tone_1000hz_20dbfs.wav.
  const file = path.join(sounds, `tone_${frequency}hz_${-dbfs}dbfs.wav`);
  writeToneWav(file, frequency, dbfs);
  const browser = await browserWith(file);
  try {
    const page = await openMeter(browser, baseURL);
    await expect(page.getByTestId('sound-meter-page')).toHaveAttribute('data-state', 'measuring', { timeout: 10_000 });
    const level = await steadyReading(page);
    await expect(page.getByTestId('sound-meter-graph')).not.toHaveAttribute('data-points', '0');
    await shot(page, screen);
    return level;
  } finally {
    await browser.close();
  }
}

test.beforeAll(() => mkdirSync(sounds, { recursive: true }));

test('the meter reads tones from the microphone in dB(A): 20 dB apart for 20 dBFS, and 100 Hz about 19 dB below 1 kHz', async ({ baseURL }) => {
  // Three browsers start one after another, and each may take up to 15 s to settle.
  test.setTimeout(120_000);
  const loud = await readTone(baseURL!, 1000, -20, 'sound-meter-1khz-20dbfs');
  const quiet = await readTone(baseURL!, 1000, -40, 'sound-meter-1khz-40dbfs');
  const low = await readTone(baseURL!, 100, -20, 'sound-meter-100hz-20dbfs');
  // Only differences are judged, so a fixed offset in the meter cancels out: 74.3 and 54.1 are
  // 20.2 apart, 0.2 from the expected 20.
  expect(Math.abs(loud - quiet - 20)).toBeLessThanOrEqual(1);
  // A-weighting leaves 1 kHz as it is and lowers 100 Hz by about 19 dB, so a gap from 17.5 to 20.5
  // passes.
  expect(Math.abs(loud - low - 19)).toBeLessThanOrEqual(1.5);
});

test('calibration moves the reading and is kept; the statistics, and leaving stops the microphone', async ({ baseURL }) => {
  const file = path.join(sounds, 'tone_1000hz_30dbfs.wav');
  writeToneWav(file, 1000, -30);
  const browser = await browserWith(file);
  try {
    const page = await openMeter(browser, baseURL!);
    const before = await steadyReading(page);
    for (const id of ['min', 'average', 'max']) await expect(page.getByTestId(`sound-meter-${id}`)).not.toHaveText('--');
    await page.getByRole('button', { name: '校准' }).click();
    await page.getByRole('button', { name: '读数 +1 dB' }).click();
    await page.getByRole('button', { name: '读数 +1 dB' }).click();
    await page.getByRole('button', { name: '读数 −0.1 dB' }).click();
    await expect(page.getByTestId('sound-meter-correction')).toHaveText('+1.9 dB');
    // The taps add 1 + 1 − 0.1 = 1.9 dB. The 0.3 dB margin is there because both readings are only
    // steady to within 0.2.
    expect(Math.abs((await steadyReading(page)) - before - 1.9)).toBeLessThan(0.3);
    await shot(page, 'sound-meter-calibration');

    // Kept: the meter opened again reads the same, corrected.
    await page.getByTestId('sound-meter-back').click();
    await expect(page.getByTestId('toolbox-page')).toBeVisible();
    // Leaving the page must end the track, not just hide the meter; a live one would keep the
    // microphone in use.
    await expect.poll(() => trackStates(page)).toEqual(['audio ended']);
    await page.getByRole('button', { name: '分贝仪' }).click();
    expect(Math.abs((await steadyReading(page)) - before - 1.9)).toBeLessThan(0.3);
    await page.getByRole('button', { name: '校准' }).click();
    await expect(page.getByTestId('sound-meter-correction')).toHaveText('+1.9 dB');
    await page.getByRole('button', { name: '恢复默认' }).click();
    await expect(page.getByTestId('sound-meter-correction')).toHaveText('0.0 dB');

    // The system back leaves it too, with no track left live.
    await page.goBack();
    await expect(page.getByTestId('sound-meter-page')).toHaveCount(0);
    // Two entries, one for each time the meter was opened: the second opening asked for a new
    // track.
    await expect.poll(() => trackStates(page)).toEqual(['audio ended', 'audio ended']);
  } finally {
    await browser.close();
  }
});

test('a microphone the browser blocks for the site: the tips, then the way to the settings, and no meter', async ({ baseURL }) => {
  const file = path.join(sounds, 'tone_1000hz_30dbfs.wav');
  writeToneWav(file, 1000, -30);
  const browser = await browserWith(file);
  try {
    const page = await openMeter(browser, baseURL!, []);
    await expect(page.getByText('使用分贝仪功能需要麦克风权限')).toBeVisible();
    await shot(page, 'sound-meter-permission-tips');
    // Each of the two dialogs has a 确认 button, so the text of the next one is awaited before it is
    // pressed again.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('麦克风权限已关闭，是否前往设置打开')).toBeVisible();
    await shot(page, 'sound-meter-permission-settings');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请在浏览器的网站设置中修改本站的权限')).toBeVisible();
    await expect(page.getByTestId('sound-meter-page')).toHaveCount(0);
    // No track was ever handed out, so the blocked microphone was not opened behind the dialogs.
    expect(await trackStates(page)).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a phone with no microphone: the meter says it cannot use one', async ({ baseURL }) => {
  const browser = await browserWith(null);
  try {
    const page = await openMeter(browser, baseURL!);
    await expect(page.getByTestId('sound-meter-message')).toHaveText('此设备无法使用麦克风', { timeout: 10_000 });
    await expect(page.getByText('未找到麦克风')).toBeVisible();
    await shot(page, 'sound-meter-no-microphone');
    expect(await trackStates(page)).toEqual([]);
  } finally {
    await browser.close();
  }
});
