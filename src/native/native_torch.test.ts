import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryMessenger } from '@/platform/channels/channels';
import { screenFlash } from '@/platform/display/screen_flash';
import { NativeTorch } from './native_torch';
import { VirtualLight } from './virtual_light';
import { TorchHost, createTorchHost, torchHostState } from './torch_host';
import { installTorchHost } from '@/test_support/torch_host';

const torch = await vi.hoisted(async () => {
  const { fakeTorchPlugin } = await import('@/test_support/fake_torch_plugin');
  return fakeTorchPlugin();
});
vi.mock('@capawesome/capacitor-torch', () => ({ Torch: torch.plugin }));

/** The camera must never be opened to light the torch in the app. */
const getUserMedia = vi.fn(() => Promise.reject(new Error('the camera was opened')));

beforeEach(() => {
  torch.reset();
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
});

/** Capacitor's bridge on the window is what tells the app it runs in its native shell. */
function nativeShell(native: boolean): void {
  const win = window as { androidBridge?: unknown };
  if (native) win.androidBridge = {};
  else delete win.androidBridge;
}

afterEach(() => {
  getUserMedia.mockClear();
  nativeShell(false);
});

describe('the torch in the Android app', () => {
  it('is the one chosen on a native platform, and the browser keeps its camera torch', () => {
    nativeShell(true);
    expect(createTorchHost()).toBeInstanceOf(NativeTorch);
    nativeShell(false);
    expect(createTorchHost()).toBeInstanceOf(TorchHost);
  });

  it('answers "openOrCloseFlashlight" by switching the flash through the plugin, with no camera opened', async () => {
    nativeShell(true);
    const messenger = new BinaryMessenger();
    installTorchHost(undefined, messenger);
    const toggle = () => messenger.invokeMethod('control_center', 'openOrCloseFlashlight', null);

    await expect(toggle()).resolves.toBe(true);
    expect(torch.enabled).toBe(true);
    expect(torchHostState).toMatchObject({ lit: true, virtual: false });
    await expect(toggle()).resolves.toBe(false);
    expect(torch.enabled).toBe(false);
    expect(torch.calls).toEqual(['isAvailable', 'enable', 'disable']);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('applies toggles in the order they arrive', async () => {
    const host = new NativeTorch(torch.plugin);
    const answers = await Promise.all([host.toggle(), host.toggle(), host.toggle()]);
    expect(answers).toEqual([true, false, true]);
    expect(torch.calls.filter((c) => c !== 'isAvailable')).toEqual(['enable', 'disable', 'enable']);
    expect(torch.enabled).toBe(true);
  });

  it.each([
    ['a phone without a flash', () => void (torch.available = false), ['isAvailable']],
    ['a flash the system refuses', () => void torch.failing.add('enable'), ['isAvailable', 'enable']],
    ['a plugin that cannot say whether there is a flash', () => void torch.failing.add('isAvailable'), ['isAvailable']],
  ])('with %s lights the virtual torch and never raises', async (_, arrange, calls) => {
    arrange();
    const host = new NativeTorch(torch.plugin);
    await expect(host.toggle()).resolves.toBe(true);
    expect(torchHostState).toMatchObject({ lit: true, virtual: true });
    await expect(host.toggle()).resolves.toBe(false);
    expect(torchHostState.lit).toBe(false);
    expect(torch.calls).toEqual(calls);
  });

  it('answers lit when the flash did not go dark, so the next toggle switches it off again', async () => {
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    torch.failing.add('disable');
    await expect(host.toggle()).resolves.toBe(true);
    expect(torchHostState).toMatchObject({ lit: true, virtual: false });
    torch.failing.clear();
    await expect(host.toggle()).resolves.toBe(false);
    expect(torch.enabled).toBe(false);
  });

  it('answers dark when switching off failed but the flash reports itself dark', async () => {
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    torch.failing.add('disable');
    torch.enabled = false;
    await expect(host.toggle()).resolves.toBe(false);
  });

  it.each([
    ['the whole screen', 0, { screen: true, lamp: false }],
    ['the small lamp beside a camera preview', 1, { screen: false, lamp: true }],
  ])('without a flash lights %s, and tells the app so', async (_, previews, shown) => {
    torch.available = false;
    const host = new NativeTorch(torch.plugin, () => previews, new VirtualLight(async () => 16));
    expect(await host.info()).toEqual({ light: previews ? 'lamp' : 'screen', switchMs: 16 });
    await host.toggle();
    expect({ screen: screenFlash.lit, lamp: torchHostState.lamp }).toEqual(shown);
    await host.toggle();
    expect({ screen: screenFlash.lit, lamp: torchHostState.lamp }).toEqual({ screen: false, lamp: false });
  });

  it('measures the flash: the median time the plugin takes to switch', async () => {
    const host = new NativeTorch(torch.plugin);
    for (let i = 0; i < 4; i++) await host.toggle();
    const info = await host.info();
    expect(info.light).toBe('torch');
    expect(info.switchMs).toBeGreaterThanOrEqual(0);
  });

  it('goes dark at shutdown and stays dark', async () => {
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    await host.shutdown();
    expect(torch.enabled).toBe(false);
    await expect(host.toggle()).resolves.toBe(false);
    expect(torch.calls).toEqual(['isAvailable', 'enable', 'disable']);
  });
});
