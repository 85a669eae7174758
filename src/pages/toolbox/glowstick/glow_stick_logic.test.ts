/*
 * Opens the glow stick through the navigator and watches which brightness levels it sets. The
 * controller reads the level, raises it to full, and puts the old one back on leaving; the cases
 * vary how the page is left and whether or when the read answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { brightnessBackend, webBrightness } from '@/platform/brightness/brightness';
import { resetApp } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import GlowStickBinding from './glow_stick_binding';
import { GlowStickLogic } from './glow_stick_logic';
import { Routes } from '@/routes/route_names';
import { replaceService } from '@/test_support/services';
import { isScreenKeptOn } from '@/test_support/display';

const Page = defineComponent({ render: () => null });

/** A brightness backend at `start` (a held read if `held`), recording every set. */
async function openGlowStick(): Promise<GlowStickLogic> {
  void navigator.toNamed(Routes.glowstick);
  const logic = registry.find(GlowStickLogic);
  // Lets the read begun in `onInit` settle, so the raise to 1.0 has been made by the time the
  // caller looks; a held read is still pending here.
  await flushPromises();
  return logic;
}

// The main page is opened first so that going back from the glow stick has somewhere to land.
beforeEach(async () => {
  await resetApp();
  navigator.setRoutes([
    { name: Routes.main, page: Page },
    { name: Routes.glowstick, page: Page, binding: GlowStickBinding },
  ]);
  void navigator.toNamed(Routes.main);
});

afterEach(() => replaceService(brightnessBackend, webBrightness));

describe('the glow stick', () => {
  it.each([
    ['its back control', (logic: GlowStickLogic) => logic.goBack()],
    ['the system back', () => void navigator.systemBack()],
  ])('raises 0.3 to 1.0 and puts 0.3 back, once, when left by %s', async (_, leave) => {
    const { sets } = brightnessDouble(0.3);
    const logic = await openGlowStick();
    expect(logic.savedBrightness.value).toBe(0.3);
    expect(sets).toEqual([1]);
    expect(isScreenKeptOn()).toBe(true);

    leave(logic);
    await flushPromises();
    // The back control restores and then closes the controller, whose `onClose` restores again; a
    // second 0.3 here would mean the level was put back twice.
    expect(sets).toEqual([1, 0.3]);
    expect(navigator.currentRouteName).toBe(Routes.main);
    expect(registry.isRegistered(GlowStickLogic)).toBe(false);
    expect(isScreenKeptOn()).toBe(false);
  });

  it('leaves the brightness alone when it cannot be read', async () => {
    const { sets } = brightnessDouble('fails');
    const logic = await openGlowStick();
    logic.goBack();
    await flushPromises();
    expect(sets).toEqual([]);
  });

  it('does not raise the brightness when the read answers after the page has gone', async () => {
    const { sets, answer } = brightnessDouble(0.3, { held: true });
    const logic = await openGlowStick();
    logic.goBack();
    await flushPromises();
    // The read answers after `onClose` has called `leave`. A raise now would leave the screen at
    // full brightness with no controller left to restore it.
    answer();
    await flushPromises();
    expect(sets).toEqual([]);
  });
});
