/*
 * Tests the protractor at two levels. The painter runs against a recording context, so its drawing
 * order and returned angle can be checked without pixels. The page is mounted through
 * NavigatorHost with its real binding and a camera double; a test then changes the logic or clicks
 * the button, flushes promises and reads the DOM. The appScreen object is shared between tests, so
 * its size is set before each page test and put back to portrait afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import NavigatorHost from '@/framework/navigator_host.vue';
import { registry } from '@/framework/registry';
import { appScreen } from '@/framework/units';
import { resetApp } from '@/test_support/app_reset';
import { cameraDouble } from '@/test_support/camera_double';
import GuantityAngleBinding from './guantity_angle_binding';
import { GuantityAngleLogic } from './guantity_angle_logic';
import GuantityAnglePage from './guantity_angle_page.vue';
import { ProtractorPainter } from './protractor_painter';

const Blank = defineComponent({ render: () => null });
let host: VueWrapper;

/** A 2D context that records what is drawn. */
function recordingContext() {
  const drawn: string[] = [];
  // Reading any property yields a function that records its name when called. The set trap has to
  // answer true, because a refused assignment, such as lineWidth, throws in strict mode.
  const ctx = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          drawn.push(name === 'drawImage' ? `drawImage ${(args[0] as { name: string }).name}` : name);
        },
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, drawn };
}

describe('the protractor painter', () => {
  it('draws the arc, baseline, pivot and needle before its images have loaded, and the images once they have', () => {
    const without = recordingContext();
    new ProtractorPainter({ x: 0, y: 256 }, null, null).paint(without.ctx, { width: 520, height: 260 });
    // In pairs: the half circle, the baseline, the pivot disc and the needle. Path starts, moves
    // and transforms are filtered out, so only the visible shapes and their order count.
    expect(without.drawn.filter((op) => ['arc', 'stroke', 'fill', 'lineTo'].includes(op) || op.startsWith('drawImage'))).toEqual([
      'arc',
      'stroke',
      'lineTo',
      'stroke',
      'arc',
      'fill',
      'lineTo',
      'stroke',
    ]);
    const withImages = recordingContext();
    const image = (name: string) => ({ name }) as unknown as CanvasImageSource;
    new ProtractorPainter({ x: 0, y: 256 }, image('face'), image('marker')).paint(withImages.ctx, { width: 520, height: 260 });
    // The face is drawn first, under the lines; the marker comes after the pivot, halfway along
    // the needle.
    expect(withImages.drawn.filter((op) => op.startsWith('drawImage'))).toEqual(['drawImage face', 'drawImage marker']);
  });

  it('answers the raw angle of its touch point', () => {
    const { ctx } = recordingContext();
    // A height of 260 makes r 256, so the touch is straight above the pivot: theta is -90 degrees
    // and the answer 180 - 90.
    expect(new ProtractorPainter({ x: 256, y: 0 }, null, null).paint(ctx, { width: 520, height: 260 })).toBeCloseTo(90);
  });
});

describe('the protractor page', () => {
  beforeEach(async () => {
    await resetApp();
    cameraDouble([{ id: 'back', facing: ['environment'] }]);
    // Wider than high, as the page shows its content only in landscape.
    Object.assign(appScreen, { width: 812, height: 375 });
    navigator.setRoutes([
      { name: '/main', page: Blank },
      { name: '/mine/quantity_angle', page: GuantityAnglePage, binding: GuantityAngleBinding },
    ]);
    void navigator.toNamed('/main');
    host = mount(NavigatorHost, { attachTo: document.body });
  });

  afterEach(() => {
    host.unmount();
    Object.assign(appScreen, { width: 375, height: 812 });
  });

  it('shows nothing until the screen is landscape', async () => {
    // Undoes the landscape size from beforeEach before the page opens; the later change must then
    // be noticed by the page already on screen.
    Object.assign(appScreen, { width: 375, height: 812 });
    void navigator.toNamed('/mine/quantity_angle');
    await flushPromises();
    expect(host.get('[data-testid=protractor-page]').element.children).toHaveLength(0);
    Object.assign(appScreen, { width: 812, height: 375 });
    await flushPromises();
    expect(host.find('[data-testid=protractor-canvas]').exists()).toBe(true);
  });

  it('pause and resume flip the button image and the picture, and keep the needle and the reading', async () => {
    void navigator.toNamed('/mine/quantity_angle');
    await flushPromises();
    await flushPromises();
    const logic = registry.find(GuantityAngleLogic);
    // Set by hand without moving the needle, so a pause or resume that reset the reading would
    // show up as something other than 42.
    logic.angle.value = 42;
    await flushPromises();
    const pause = () => host.get('[data-testid=protractor-pause]');
    const video = () => host.get('[data-testid=camera-home] video');
    const needle = host.get('[data-testid=protractor-canvas]').attributes('data-touch');
    expect(needle).toBe('0,256');

    await pause().trigger('click');
    await flushPromises();
    // The two image names differ by one letter: takepictures.png while paused, takepicture.png
    // while running.
    expect([pause().find('img').attributes('src'), video().attributes('data-paused')]).toEqual(['assets/images/entertainment/takepictures.png', 'true']);
    await pause().trigger('click');
    await flushPromises();
    expect([pause().find('img').attributes('src'), video().attributes('data-paused')]).toEqual(['assets/images/entertainment/takepicture.png', 'false']);
    expect(host.get('[data-testid=protractor-reading]').text()).toBe('42°');
    expect(host.get('[data-testid=protractor-canvas]').attributes('data-touch')).toBe(needle);
  });
});
