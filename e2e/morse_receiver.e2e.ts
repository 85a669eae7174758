/*
 * Tests the Morse receiver against a camera that plays a prepared video. A text becomes a list of
 * lit stretches, these become a y4m file, and a browser started on that file opens the receiver,
 * whose decoded text is then compared. The round trips take the stretches from the torch log of a
 * real sending instead, so sender and receiver are checked against each other. The file has to be
 * complete before its browser starts, and each test that starts such a browser closes it in a
 * finally block. The tests without a camera use the ordinary page with its camera functions
 * replaced.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { browserWithCamera, phoneContext, withoutCamera } from './fake_camera';
import { openApp, seedPreferences, shot } from './support';
import { installTorchTrack, torchLog } from './torch_track';
import { litSpans } from '../src/test_support/morse_signal';
import { sceneFrames, type SceneOptions } from '../src/test_support/light_scene';
import { morseSpans, writeLightVideo, writeSceneVideo, type Span } from './y4m';

/**
 * Relative to the directory the run is started from; the folder is made before the first test
 * writes to it.
 */
const videos = path.resolve('test-results/videos');

/**
 * Grants no permission itself. Callers that need the camera allowed do so beforehand, and the
 * refusal tests rely on its being left alone.
 */
async function openMorsePanel(page: Page): Promise<void> {
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '摩斯码' }).click();
}

/**
 * The browser is started by the test and not by the fixture, so its context and permissions are
 * set up here by hand; the clipboard ones are for the copy button. The page comes back only when
 * the receiver reports itself ready. The caller owns the browser and has to close it.
 */
async function openReceiver(browser: Browser, baseURL: string): Promise<Page> {
  const context = await phoneContext(browser, baseURL);
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await openMorsePanel(page);
  await page.getByRole('button', { name: '接收' }).click();
  await expect(page.getByTestId('morse-receiver')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  return page;
}

/** A browser whose camera films a scene with a light sending `text`, from 2.5 s in. */
async function browserFilming(name: string, text: string, wpm: number, scene: Omit<SceneOptions, 'fps'>): Promise<Browser> {
  // The name becomes the file's name, so each test needs one of its own or it would overwrite
  // another's video.
  const file = path.join(videos, `${name}.y4m`);
  // The scene is spread last, so a test can replace the noise level or the end at 25 s as well as
  // add to them. At 30 frames a second that end means about 750 frames.
  writeSceneVideo(file, sceneFrames(litSpans([{ text, wpm }], 2500), { fps: 30, noise: 4, untilMs: 25_000, ...scene }));
  return browserWithCamera(file);
}

/** Sends a text from the panel on the torch and answers its lit stretches, from a second into a video. */
async function sentByTorch(page: Page, text: string): Promise<Span[]> {
  await page.getByLabel('摩斯文本').fill(text);
  await page.getByRole('button', { name: '开始发送' }).click();
  // Waiting for true first matters: the attribute is also false before the message starts, and the
  // log would be read too early.
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'true');
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 30_000 });
  const log = await torchLog(page);
  const spans: Span[] = [];
  // Puts the first log entry at 1000 ms of the video. If that entry is at 5000, the origin is
  // 4000, and a mark lit from 5200 to 5300 becomes the stretch from 1200 to 1300.
  const origin = log[0].at - 1000;
  // Only an on directly followed by an off makes a stretch. Leading or repeated offs are passed
  // over, and a last on without its off is dropped.
  for (let i = 0; i + 1 < log.length; i++) if (log[i].torch && !log[i + 1].torch) spans.push({ start: log[i].at - origin, end: log[i + 1].at - origin });
  return spans;
}

// With recursive set, a folder that already exists is no error.
test.beforeAll(() => mkdirSync(videos, { recursive: true }));

test('the receiver reads a light blinking "SOS HELP" at 12 WPM from the camera', async ({ baseURL }) => {
  const file = path.join(videos, 'sos_help.y4m');
  writeLightVideo(file, morseSpans('SOS HELP', 12));
  const browser = await browserWithCamera(file);
  try {
    const page = await openReceiver(browser, baseURL!);
    // Checked before any text is awaited: with no signal taken up yet, the receiver asks for the
    // light to be pointed at.
    await expect(page.getByTestId('morse-receiver-state')).toHaveText('对准光源');
    await shot(page, 'morse-receiver-waiting');
    await expect(page.getByTestId('morse-received-text')).toContainText('SOS HELP', { timeout: 30_000 });
    // The speed is shown only while a signal is being received. Depending on how soon the check
    // runs after the last letter, either state is right; a speed must lie within 1 of the 12 WPM
    // sent.
    await expect(page.getByTestId('morse-receiver-state')).toHaveText(/接收中 · 约 1[123] WPM|对准光源/);
    await shot(page, 'morse-receiver-decoded');
    await page.getByRole('button', { name: '复制' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('SOS HELP');
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByTestId('morse-received-text')).toHaveText('');
    // Leaving stops every camera track.
    await page.evaluate(() => {
      // The tracks are collected while the receiver is still open, since its video element may be
      // gone afterwards. Keeping them on window lets the poll below read their state after the
      // page has moved on.
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
      // A video element without a stream adds nothing to the list.
      for (const video of document.querySelectorAll('video')) tracks.push(...((video.srcObject as MediaStream | null)?.getTracks() ?? []));
    });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('morse-panel')).toBeVisible();
    // The single entry also shows that the receiver had exactly one track open.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState))).toEqual(['ended']);
  } finally {
    await browser.close();
  }
});

test('round trip: the torch timeline of a typed text, played to the camera, reads back as the text', { tag: '@timing' }, async ({ page, baseURL }) => {
  // About 20 s of sending, then the video read back. A page kept waiting by a busy machine skips an edge
  // by design, and the recorded timeline then says something else: the @timing run may try it again.
  test.setTimeout(120_000);
  // The sender, with a camera track that offers the torch and logs each change.
  await installTorchTrack(page);
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await page.getByRole('button', { name: '摩斯码' }).click();
  const text = 'CQ DE LUMIVEX 73';
  const spans = await sentByTorch(page, text);
  // The text has 42 marks. A recording with 20 or fewer has gone wrong, and the test stops here
  // instead of failing later with a puzzling text.
  expect(spans.length).toBeGreaterThan(20);

  const file = path.join(videos, 'round_trip.y4m');
  // The video is made from the times the torch really switched, not from the ideal ones, so small
  // delays in sending are passed on to the receiver.
  writeLightVideo(file, spans);
  const browser = await browserWithCamera(file);
  try {
    const receiver = await openReceiver(browser, baseURL!);
    await expect(receiver.getByTestId('morse-received-text')).toContainText(text, { timeout: 40_000 });
  } finally {
    await browser.close();
  }
});

test('a small light off the centre of a grey room is found and read without a tap, and marked', async ({ baseURL }) => {
  // Half a percent of the frame, near the top right.
  const browser = await browserFilming('small_light', 'CQ CQ DE LUMIVEX', 12, { background: 'grey', light: { x: 0.8, y: 0.25, area: 0.005 } });
  try {
    const page = await openReceiver(browser, baseURL!);
    // No square has been chosen by hand, so whatever is read below comes from the light the
    // receiver found itself.
    await expect(page.getByTestId('morse-target')).toHaveCount(0);
    await expect(page.getByTestId('morse-received-text')).toContainText('CQ CQ DE LUMIVEX', { timeout: 30_000 });
    const marker = page.getByRole('img', { name: '找到的光源' });
    await expect(marker).toBeVisible();
    await shot(page, 'morse-receiver-found');
    const preview = (await page.getByTestId('morse-receiver-preview').boundingBox())!;
    const found = (await marker.boundingBox())!;
    // The marker's centre as a fraction of the preview, the same measure as the light's place in
    // the scene. In a preview 400 wide starting at 0, a marker 40 wide at x 60 has its centre at
    // 80 / 400 = 0.2.
    const centre = { x: (found.x + found.width / 2 - preview.x) / preview.width, y: (found.y + found.height / 2 - preview.y) / preview.height };
    // (the test camera is no rear camera, so its picture is shown as a mirror)
    const mirrored = (await page.getByTestId('morse-receiver-preview').locator('[data-mirrored]').getAttribute('data-mirrored')) === 'true';
    // A mirrored picture turns the light's 0.8 into 1 - 0.8 = 0.2, while its height stays the
    // same.
    expect(Math.abs(centre.x - (mirrored ? 0.2 : 0.8))).toBeLessThan(0.07);
    expect(Math.abs(centre.y - 0.25)).toBeLessThan(0.09);
    // A tap picks a square by hand (here, where there is no light) and the marker gives way; "清除" gives the choice back.
    const box = page.getByTestId('morse-receiver-preview');
    // The position counts from the preview's top left corner; 0.2 and 0.7 are far from the light
    // whether the picture is mirrored or not.
    await box.tap({ position: { x: preview.width * 0.2, y: preview.height * 0.7 } });
    await expect(page.getByTestId('morse-target')).toBeVisible();
    await expect(marker).toHaveCount(0);
    // The button does more than empty the text: it also drops the chosen square.
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByTestId('morse-target')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test("the room's light coming up before the first mark does not garble the first word", async ({ baseURL }) => {
  // The exposure settling: the scene brightens from 40 % to full over the first two seconds.
  const gain = (t: number) => Math.min(1, 0.4 + (0.6 * t) / 2000);
  // The gain is 0.4 at the start, 0.7 after one second and 1 from two seconds on. The first mark
  // comes at 2.5 s, so the receiver sees half a second of steady light level before it.
  const browser = await browserFilming('ramp_first', 'PARIS 73', 12, { background: 'grey', gain, light: { x: 0.3, y: 0.6, area: 0.01 } });
  try {
    const page = await openReceiver(browser, baseURL!);
    // Waits for the last word first, so the check of the beginning looks at a text that has been
    // read through.
    await expect(page.getByTestId('morse-received-text')).toContainText('73', { timeout: 30_000 });
    // Anchored at the start: any stray character read from the brightening room would stand before
    // PARIS and fail the test.
    await expect(page.getByTestId('morse-received-text')).toHaveText(/^PARIS 73/);
  } finally {
    await browser.close();
  }
});

test.describe('the receiver without a camera', () => {
  test('a device with no camera says so, and the receiver closes', async ({ page }) => {
    await withoutCamera(page);
    // With the permission granted, the missing camera is the only reason left for the receiver not
    // to open.
    await page.context().grantPermissions(['camera']);
    await openMorsePanel(page);
    await page.getByRole('button', { name: '接收' }).click();
    await expect(page.getByText('此设备无法使用相机')).toBeVisible();
    await shot(page, 'morse-receiver-no-camera');
    await expect(page.getByTestId('morse-receiver')).toHaveCount(0);
    await expect(page.getByTestId('morse-panel')).toBeVisible();
  });

  test('nor a camera interface: the same', async ({ page }) => {
    // Here the whole interface is missing, so even asking for a camera would throw; the user must
    // still see the same message and get no receiver.
    await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
    await page.context().grantPermissions(['camera']);
    await openMorsePanel(page);
    await page.getByRole('button', { name: '接收' }).click();
    await expect(page.getByText('此设备无法使用相机')).toBeVisible();
    await expect(page.getByTestId('morse-receiver')).toHaveCount(0);
  });

  test('a refused camera: the tips dialog, then the toast, and no receiver', async ({ page }) => {
    // Not yet allowed, and the user says no in the system prompt.
    await page.addInitScript(() => {
      // Bound to its owner, because the browser's method throws when called without it. The
      // replacement below passes every query but the camera's on to it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
        descriptor.name === ('camera' as PermissionName) ? { state: 'prompt' } : query(descriptor)) as typeof navigator.permissions.query;
      // The same error a browser gives when the user refuses, so the app takes its path for a
      // refusal.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openMorsePanel(page);
    await page.getByRole('button', { name: '接收' }).click();
    await expect(page.getByText('接收摩斯码需要相机权限')).toBeVisible();
    // Confirming the tips leads on to the camera request, which fails as arranged above and brings
    // up the toast.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请授予相机权限', { exact: true })).toBeVisible();
    await expect(page.getByTestId('morse-receiver')).toHaveCount(0);
    await expect(page.getByTestId('morse-panel')).toBeVisible();
  });

  test('a camera taken away once allowed: the settings dialog, and "取消" leaves the receiver', async ({ page }) => {
    // Unlike the test before, the permission query is left as it is and only the request for the
    // camera fails. The app then offers the settings in place of its tips.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openMorsePanel(page);
    await page.getByRole('button', { name: '接收' }).click();
    const settings = page.getByTestId('permission-setting-dialog');
    await expect(settings).toContainText('灯光权限已关闭，是否前往设置打开');
    await settings.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('morse-receiver')).toHaveCount(0);
    await expect(page.getByTestId('morse-panel')).toBeVisible();
  });
});

test('with "中文" on, the groups of the telegraph code read from the camera show as their characters, the digits beside', async ({ baseURL }) => {
  // 0132 is the code for 你 and 1170 the code for 好, so the light sends plain digits and the
  // receiver has to turn them into characters.
  const browser = await browserFilming('chinese', '0132 1170', 12, { light: { x: 0.4, y: 0.45, area: 0.02 } });
  try {
    const page = await openReceiver(browser, baseURL!);
    const chinese = page.getByRole('switch', { name: '中文' });
    await expect(chinese).toHaveAttribute('aria-checked', 'false');
    await chinese.click();
    await expect(chinese).toHaveAttribute('aria-checked', 'true');
    const text = page.getByTestId('morse-received-text');
    // Each character stands before its own digits. The spacing between them comes from the layout
    // and is left open.
    await expect(text).toHaveText(/^你\s*0132\s*好\s*1170$/, { timeout: 30_000 });
    await shot(page, 'morse-receiver-chinese');
    await page.getByRole('button', { name: '复制' }).click();
    // The copy holds the characters alone; the digits shown beside them are left out.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('你好');
    // Off, the digits stay digits; the choice is kept for the next time.
    await chinese.click();
    await expect(text).toHaveText('0132 1170');
    // Turned on again before the reload, which discards what the page holds in memory. Off is the
    // starting state, so only a stored choice can bring the switch back on.
    await chinese.click();
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '摩斯码' }).click();
    await page.getByRole('button', { name: '接收' }).click();
    await expect(page.getByRole('switch', { name: '中文' })).toHaveAttribute('aria-checked', 'true');
  } finally {
    await browser.close();
  }
});

test(
  'round trip in Chinese: "你好" sent by the torch gives its digit groups, and their video reads back as "你好"',
  { tag: '@timing' },
  async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    await installTorchTrack(page);
    await page.context().grantPermissions(['camera']);
    await openMorsePanel(page);
    // The text is typed as characters and goes out as 0132 and 1170: eight digits at five marks
    // each make the 40 stretches expected.
    const spans = await sentByTorch(page, '你好');
    // 0132 1170: twenty digits of five marks each.
    expect(spans).toHaveLength(40);

    const file = path.join(videos, 'round_trip_chinese.y4m');
    writeLightVideo(file, spans);
    const browser = await browserWithCamera(file);
    try {
      const receiver = await openReceiver(browser, baseURL!);
      // The switch starts off in this new browser, so it has to be turned on before the characters
      // can appear.
      await receiver.getByRole('switch', { name: '中文' }).click();
      await expect(receiver.getByTestId('morse-received-text')).toHaveText(/^你\s*0132\s*好\s*1170$/, { timeout: 40_000 });
    } finally {
      await browser.close();
    }
  },
);
