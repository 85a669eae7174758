import { expect, type Locator } from '@playwright/test';

const HAN = /\p{Script=Han}/u;

/** What a person reads or hears of an element: its visible text and every accessible name inside it. */
export async function wordsOf(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    const names = [...root.querySelectorAll('*'), root].flatMap((el) =>
      ['aria-label', 'alt', 'title', 'placeholder'].map((name) => el.getAttribute(name) ?? '').filter(Boolean),
    );
    return [(root as HTMLElement).innerText, ...names].join('\n');
  });
}

/** The element shows, and says, no Han character; the lines that do are named when it fails. */
export async function expectNoChinese(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const words = await wordsOf(locator);
  expect(words.match(new RegExp(`.*${HAN.source}.*`, 'gu')) ?? [], words).toEqual([]);
}
