/*
 * Drives the Morse panel in a browser and checks both what it sends and what it draws. The torch
 * test records the torch's on and off times, lets the message finish, then decodes those times
 * back into digits. The code box tests measure the box inside the page, so a cut line or a marked
 * character out of view comes back as a plain value. Recorders and changes to the browser's own
 * functions go in before the panel opens, because the page must find them in place when its
 * scripts start.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMorse } from './morse_panel';
import { shot } from './support';
import { installTorchTrack, torchLog } from './torch_track';

/**
 * Waiting for the shown value makes sure the panel has taken the new speed before a test starts
 * sending.
 */
async function setSpeed(page: Page, wpm: number): Promise<void> {
  await page.getByLabel('速度').fill(String(wpm));
  await expect(page.getByTestId('morse-speed-value')).toHaveText(`${wpm} WPM`);
}

const DIGITS: Record<string, string> = {
  '-----': '0',
  '.----': '1',
  '..---': '2',
  '...--': '3',
  '....-': '4',
  '.....': '5',
  '-....': '6',
  '--...': '7',
  '---..': '8',
  '----.': '9',
};

/** What the torch sent, read from its log in units of `unitMs`: digits, with a space for each word gap. */
function readTorch(log: Array<{ torch: boolean; at: number }>, unitMs: number): string {
  // Drops anything logged before the first "on", so even indexes are "on" and odd ones "off". With
  // no "on" at all, findIndex gives -1, at most one entry is left, and the result is an empty
  // string.
  const changes = log.slice(log.findIndex((m) => m.torch));
  let out = '';
  let symbols = '';
  for (let i = 0; i + 1 < changes.length; i += 2) {
    // A dot lasts 1 unit and a dash 3, so the line between them is 2. At 60 ms a unit, a mark of
    // 75 ms is 1.25 units and reads as a dot.
    symbols += (changes[i + 1].at - changes[i].at) / unitMs < 2 ? '.' : '-';
    const next = changes[i + 2];
    // Gaps are 1 unit inside a digit, 3 between digits and 7 between words, hence the limits 2 and
    // 5. The last mark has no next one; Infinity makes it close its digit.
    const gap = next ? (next.at - changes[i + 1].at) / unitMs : Infinity;
    if (gap < 2) continue;
    // An unknown pattern is kept in brackets, so a failed comparison shows which marks were
    // misread.
    out += DIGITS[symbols] ?? `[${symbols}]`;
    symbols = '';
    if (gap >= 5 && next) out += ' ';
  }
  return out;
}

/** How the code box shows its lines now: none cut by its edges, and whether the marked character is in view. */
function codeBoxView(page: Page) {
  return page.getByTestId('morse-code').evaluate((box) => {
    const style = getComputedStyle(box);
    const r = box.getBoundingClientRect();
    // Half a pixel of slack at both edges, so fractional layout positions do not count as a cut.
    const top = r.top + parseFloat(style.paddingTop) - 0.5;
    const bottom = r.bottom - parseFloat(style.paddingBottom) + 0.5;
    const lines = [...box.querySelectorAll('.char, .han')].map((el) => el.getBoundingClientRect());
    // Lines wholly above or below the visible part are not cut; only one that is partly inside it
    // counts.
    const cut = lines.filter((l) => l.bottom > top && l.top < bottom && (l.top < top || l.bottom > bottom)).length;
    const current = box.querySelector('[aria-current=true]')?.getBoundingClientRect();
    return {
      cut,
      currentInView: current ? current.top >= top && current.bottom <= bottom : undefined,
      scrolled: box.scrollTop,
      overflows: box.scrollHeight > box.clientHeight,
    };
  });
}

test('"你好" goes by the torch as the digit groups 0132 1170, each digit under its character in the code box @timing', async ({ page }) => {
  await installTorchTrack(page);
  await openMorse(page);
  await page.getByLabel('摩斯文本').fill('你好');
  const box = page.getByTestId('morse-code');
  await expect(box.locator('[data-group=你]')).toContainText('0−−−−−');
  await expect(box.locator('[data-group=好]')).toContainText('1·−−−−');
  // 60 ms units: edges far enough apart that a busy machine does not blur a dot into a dash
  await setSpeed(page, 20);
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(page.getByTestId('morse-status')).toContainText('正在发送：你');
  await expect(box.locator('[data-group=你] [aria-current=true]')).toHaveCount(1);
  await shot(page, 'morse-code-box-chinese');
  // 0132 takes 73 units, about 4.4 s at 60 ms, and the word gap 0.42 s more, so 15 s leaves ample
  // room.
  await expect(page.getByTestId('morse-status')).toContainText('正在发送：好', { timeout: 15_000 });
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 20_000 });
  // The unit must match the speed set above: 1200 / 20 WPM = 60 ms.
  expect(readTorch(await torchLog(page), 60)).toBe('0132 1170');
});

const LONG_TEXT = 'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG 0123456789 PACK MY BOX WITH FIVE DOZ';

test('the code box takes the space down to the status line, in whole lines', async ({ page }) => {
  await openMorse(page);
  expect(LONG_TEXT).toHaveLength(80);
  await page.getByLabel('摩斯文本').fill(LONG_TEXT);
  // No more than a line of it is left empty above the status line.
  const boxRect = (await page.getByTestId('morse-code').boundingBox())!;
  const statusRect = (await page.getByTestId('morse-status').boundingBox())!;
  expect(statusRect.y - (boxRect.y + boxRect.height)).toBeLessThan(22 + 4 + 2 * 8 + 1);
  expect(Number(await page.getByTestId('morse-code').getAttribute('data-rows'))).toBeGreaterThanOrEqual(7);
  expect(await codeBoxView(page)).toMatchObject({ cut: 0, overflows: true });
});

test('sending 80 characters at 30 WPM, the code box keeps the character being sent in view', async ({ page }) => {
  // A short screen, so the text runs well past the lines the box shows.
  await page.setViewportSize({ width: 375, height: 667 });
  await installTorchTrack(page);
  await openMorse(page);
  await page.getByLabel('摩斯文本').fill(LONG_TEXT);
  await setSpeed(page, 30);
  // The text has to overflow before sending starts, or the scroll check at the end would prove
  // nothing.
  expect(await codeBoxView(page)).toMatchObject({ cut: 0, overflows: true });
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(page.getByTestId('morse-code').locator('[aria-current=true]')).toHaveCount(1);
  let scrolled = 0;
  for (let i = 0; i < 40; i++) {
    const view = await codeBoxView(page);
    expect(view.cut, `a line cut in half after ${i * 0.3} s`).toBe(0);
    // Undefined means no character is marked at this moment, which is allowed; a marked one must
    // be wholly in view.
    if (view.currentInView !== undefined) expect(view.currentInView, `the marked character out of view after ${i * 0.3} s`).toBe(true);
    scrolled = Math.max(scrolled, view.scrolled);
    if (i === 30) await shot(page, 'morse-code-box-long-text');
    await page.waitForTimeout(300);
  }
  // 12 s at 30 WPM is well past the lines shown at first
  expect(scrolled).toBeGreaterThan(0);
  await page.getByRole('button', { name: '停止发送' }).click();
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');
});

test('a pasted text longer than 200 characters is cut, with the count and a word that it was', async ({ page }) => {
  await openMorse(page);
  await expect(page.getByTestId('morse-count')).toHaveText('0/200');
  await page.getByLabel('摩斯文本').fill('SOS ');
  await expect(page.getByTestId('morse-count')).toHaveText('4/200');
  await page.getByLabel('摩斯文本').fill('HELLO '.repeat(200));
  await expect(page.getByText('文字最多 200 个字，超出的部分已删去')).toBeVisible();
  await expect(page.getByTestId('morse-count')).toHaveText('200/200');
  // 200 characters are 33 whole "HELLO " and two more, so the kept text ends in "HE": the cut is
  // by count, not by word.
  await expect(page.getByLabel('摩斯文本')).toHaveValue('HELLO '.repeat(200).slice(0, 200));
  await shot(page, 'morse-text-cut');
});

test.describe('vibration', () => {
  test('"振动" sends the marks as vibrations of their length, each ended at its gap', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: Array<{ pattern: number; at: number }> = [];
      (window as unknown as { __vibrations: typeof calls }).__vibrations = calls;
      navigator.vibrate = (pattern) => calls.push({ pattern: Number(pattern), at: performance.now() }) > 0;
    });
    await openMorse(page);
    await page.getByRole('button', { name: '振动' }).click();
    await page.getByRole('button', { name: '手电筒' }).click();
    await expect(page.getByRole('button', { name: '振动' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '手电筒' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByLabel('摩斯文本').fill('ET');
    await shot(page, 'morse-vibration');
    await page.getByRole('button', { name: '开始发送' }).click();
    await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 5000 });
    const calls = await page.evaluate(() => (window as unknown as { __vibrations: Array<{ pattern: number; at: number }> }).__vibrations);
    // E a dot of 100 ms, T a dash of 300 at 12 WPM; a stop at each gap
    expect(calls.map((c) => c.pattern)).toEqual([100, 0, 300, 0]);
    // Dash start minus dot start is the 100 ms dot plus the 300 ms letter gap, 400 ms in all, less
    // 10 ms for timer rounding.
    expect(calls[2].at - calls[0].at).toBeGreaterThanOrEqual(390);
    await expect(page.locator('[data-testid=virtual-torch]')).toHaveCount(0);
  });

  test('is not offered where the device cannot vibrate', async ({ page }) => {
    await page.addInitScript(() => {
      // The method lives on the prototype; deleting it from `navigator` itself would leave it in
      // place.
      delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    });
    await openMorse(page);
    // Waiting for another output button first shows the panel is drawn, so the count of zero below
    // is not met by an empty page.
    await expect(page.getByRole('button', { name: '声音' })).toBeVisible();
    await expect(page.getByRole('button', { name: '振动' })).toHaveCount(0);
  });
});
