/*
 * Runs the Morse panel from end to end: text sent by torch, tone and white screen, the hand key,
 * and the ways a message stops or never starts. Tests that read the torch install a logging camera
 * track before opening the panel and afterwards compare the logged switches with the expected
 * marks; tone and screen are watched through hooks placed in the page. The panel's data-sending
 * attribute tells when a message runs and when it is over. A full message is awaited by seeing it
 * turn true before waiting for false, because false is also its value before the start.
 */
import { expect, test } from '@playwright/test';
import { keyMarks, openMorse, TES_AT_6_WPM } from './morse_panel';
import { shot } from './support';
import { installTorchTrack, torchLog } from './torch_track';

test('the Morse panel sends a text and marks the character being sent', async ({ page }) => {
  // A torch of its own, so the panel stays in view while it sends (without one the screen is the torch).
  await installTorchTrack(page);
  await openMorse(page);
  await shot(page, 'morse-panel');
  await page.getByLabel('摩斯文本').fill('SOS HELP');
  await expect(page.getByTestId('morse-code')).toContainText('S···');
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(page.getByTestId('morse-status')).toContainText('正在发送');
  // Exactly one character may be marked at a time, however far the message has got.
  await expect(page.locator('[data-testid=morse-code] [aria-current=true]')).toHaveCount(1);
  // Lets the message get under way, so the screenshot shows it in progress and the stop below
  // comes in the middle of the text.
  await page.waitForTimeout(700);
  await shot(page, 'morse-sending');
  await page.getByRole('button', { name: '停止发送' }).click();
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');
});

test('the hand key lights the torch while held and reads back what was keyed, with its speed', async ({ page }) => {
  await installTorchTrack(page);
  await openMorse(page);
  // Without exact, the name would match as a substring and also find the button 清除按键文字.
  const key = page.getByRole('button', { name: '按键', exact: true });
  // The first press gets the torch ready, and lights it once it is.
  await keyMarks(page, key, [[400, 300]]);
  await expect(key).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: '清除按键文字' }).click();
  // The warm-up press is already in the log. Counting from here leaves its switches out, just as
  // clearing the text above leaves out its character.
  const before = (await torchLog(page)).length;
  // "TEST" at about 6 WPM: a unit of 200 ms.
  await keyMarks(page, key, TES_AT_6_WPM);
  // The last T is held by hand rather than by keyMarks, so that the pressed state and the
  // screenshot can be taken in the middle of the mark. The pointer still rests on the key from
  // keyMarks. The hold lasts at least 600 ms, three units of 200.
  await page.mouse.down();
  await expect(key).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'morse-hand-key');
  await page.waitForTimeout(600);
  await page.mouse.up();
  await expect(page.getByTestId('morse-keyed')).toContainText('TEST', { timeout: 5000 });
  // A unit of 200 ms is 1200 / 200 = 6 WPM. The range leaves room for holds and gaps that come out
  // longer than asked.
  await expect(page.getByTestId('morse-keyed-speed')).toHaveText(/约 [4-8] WPM/);
  const changes = (await torchLog(page)).slice(before);
  // Six marks, each lit while held: on, off, on, off…
  expect(changes.map((c) => c.torch)).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 0));
  // Changes 0 and 1 enclose the first T, held for 600 ms, and changes 2 and 3 the E, held for 200
  // ms. The wide limits only tell a long mark from a short one.
  expect(changes[1].at - changes[0].at).toBeGreaterThan(500);
  expect(changes[3].at - changes[2].at).toBeLessThan(350);
  // Sending a text leaves the key off.
  await page.getByLabel('摩斯文本').fill('E');
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(key).toBeDisabled();
});

test.describe(() => {
  // A timeline to the millisecond: a page made to wait by a busy machine skips an edge by design, so these
  // run on their own after the others (the @timing run of npm test) and may run again.
  test.describe.configure({ retries: 4 });

  // At 12 WPM a unit is 1200 / 12 = 100 ms: one unit for a dot, three for a dash or the gap
  // between letters, seven between words. The speed is not set here, so the panel has to start at
  // 12.
  test('"SOS" at 12 WPM lights the torch 100 and 300 ms, with gaps of 100, 300 and 700 ms', { tag: '@timing' }, async ({ page }) => {
    await installTorchTrack(page);
    await openMorse(page);
    await page.getByLabel('摩斯文本').fill('SOS SOS');
    await page.getByRole('button', { name: '开始发送' }).click();
    await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'true');
    await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 15_000 });
    // From the first switch-on (the torch's camera is probed dark before the first mark).
    const log = await torchLog(page);
    // If the torch never lit, findIndex gives -1 and at most one entry is left, which fails the
    // comparison with 36 switches.
    const changes = log.slice(log.findIndex((m) => m.torch));
    // S O S, a word gap, S O S: 18 marks, each on and off
    expect(changes.map((m) => m.torch)).toEqual(Array.from({ length: 36 }, (_, i) => i % 2 === 0));
    // The slice shifts the index by one, so span i runs from change i to change i + 1; 36 changes
    // give 35 spans.
    const spans = changes.slice(1).map((m, i) => m.at - changes[i].at);
    // Marks and the gaps after them take turns, beginning and ending with a mark: nine marks and
    // eight gaps make 17 spans. Two words and the gap of 700 between them make the 35.
    const sos = [100, 100, 100, 100, 100, 300, 300, 100, 300, 100, 300, 300, 100, 100, 100, 100, 100];
    const expected = [...sos, 700, ...sos];
    // Each span may be off by 5 ms either way; the message names the one that failed and its
    // measured length.
    spans.forEach((span, i) => expect(Math.abs(span - expected[i]), `span ${i}: ${span.toFixed(1)} ms`).toBeLessThanOrEqual(5));
  });

  test('the tone sounds with the marks through Web Audio and falls silent when the message ends', { tag: '@timing' }, async ({ page }) => {
    await page.addInitScript(() => {
      // Notes when each ramp is asked for, not the time at which it is to end. The page's calls
      // are therefore expected to come in step with the marks.
      const log: Array<{ value: number; at: number }> = [];
      const contexts: AudioContext[] = [];
      Object.assign(window, { __ramps: log, __contexts: contexts });
      // The browser's own method is kept and called from the wrapper, so the tone still sounds
      // while it is logged.
      const ramp = AudioParam.prototype.linearRampToValueAtTime;
      AudioParam.prototype.linearRampToValueAtTime = function (this: AudioParam, value: number, end: number) {
        log.push({ value, at: performance.now() });
        return ramp.call(this, value, end);
      };
      const Original = window.AudioContext;
      // The page builds its audio context itself; the subclass keeps a reference to it, so the
      // test can read its state while it plays and after it closes.
      window.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          super(options);
          contexts.push(this);
        }
      };
    });
    await openMorse(page);
    // Both buttons are toggles: this turns the tone on and the next line turns the torch off, so
    // the tone is the only one of the two in use.
    await page.getByTestId('morse-output-tone').click();
    await page.getByTestId('morse-output-torch').click();
    await expect(page.getByTestId('morse-output-tone')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('morse-output-torch')).toHaveAttribute('aria-pressed', 'false');
    await page.getByLabel('摩斯文本').fill('TEST');
    await page.getByRole('button', { name: '开始发送' }).click();
    // Until the page has built a context the expression gives undefined, and the poll simply tries
    // again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __contexts: AudioContext[] }).__contexts[0]?.state)).toBe('running');
    await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 10_000 });
    const ramps = await page.evaluate(() => (window as unknown as { __ramps: Array<{ value: number; at: number }> }).__ramps);
    // T E S T: 1 + 1 + 3 + 1 marks, each a rise to full and a fall to silence
    expect(ramps.map((r) => r.value)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? 1 : 0)));
    const spans = ramps.slice(1).map((r, i) => r.at - ramps[i].at);
    // T, E, S and T with letter gaps of 300: a dash, a dot, three dots 100 apart and a dash, so 11
    // spans lie between the 12 ramps.
    const expected = [300, 300, 100, 300, 100, 100, 100, 100, 100, 300, 300];
    spans.forEach((span, i) => expect(Math.abs(span - expected[i]), `span ${i}`).toBeLessThanOrEqual(15));
    // The context must be closed once the message is over, not left running in silence.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __contexts: AudioContext[] }).__contexts[0]?.state)).toBe('closed');
    await expect(page.locator('[data-testid=virtual-torch]')).toHaveCount(0);
  });
});

// A 100 ms mark: a page kept waiting a quarter of it skips it by design, so this runs with the timed tests.
test('the screen output lights the whole screen white on each mark and leaves it as it was', { tag: '@timing' }, async ({ page }) => {
  await openMorse(page);
  await page.getByTestId('morse-output-screen').click();
  await page.getByTestId('morse-output-torch').click();
  // Two marks with a word gap between them, so the white screen has to come and go twice.
  await page.getByLabel('摩斯文本').fill('T E');
  // Counts each time the white screen appears.
  await page.evaluate(() => {
    const seen = { flashes: 0, lit: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // The observer reports changes to the DOM as they happen, so a 100 ms mark is not lost between
    // two polls. Only a change from dark to lit counts: other changes to the page during a mark do
    // not add a second flash.
    new MutationObserver(() => {
      const lit = document.querySelector('[data-testid=screen-flash]') !== null;
      if (lit && !seen.lit) seen.flashes++;
      seen.lit = lit;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByRole('button', { name: '开始发送' }).click();
  const flash = page.getByTestId('screen-flash');
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'true');
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 5000 });
  await expect(flash).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __seen: { flashes: number } }).__seen.flashes)).toBe(2);
  // A long mark at 5 WPM, for the screenshot
  await page.getByLabel('速度').fill('5');
  // At 5 WPM a unit is 240 ms, so the T stays lit for about 720 ms. The speed must have been taken
  // over before the message starts.
  await expect(page.getByTestId('morse-speed-value')).toHaveText('5 WPM');
  await page.getByLabel('摩斯文本').fill('T');
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(flash).toBeVisible();
  await shot(page, 'morse-screen-mark');
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 5000 });
  await expect(flash).toBeHidden();
});

test('leaving the mode, the tab or the page mid-message leaves every light dark', async ({ page }) => {
  await openMorse(page);
  await page.getByTestId('morse-output-screen').click();
  await page.getByLabel('摩斯文本').fill('MMMMMMMMMM');
  // No torch track is installed in this test, so the torch may show as an element on the page;
  // both kinds of light are looked for.
  const lights = page.locator('[data-testid=virtual-torch], [data-testid=screen-flash]');
  // Looks every 20 ms, inside the page, for a light that comes back. A message of M's is never
  // dark for longer than a letter gap, 300 ms at 12 WPM, so one still running would show within
  // the second asked for below.
  const darkFor = async (ms: number) => {
    const seen = await page.evaluate(async (duration) => {
      let lit = 0;
      const end = performance.now() + duration;
      while (performance.now() < end) {
        if (document.querySelector('[data-testid=virtual-torch], [data-testid=screen-flash]')) lit++;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return lit;
    }, ms);
    expect(seen).toBe(0);
  };

  // Both rounds go the same way: start, see a light, leave, stay dark, return. On return the panel
  // must be idle, so the message does not resume. The text is not typed again, so it has to
  // outlast the absence.
  for (const leave of ['mode', 'tab'] as const) {
    await page.getByRole('button', { name: '开始发送' }).click();
    await expect(lights.first()).toBeVisible();
    if (leave === 'mode') {
      await page.getByTestId('tile-sos').click();
      await expect(page.getByTestId('morse-panel')).toHaveCount(0);
    } else {
      await page.getByTestId('tab-1').click();
    }
    await expect(lights).toHaveCount(0);
    await darkFor(1000);
    if (leave === 'mode') await page.getByTestId('tile-morse').click();
    else await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');
  }
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(lights.first()).toBeVisible();
  // The test page does not become hidden by itself, so the property is overridden on the document
  // and the event sent by hand. The property comes first, because a listener reads it when the
  // event arrives.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');
  await expect(lights).toHaveCount(0);
});

test('a text without anything to send does not start, and names the characters it skips once', async ({ page }) => {
  await openMorse(page);
  // The text is still empty here, which gives a message of its own, apart from the one for
  // characters that cannot be sent.
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(page.getByText('请输入要发送的文字')).toBeVisible();
  // an emoji with its skin tone is one character; 亂 has no telegraph code
  await page.getByLabel('摩斯文本').fill('👍🏽🔦亂👍🏽');
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(page.getByText('以下字符无法发送：👍🏽 🔦 亂')).toBeVisible();
  // The thumb stands twice in the text but once in the message, in the order of first appearance.
  // With nothing left to send, the panel stays idle.
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');
});

test('on a 375 × 667 screen the seven tiles and the whole Morse panel stay above the bottom bar', async ({ page }) => {
  // Set before the app opens, so that it is laid out for this size from the start.
  await page.setViewportSize({ width: 375, height: 667 });
  await openMorse(page);
  const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
  const lowestTile = (await page.getByTestId('tile-alarm').boundingBox())!;
  // Each control must lie wholly between the bottom edge of the alarm tile and the top edge of the
  // bar. Passing the name to expect tells which control failed.
  for (const control of ['morse-text', 'morse-speed', 'morse-repeat', 'morse-code', 'morse-receive', 'morse-switch']) {
    const box = (await page.getByTestId(control).boundingBox())!;
    expect(box.y, control).toBeGreaterThanOrEqual(lowestTile.y + lowestTile.height);
    expect(box.y + box.height, control).toBeLessThanOrEqual(bar.y);
  }
  await shot(page, 'morse-panel-short-screen');
});
