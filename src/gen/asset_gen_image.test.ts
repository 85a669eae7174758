import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AssetImage from './asset_image.vue';
import { Assets } from './assets.gen';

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
