import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { Assets } from './assets.gen';

describe('an image entry', () => {
  it('draws itself at the given size and fit', () => {
    const wrapper = mount(defineComponent({ render: () => Assets.images.home.bg.image('10px', '20px', 'cover') }));
    const img = wrapper.get('img');
    expect(img.attributes('src')).toBe('assets/images/home/bg.png');
    expect(img.attributes('style')).toContain('object-fit: cover');
    // The background comes with WebP copies: their picture is the box at the size given.
    expect(wrapper.get('picture').attributes('style')).toContain('width: 10px');
  });
});
