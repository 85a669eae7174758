// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Assets, AssetGenImage } from './assets.gen';

/**
 * Two levels above src/gen; the script, index.html and public are found from here.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the image catalogue', () => {
  it('is current with the asset folder', () => {
    // execFileSync throws when the script exits with a non-zero code, which is how a failed check
    // reaches the test.
    expect(() => execFileSync('node', ['scripts/gen_assets_catalogue.mjs', '--check'], { cwd: root, stdio: 'pipe' })).not.toThrow();
  });

  it('the page preloads the very WebP copies of the splash background that the splash page asks for', () => {
    const html = readFileSync(`${root}/index.html`, 'utf8');
    // Matches only with the attributes in this order; group 1 is the srcset, group 2 the sizes.
    // Without a match, preload is null and the comparison fails.
    const preload = /<link\s+rel="preload"\s+as="image"\s+type="image\/webp"[^>]*\simagesrcset="([^"]+)"\s+imagesizes="([^"]+)"/.exec(html);
    expect(preload?.slice(1)).toEqual([Assets.images.splash.bgSplash.webpSrcset, '100vw']);
    for (const width of Assets.images.splash.bgSplash.webpWidths) expect(existsSync(`${root}/public/assets/images/splash/bg_splash@${width}w.webp`)).toBe(true);
  });

  it('names only files that exist', () => {
    const paths = Object.values(Assets.images).flatMap((folder) => Object.values(folder).map((entry) => (entry instanceof AssetGenImage ? entry.path : entry)));
    // Without this floor, an empty catalogue would pass the existence check below.
    expect(paths.length).toBeGreaterThan(60);
    expect(paths.filter((p) => !existsSync(`${root}/public/${p}`))).toEqual([]);
  });
});
