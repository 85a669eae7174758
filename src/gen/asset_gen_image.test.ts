/*
 * Checks how image entries turn into markup and how their paths follow the app language. One test
 * mounts the image component and reads its attributes; the others switch the language and then
 * read paths from the catalogue. The language is shared by the whole module, so the order of
 * switch, read and reset matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { applyLanguageSetting } from '@/platform/locale/language_switch';
import AssetImage from './asset_image.vue';
import { AssetGenImage, Assets } from './assets.gen';

describe('an image entry', () => {
  it('draws itself at the given size and fit', () => {
    const wrapper = mount(AssetImage, { props: { asset: Assets.images.home.bg, width: '10px', height: '20px', fit: 'cover' } });
    const img = wrapper.get('img');
    expect(img.attributes('src')).toBe('assets/images/home/bg.png');
    expect(img.attributes('style')).toContain('object-fit: cover');
    // The background comes with WebP copies: their picture is the box at the size given.
    expect(wrapper.get('picture').attributes('style')).toContain('width: 10px');
  });
});

describe('an image with words', () => {
  // Puts Chinese back after each case, or the English one would carry over into the next test.
  afterEach(async () => {
    await applyLanguageSetting('zh', 'zh-CN');
  });

  it.each([
    ['zh', 'assets/images/entertainment/ruler.png', 'assets/images/entertainment/ruler.png'],
    ['en', 'assets/images/entertainment/ruler.en.png', 'assets/images/entertainment/ruler.png'],
  ] as const)('in %s shows %s; an image without words stays %s', async (language, withWords, single) => {
    await applyLanguageSetting(language, 'zh-CN');
    expect(Assets.images.entertainment.ruler.path).toBe(withWords);
    // Built without an English path, so it falls back to its only file in either language.
    expect(new AssetGenImage('assets/images/entertainment/ruler.png').path).toBe(single);
  });

  it.each([
    ['zh', 'assets/images/splash/splash_words.png'],
    ['en', 'assets/images/splash/splash_words.en.png'],
  ] as const)('in %s the splash lays %s over its one background, which keeps its WebP copies', async (language, words) => {
    await applyLanguageSetting(language, 'zh-CN');
    expect(Assets.images.splash.splashWords.path).toBe(words);
    expect(Assets.images.splash.bgSplash.webpSrcset).toBe('assets/images/splash/bg_splash@750w.webp 750w, assets/images/splash/bg_splash@1125w.webp 1125w');
  });
});
