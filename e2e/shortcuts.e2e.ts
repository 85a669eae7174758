/*
 * Browser tests that start the app from the shortcut addresses in its own web manifest, so the
 * manifest and the app are checked against each other. The torch shortcut is followed through the
 * splash ad, the first consent and a camera not yet allowed; then each shortcut in the manifest
 * gets a test that it opens its mode. Permissions, the torch track and stored preferences are set
 * up before the address is opened, because the app acts on the shortcut while it starts.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seedPreferences, shot } from './support';
import { installTorchTrack, torchLit } from './torch_track';

interface Shortcut {
  name: string;
  url: string;
}
/**
 * Read while the tests are being collected, as the loop at the end needs the list to define its
 * tests. The path is relative, so the run must start in the project's root.
 */
const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { shortcuts: Shortcut[] };

/** Opens a shortcut's address (relative to the app, as an installed app resolves it), with ads as given. */
async function openShortcut(page: Page, url: string, ads: 'on' | 'off'): Promise<void> {
  // The host only makes a relative address parseable; the path and query alone are opened. Setting
  // `ads` keeps the shortcut's own parameters: '?a=b' becomes '/?a=b&ads=off'.
  const address = new URL(url, 'http://app.test/');
  address.searchParams.set('ads', ads);
  // The splash ad ends by itself: look at the screen as the app starts, not after every image.
  await page.goto(`${address.pathname}${address.search}`, { waitUntil: 'commit' });
}

test.describe('the launcher shortcuts', () => {
  test('the manifest offers 手电筒, SOS, 屏幕光 and 摩斯码, each with its icon', async ({ request }) => {
    // The order counts too: the torch tests below take the first entry as 手电筒.
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(['手电筒', 'SOS', '屏幕光', '摩斯码']);
    for (const shortcut of manifest.shortcuts as Array<Shortcut & { icons: Array<{ src: string }> }>) {
      expect((await request.get(`/${shortcut.icons[0]!.src}`)).headers()['content-type']).toBe('image/png');
    }
  });

  test('手电筒 lights the torch while the splash ad still shows, then the tabs open on the lit torch', async ({ page }) => {
    await page.context().grantPermissions(['camera']);
    await installTorchTrack(page);
    await seedPreferences(page, { privacy_status: true });
    await openShortcut(page, manifest.shortcuts[0]!.url, 'on');
    await expect(page.getByTestId('ad-splash')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => torchLit(page)).toBe(true);
    // Looked at again after the torch is lit, which shows that it lit during the ad and not after
    // it.
    await expect(page.getByTestId('ad-splash')).toBeVisible();
    await shot(page, 'shortcut-torch-splash');
    await page.getByTestId('ad-skip').click();
    // The start flow goes on as usual: its two interstitials, over the lit torch.
    for (let i = 0; i < 2; i++) {
      await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
      await page.getByTestId('ad-close').click();
    }
    await expect(page.getByTestId('torch-switch')).toHaveAttribute('data-lit', 'true');
    expect(await torchLit(page)).toBe(true);
    // The parameter is dropped from the address once used, so a reload would not carry the
    // shortcut again.
    expect(new URL(page.url()).searchParams.has('shortcut')).toBe(false);
  });

  test('on a first start the consent still comes first; the torch lights once it is given', async ({ page }) => {
    await page.context().grantPermissions(['camera']);
    await installTorchTrack(page);
    await openShortcut(page, manifest.shortcuts[0]!.url, 'on');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible({ timeout: 20_000 });
    // A check for a dark torch would pass at once, so a torch that lights too early is given time
    // to show.
    await page.waitForTimeout(300);
    expect(await torchLit(page)).toBe(false);
    await page.getByTestId('privacy-agree').click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(page.getByTestId('ad-splash')).toBeVisible();
  });

  test('without the camera permission the torch opens dark, and its switch asks as usual', async ({ page }) => {
    // The camera not allowed yet: the browser would ask.
    await page.addInitScript(() => {
      // Bound to its owner, because the browser refuses this method when it is called detached.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the camera question is answered here, and the answer holds nothing but `state`; other
      // permissions still reach the browser.
      navigator.permissions.query = (d) => (d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
    });
    await installTorchTrack(page);
    await seedPreferences(page, { privacy_status: true });
    await openShortcut(page, manifest.shortcuts[0]!.url, 'off');
    await expect(page.getByTestId('torch-switch')).toHaveAttribute('data-lit', 'false', { timeout: 20_000 });
    expect(await torchLit(page)).toBe(false);
    await page.getByTestId('torch-switch').click();
    await expect(page.getByTestId('tips-dialog')).toContainText('打开闪光灯功能需要灯光权限，');
  });

  // Keyed by the names in the manifest. A shortcut added there needs an entry here, or its test
  // fails on calling undefined.
  const opened: Record<string, (page: Page) => Promise<void>> = {
    手电筒: async (page) => {
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', '手电筒', { timeout: 20_000 });
      await expect(page.getByTestId('torch-switch')).toHaveAttribute('data-lit', 'true');
    },
    SOS: async (page) => {
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'SOS', { timeout: 20_000 });
      await expect(page.getByRole('button', { name: '停止SOS' })).toBeVisible();
      // SOS flashes, so a single look could fall in a dark gap; polling waits for a lit moment.
      await expect.poll(() => torchLit(page), { timeout: 3000 }).toBe(true);
    },
    屏幕光: async (page) => {
      await expect(page.getByTestId('screen-light-cover')).toBeVisible({ timeout: 20_000 });
      // The light covers the whole screen without the bottom bar, and one tap on it brings back
      // the page and the bar.
      await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
      await page.getByTestId('screen-light-cover').click();
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', '屏幕光');
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
    },
    摩斯码: async (page) => {
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', '摩斯码', { timeout: 20_000 });
      await expect(page.getByTestId('morse-panel')).toBeVisible();
    },
  };
  for (const shortcut of manifest.shortcuts) {
    test(`the manifest's ${shortcut.name} opens its mode`, async ({ page }) => {
      await page.context().grantPermissions(['camera']);
      await installTorchTrack(page);
      await seedPreferences(page, { privacy_status: true });
      await openShortcut(page, shortcut.url, 'off');
      await opened[shortcut.name]!(page);
    });
  }
});
