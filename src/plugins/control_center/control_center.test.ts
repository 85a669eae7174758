import { beforeEach, describe, expect, it } from 'vitest';
import { binaryMessenger } from '@/platform/channels/channels';
import { TorchHost, torchHostState } from '@/native/torch_host';
import { ControlCenter } from './control_center';
import { ControlCenterPlatform } from './control_center_platform_interface';
import { MethodChannelControlCenter } from './control_center_method_channel';
import { installTorchHost } from '@/test_support/torch_host';

/** A rear camera track, with or without a torch, that records the constraints it receives. */
function fakeCamera(torch: boolean) {
  const applied: unknown[] = [];
  let opened = 0;
  let stopped = 0;
  const track = {
    readyState: 'live',
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: async (c: { advanced: Array<{ torch: boolean }> }) => void applied.push(c.advanced[0].torch),
    stop: () => {
      stopped++;
      track.readyState = 'ended';
    },
  };
  const media = {
    getUserMedia: async () => {
      opened++;
      track.readyState = 'live';
      return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    },
  };
  return { media, applied, counts: () => ({ opened, stopped }) };
}

beforeEach(() => {
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
});

describe('the torch channel', () => {
  it('two calls in a row answer opposite states and end where they started', async () => {
    installTorchHost(new TorchHost(() => fakeCamera(false).media));
    const torch = new ControlCenter();
    const first = await torch.openOrCloseFlashlight();
    const second = await torch.openOrCloseFlashlight();
    expect([first, second]).toEqual([true, false]);
  });

  it('drives a torch-capable track with torch true, then false', async () => {
    const camera = fakeCamera(true);
    installTorchHost(new TorchHost(() => camera.media));
    const torch = new ControlCenter();
    await torch.openOrCloseFlashlight();
    expect(torchHostState).toMatchObject({ lit: true, virtual: false });
    await torch.openOrCloseFlashlight();
    expect(camera.applied).toEqual([true, false]);
    expect(camera.counts().opened).toBe(1);
  });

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
    const answers = await Promise.all([torch.openOrCloseFlashlight(), torch.openOrCloseFlashlight(), torch.openOrCloseFlashlight()]);
    expect(answers).toEqual([true, false, true]);
  });

  it('passes a native failure on to the caller', async () => {
    binaryMessenger.setMethodCallHandler('control_center', () => {
      throw new Error('camera busy');
    });
    await expect(new ControlCenter().openOrCloseFlashlight()).rejects.toThrow('camera busy');
  });

  it('rejects a reply that is not a boolean', async () => {
    binaryMessenger.setMethodCallHandler('control_center', () => 'yes');
    await expect(new ControlCenter().openOrCloseFlashlight()).rejects.toThrow(TypeError);
  });

  it('accepts only implementations that carry the interface’s token', () => {
    const impostor = { verificationToken: Symbol('other'), openOrCloseFlashlight: async () => true };
    expect(() => (ControlCenterPlatform.instance = impostor as unknown as ControlCenterPlatform)).toThrow();
    class Fake extends MethodChannelControlCenter {
      override async openOrCloseFlashlight() {
        return true;
      }
    }
    ControlCenterPlatform.instance = new Fake();
    expect(ControlCenterPlatform.instance).toBeInstanceOf(Fake);
  });
});
