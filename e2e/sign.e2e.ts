/*
 * Checks the scrolling sign: its spacing, its pass time, its colours and blinking, and the list of
 * recent texts. A text goes in through send, which updates the preview card, and a tap on the card
 * opens the full sign. Since the sign moves, the layout tests pause its animations and set their
 * time by hand before they measure or take a picture. Positions are then read as screen rectangles
 * for each character, so a space can be measured like a letter.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openToolbox, shot } from './support';

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('sign-input').fill(text);
  await page.getByTestId('sign-send').click();
}

/** Opens the sign and holds its scroll (and blink) at `at` of the pass, so a screenshot and the layout stand still. */
async function openSignHeld(page: Page, at = 0.45): Promise<void> {
  await page.getByTestId('sign-preview').click();
  // The attribute holds digits once the pass time is worked out; before that there may be no
  // scroll animation to pause.
  await expect(page.getByTestId('danmu-page')).toHaveAttribute('data-pass-ms', /\d+/);
  await page.waitForTimeout(600);
  await page.getByTestId('danmu-text').evaluate((el, at) => {
    // Pauses every animation on the element, so that a blink stops together with the scroll.
    for (const a of el.getAnimations()) a.pause();
    // The scroll is told from the blink by its first keyframe, which sets transform; the order of
    // the list is not relied on.
    const pass = el.getAnimations().find((a) => (a.effect as KeyframeEffect).getKeyframes()[0].transform !== undefined)!;
    // Sets the scroll to a fraction of its length: at 0.45, a pass of 6000 ms stands at 2700 ms.
    pass.currentTime = Number(pass.effect!.getTiming().duration) * at;
  }, at);
}

async function liveShot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  // Playwright's screenshot leaves animations as they are by default, so the position held before
  // is the one in the picture.
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The screen rectangle of each character of an element's text, by its index in the text. */
function characterBoxes(element: Locator): Promise<Array<{ x: number; y: number; width: number; height: number }>> {
  return element.evaluate((el) => {
    // The element's first child must be the text node with the whole text; a wrapped or split text
    // would give wrong boxes.
    const node = el.firstChild as Text;
    // Array.from counts code points while the range counts UTF-16 units. The two agree for texts
    // like "A B  C", but not after an emoji.
    return Array.from(node.data, (_, i) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // The rectangle is measured after transforms, so a turned text has its characters one below
      // the other.
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  });
}

test('a space takes a character\'s room everywhere the sign text shows: "A B  C" on the card and in both directions', async ({ page }) => {
  await openToolbox(page);
  await send(page, 'A B  C');
  await expect(page.getByTestId('sign-preview-text')).toHaveText('A B  C', { useInnerText: true });
  // The card: the double space is twice as wide as the single one.
  const card = await characterBoxes(page.getByTestId('sign-preview-text'));
  // The indexes are A 0, space 1, B 2, spaces 3 and 4, C 5. The gap from A's right edge to B's
  // left edge is therefore one space, and the next gap two.
  const singleGap = card[2].x - (card[0].x + card[0].width);
  const doubleGap = card[5].x - (card[2].x + card[2].width);
  // Rules out collapsed spaces: with both gaps at 0 the ratio below would still hold.
  expect(singleGap).toBeGreaterThan(2);
  expect(doubleGap).toBeCloseTo(2 * singleGap, 0);
  await page.getByTestId('sign-preview').scrollIntoViewIfNeeded();
  await shot(page, 'sign-spaces-after-preview');

  // Direction 1: one box per character, a space as tall as a letter.
  await page.getByTestId('speed-0').click();
  await openSignHeld(page);
  // Spaces must have boxes of their own, which makes six in all. toJSON turns each DOMRect into a
  // plain object that can be passed out of the page.
  const boxes = await page.locator('[data-testid=danmu-text] .character').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes).toHaveLength(6);
  const line = boxes[0].height;
  expect(line).toBeGreaterThan(50);
  for (const box of boxes) expect(box.height).toBeCloseTo(line, 0);
  // B starts two lines below A, C three below B.
  expect(boxes[2].y - boxes[0].y).toBeCloseTo(2 * line, 0);
  expect(boxes[5].y - boxes[2].y).toBeCloseTo(3 * line, 0);
  await liveShot(page, 'sign-spaces-after-dir1');
  // The direction buttons are on the settings page, so the sign has to be closed before the next
  // one is chosen.
  await page.getByTestId('danmu-close').click();

  // Direction 0: the turned line keeps both spaces, so the gap before C is twice the one before B.
  await page.getByTestId('direction-0').click();
  await openSignHeld(page);
  // In this direction the line runs down the screen, so the gaps are taken from y and height, not
  // from x and width.
  const turned = await characterBoxes(page.locator('[data-testid=danmu-text] .line'));
  const gapAB = turned[2].y - (turned[0].y + turned[0].height);
  const gapBC = turned[5].y - (turned[2].y + turned[2].height);
  expect(gapAB).toBeGreaterThan(5);
  expect(gapBC).toBeCloseTo(2 * gapAB, 0);
  await liveShot(page, 'sign-spaces-after-dir0');
});

test('a long text in the turned direction takes (n + 1) base times, n being the whole screens it spans', async ({ page }) => {
  await openToolbox(page);
  // 25 characters at "中" (82 px each on a 375 px screen) span 2.5 screens of 812 px: n = 2.
  await send(page, '灯牌'.repeat(12) + '亮');
  await page.getByTestId('direction-0').click();
  await page.getByTestId('sign-preview').click();
  const sign = page.getByTestId('danmu-page');
  await expect(sign).toHaveAttribute('data-pass-ms', /\d+/);
  // The text is turned, so its length is the height of its rectangle. Blinking is off here, which
  // leaves the scroll as the first animation.
  const { length, screen, duration } = await page.getByTestId('danmu-text').evaluate((el) => ({
    length: el.getBoundingClientRect().height,
    screen: el.parentElement!.clientHeight,
    duration: Number(el.getAnimations()[0].effect!.getTiming().duration),
  }));
  // 25 characters of 82 px make 2050 px, and 2050 / 812 = 2.52 is cut to 2. The pass then takes (2
  // + 1) * 6000 = 18000 ms.
  const n = Math.trunc(length / screen);
  // A precision of -1 allows a difference of up to 5 px.
  expect(length).toBeCloseTo(25 * 82, -1);
  expect(n).toBe(2);
  expect(duration).toBe((n + 1) * 6000);
  await expect(sign).toHaveAttribute('data-pass-ms', String((n + 1) * 6000));
});

test('the sign in a chosen text colour, blinking half a second on and off as it scrolls', async ({ page }) => {
  await openToolbox(page);
  const white = page.getByRole('button', { name: '文字颜色 #ffffff' });
  await expect(white).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('sign-blink')).toHaveAttribute('aria-pressed', 'false');
  await send(page, '生日快乐');
  await page.getByRole('button', { name: '文字颜色 #02ffdd' }).click();
  // The text colour buttons have names that contain a colour code too, so an inexact match could
  // find one of them instead of the background's button.
  await page.getByRole('button', { name: '#2340ff', exact: true }).click();
  await page.getByRole('button', { name: '闪烁' }).click();
  await expect(page.getByTestId('sign-blink')).toHaveAttribute('aria-pressed', 'true');
  // The browser reports computed colours as rgb: 02, ff and dd are 2, 255 and 221.
  await expect(page.getByTestId('sign-preview-text')).toHaveCSS('color', 'rgb(2, 255, 221)');
  await page.getByTestId('sign-blink').scrollIntoViewIfNeeded();
  await shot(page, 'sign-text-colour-blink-settings');

  await page.getByTestId('sign-preview').click();
  const sign = page.getByTestId('danmu-page');
  await expect(sign).toHaveAttribute('data-pass-ms', /\d+/);
  await expect(page.locator('[data-testid=danmu-text] .character').first()).toHaveCSS('color', 'rgb(2, 255, 221)');
  await expect(sign).toHaveCSS('background-color', 'rgb(35, 64, 255)');
  // The list holds both the scroll and the blink, so each entry notes whether its keyframes set
  // opacity, and the check looks for one matching entry.
  const blink = await page.getByTestId('danmu-text').evaluate((el) =>
    el.getAnimations().map((a) => ({
      duration: a.effect!.getTiming().duration,
      iterations: a.effect!.getTiming().iterations,
      opacity: 'opacity' in (a.effect as KeyframeEffect).getKeyframes()[0],
    })),
  );
  expect(blink).toContainEqual({ duration: 1000, iterations: Infinity, opacity: true });

  // Held at points of the blink: shown in the first half second, hidden in the second.
  const opacityAt = (ms: number) =>
    page.getByTestId('danmu-text').evaluate((el, ms) => {
      // Sets every animation to the same absolute time, so the blink's phase is that time modulo
      // 1000 ms.
      for (const a of el.getAnimations()) {
        a.pause();
        a.currentTime = ms;
      }
      return getComputedStyle(el).opacity;
    }, ms);
  // 1250 ms is 250 ms into the second blink and shown; 1750 ms is 750 ms into it and hidden.
  expect(await opacityAt(1250)).toBe('1');
  await liveShot(page, 'sign-blink-shown');
  expect(await opacityAt(1750)).toBe('0');
  await liveShot(page, 'sign-blink-hidden');
  // The switch lies exactly at half a cycle: 499 ms into the third blink is still shown, 500 ms is
  // hidden.
  expect([await opacityAt(2499), await opacityAt(2500)]).toEqual(['1', '0']);
});

test('"最近": the last texts sent, kept over a reload, used again with a tap and removed with a long press', async ({ page }) => {
  await openToolbox(page);
  await expect(page.getByTestId('sign-recent')).toHaveCount(0);
  // Four sends of three different texts. Sending "早上好" again moves it to the front and adds no
  // second chip, and "加油" then goes before it, which gives the order below.
  for (const text of ['早上好', 'I LOVE U', '早上好', '加油']) await send(page, text);
  const recent = page.getByTestId('sign-recent-text');
  await expect(recent).toHaveText(['加油', '早上好', 'I LOVE U']);

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-1').click();
  await expect(recent).toHaveText(['加油', '早上好', 'I LOVE U']);
  await recent.last().scrollIntoViewIfNeeded();
  await shot(page, 'sign-recent');

  // Using a chip fills both the input and the preview and counts as a new use, so its text moves
  // to the front. The search stays inside the list, so that no other button can match.
  await page.getByRole('list', { name: '最近' }).getByRole('button', { name: 'I LOVE U' }).click();
  await expect(page.getByTestId('sign-preview-text')).toHaveText('I LOVE U');
  await expect(page.getByTestId('sign-input')).toHaveValue('I LOVE U');
  await expect(recent).toHaveText(['I LOVE U', '加油', '早上好']);

  // A long press removes the chip and uses nothing.
  const chip = (await page.getByRole('list', { name: '最近' }).getByRole('button', { name: '加油' }).boundingBox())!;
  await page.mouse.move(chip.x + chip.width / 2, chip.y + chip.height / 2);
  await page.mouse.down();
  // Holds the pointer down long enough to count as a long press.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(recent).toHaveText(['I LOVE U', '早上好']);
  // Releasing the pointer also ends a click, which must not put the removed text on the sign.
  await expect(page.getByTestId('sign-preview-text')).toHaveText('I LOVE U');
  // Parsed twice because the value under v is itself a JSON string holding the list.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lumivex.recentSignTexts')!).v as string) as string[]);
  expect(stored).toEqual(['I LOVE U', '早上好']);
});
