/*
 * Checks that ending the app puts out the torch for good while the strobe or the SOS signal is
 * blinking. Each case starts its light through the page logic on a faked camera track and fake
 * timers, ends the app, and then lets time pass to catch a blink that was still scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { TorchHost } from '@/native/torch_host';
import { exitApp } from '@/platform/system/app_exit';
import { addExitHook, systemUiState } from '@/platform/system/system_ui';
import { cameraPermission } from '@/test_support/permissions';
import { resetLights } from '@/test_support/app_reset';
import { FlashingLightLogic } from '@/pages/toolbox/flashingLight/flashing_light_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { Routes } from '@/routes/route_names';
import { installTorchHost } from '@/test_support/torch_host';

const Blank = defineComponent({ render: () => null });

beforeEach(() => {
  vi.useFakeTimers();
  systemUiState.ended = false;
});
afterEach(() => {
  vi.useRealTimers();
  systemUiState.ended = false;
});

describe('ending the app while a light runs', () => {
  it.each([
    [
      'the strobe',
      async () => {
        await registry.put(FlashingLightLogic, new FlashingLightLogic()).getCameraPerssion();
        // Moves the fake clock forward so the light is running; the assertion before the exit
        // confirms it is lit at that moment.
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
    [
      'the SOS signal',
      async () => {
        await registry.put(SOSRemindLogic, new SOSRemindLogic()).getCameraPerssion();
        await vi.advanceTimersByTimeAsync(200);
      },
    ],
  ])('with %s lit, leaves the torch dark and lights nothing afterwards', async (_, start) => {
    await resetLights();
    // In the app's order: the torch host registers first, the routes' disposal when the root is made.
    const track = {
      readyState: 'live',
      // The faked track reports a torch, so the host has something to switch on without a real
      // camera.
      getCapabilities: () => ({ torch: true }),
      applyConstraints: async () => {},
      stop: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    const withTorch = () => ({ getUserMedia: async () => ({ getVideoTracks: () => [track], getTracks: () => [track] }) as unknown as MediaStream });
    const host = installTorchHost(new TorchHost(withTorch));
    addExitHook(() => navigator.disposeAll());
    cameraPermission('granted');
    navigator.setRoutes([{ name: Routes.main, page: Blank }]);
    void navigator.toNamed(Routes.main);
    await start();
    // Without this check the test would also pass if the light had never come on.
    expect(host.isLit).toBe(true);
    exitApp(0);
    // Five seconds of timers after the exit: a blink timer left running would light the torch
    // again here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.isLit).toBe(false);
    // Even a direct request after the exit must leave the torch off.
    await expect(host.toggle()).resolves.toBe(false);
  });
});
