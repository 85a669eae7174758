/*
 * Checks the protractor's reading and what its route does to the screen. The reading tests need no
 * page: a touch goes through rawAngleOf, the raw angle through updateScale, and the result is read
 * from the logic's angle. The route tests open a blank page with the real binding and look at the
 * shared systemUiState while it is open and after it is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { systemUiState } from '@/platform/system/system_ui';
import { resetApp } from '@/test_support/app_reset';
import GuantityAngleBinding from './guantity_angle_binding';
import { GuantityAngleLogic } from './guantity_angle_logic';
import { needleEnd, rawAngleOf } from './protractor_painter';

/**
 * The radius paint() takes from a canvas 260 high, 260 - 4, which puts the pivot at (256, 256) for
 * rawAngleOf.
 */
const R = 256;

describe('the reading', () => {
  // Fractions are cut off, so 179.9 reads 179. Between 180 and 300 the reading is held at 180, and
  // from 300 on it drops to 0.
  it.each([
    [0, 0],
    [90, 90],
    [179.9, 179],
    [180, 180],
    [200, 180],
    [299, 180],
    [300, 0],
    [359, 0],
  ])('updateScale(%f) reads %i', (raw, reading) => {
    const logic = new GuantityAngleLogic();
    logic.updateScale(raw);
    expect(logic.angle.value).toBe(reading);
  });

  // Below the baseline the side decides: (400, 259) gives about 181.2 raw and reads 180, while
  // (200, 259) gives about 356.9 and reads 0.
  it.each([
    ['the angle point itself (256, 256)', { x: 256, y: 256 }, 180],
    ['the start position (0, 256)', { x: 0, y: 256 }, 0],
    ['straight up (256, 0)', { x: 256, y: 0 }, 90],
    ['up and to the left (0, 0)', { x: 0, y: 0 }, 45],
    ['up and to the right (512, 0)', { x: 512, y: 0 }, 135],
    ['below the baseline to the right (400, 259)', { x: 400, y: 259 }, 180],
    ['below the baseline right under the pivot (256, 259)', { x: 256, y: 259 }, 180],
    ['below the baseline far to the left (0, 259)', { x: 0, y: 259 }, 0],
    ['below the baseline a little to the left (200, 259)', { x: 200, y: 259 }, 0],
  ])('a touch at %s reads %i', (_where, touch, reading) => {
    const logic = new GuantityAngleLogic();
    logic.updateScale(rawAngleOf(touch, R));
    expect(logic.angle.value).toBe(reading);
  });

  it('no touch anywhere in the area reads above 180, and the needle never goes below the baseline', () => {
    const logic = new GuantityAngleLogic();
    for (let x = 0; x <= 520; x += 13) {
      for (let y = 0; y <= 260; y += 13) {
        const raw = rawAngleOf({ x, y }, R);
        logic.updateScale(raw);
        expect(logic.angle.value).toBeGreaterThanOrEqual(0);
        expect(logic.angle.value).toBeLessThanOrEqual(180);
        // Subtracting 180 restores theta. Canvas y grows downward, so zero or less means on or
        // above the baseline.
        expect(needleEnd(((raw - 180) * Math.PI) / 180, R).y).toBeLessThanOrEqual(0);
      }
    }
  });
});

describe('the protractor route', () => {
  beforeEach(async () => {
    await resetApp();
    const Blank = defineComponent({ render: () => null });
    navigator.setRoutes([
      { name: '/main', page: Blank },
      { name: '/mine/quantity_angle', page: Blank, binding: GuantityAngleBinding },
    ]);
    void navigator.toNamed('/main');
  });

  it.each([false, true])('turns to landscape without bars while open, and back to portrait with the bars on leaving (paused: %s)', async (paused) => {
    void navigator.toNamed('/mine/quantity_angle');
    // The navigation is not awaited, so the logic must be registered and its onInit run by the
    // time toNamed returns.
    const logic = registry.find(GuantityAngleLogic);
    expect([systemUiState.shape, systemUiState.barsHidden]).toEqual(['landscape', true]);
    logic.paused.value = paused;
    await navigator.back();
    await flushPromises();
    expect([systemUiState.shape, systemUiState.barsHidden]).toEqual(['portrait', false]);
    expect(registry.isRegistered(GuantityAngleLogic)).toBe(false);
  });
});
