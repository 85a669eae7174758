import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLayers } from '@/framework/app_layers';
import { BinaryMessenger } from '@/platform/channels/channels';
import { CameraController } from '@/platform/camera/camera';
import { cameraUsage } from '@/platform/camera/camera_usage';
import { cameraDouble, holdCamera } from '@/test_support/camera_double';
import { screenFlash } from '@/platform/display/screen_flash';
import { TorchHost, torchHostState } from './torch_host';
import { VirtualLight } from './virtual_light';
import { resetScreenFlash } from '@/test_support/display';
import { installTorchHost } from '@/test_support/torch_host';

describe('the torch host', () => {
  it('draws its lamp indicator above the routes once installed', () => {
    installTorchHost(new TorchHost(() => undefined), new BinaryMessenger());
    expect(appLayers.filter((layer) => layer.name === 'virtual-torch').map((layer) => layer.z)).toEqual([900]);
  });
});

describe('the torch host beside an open camera preview', () => {
  it('lights the virtual torch without opening the rear camera while a preview is open, and the real one after', async () => {
    let opened = 0;
    const track = { readyState: 'live', getCapabilities: () => ({ torch: true }), applyConstraints: async () => {}, stop: () => {} };
    const media = () => ({
      getUserMedia: async () => {
        opened++;
        return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
      },
    });
    let previews = 1;
    const host = new TorchHost(media, () => previews);
    expect(await host.toggle()).toBe(true);
    expect([opened, torchHostState.virtual]).toEqual([0, true]);
    expect(await host.toggle()).toBe(false);
    previews = 0;
    expect(await host.toggle()).toBe(true);
    expect([opened, torchHostState.virtual]).toEqual([1, false]);
    await host.shutdown();
  });
});

describe('the torch host when its held camera has ended', () => {
  it('shows the virtual torch when lit beside a preview, not a real torch that lights nothing', async () => {
    const track = { readyState: 'live', getCapabilities: () => ({ torch: true }), applyConstraints: async () => {}, stop: () => {} };
    let previews = 0;
    const host = new TorchHost(
      () => ({ getUserMedia: async () => ({ getVideoTracks: () => [track], getTracks: () => [track] }) as unknown as MediaStream }),
      () => previews,
    );
    await host.toggle();
    await host.toggle();
    // Dark, the camera is still held for a moment; a preview opens and the system ends the held track.
    previews = 1;
    track.readyState = 'ended';
    expect(await host.toggle()).toBe(true);
    expect(torchHostState).toEqual({ lit: true, virtual: true, lamp: true });
    await host.shutdown();
  });
});

describe('the torch host and a camera preview that opens', () => {
  it('a dark torch lets its camera go at once; a lit one keeps it', async () => {
    let stopped = 0;
    const track = { readyState: 'live', getCapabilities: () => ({ torch: true }), applyConstraints: async () => {}, stop: () => void stopped++ };
    const host = new TorchHost(
      () => ({ getUserMedia: async () => ({ getVideoTracks: () => [track], getTracks: () => [track] }) as unknown as MediaStream }),
      () => 0,
    );
    await host.toggle();
    host.releaseIfDark();
    expect(stopped).toBe(0);
    await host.toggle();
    host.releaseIfDark();
    expect(stopped).toBe(1);
    await host.shutdown();
  });
});

describe('the torch host while a camera preview is still opening', () => {
  it('lights the virtual torch and leaves the camera to the preview until it has answered', async () => {
    const camera = cameraDouble([{ id: 'front', facing: ['user'] }]);
    const release = holdCamera(camera);
    let rearOpened = 0;
    const track = { readyState: 'live', getCapabilities: () => ({ torch: true }), applyConstraints: async () => {}, stop: () => {} };
    const host = new TorchHost(() => ({
      getUserMedia: async () => {
        rearOpened++;
        return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
      },
    }));
    const preview = new CameraController({ name: 'front', label: '', lensDirection: 'front' }, 'max');
    const opening = preview.initialize();
    expect(await host.toggle()).toBe(true);
    expect([rearOpened, torchHostState.virtual]).toEqual([0, true]);
    release();
    await opening;
    expect(preview.value.isInitialized).toBe(true);
    expect(await host.toggle()).toBe(false);
    await preview.dispose();
    expect([cameraUsage.previewsOpen, cameraUsage.previewsOpening]).toEqual([0, 0]);
    await host.shutdown();
  });

  it('a preview whose camera is refused no longer counts as opening', async () => {
    const camera = cameraDouble([{ id: 'front', facing: ['user'] }]);
    camera.failWith = 'NotAllowedError';
    const preview = new CameraController({ name: 'front', label: '', lensDirection: 'front' }, 'max');
    await expect(preview.initialize()).rejects.toThrow('CameraAccessDenied');
    expect([cameraUsage.previewsOpen, cameraUsage.previewsOpening]).toEqual([0, 0]);
  });

  it('a preview closed while its camera prompt is unanswered no longer counts as opening', async () => {
    const camera = cameraDouble([{ id: 'front', facing: ['user'] }]);
    const release = holdCamera(camera);
    const preview = new CameraController({ name: 'front', label: '', lensDirection: 'front' }, 'max');
    const opening = preview.initialize().catch((error: unknown) => error);
    await Promise.resolve();
    expect(cameraUsage.previewsOpening).toBe(1);
    await preview.dispose();
    expect(cameraUsage.previewsOpening).toBe(0);
    release();
    await opening;
    expect([cameraUsage.previewsOpen, cameraUsage.previewsOpening, camera.live()]).toEqual([0, 0, 0]);
  });
});

describe('the torch host without a torch', () => {
  const frames = (ms: number) => async () => ms;
  const noTorch = () => ({ getUserMedia: async () => ({ getVideoTracks: () => [], getTracks: () => [] }) as unknown as MediaStream });

  afterEach(() => resetScreenFlash());

  it.each([
    ['no preview open: the whole screen lights', 0, { screen: true, lamp: false }],
    ['beside a camera preview: the small lamp, the screen keeps the picture', 1, { screen: false, lamp: true }],
  ])('%s', async (_, previews, shown) => {
    const host = new TorchHost(noTorch, () => previews, new VirtualLight(frames(16)));
    expect(await host.toggle()).toBe(true);
    expect({ screen: screenFlash.lit, lamp: torchHostState.lamp }).toEqual(shown);
    expect(await host.toggle()).toBe(false);
    expect({ screen: screenFlash.lit, lamp: torchHostState.lamp }).toEqual({ screen: false, lamp: false });
  });

  it('a page that shows its own light keeps the lamp', async () => {
    screenFlash.reserve('disco', true);
    const host = new TorchHost(noTorch, () => 0, new VirtualLight(frames(16)));
    await host.toggle();
    expect([screenFlash.lit, torchHostState.lamp]).toEqual([false, true]);
    await host.toggle();
  });

  it('tells the app its light and the median frame as the switch time', async () => {
    const lengths = [16, 17, 40, 16, 18];
    const host = new TorchHost(noTorch, () => 0, new VirtualLight(async () => lengths.shift() ?? 16.7));
    expect(await host.info(false)).toEqual({ light: 'unknown', switchMs: undefined });
    for (let i = 0; i < 4; i++) await host.toggle(); // learns there is no torch
    expect(await host.info(false)).toEqual({ light: 'screen', switchMs: 16.5 });
  });
});

describe('the torch host with a torch', () => {
  function slowTorch(ms: number[]) {
    const track = {
      readyState: 'live',
      getCapabilities: () => ({ torch: true }),
      applyConstraints: () => new Promise<void>((resolve) => setTimeout(resolve, ms.shift() ?? 0)),
      stop: () => {},
    };
    return () => ({ getUserMedia: async () => ({ getVideoTracks: () => [track], getTracks: () => [track] }) as unknown as MediaStream });
  }

  it('a probe opens the camera, measures one switch of the dark torch and lights nothing', async () => {
    vi.useFakeTimers();
    try {
      const host = new TorchHost(slowTorch([30]), () => 0);
      const info = host.info(true);
      await vi.advanceTimersByTimeAsync(30);
      expect(await info).toEqual({ light: 'torch', switchMs: 30 });
      expect(host.isLit).toBe(false);
      await host.shutdown();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the median of the switches, the camera opening not counted', async () => {
    vi.useFakeTimers();
    try {
      const host = new TorchHost(slowTorch([40, 60, 50, 500, 45]), () => 0);
      for (let i = 0; i < 5; i++) {
        const toggle = host.toggle();
        await vi.advanceTimersByTimeAsync(500);
        await toggle;
      }
      expect((await host.info(false)).switchMs).toBe(50);
      const down = host.shutdown();
      await vi.advanceTimersByTimeAsync(10);
      await down;
    } finally {
      vi.useRealTimers();
    }
  });
});
