/*
 * Checks the magnifier and the protractor against the browser's test camera: picture, torch, zoom,
 * pause and what remains after leaving. Most tests open the main page first with the camera
 * allowed or refused, then push the tool's route. Playback is judged from the video element
 * itself, and a counter installed before the app loads tells whether camera tracks are still open.
 * The last test watches requests to see that the camera pages' files are fetched when needed and
 * not at start.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, openApp, pinch, pushRoute, seedPreferences, shot, toWindow } from './support';

/**
 * Looked up in the whole page and not inside the magnifier, so the check for a dark torch still
 * means something once the magnifier has closed.
 */
const lamp = (page: Page) => page.locator('[data-testid=virtual-torch]');

/** The app on "/main" with consent stored, ads off, and the camera allowed or not. */
async function openMain(page: Page, camera: 'granted' | 'denied' = 'granted'): Promise<void> {
  // Both branches must come before openApp: the refusal replaces getUserMedia by an init script,
  // which affects just the pages loaded later.
  if (camera === 'granted') await page.context().grantPermissions(['camera']);
  else {
    // The user has refused the camera: every request for it fails as a browser fails it.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  }
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
}

/** The video's playback time now, and whether it is playing. */
function videoState(page: Page, scope: string) {
  // `scope` is a CSS selector for the element around the video. The result is null when there is
  // no video in it, and the width is 0 until the browser knows the picture's size.
  return page.evaluate((sel) => {
    const video = document.querySelector<HTMLVideoElement>(`${sel} video`);
    return video
      ? { time: video.currentTime, paused: video.paused, width: video.videoWidth, live: (video.srcObject as MediaStream | null)?.active ?? false }
      : null;
  }, scope);
}

async function expectPlaying(page: Page, scope: string): Promise<void> {
  // The three steps depend on their order. A width above 0 means a picture has arrived, so the
  // time sampled next belongs to a loaded video; a later time then proves that it moves. The
  // paused flag alone would not show a stream that hangs.
  await expect.poll(async () => (await videoState(page, scope))?.width ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  const first = (await videoState(page, scope))!.time;
  await expect.poll(async () => (await videoState(page, scope))!.time, { timeout: 5_000 }).toBeGreaterThan(first);
  expect((await videoState(page, scope))!.paused).toBe(false);
}

/** Camera streams the page still holds open. */
const liveCameraTracks = (page: Page) => page.evaluate(() => (window as unknown as { __liveTracks?: () => number }).__liveTracks?.() ?? -1);

/** Counts the camera tracks the page opens and has not stopped. */
async function watchCameraTracks(page: Page): Promise<void> {
  // Has to be called before the app is opened, or the app would get the unpatched getUserMedia.
  await page.addInitScript(() => {
    const tracks = new Set<MediaStreamTrack>();
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const stream = await original(c);
      for (const track of stream.getVideoTracks()) {
        tracks.add(track);
        const stop = track.stop.bind(track);
        // The track leaves the set before the real stop runs. The counter also filters by
        // readyState, so a track that ended in another way is not counted as open.
        track.stop = () => {
          tracks.delete(track);
          stop();
        };
      }
      return stream;
    };
    (window as unknown as { __liveTracks: () => number }).__liveTracks = () => [...tracks].filter((t) => t.readyState === 'live').length;
  });
}

test.describe('the magnifier', () => {
  test('shows the live camera in its lens, lights and darkens the torch, and leaving darkens it and lets the camera go', async ({ page }) => {
    await watchCameraTracks(page);
    await openMain(page);
    await pushRoute(page, '/mirror');
    const mirror = page.getByTestId('mirror-page');
    await expect(mirror).toBeVisible();
    // The ready flag comes first because the torch and playback checks below assume that the lens
    // already has its picture.
    await expect(page.getByTestId('mirror-lens')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    await expectPlaying(page, '[data-testid=mirror-lens]');
    await page.waitForTimeout(400);
    await shot(page, 'mirror-lens-ready');

    const torch = page.getByTestId('mirror-torch');
    await torch.click();
    await expect(torch).toHaveAttribute('data-lit', 'true');
    // The lit and dark icons differ by one letter. The patterns are anchored at the end, so
    // flashlamp.png does not match flashlamps.png or the reverse.
    await expect(torch.locator('img')).toHaveAttribute('src', /flashlamps\.png$/);
    await expect(lamp(page)).toBeVisible();
    // The torch did not take the camera away from the lens.
    await expectPlaying(page, '[data-testid=mirror-lens]');
    await shot(page, 'mirror-torch-on');
    await torch.click();
    await expect(lamp(page)).toHaveCount(0);
    await expect(torch.locator('img')).toHaveAttribute('src', /flashlamp\.png$/);

    // Lit again, then the back control: the torch goes dark with the page.
    await torch.click();
    await expect(lamp(page)).toBeVisible();
    await page.getByTestId('mirror-back').click();
    await expect(mirror).toHaveCount(0);
    await expect(lamp(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/main');
    // Polled, since the tracks may be stopped a moment after the page is gone. The helper gives -1
    // when the counter is not installed, so 0 can't come from a forgotten setup.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
  });

  test('the system back darkens a torch the page lit', async ({ page }) => {
    await openMain(page);
    await pushRoute(page, '/mirror');
    await expect(page.getByTestId('mirror-lens')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    await page.getByTestId('mirror-torch').click();
    await expect(lamp(page)).toBeVisible();
    // Leaves through the browser's history instead of the page's own button. The torch must go
    // dark on this way out too.
    await page.goBack();
    await expect(page.getByTestId('mirror-page')).toHaveCount(0);
    await expect(lamp(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/main');
  });

  test('a pinch on the lens zooms the picture up to 8x', async ({ page }) => {
    await openMain(page);
    await pushRoute(page, '/mirror');
    const lens = page.getByTestId('mirror-lens');
    await expect(lens).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    const box = (await lens.boundingBox())!;
    // The pinch is centred on the lens. Its numbers are distances from that centre, so 10 to 100
    // means a spread from 20 to 200 px, ten times as wide, and the result stops at 8.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Two fingers 20 px apart spread to 200 px apart: more than 8x, which is where it stops.
    await pinch(page, cx, cy, [10, 20, 40, 60, 80, 100]);
    await expect(lens).toHaveAttribute('data-zoom', '8.00');
    // Reads the inline style of the video to show that the picture itself is scaled, not just the
    // number on the lens.
    const transform = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=mirror-lens] video')!.style.transform);
    expect(transform).toContain('scale(8)');
    await shot(page, 'mirror-zoomed');
  });
});

test.describe('the protractor', () => {
  test('opens in landscape over a playing video; a drag moves the needle; pause freezes the picture; leaving returns to portrait', async ({ page }) => {
    // As in the magnifier test, the counter goes in before the app opens; the last steps of this
    // test read it.
    await watchCameraTracks(page);
    await openMain(page);
    await pushRoute(page, '/mine/quantity_angle');
    const protractor = page.getByTestId('protractor-page');
    await expect(protractor).toHaveAttribute('data-landscape', 'true');
    await expect(page.getByTestId('app-screen')).toHaveAttribute('data-shape', 'landscape');
    await expectPlaying(page, '[data-testid=camera-home]');
    const reading = page.getByTestId('protractor-reading');
    await expect(reading).toHaveText('0°');
    await page.waitForTimeout(300);
    await shot(page, 'protractor-0');

    // Straight up from the pivot, in the turned screen: the window's x and y are swapped.
    const canvas = page.getByTestId('protractor-canvas');
    // Takes a point in the canvas's own coordinates and gives its place in the window, so the
    // drags below can be written as if the screen were not turned.
    const inWindow = (x: number, y: number) => toWindow(page, 'protractor-canvas', { x, y });
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      const a = await inWindow(from.x, from.y);
      const b = await inWindow(to.x, to.y);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      // The pointer travels in five equal steps, so the page sees a real drag with moves between
      // press and release. At i = 5 it stands exactly on the target.
      for (let i = 1; i <= 5; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / 5, a.y + ((b.y - a.y) * i) / 5);
      await page.mouse.up();
    };
    // Confirms the quarter turn before any drag. With another turn, the positions below would
    // still be converted, but the test would no longer cover the swapped axes.
    expect((await inWindow(0, 0)).turn).toBe('90');
    await drag({ x: 10, y: 250 }, { x: 256, y: 20 });
    await expect(reading).toHaveText('90°');
    // The canvas reports the touch in its own coordinates. Getting 256,20 back shows that the app
    // undoes the turn correctly.
    await expect(canvas).toHaveAttribute('data-touch', '256,20');
    await page.waitForTimeout(200);
    await shot(page, 'protractor-90');
    await drag({ x: 256, y: 20 }, { x: 30, y: 30 });
    // With the pivot at x 256, the point 30,30 is 226 to its left and about as far above it, so
    // the angle is near 45°. The pattern accepts 40 to 49.
    await expect(reading).toHaveText(/^4\d°$/);
    await drag({ x: 30, y: 30 }, { x: 400, y: 259 });
    // The needle now points right along the base line, at the opposite end from the 0° it opened
    // with.
    await expect(reading).toHaveText('180°');

    // Pause freezes the video; the needle and the reading stay.
    await page.getByTestId('protractor-pause').click();
    await expect(page.getByTestId('protractor-pause').locator('img')).toHaveAttribute('src', /takepictures\.png$/);
    // The time is sampled once the pause icon has changed. After 600 ms it must be exactly the
    // same, whereas a playing video would have moved on.
    const frozen = (await videoState(page, '[data-testid=camera-home]'))!;
    expect(frozen.paused).toBe(true);
    await page.waitForTimeout(600);
    expect((await videoState(page, '[data-testid=camera-home]'))!.time).toBe(frozen.time);
    await expect(reading).toHaveText('180°');
    await shot(page, 'protractor-paused');
    await page.getByTestId('protractor-pause').click();
    await expect(page.getByTestId('protractor-pause').locator('img')).toHaveAttribute('src', /takepicture\.png$/);
    // Resuming is checked by movement as well, not just by the icon.
    await expectPlaying(page, '[data-testid=camera-home]');

    // Left while paused: portrait and the tab bar again.
    await page.getByTestId('protractor-pause').click();
    await page.getByTestId('protractor-back').click();
    await expect(protractor).toHaveCount(0);
    await expect(page.getByTestId('app-screen')).toHaveAttribute('data-shape', 'portrait');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    // A paused video can still hold the camera. This shows that leaving in that state releases it
    // and does not depend on resuming first.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    await shot(page, 'protractor-left');
  });
});

test.describe('a refused camera', () => {
  test('the protractor offers the settings, and either answer ends on /main', async ({ page }) => {
    await openMain(page, 'denied');
    // Both answers are tried in the same session, so the second round also shows that the
    // protractor can be opened again after a refusal and asks once more.
    for (const answer of ['取消', '确认']) {
      await pushRoute(page, '/mine/quantity_angle');
      const settings = page.getByTestId('permission-setting-dialog');
      await expect(settings).toContainText('灯光权限已关闭，是否前往设置打开');
      if (answer === '取消') await shot(page, 'protractor-camera-refused');
      await settings.getByRole('button', { name: answer }).click();
      // Polled because the route changes after the click, not during it. The checks after it make
      // sure that neither the page nor the dialog is left and that the screen is upright.
      await expect.poll(() => currentRoute(page)).toBe('/main');
      await expect(page.getByTestId('protractor-page')).toHaveCount(0);
      await expect(settings).toHaveCount(0);
      await expect(page.getByTestId('app-screen')).toHaveAttribute('data-shape', 'portrait');
    }
  });

  test('the magnifier keeps its plain lens', async ({ page }) => {
    await openMain(page, 'denied');
    await pushRoute(page, '/mirror');
    await expect(page.getByTestId('mirror-page')).toBeVisible();
    // The flag is already expected to be false at the start, so checking at once would prove
    // little. The wait gives a late picture the time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('mirror-lens')).toHaveAttribute('data-ready', 'false');
    await expect(page.getByTestId('mirror-lens').locator('video')).toHaveCount(0);
    await shot(page, 'mirror-camera-refused');
  });
});

test('nothing of the camera pages loads before their route opens', async ({ page }) => {
  const loaded: string[] = [];
  // The listener is attached before the app opens, so the requests of the first load are recorded
  // too.
  page.on('request', (request) => loaded.push(request.url()));
  await openMain(page);
  // Leaves time for files that the main page might fetch after it has appeared.
  await page.waitForTimeout(500);
  // The names are matched as parts of URLs, so they must follow the files' spelling, including
  // `guantity`. A renamed file would drop out of the check without failing it.
  const cameraFiles = /mirror_page|guantity_angle_page|camera-|magnifying_glassbg|icon_protractor_bg|icon_indicator/;
  // Comparing the filtered list with an empty one prints the URLs that were loaded too early.
  expect(loaded.filter((url) => cameraFiles.test(url))).toEqual([]);
  await pushRoute(page, '/mirror');
  await expect(page.getByTestId('mirror-page')).toBeVisible();
  // The same name now has to turn up, which shows that the empty list above was not due to a
  // pattern that matches nothing.
  expect(loaded.some((url) => /mirror_page/.test(url))).toBe(true);
  expect(loaded.some((url) => /magnifying_glassbg/.test(url))).toBe(true);
});
