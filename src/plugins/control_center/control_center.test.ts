/*
 * Exercises the torch plugin from ControlCenter through the platform instance and the method
 * channel down to a native side, which is either a TorchHost over a fake camera or a handler set
 * directly on the messenger. The first suite covers toggling, its failures and the token check;
 * the second covers strength levels, the scheduled switch-off and the torch going dark by itself.
 * The platform instance, the messenger and torchHostState are shared across tests, so tests that
 * call the torch put their own native side in place first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { binaryMessenger } from '@/platform/channels/channels';
import { TorchHost, torchHostState } from '@/native/torch_host';
import { ControlCenter } from './control_center';
import { ControlCenterPlatform } from './control_center_platform_interface';
import { MethodChannelControlCenter } from './control_center_method_channel';
import { fakeTorchTrack } from '@/test_support/torch_track';
import { installTorchHost } from '@/test_support/torch_host';

/** A rear camera, with or without a torch, that records the torch changes it receives. */
function fakeCamera(torch: boolean) {
  const track = fakeTorchTrack({ torch });
  // `counts` is a function so that the numbers are read when a test asks; plain properties would
  // keep the values from the moment the camera was made.
  return { media: track.media(), applied: track.applied, track, counts: () => ({ opened: track.opened, stopped: track.stops }) };
}

beforeEach(() => {
  // A new implementation starts with no listeners and no subscription. It also displaces the Fake
  // that the token test leaves behind as the shared instance.
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
});

describe('the torch channel', () => {
  it('two calls in a row answer opposite states and end where they started', async () => {
    installTorchHost(new TorchHost(() => fakeCamera(false).media));
    const torch = new ControlCenter();
    const first = await torch.openOrCloseFlashlight();
    const second = await torch.openOrCloseFlashlight();
    // Each answer is the state after the toggle: dark to lit gives true, lit to dark gives false.
    // This camera has no torch, so the answers do not depend on real light.
    expect([first, second]).toEqual([true, false]);
  });

  it('drives a torch-capable track with torch true, then false', async () => {
    const camera = fakeCamera(true);
    installTorchHost(new TorchHost(() => camera.media));
    const torch = new ControlCenter();
    await torch.openOrCloseFlashlight();
    expect(torchHostState).toMatchObject({ lit: true, virtual: false });
    await torch.openOrCloseFlashlight();
    expect(camera.applied).toEqual([{ torch: true }, { torch: false }]);
    // Two toggles, one opening: switching off must work on the track already held instead of
    // asking for the camera again.
    expect(camera.counts().opened).toBe(1);
  });

  // Each row supplies a function, so the media is built inside the test that uses it. The rows
  // differ in how far the host gets: a track without a torch, a rejected getUserMedia, and no
  // media devices object at all.
  it.each([
    ['a camera without a torch', () => fakeCamera(false).media],
    ['no camera at all', () => ({ getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) })],
    ['no media devices', () => undefined],
  ])('with %s keeps a virtual torch and never raises', async (_, media) => {
    installTorchHost(new TorchHost(media));
    const torch = new ControlCenter();
    await expect(torch.openOrCloseFlashlight()).resolves.toBe(true);
    expect(torchHostState).toMatchObject({ lit: true, virtual: true });
    await expect(torch.openOrCloseFlashlight()).resolves.toBe(false);
    expect(torchHostState.lit).toBe(false);
  });

  it('answers toggles in the order they arrive, even while the camera opens', async () => {
    installTorchHost(new TorchHost(() => fakeCamera(true).media));
    const torch = new ControlCenter();
    // All three calls start before any has answered. From dark they must give true, false, true;
    // toggles that did not wait for each other could all read the dark state and answer true three
    // times.
    const answers = await Promise.all([torch.openOrCloseFlashlight(), torch.openOrCloseFlashlight(), torch.openOrCloseFlashlight()]);
    expect(answers).toEqual([true, false, true]);
  });

  it('passes a native failure on to the caller', async () => {
    // The handler answers the channel in place of a TorchHost. The toggle is the call that
    // ControlCenter forwards without a catch, so this error must reach the caller instead of
    // becoming a default.
    binaryMessenger.setMethodCallHandler('control_center', () => {
      throw new Error('camera busy');
    });
    await expect(new ControlCenter().openOrCloseFlashlight()).rejects.toThrow('camera busy');
  });

  it('rejects a reply that is not a boolean', async () => {
    // A non-empty string is truthy, so without the type check in the method channel class it would
    // pass for a lit torch.
    binaryMessenger.setMethodCallHandler('control_center', () => 'yes');
    await expect(new ControlCenter().openOrCloseFlashlight()).rejects.toThrow(TypeError);
  });

  it('accepts only implementations that carry the interface’s token', () => {
    // Having the right members is not enough: the setter compares the symbol by identity, and a
    // symbol made elsewhere never equals the interface's own.
    const impostor = { verificationToken: Symbol('other'), openOrCloseFlashlight: async () => true };
    expect(() => (ControlCenterPlatform.instance = impostor as unknown as ControlCenterPlatform)).toThrow();
    // Fake declares no constructor, so the inherited one passes the real token up and the setter
    // accepts it.
    class Fake extends MethodChannelControlCenter {
      override async openOrCloseFlashlight() {
        return true;
      }
    }
    ControlCenterPlatform.instance = new Fake();
    expect(ControlCenterPlatform.instance).toBeInstanceOf(Fake);
  });
});

describe("the torch's levels, scheduled off and outside off on the channel", () => {
  // Pairs of native answer and expected reading. A level above the maximum (9 of 5) is dropped,
  // not lowered to 5, and a maximum that is not a whole number of at least 1 (0 or 2.5) becomes 1.
  it.each([
    [
      { maxLevel: 45, level: 7 },
      { maxLevel: 45, level: 7 },
    ],
    [
      { maxLevel: 5, level: null },
      { maxLevel: 5, level: undefined },
    ],
    [
      { maxLevel: 5, level: 9 },
      { maxLevel: 5, level: undefined },
    ],
    [{ maxLevel: 0 }, { maxLevel: 1, level: undefined }],
    [{ maxLevel: 2.5 }, { maxLevel: 1, level: undefined }],
    [null, { maxLevel: 1, level: undefined }],
  ])('the native answer %j reads as %j', async (answer, strength) => {
    binaryMessenger.setMethodCallHandler('control_center', () => answer);
    expect(await new ControlCenter().torchStrength()).toEqual(strength);
  });

  it('a native side without these methods leaves one level, no level set and nothing scheduled', async () => {
    binaryMessenger.setMethodCallHandler('control_center', (call) => {
      throw new Error(`no ${call.method}`);
    });
    const torch = new ControlCenter();
    // The handler throws for every method, so these three values come from the catch fallbacks in
    // ControlCenter.
    expect(await torch.torchStrength()).toEqual({ maxLevel: 1 });
    expect(await torch.setTorchStrength(3)).toBe(false);
    expect(await torch.scheduleTorchOff(Date.now())).toBe(false);
  });

  it('tells every listener of the torch going dark by itself, through one subscription', async () => {
    const camera = fakeCamera(true);
    installTorchHost(
      new TorchHost(
        () => camera.media,
        () => 0,
      ),
    );
    const torch = new ControlCenter();
    const heard: string[] = [];
    const stopFirst = torch.onTorchOff(() => heard.push('first'));
    torch.onTorchOff(() => heard.push('second'));
    await torch.openOrCloseFlashlight();
    camera.track.takenAway('ended');
    // The event reaches the listeners asynchronously, hence the wait. The order follows
    // registration, because the listeners are kept in a Set.
    await vi.waitFor(() => expect(heard).toEqual(['first', 'second']));
    // One listener remains, so the shared subscription must stay open; the second loss of the
    // track then adds just one more "second".
    stopFirst();
    await torch.openOrCloseFlashlight();
    camera.track.takenAway('mute');
    await vi.waitFor(() => expect(heard).toEqual(['first', 'second', 'second']));
  });
});
