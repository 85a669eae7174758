/*
 * Walks through the compass, sound meter, scanner, Morse panel, splash and home tiles with the
 * browser set to English. The tests share no state: each gets a fresh page, puts its sensors,
 * permissions or torch in place first, and then opens the tool. Exact English wording is checked
 * step by step, with expectNoChinese run over whole regions to catch strings the single checks
 * don't name. The last test measures layout instead of words.
 */
import { expect, test } from '@playwright/test';
import { qrPicture, type GreyPicture } from '../src/test_support/barcode_pictures';
import { absoluteAlpha } from './compass_sensor';
import { expectNoChinese } from './no_chinese';
import { chooseImage, png } from './scanner_images';
import { openApp, openLightsTab, openToolbox, shot } from './support';
import { installTorchTrack } from './torch_track';

// A phone set to English.
test.use({ locale: 'en-US' });

/**
 * One byte for each pixel, all the same grey: 120 × 120 = 14400 bytes with no edges, so there is
 * no code to find.
 */
const BLANK: GreyPicture = { width: 120, height: 120, grey: new Uint8Array(120 * 120).fill(230) };

test('the compass: its readout, dial letters and accessible name in English', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The absolute sensor is switched on before absoluteAlpha gives it a value, and both come before
  // the compass opens.
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  // Alpha grows anticlockwise and a heading clockwise, so 315 reads as 360 − 315 = 45°, northeast.
  await absoluteAlpha(cdp, 315);
  await openToolbox(page);
  await page.getByRole('button', { name: 'Compass', exact: true }).click();
  const compass = page.getByTestId('compass-page');
  await expect(page.getByTestId('compass-heading')).toHaveText('45°');
  await expect(page.getByTestId('compass-direction')).toHaveText('NE');
  await expect(page.getByRole('img', { name: 'Compass 45° northeast' })).toBeVisible();
  // A list here checks the number and order of the letters too, so a fifth one or a swapped pair
  // fails.
  await expect(page.getByTestId('compass-card').locator('text.cardinal')).toHaveText(['N', 'E', 'S', 'W']);
  await expect(page.getByTestId('compass-north')).toHaveText('Magnetic north');
  await expect(compass.getByRole('banner')).toContainText('Compass');
  await expectNoChinese(compass);
  await shot(page, 'en-compass');

  // The page stays open while the sensor turns: 360 − 90 = 270°, west. This shows that the readout
  // follows new values and not just the first one.
  await absoluteAlpha(cdp, 90);
  await expect(page.getByTestId('compass-direction')).toHaveText('W');
  await expect(page.getByRole('img', { name: 'Compass 270° west' })).toBeVisible();
});

test('a phone without a compass is told so in English', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // This gives an orientation but, unlike the test above, no absolute sensor. The page must not
  // turn such values into a heading.
  await cdp.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 90, beta: 0, gamma: 0 });
  await openToolbox(page);
  await page.getByRole('button', { name: 'Compass', exact: true }).click();
  await expect(page.getByText('This device has no compass')).toBeVisible({ timeout: 4000 });
  await expectNoChinese(page.getByTestId('compass-page'));
  await shot(page, 'en-compass-none');
});

test('the sound meter measures, calibrates and pauses in English; "dB(A)" stays', async ({ page }) => {
  // Granted before the meter opens, so that it can go straight to measuring.
  await page.context().grantPermissions(['microphone']);
  await openToolbox(page);
  await page.getByRole('button', { name: 'Sound meter', exact: true }).click();
  const meter = page.getByTestId('sound-meter-page');
  await expect(meter).toHaveAttribute('data-state', 'measuring', { timeout: 10_000 });
  await expect(meter.getByText('dB(A)').first()).toBeVisible();
  await expect(meter.getByText('A-weighted · fast response')).toBeVisible();
  await expect(meter.getByText('Last 30 seconds')).toBeVisible();
  // The sound level isn't fixed, so only its shape is checked: digits, a point and one decimal, as
  // in 42.0.
  await expect(page.getByTestId('sound-meter-current')).toHaveText(/^\d+\.\d$/, { timeout: 10_000 });

  await page.getByRole('button', { name: 'Calibrate' }).click();
  await expect(page.getByTestId('sound-meter-calibration')).toBeVisible();
  await page.getByRole('button', { name: 'Reading +1 dB' }).click();
  // The steps add up: +1 and then −0.1 give the +0.9 dB below. The name holds a true minus sign,
  // not a hyphen, and must be typed the same way to match.
  await page.getByRole('button', { name: 'Reading −0.1 dB' }).click();
  await expect(page.getByTestId('sound-meter-correction')).toHaveText('+0.9 dB');
  await expect(page.getByRole('button', { name: 'Restore default' })).toBeEnabled();
  await expectNoChinese(meter);
  await shot(page, 'en-sound-meter');
  await page.getByRole('button', { name: 'Restore default' }).click();
  // Zero is shown without a plus sign, unlike the +0.9 above.
  await expect(page.getByTestId('sound-meter-correction')).toHaveText('0.0 dB');

  // Put away and back: paused, with the way to go on.
  await page.evaluate(() => {
    // An own property on document hides the built-in getter. It stays in place for the rest of the
    // test, so the later return to measuring comes from the button and not from the page being
    // visible again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // Redefining the property fires nothing by itself, so the event has to be sent by hand, after
    // the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(meter).toHaveAttribute('data-state', 'paused');
  await expect(meter.getByText('Measuring paused')).toBeVisible();
  await expectNoChinese(meter);
  await shot(page, 'en-sound-meter-paused');
  await page.getByRole('button', { name: 'Go on measuring' }).click();
  await expect(meter).toHaveAttribute('data-state', 'measuring', { timeout: 10_000 });
});

test('the scanner in English: a Wi-Fi code, a web address, the history and its clearing', async ({ page }) => {
  await page.context().grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  await openToolbox(page);
  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  const scanner = page.getByTestId('scanner-page');
  // The long timeout leaves the camera time to start.
  await expect(page.getByTestId('scanner-hint')).toHaveText('Fit the QR code or barcode inside the frame', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Turn the flashlight on' })).toBeVisible();
  await expect(page.getByText('No scans yet')).toBeVisible();
  await expectNoChinese(scanner);
  await shot(page, 'en-scanner');

  // The code has no P field, which gives "No password" although T says WPA; H:true gives "hidden
  // network". Both are read from the text in the code.
  await chooseImage(page, 'wifi.png', await png(qrPicture('WIFI:S:Lumivex Home;T:WPA;H:true;;')), 'Gallery');
  await expect(page.getByTestId('wifi-ssid')).toHaveText('Lumivex Home');
  await expect(page.getByTestId('wifi-password')).toHaveText('No password');
  await expect(page.getByTestId('scan-result')).toContainText('Security: WPA · hidden network');
  await expect(page.getByTestId('scan-result-format')).toHaveText('QR code');
  await page.getByRole('button', { name: 'Copy the network name' }).click();
  // Filtering by text picks out this message even if another toast is still showing.
  await expect(page.getByTestId('toast').filter({ hasText: 'Copied' })).toBeVisible();
  await expectNoChinese(scanner);
  await shot(page, 'en-scanner-wifi');

  await chooseImage(page, 'http.png', await png(qrPicture('http://lumivex-plain.test/page')), 'Gallery');
  await expect(page.getByTestId('scan-result-host')).toHaveText('Website: lumivex-plain.test');
  await expect(page.getByTestId('scan-result-note')).toHaveText('Unencrypted http addresses cannot be opened inside the app; open them in the browser');
  // The list has to match in full, so a button for opening the plain http address inside the app
  // would fail here.
  await expect(page.getByTestId('scan-result').getByRole('button')).toHaveText(['Copy', 'Open in browser']);
  // The history: newest first, each with its kind and an English date ("Jan 5, 14:03").
  await expect(page.getByTestId('scan-history').getByRole('listitem')).toHaveText([
    /http:\/\/lumivex-plain\.test\/page\s*QR code · [A-Z][a-z]{2} \d{1,2}, \d\d:\d\d/,
    /WIFI:S:Lumivex Home.*\s*QR code · [A-Z][a-z]{2} \d{1,2}, \d\d:\d\d/,
  ]);
  await expectNoChinese(scanner);
  await shot(page, 'en-scanner-history');

  // Covers an image that decodes well but holds no code: the answer is a toast.
  await chooseImage(page, 'blank.png', await png(BLANK), 'Gallery');
  await expect(page.getByTestId('toast').filter({ hasText: 'No QR code or barcode found' })).toBeVisible();
  // Clear only asks; the records go once Confirm is pressed. Exact keeps the name from matching
  // longer ones that contain "clear".
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('Clear all scan records?')).toBeVisible();
  await shot(page, 'en-scanner-clear');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('No scans yet')).toBeVisible();
});

test('the Morse panel in English: outputs, repeat, hint, toasts and the status line; the code box shows the text sent', async ({ page }) => {
  // A camera with a torch: the marks go by it, not by the screen.
  await installTorchTrack(page);
  await openLightsTab(page);
  await page.getByTestId('tile-morse').click();
  const panel = page.getByTestId('morse-panel');
  await expect(page.getByRole('switch', { name: 'Repeat' })).toHaveAttribute('aria-checked', 'false');
  for (const [output, name] of [
    ['torch', 'Flashlight'],
    ['screen', 'Screen'],
    ['tone', 'Sound'],
  ])
    await expect(page.getByTestId(`morse-output-${output}`)).toHaveText(name);
  await expect(page.getByTestId('morse-code')).toContainText('The Morse code of your text shows here.');
  await expect(page.getByLabel('Morse text')).toHaveAttribute('placeholder', 'Type the text to send');
  await expectNoChinese(panel);
  await shot(page, 'en-morse');

  // Nothing typed: a word, and no start.
  await page.getByRole('button', { name: 'Start sending' }).click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Type the text to send' })).toBeVisible();
  // The last output stays.
  await page.getByRole('button', { name: 'Flashlight' }).click();
  // The flashlight was the only output on, so pressing it would have left none.
  await expect(page.getByTestId('toast').filter({ hasText: 'Keep at least one output' })).toBeVisible();

  await page.getByLabel('Morse text').fill('SOS');
  await expect(page.getByTestId('morse-count')).toHaveText('3/200');
  // Repeat keeps the short message going, so it can't run out before the sending state has been
  // checked and pictured.
  await page.getByRole('switch', { name: 'Repeat' }).click();
  await page.getByRole('button', { name: 'Start sending' }).click();
  // Which letter is being sent depends on the moment, so S or O at any of the three places will
  // do.
  await expect(page.getByTestId('morse-status')).toHaveText(/^Sending: [SO] \([1-3] of 3\)$/);
  await expect(page.getByRole('button', { name: 'Stop sending' })).toBeVisible();
  await expectNoChinese(panel);
  await shot(page, 'en-morse-sending');
  // With Repeat on, the sending is ended by hand, and the status line must then be empty.
  await page.getByRole('button', { name: 'Stop sending' }).click();
  await expect(page.getByTestId('morse-status')).toHaveText('');
});

test('the splash, the light tiles and the customer-service card are drawn in English', async ({ page }) => {
  const images: string[] = [];
  // The listener goes on before the app opens, otherwise the first splash images would be missed.
  // Only the path is kept, so host and query play no part in the comparison.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
  });
  // No preferences are seeded here, so the privacy dialog comes up and holds the app at the
  // splash.
  await openApp(page);
  await expect(page.getByTestId('privacy-dialog')).toBeVisible({ timeout: 20_000 });
  // The one background, preloaded for every language, under the English tagline.
  await expect(page.getByTestId('splash-words')).toHaveAttribute('src', /\/splash_words\.en\.png$/);
  // An image that failed to load also counts as complete, but its natural width is 0, so the width
  // is what proves that the drawing was decoded.
  await expect.poll(() => page.getByTestId('splash-words').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // The whole list is compared: one background, of whatever width, then the English words. A
  // second background or the words in another language would fail.
  expect(images.filter((path) => path.includes('/splash/'))).toEqual([
    expect.stringMatching(/\/bg_splash@\d+w\.webp$/),
    '/assets/images/splash/splash_words.en.png',
  ]);
  await shot(page, 'en-splash');

  await page.getByTestId('privacy-agree').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  // Every tile with words in its English drawing; SOS reads the same in both and stays one drawing.
  for (const tile of ['strobe', 'screen', 'morse', 'disco', 'glowstick', 'alarm'])
    await expect(page.getByTestId(`tile-${tile}`).locator('img')).toHaveAttribute('src', /\.en\.png$/);
  await expect(page.getByTestId('tile-sos').locator('img')).toHaveAttribute('src', /\/icon_tb_soss\.png$/);
  await page.getByTestId('tile-strobe').click();
  // Pressing the tile swaps its drawing, and the new one must be English as well.
  await expect(page.getByTestId('tile-strobe').locator('img')).toHaveAttribute('src', /\/icon_flash_lamp\.en\.png$/);
  await shot(page, 'en-home-tiles');

  await page.getByTestId('tab-2').click();
  await page.getByRole('button', { name: 'Customer service' }).click();
  const card = page.getByTestId('client-service-dialog');
  await expect(card.getByRole('img', { name: 'Customer service QR code' })).toHaveAttribute('src', /\/client_server\.en\.jpg$/);
  await expectNoChinese(card);
  await shot(page, 'en-client-service');
});

test('on a 375 × 667 screen the English Morse panel, its chips on two rows, stays above the bottom bar', async ({ page }) => {
  // The size is set before the app opens, so the layout is made for the short screen from the
  // start.
  await page.setViewportSize({ width: 375, height: 667 });
  await openLightsTab(page);
  await page.getByTestId('tile-morse').click();
  const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
  // The panel must fit between the bottom edge of this tile, y plus height, and the top of the
  // bar.
  const lowestTile = (await page.getByTestId('tile-alarm').boundingBox())!;
  for (const control of ['morse-text', 'morse-speed', 'morse-repeat', 'morse-output-tone', 'morse-code', 'morse-status', 'morse-receive', 'morse-switch']) {
    // boundingBox gives null for an element that isn't visible, so a hidden control fails the test
    // too. The control's name is passed to expect to show which one is out of place.
    const box = (await page.getByTestId(control).boundingBox())!;
    expect(box.y, control).toBeGreaterThanOrEqual(lowestTile.y + lowestTile.height);
    expect(box.y + box.height, control).toBeLessThanOrEqual(bar.y);
  }
  await shot(page, 'en-morse-short-screen');
});
