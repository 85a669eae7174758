/*
 * Runs the native torch host against a fake plugin that records its calls and can be told to
 * refuse them. Some tests drive `NativeTorch` directly, others go through `installTorchHost` and a
 * messenger to cover the path from the app's channels. The fake, the screen flash and the window's
 * bridge marker are shared by the tests, so the hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BinaryMessenger } from '@/platform/channels/channels';
import { screenFlash } from '@/platform/display/screen_flash';
import { NativeTorch } from './native_torch';
import { VirtualLight } from './virtual_light';
import { TorchHost, createTorchHost, torchHostState } from './torch_host';
import { installTorchHost } from '@/test_support/torch_host';
import { resetScreenFlash } from '@/test_support/display';

/**
 * `vi.mock` is hoisted above the imports and its factory uses `torch`, so the fake has to be
 * created in the hoisted phase too, with a dynamic import because the static ones have not run
 * yet.
 */
const torch = await vi.hoisted(async () => {
  const { fakeTorchPlugin } = await import('@/test_support/fake_torch_plugin');
  return fakeTorchPlugin();
});
vi.mock('./torch_plugin', () => ({ Torch: torch.plugin }));

/** The camera must never be opened to light the torch in the app. */
const getUserMedia = vi.fn(() => Promise.reject(new Error('the camera was opened')));

beforeEach(() => {
  torch.reset();
  resetScreenFlash();
  // `configurable` lets the next `beforeEach` define the property again; without it, a second
  // definition with a new object would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
});

/** Capacitor's bridge on the window is what tells the app it runs in its native shell. */
function nativeShell(native: boolean): void {
  const win = window as { androidBridge?: unknown };
  if (native) win.androidBridge = {};
  else delete win.androidBridge;
}

afterEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementation, so `getUserMedia` goes on
  // rejecting in the next test.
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
    // Two toggles but one `isAvailable`: the answer from the first toggle is reused.
    expect(torch.calls).toEqual(['isAvailable', 'enable', 'disable']);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('applies toggles in the order they arrive', async () => {
    const host = new NativeTorch(torch.plugin);
    // The three toggles start without waiting for one another. Were they not queued, each could
    // read the same dark state and answer true; in order, dark becomes lit, dark, lit.
    const answers = await Promise.all([host.toggle(), host.toggle(), host.toggle()]);
    expect(answers).toEqual([true, false, true]);
    expect(torch.calls.filter((c) => c !== 'isAvailable')).toEqual(['enable', 'disable', 'enable']);
    expect(torch.enabled).toBe(true);
  });

  // The last column lists the plugin calls expected over both toggles. Without a flash `enable` is
  // not tried, and an availability query that fails counts as no flash.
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
    // Checked after the second toggle, so it also shows that putting out the virtual torch sends
    // no `disable` to the plugin.
    expect(torch.calls).toEqual(calls);
  });

  it('answers lit when the flash did not go dark, so the next toggle switches it off again', async () => {
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    torch.failing.add('disable');
    await expect(host.toggle()).resolves.toBe(true);
    expect(torchHostState).toMatchObject({ lit: true, virtual: false });
    torch.failing.clear();
    // Had the failed switch-off been recorded as dark, this toggle would light the flash and
    // answer true.
    await expect(host.toggle()).resolves.toBe(false);
    expect(torch.enabled).toBe(false);
  });

  it('answers dark when switching off failed but the flash reports itself dark', async () => {
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    torch.failing.add('disable');
    // Set by hand, so `disable` fails although the flash is already dark. With the test above,
    // this shows that the answer follows the flash's state and not the failed call.
    torch.enabled = false;
    await expect(host.toggle()).resolves.toBe(false);
  });

  it.each([
    ['the whole screen', 0, { screen: true, lamp: false }],
    ['the small lamp beside a camera preview', 1, { screen: false, lamp: true }],
  ])('without a flash lights %s, and tells the app so', async (_, previews, shown) => {
    torch.available = false;
    // The second argument gives the number of camera previews, which picks the lamp (1) or the
    // screen (0). The 16 handed to `VirtualLight` comes back as `switchMs`.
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
    // The time depends on the machine and the fake may answer within one clock tick, so 0 is a
    // valid median.
    expect(info.switchMs).toBeGreaterThanOrEqual(0);
  });

  it('goes dark at shutdown and stays dark', async () => {
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    await host.shutdown();
    expect(torch.enabled).toBe(false);
    await expect(host.toggle()).resolves.toBe(false);
    // The list ends with the `disable` from shutdown: the later toggle answers false without
    // reaching the plugin.
    expect(torch.calls).toEqual(['isAvailable', 'enable', 'disable']);
  });
});

describe("the flash's strength levels in the Android app", () => {
  // Columns: highest level, level asked, level expected, level expected after asking 0. With 5
  // levels, 9 is lowered to 5 and 0 raised to 1; with 45, 30 is in range and kept. `undefined`
  // marks a flash with a single level, which stays at `maxLevel`.
  it.each([
    [1, 9, undefined, undefined],
    [5, 9, 5, 1],
    [45, 30, 30, 1],
  ])('a flash with %s levels: %s asked while lit gives %s, 0 gives %s; each light-up is at full strength', async (maxLevel, asked, took, lowest) => {
    torch.maxLevel = maxLevel;
    const host = new NativeTorch(torch.plugin);
    expect(await host.strength()).toEqual({ maxLevel });
    await host.setStrength(3);
    expect(torch.calls).not.toContain('setStrength 3'); // dark: no level is sent

    await host.toggle();
    // The 3 asked for while dark is not remembered: lighting up gives the full level.
    expect(torch.level).toBe(maxLevel);
    expect(await host.setStrength(asked)).toBe(maxLevel > 1);
    expect(torch.level).toBe(took ?? maxLevel);
    await host.setStrength(0);
    expect(torch.level).toBe(lowest ?? maxLevel);

    // Off and on again: the lowest level set just before must not carry over to the new light-up.
    await host.toggle();
    await host.toggle();
    expect(torch.level).toBe(maxLevel);
    // Full strength at light-up comes without a `setStrength` call, so with 45 levels the list is
    // just "setStrength 30" and "setStrength 1", and with one level it is empty.
    expect(torch.calls.filter((c) => c.startsWith('setStrength'))).toEqual(maxLevel > 1 ? [`setStrength ${took}`, 'setStrength 1'] : []);
  });

  it('reports the level lit now, and none while dark', async () => {
    torch.maxLevel = 5;
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    await host.setStrength(2);
    expect(await host.strength()).toEqual({ maxLevel: 5, level: 2 });
    await host.toggle();
    // `toEqual` ignores undefined properties, so a `level` that is present but undefined would
    // pass as well.
    expect(await host.strength()).toEqual({ maxLevel: 5 });
  });

  it('a flash that refuses a level answers false and stays lit', async () => {
    torch.maxLevel = 5;
    const host = new NativeTorch(torch.plugin);
    await host.toggle();
    torch.failing.add('setStrength');
    expect(await host.setStrength(2)).toBe(false);
    expect(host.isLit).toBe(true);
  });
});

describe('the flash going dark without the app', () => {
  it('is recorded dark, shown dark and reported once; the next toggle lights it again', async () => {
    const host = new NativeTorch(torch.plugin);
    const reports: string[] = [];
    host.watchOutsideOff(() => reports.push('off'));
    await host.toggle();
    torch.goDarkOutside();
    // The report reaches the host asynchronously, so the test polls until it has been handled.
    await vi.waitFor(() => expect(host.isLit).toBe(false));
    expect(torchHostState.lit).toBe(false);
    expect(reports).toEqual(['off']);
    // A host that still believed the flash lit would switch it off here and answer false.
    expect(await host.toggle()).toBe(true);
    expect(torch.enabled).toBe(true);
  });

  it('reaches the app on the torch state channel', async () => {
    nativeShell(true);
    const messenger = new BinaryMessenger();
    installTorchHost(undefined, messenger);
    const events: unknown[] = [];
    messenger.listen('control_center/torch_state', null, { onData: (event) => events.push(event) });
    await messenger.invokeMethod('control_center', 'openOrCloseFlashlight', null);
    torch.goDarkOutside();
    // The exact list also shows that lighting the torch on the app's own request puts no event on
    // this channel.
    await vi.waitFor(() => expect(events).toEqual([{ lit: false }]));
  });

  it('a dark flash reported dark changes nothing', async () => {
    const host = new NativeTorch(torch.plugin);
    const reports: string[] = [];
    host.watchOutsideOff(() => reports.push('off'));
    await host.toggle();
    await host.toggle();
    torch.goDarkOutside();
    // An empty list would satisfy `waitFor` at once, so pending promises are flushed first to give
    // a wrong report time to arrive.
    await flushPromises();
    expect(reports).toEqual([]);
  });
});

describe("the flash's off scheduled with the system", () => {
  it('sets the time, and null cancels it', async () => {
    const host = new NativeTorch(torch.plugin);
    // An absolute time on the `Date.now()` scale, not a delay. The answer tells whether an off is
    // now scheduled, hence false after the cancel.
    expect(await host.scheduleOff(1_700_000_000_000)).toBe(true);
    expect(torch.offAt).toBe(1_700_000_000_000);
    expect(await host.scheduleOff(null)).toBe(false);
    expect(torch.offAt).toBeNull();
  });

  it('answers false where the system will not do it', async () => {
    // The refusal becomes false and not a rejection, so callers get the same answer as for a
    // cancelled off.
    torch.failing.add('scheduleOff');
    expect(await new NativeTorch(torch.plugin).scheduleOff(Date.now() + 60_000)).toBe(false);
  });
});
