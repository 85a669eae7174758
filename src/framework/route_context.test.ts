import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Controller } from './controller';
import { useControllerReady } from './route_context';

class Counting extends Controller {
  ready = 0;
  override onReady(): void {
    this.ready++;
  }
}

const pageOf = (controller: Controller) =>
  defineComponent({
    setup() {
      useControllerReady(controller);
      return () => h('div');
    },
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useControllerReady', () => {
  it('runs onReady after the first frame, once, however many pages show the controller', async () => {
    const controller = new Counting();
    mount(pageOf(controller));
    await Promise.resolve();
    expect(controller.ready).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.ready).toBe(1);
    mount(pageOf(controller));
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.ready).toBe(1);
  });
});
