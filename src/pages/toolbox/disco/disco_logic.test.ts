/*
 * Runs the disco controller through real navigation, with doubles for torch, camera permission and
 * brightness, and the clock faked. Opening the route creates the controller, which reads and
 * raises the brightness, asks for the camera and then toggles the torch every 500 ms. Going back
 * closes it, which must stop the ticks, darken the torch and restore the brightness. Set the
 * doubles up before opening the page, because the controller uses them as soon as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { brightnessBackend } from '@/platform/brightness/brightness';
import { lottieSources } from '@/platform/animation/lottie';
import { overlayState } from '@/platform/overlay/overlay';
import { ControlCenterPlatform } from '@/plugins/control_center/control_center_platform_interface';
import { MethodChannelControlCenter } from '@/plugins/control_center/control_center_method_channel';
import { resetApp } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import { cameraPermission } from '@/test_support/permissions';
import { torchDouble } from '@/test_support/torch';
import DiscoBinding from './disco_binding';
import { DISCO_COLORS, DiscoLogic } from './disco_logic';
import DiscoPage from './disco_page.vue';
import { Routes } from '@/routes/route_names';
import { replaceService } from '@/test_support/services';
import { isScreenKeptOn } from '@/test_support/display';

const Page = defineComponent({ render: () => null });
/**
 * Alpha comes first in these numbers; the page's data-color has the same colour without it, so
 * 0xffd81e06 reads #d81e06.
 */
const RED = 0xffd81e06;
const GREEN = 0xff36ab60;

/**
 * Advancing by zero moves no time on but lets pending promises and timers already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function openDisco(): Promise<DiscoLogic> {
  void navigator.toNamed(Routes.disco);
  // Looked up before anything is awaited, so the binding has to register the controller during the
  // toNamed call itself.
  const logic = registry.find(DiscoLogic);
  await settle();
  return logic;
}

async function closeDisco(): Promise<void> {
  navigator.back();
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers();
  await resetApp();
  overlayState.toast = null;
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
  // Promises that never settle keep the animation from loading, so the page is tested without it.
  replaceService(lottieSources, { player: () => new Promise(() => {}), json: () => new Promise(() => {}) });
  navigator.setRoutes([
    { name: Routes.main, page: Page },
    { name: Routes.disco, page: Page, binding: DiscoBinding },
  ]);
  void navigator.toNamed(Routes.main);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the brightness double away, so it does not reach the next test.
  replaceService(brightnessBackend, undefined);
});

describe('the disco light', () => {
  it('moves from red to green with the torch lit after 500 ms, and is red again after eight toggles', async () => {
    const torch = torchDouble();
    cameraPermission('granted');
    brightnessDouble(0.4);
    const logic = await openDisco();
    const page = mount(DiscoPage);
    const color = () => page.get('[data-testid=disco-page]').attributes('data-color');
    expect(logic.color).toBe(RED);
    expect(color()).toBe('#d81e06');
    expect(page.text()).toContain('DISCO');

    await vi.advanceTimersByTimeAsync(500);
    expect(logic.color).toBe(GREEN);
    expect(color()).toBe('#36ab60');
    expect(torch).toMatchObject({ lit: true, received: 1 });

    // Seven more ticks make eight, and 8 % 8 = 0 is the index of red.
    await vi.advanceTimersByTimeAsync(7 * 500);
    expect(logic.tickCount.value).toBe(8);
    expect(logic.color).toBe(RED);
    expect(DISCO_COLORS).toHaveLength(8);
    page.unmount();
  });

  it('keeps the colour when a toggle fails, and moves on at the next one', async () => {
    const torch = torchDouble();
    cameraPermission('granted');
    brightnessDouble(0.4);
    const logic = await openDisco();
    // The toggle at 500 ms fails. The count rises after a successful answer, so the colour waits
    // for the one at 1000 ms.
    torch.failures = 1;
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.tickCount.value).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.color).toBe(GREEN);
  });

  // Columns: state, time run, torch answer time, commands sent on closing. Closing toggles once
  // and looks at the answer. A torch lit by the tick at 500 ms goes dark with that one command; a
  // dark one, as after the second tick at 1000 ms, lights up and needs a second command.
  it.each([
    ['lit', 500, 0, 1],
    ['dark', 1000, 0, 2],
    ['dark, never started', 0, 0, 2],
    // a slow torch, closed 5 ms before a tick is due: the tick must not slip in between
    ['lit, slow torch, tick due', 995, 10, 1],
  ])(
    'closing with the torch %s (after %i ms, answers in %i ms) sends %i command(s); it ends dark and no tick follows',
    async (_, runMs, answerMs, commands) => {
      const torch = torchDouble({ answerMs });
      cameraPermission('granted');
      brightnessDouble(0.4);
      await openDisco();
      await vi.advanceTimersByTimeAsync(runMs);
      const before = torch.received;
      navigator.back();
      // Closing sends at most two commands one after the other, so three answer times are enough
      // for it to finish.
      await vi.advanceTimersByTimeAsync(3 * answerMs);
      expect(torch.received - before).toBe(commands);
      expect(torch.lit).toBe(false);
      // Room for six ticks, had the timer survived.
      await vi.advanceTimersByTimeAsync(3000);
      expect(torch.received - before).toBe(commands);
    },
  );

  it('starts nothing when the brightness read answers after the page has gone', async () => {
    const torch = torchDouble();
    cameraPermission('granted');
    // Held back, the brightness read stays pending until answer() is called, which here happens
    // after the page is closed.
    const { sets, answer } = brightnessDouble(0.4, { held: true });
    await openDisco();
    navigator.back();
    await settle();
    // Closing itself commands the torch even when no blinking began, so the count is taken after
    // that and must then stand still.
    const closing = torch.received;
    answer();
    await vi.advanceTimersByTimeAsync(2000);
    expect(torch.received).toBe(closing);
    // Nothing was raised, so there is nothing to put back either.
    expect(sets).toEqual([]);
  });

  it('raises the brightness to 1.0 while open and puts the read value back on close', async () => {
    torchDouble();
    cameraPermission('granted');
    const { sets } = brightnessDouble(0.4);
    await openDisco();
    expect(sets).toEqual([1]);
    expect(isScreenKeptOn()).toBe(true);
    await closeDisco();
    expect(sets).toEqual([1, 0.4]);
    expect(isScreenKeptOn()).toBe(false);
  });

  it('with the camera denied shows the toast, stays red and leaves the torch alone', async () => {
    const torch = torchDouble();
    cameraPermission('denied');
    brightnessDouble(0.4);
    const logic = await openDisco();
    const tips = navigator.top!.props as { content: string; onResult: (ok: boolean) => void };
    expect(tips.content).toBe('disco灯光功能需要相机权限\n请授予相机权限');
    // The dialog is closed by hand and its callback called directly, in place of a tap on its
    // button.
    navigator.back();
    tips.onResult(true);
    await settle();
    expect(overlayState.toast?.text).toBe('请授予相机权限');
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.color).toBe(RED);
    // The blinking never started, and this test does not close the page, so not even the closing
    // commands are sent.
    expect(torch.received).toBe(0);
  });
});
