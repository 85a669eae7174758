/*
 * Checks the magnifier at /mirror and the ruler against Chromium's fake cameras. Most magnifier
 * tests open the main page, push the route and wait until the lens's video is running; they then
 * use the controls and read the effect from the video element itself: its camera, clock, transform
 * and filter. Saved pictures are decoded inside the page and compared pixel by pixel with the held
 * video or with a screenshot of the lens, with some tolerance for JPEG and scaling. The ruler test
 * likewise finds its tick marks in the canvas pixels, so it judges what is drawn and not what the
 * page claims.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { openApp, pinch, seedPreferences, shot, pushRoute, currentRoute } from './support';
import { withoutCamera } from './fake_camera';

// Chromium's fake camera offers two devices ("fake_device_0" and "fake_device_1"), neither with a facing
// mode: the first counts as the front camera (a webcam faces its user), the second as the rear one.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--no-first-run',
    ],
  },
});

/**
 * Leaves the app on /main, the route the magnifier is pushed on top of and must return to when it
 * closes.
 */
async function openMain(page: Page, prefs: Record<string, string | boolean> = {}): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true, ...prefs });
  await openApp(page);
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
}

/** The lens's video: the camera it shows, whether it plays and how it is drawn. */
function lensVideo(page: Page) {
  // Returns a snapshot, so a value that is still changing has to be polled by calling this again.
  // It is null while the lens has no video element.
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=mirror-lens] video');
    if (!video) return null;
    // Before a stream is attached srcObject is null, and the label then comes out as an empty
    // string instead of an error.
    const track = (video.srcObject as MediaStream | null)?.getVideoTracks()[0];
    return {
      label: track?.label ?? '',
      time: video.currentTime,
      paused: video.paused,
      width: video.videoWidth,
      transform: video.style.transform,
      filter: video.style.filter,
    };
  });
}

async function expectPlaying(page: Page): Promise<void> {
  // videoWidth stays 0 until the browser knows the size of the stream's picture. A missing video
  // counts as 0 too, so this also waits for the element to appear.
  await expect.poll(async () => (await lensVideo(page))?.width ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  const first = (await lensVideo(page))!.time;
  // A width alone could belong to a still picture; the clock must also move on from the value just
  // read.
  await expect.poll(async () => (await lensVideo(page))!.time, { timeout: 5_000 }).toBeGreaterThan(first);
}

async function openMirror(page: Page): Promise<void> {
  // Pushes the route directly, without going through a button. On return the video is known to
  // exist and play, so callers may read lensVideo with `!` and without polling.
  await pushRoute(page, '/mirror');
  await expect(page.getByTestId('mirror-lens')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  await expectPlaying(page);
}

test.describe('the magnifier', () => {
  test('switches between the two cameras, mirrored only in front, and opens with the last one chosen', async ({ page }) => {
    await openMain(page);
    await openMirror(page);
    const before = (await lensVideo(page))!;
    expect(before.label).toBe('fake_device_0');
    // scaleX(-1) flips the picture left to right, as a mirror does. The rear camera's transform
    // must not have it.
    expect(before.transform).toContain('scaleX(-1)');
    await page.waitForTimeout(300);
    await shot(page, 'mirror-front');

    await page.getByRole('button', { name: '切换镜头' }).click();
    await expect(page.getByTestId('mirror-lens')).toHaveAttribute('data-side', 'back');
    // Polled because opening the second camera takes time, and the old stream's label may still be
    // there just after the tap.
    await expect.poll(async () => (await lensVideo(page))?.label).toBe('fake_device_1');
    await expectPlaying(page);
    expect((await lensVideo(page))!.transform).not.toContain('scaleX');
    await page.waitForTimeout(300);
    await shot(page, 'mirror-rear');

    await page.getByTestId('mirror-back').click();
    await expect(page.getByTestId('mirror-page')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/main');
    await openMirror(page);
    // The page was closed in between, so the rear camera is a remembered choice and not a leftover
    // of the open page.
    expect((await lensVideo(page))!.label).toBe('fake_device_1');
  });

  test('the slider zooms to 8x and shows the level; the reading filters change the picture', async ({ page }) => {
    await openMain(page);
    await openMirror(page);
    const slider = page.getByRole('slider', { name: '放大倍数' });
    await expect(slider).toHaveAttribute('max', '8');
    await slider.fill('2.5');
    await expect(page.getByTestId('mirror-zoom-level')).toHaveText('2.5×');
    await expect(slider).toHaveAttribute('aria-valuetext', '2.5×');
    // Zoom is done with a CSS transform on the video, so the level can be read straight from the
    // style.
    expect((await lensVideo(page))!.transform).toContain('scale(2.5)');
    await page.getByRole('button', { name: '高对比' }).click();
    await expect(page.getByRole('button', { name: '高对比' })).toHaveAttribute('aria-pressed', 'true');
    expect((await lensVideo(page))!.filter).toContain('contrast');
    await page.waitForTimeout(300);
    await shot(page, 'mirror-zoom-contrast');
    // The two filters exclude each other: choosing the second releases the first. The exact match
    // on invert(1) below also shows that no contrast part is left behind.
    await page.getByRole('button', { name: '反色' }).click();
    await expect(page.getByRole('button', { name: '高对比' })).toHaveAttribute('aria-pressed', 'false');
    expect((await lensVideo(page))!.filter).toBe('invert(1)');
    await page.waitForTimeout(300);
    await shot(page, 'mirror-inverted');
    // A second tap on the active filter switches it off, which leaves the style empty.
    await page.getByRole('button', { name: '反色' }).click();
    expect((await lensVideo(page))!.filter).toBe('');
    await slider.fill('20');
    await expect(page.getByTestId('mirror-zoom-level')).toHaveText('8.0×');
  });

  test('a pinch and the slider agree', async ({ page }) => {
    await openMain(page);
    await openMirror(page);
    const lens = page.getByTestId('mirror-lens');
    const box = (await lens.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The spread goes from 20 to 40. 40 / 20 = 2, so a lens that starts at 1x must end at 2x.
    await pinch(page, cx, cy, [20, 25, 30, 35, 40]);
    // One zoom level is shown in three forms: 2.00 on the lens, 2.0× in the label and 2 on the
    // slider. All have to follow the pinch.
    await expect(lens).toHaveAttribute('data-zoom', '2.00');
    await expect(page.getByTestId('mirror-zoom-level')).toHaveText('2.0×');
    await expect(page.getByRole('slider', { name: '放大倍数' })).toHaveValue('2');
  });
});

test.describe('the magnifier in a desktop-sized page', () => {
  // Turns touch off, so these tests work with the mouse, as on a desktop.
  test.use({ viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('定格 holds the picture, a drag moves about it, and 保存 downloads it as the lens shows it', async ({ page }) => {
    await openMain(page);
    await openMirror(page);
    await page.getByRole('slider', { name: '放大倍数' }).fill('3');
    await page.getByRole('button', { name: '定格' }).click();
    // Held, the control names the way back.
    await expect(page.getByRole('button', { name: '继续' })).toBeVisible();
    await expect(page.getByRole('button', { name: '定格' })).toHaveCount(0);
    // The media time at the hold is kept, and 600 ms later it must be exactly the same. That
    // proves that the picture stands still, beyond what the paused flag says.
    const held = (await lensVideo(page))!;
    expect(held.paused).toBe(true);
    await page.waitForTimeout(600);
    expect((await lensVideo(page))!.time).toBe(held.time);

    // A drag moves the held picture.
    const box = (await page.getByTestId('mirror-lens').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in five steps, ending 50 px to the right and 30 px down, so the page sees a run of
    // move events as in a real drag.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2 + i * 10, box.y + box.height / 2 + i * 6);
    await page.mouse.up();
    // The pattern has no minus sign, so both offsets must be positive, matching a drag right and
    // down. With translate written before scale, the offset is in screen pixels and isn't
    // multiplied by the zoom.
    await expect.poll(async () => (await lensVideo(page))!.transform).toMatch(/^translate\(\d+(\.\d+)?px, \d+(\.\d+)?px\) scale\(3\)/);
    // Zooming the held picture leaves the camera alone.
    await page.getByRole('slider', { name: '放大倍数' }).fill('4');
    expect((await lensVideo(page))!.transform).toContain('scale(4)');
    await shot(page, 'mirror-frozen-desktop');

    // The wait is set up before the click; a download that starts at once could otherwise be
    // missed. It is awaited only after the click, since awaiting it here would block.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存' }).click();
    const file = await download;
    // A date, a time and six digits of a second's fraction. The separator may be a colon or an
    // underscore, as colons aren't allowed in file names everywhere.
    expect(file.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d \d\d[:_]\d\d[:_]\d\d\.\d{6}\.jpg$/);
    const bytes = readFileSync((await file.path())!);
    // Every JPEG file begins with these three bytes, so this checks the real content and not just
    // the extension.
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    await expect(page.getByText('保存成功')).toBeVisible();
    // The page and the held picture stay.
    expect(await currentRoute(page)).toBe('/mirror');
    expect((await lensVideo(page))!.paused).toBe(true);
    await shot(page, 'mirror-saved-desktop');

    await page.getByRole('button', { name: '继续' }).click();
    await expectPlaying(page);
    // Saving is offered while a picture is held and goes away once the camera runs again.
    await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '定格' })).toBeVisible();
  });
});

test.describe('the magnifier in a desktop-sized page, its saved picture', () => {
  test.use({ viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('保存 keeps the very picture the lens holds, not one taken a moment before', async ({ page }) => {
    await openMain(page);
    await openMirror(page);
    const differences: number[] = [];
    // Several rounds, because a wrong frame could by chance look like the held one if the figure
    // had hardly moved.
    for (let round = 0; round < 4; round++) {
      await page.getByRole('button', { name: '定格' }).click();
      // Waits for the video to be really paused, so that the frame drawn below is the one being
      // held.
      await expect.poll(async () => (await lensVideo(page))!.paused).toBe(true);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '保存' }).click();
      const bytes = readFileSync((await (await download).path())!);
      // The held video and the saved JPEG, both brought down to 48 x 48: the lens shows the middle
      // square of the frame, mirrored (the front camera), at 1x.
      const differing = await page.evaluate(async (base64) => {
        const size = 48;
        const pixels = (draw: (ctx: CanvasRenderingContext2D) => void) => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const ctx = canvas.getContext('2d')!;
          draw(ctx);
          return ctx.getImageData(0, 0, size, size).data;
        };
        const video = document.querySelector<HTMLVideoElement>('[data-testid=mirror-lens] video')!;
        // The shorter side gives the largest centred square. A 640 x 480 frame has side 480 and is
        // cut from x = 80, y = 0.
        const side = Math.min(video.videoWidth, video.videoHeight);
        const held = pixels((ctx) => {
          // Maps x to 48 - x: the left edge lands at 48 and the right edge at 0. Without this flip
          // the raw video would be the mirror image of the saved file.
          ctx.setTransform(-1, 0, 0, 1, size, 0);
          ctx.drawImage(video, (video.videoWidth - side) / 2, (video.videoHeight - side) / 2, side, side, 0, 0, size, size);
        });
        const binary = atob(base64);
        // atob gives one character per byte, so each char code is one byte of the JPEG.
        const jpeg = await createImageBitmap(new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
        const saved = pixels((ctx) => ctx.drawImage(jpeg, 0, 0, size, size));
        let count = 0;
        // Each pixel takes four values (red, green, blue, alpha), hence the step of 4; i + 1 is
        // green, which stands in for brightness. A pixel counts when it is off by more than 60 of
        // 255, out of 48 x 48 = 2304 pixels.
        for (let i = 0; i < held.length; i += 4) if (Math.abs(held[i + 1] - saved[i + 1]) > 60) count++;
        return count;
      }, bytes.toString('base64'));
      differences.push(differing);
      // The lens has to be released and playing again, so that the next round holds a new frame.
      await page.getByRole('button', { name: '继续' }).click();
      await expectPlaying(page);
    }
    // JPEG rounding moves no pixel that far; a frame taken a moment earlier has the moving figure elsewhere.
    expect(differences.filter((n) => n > 4)).toEqual([]);
  });

  test('enlarged and moved, the saved picture matches what the lens shows on screen', async ({ page }) => {
    await openMain(page);
    await openMirror(page);
    await page.getByRole('slider', { name: '放大倍数' }).fill('2');
    await page.getByRole('button', { name: '定格' }).click();
    await expect.poll(async () => (await lensVideo(page))!.paused).toBe(true);
    const lens = page.getByTestId('mirror-lens');
    const box = (await lens.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 60 px to the right and 30 px up, away from the centre in both directions, so a save
    // that ignored the move would not match.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2 + i * 12, box.y + box.height / 2 - i * 6);
    await page.mouse.up();
    await expect.poll(async () => (await lensVideo(page))!.transform).toContain('translate(');
    // Taken while the picture is held, so the screenshot and the later download show the same
    // frame.
    const screen = await lens.screenshot();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存' }).click();
    const saved = readFileSync((await (await download).path())!);
    // The middle of the round lens on screen against the middle of the saved square, both at 32 x 32.
    const result = await page.evaluate(
      async ([screenPng, savedJpeg]) => {
        const size = 32;
        const middle = async (base64: string, type: string) => {
          const binary = atob(base64);
          const image = await createImageBitmap(new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type }));
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const ctx = canvas.getContext('2d')!;
          // The square inside the circle: 60 % of the side, centred.
          const side = image.width * 0.6;
          // Both crops are relative to the image's own width, so a screenshot and a saved file of
          // different sizes still show the same part. For a width of 300 the side is 180, cut from
          // 60. A square inside a circle can be up to about 70 % of its diameter, so 60 % stays
          // clear of the round edge.
          ctx.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, size, size);
          return ctx.getImageData(0, 0, size, size).data;
        };
        const a = await middle(screenPng, 'image/png');
        const b = await middle(savedJpeg, 'image/jpeg');
        let differing = 0;
        let figure = 0;
        for (let i = 0; i < a.length; i += 4) {
          if (Math.abs(a[i + 1] - b[i + 1]) > 60) differing++;
          // Counts bright pixels in the screenshot, so that two empty backgrounds can't pass as a
          // match.
          if (a[i + 1] > 200) figure++;
        }
        return { differing, figure };
      },
      [screen.toString('base64'), saved.toString('base64')],
    );
    // The moving figure is in view, and in the same place in both (edges may differ by a pixel).
    expect(result.figure).toBeGreaterThan(20);
    // 16 of the 32 x 32 = 1024 pixels, under 2 %, may differ along the figure's edges.
    expect(result.differing).toBeLessThanOrEqual(16);
  });
});

test.describe('a device without a camera', () => {
  test('the magnifier says so and closes', async ({ page }) => {
    // Must come before the app opens, so that the page meets the missing camera from the start.
    await withoutCamera(page);
    await openMain(page);
    await pushRoute(page, '/mirror');
    await expect(page.getByText('此设备无法使用相机')).toBeVisible();
    await shot(page, 'mirror-no-camera');
    // Nothing is tapped here: the page has to return to /main by itself after the message.
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await expect(page.getByTestId('mirror-page')).toHaveCount(0);
  });

  test('nor a camera interface: the same', async ({ page }) => {
    // Here the whole interface is missing, not just the devices, so a page that called it without
    // a check would throw. The own property on navigator hides the browser's getter.
    await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
    await openMain(page);
    await pushRoute(page, '/mirror');
    await expect(page.getByText('此设备无法使用相机')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/main');
  });
});

test('the ruler: inches along the bottom edge, from the same scale as the millimetres along the top', async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tool-ruler').click();
  // The scale lies along the long side, so the canvas is read once the page reports its landscape
  // layout.
  await expect(page.getByTestId('ruler-page')).toHaveAttribute('data-landscape', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'ruler-inches');
  // Where the long ticks stand, in device pixels of the canvas: the centimetres along the top, the inches along the bottom.
  const ticks = await page.getByTestId('ruler-canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    // Scans one row of pixels and returns the x at which each white run starts, which is the left
    // edge of each tick crossing that row.
    const runs = (y: number) => {
      const row = ctx.getImageData(0, y, canvas.width, 1).data;
      const starts: number[] = [];
      let inside = false;
      for (let x = 0; x < canvas.width; x++) {
        const [r, g, b] = [row[x * 4], row[x * 4 + 1], row[x * 4 + 2]];
        const white = r > 200 && g > 200 && b > 150;
        // Just the step from not white to white is recorded, so a tick three pixels wide counts
        // once.
        if (white && !inside) starts.push(x);
        inside = white;
      }
      return starts;
    };
    // The canvas may have more pixels than its CSS size. At a ratio of 2, 14 CSS px from the edge
    // is row 28.
    const ratio = canvas.width / canvas.clientWidth;
    // 14 CSS px in: only the 16 px ticks reach there, from either edge.
    return { top: runs(Math.round(14 * ratio)), bottom: runs(canvas.height - Math.round(14 * ratio)), ratio };
  });
  expect(ticks.top.length).toBeGreaterThanOrEqual(10);
  // Five ticks are the least that the four-inch span below needs, from index 0 to index 4.
  expect(ticks.bottom.length).toBeGreaterThanOrEqual(5);
  // The orange marker stands on the 1 cm tick; the 10 cm tick is the one about ten steps on.
  const cm = ticks.top[3] - ticks.top[2];
  // Searched by distance and not by index, because the marker can change how many white runs there
  // are. With cm = 38 it takes the tick within 19 px of 380 from the first one.
  const tenCmTick = ticks.top.find((x) => Math.abs(x - ticks.top[0] - 10 * cm) < cm / 2)!;
  const tenCm = tenCmTick - ticks.top[0];
  // Five starts enclose four inches. With tenCm = 380 the expected span is 380 x 1.016 = 386.08;
  // measuring a long stretch keeps the rounding of single ticks small against the whole.
  const fourInches = ticks.bottom[4] - ticks.bottom[0];
  // 4 in = 101.6 mm: within a device pixel of what the millimetre edge gives.
  expect(Math.abs(fourInches - tenCm * 1.016)).toBeLessThanOrEqual(1.5);
  // Both scales must begin at the same x, as equal spacing alone would not show a shifted zero.
  expect(ticks.bottom[0]).toBe(ticks.top[0]);
});
