import { expect, type Locator } from '@playwright/test';

/** A Chinese character. */
export const HAN = /\p{Script=Han}/u;

/**
 * What a person reads or hears of an element: its visible text and every accessible name inside it,
 * leaving out the parts that match `except` (a CSS selector).
 */
async function wordsOf(locator: Locator, except?: string): Promise<string> {
  return locator.evaluate((root, except) => {
    const left = except ? [...root.querySelectorAll<HTMLElement>(except)] : [];
    const shown = left.map((el) => el.style.display);
    left.forEach((el) => (el.style.display = 'none'));
    try {
      const names = [...root.querySelectorAll('*'), root]
        .filter((el) => !left.some((out) => out.contains(el)))
        .flatMap((el) => ['aria-label', 'alt', 'title', 'placeholder'].map((name) => el.getAttribute(name) ?? '').filter(Boolean));
      return [(root as HTMLElement).innerText, ...names].join('\n');
    } finally {
      left.forEach((el, i) => (el.style.display = shown[i]));
    }
  }, except);
}

/** The element shows, and says, no Han character (but in the parts matching `except`); the lines that do are named when it fails. */
export async function expectNoChinese(locator: Locator, except?: string): Promise<void> {
  await expect(locator).toBeVisible();
  const words = await wordsOf(locator, except);
  expect(words.match(new RegExp(`.*${HAN.source}.*`, 'gu')) ?? [], words).toEqual([]);
}
