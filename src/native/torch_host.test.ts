/*
 * Drives the browser's torch host against a fake camera track and checks which light it picks,
 * when it holds or lets go of the camera, and what it reports. Preview counts, frame lengths and
 * switch delays are passed in, so a test steers the host by changing a variable or the fake track
 * between toggles. Two cases leave the host out and check only the camera preview counts that it
 * reads by default. The lamp state, screen flash and preview counts are shared by the whole
 * module, so a light or reservation left behind would reach the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLayers } from '@/framework/app_layers';
import { BinaryMessenger } from '@/platform/channels/channels';
import { CameraController } from '@/platform/camera/camera';
import { cameraUsage } from '@/platform/camera/camera_usage';
import { cameraDouble, holdCamera } from '@/test_support/camera_double';
import { fakeTorchTrack } from '@/test_support/torch_track';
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
    const track = fakeTorchTrack();
    let previews = 1;
    // The host calls this function at each switch-on, so assigning `previews` later changes the
    // next choice without a new host.
    const host = new TorchHost(track.media, () => previews);
    expect(await host.toggle()).toBe(true);
    expect([track.opened, torchHostState.virtual]).toEqual([0, true]);
    expect(await host.toggle()).toBe(false);
    previews = 0;
    expect(await host.toggle()).toBe(true);
    expect([track.opened, torchHostState.virtual]).toEqual([1, false]);
    // Besides darkening the torch, this cancels the two-second release timer that a switch-off
    // starts, so none outlives the test.
    await host.shutdown();
  });
});

describe('the torch host when its held camera has ended', () => {
  it('shows the virtual torch when lit beside a preview, not a real torch that lights nothing', async () => {
    const track = fakeTorchTrack();
    let previews = 0;
    const host = new TorchHost(track.media, () => previews);
    await host.toggle();
    await host.toggle();
    // Dark, the camera is still held for a moment; a preview opens and the system ends the held track.
    previews = 1;
    // A held track that is still live would be reused even beside a preview. Once it has ended,
    // the host must drop it and choose the lamp; keeping it would report a real torch with nothing
    // lit.
    track.readyState = 'ended';
    expect(await host.toggle()).toBe(true);
    expect(torchHostState).toEqual({ lit: true, virtual: true, lamp: true });
    await host.shutdown();
  });
});

describe('the torch host and a camera preview that opens', () => {
  it('a dark torch lets its camera go at once; a lit one keeps it', async () => {
    const track = fakeTorchTrack();
    const host = new TorchHost(track.media, () => 0);
    await host.toggle();
    host.releaseIfDark();
    expect(track.stops).toBe(0);
    // This switch-off keeps the camera open for a later relight, so the stop counted below comes
    // from `releaseIfDark` and not from the toggle.
    await host.toggle();
    host.releaseIfDark();
    expect(track.stops).toBe(1);
    await host.shutdown();
  });
});

describe('the torch host while a camera preview is still opening', () => {
  it('lights the virtual torch and leaves the camera to the preview until it has answered', async () => {
    const camera = cameraDouble([{ id: 'front', facing: ['user'] }]);
    const release = holdCamera(camera);
    const track = fakeTorchTrack();
    // With no preview count passed in, the host reads the real `cameraUsage` counters, which
    // include a preview still waiting for its camera.
    const host = new TorchHost(track.media);
    const preview = new CameraController({ name: 'front', label: '', lensDirection: 'front' }, 'max');
    const opening = preview.initialize();
    expect(await host.toggle()).toBe(true);
    expect([track.opened, torchHostState.virtual]).toEqual([0, true]);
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
    // The rejection is turned into a plain value, so the final await only waits for the opening to
    // settle, whichever way it ends.
    const opening = preview.initialize().catch((error: unknown) => error);
    await Promise.resolve();
    expect(cameraUsage.previewsOpening).toBe(1);
    await preview.dispose();
    expect(cameraUsage.previewsOpening).toBe(0);
    release();
    await opening;
    // A camera granted after the preview was closed must not stay live, and the late answer must
    // not change the counts again.
    expect([cameraUsage.previewsOpen, cameraUsage.previewsOpening, camera.live()]).toEqual([0, 0, 0]);
  });
});

describe('the torch host without a torch', () => {
  const frames = (ms: number) => async () => ms;
  // The camera opens but has no video track, so the host finds no torch, marks itself virtual only
  // and does not ask for the camera again.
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
    // No preview is open here, so only this reservation turns the choice from the screen to the
    // lamp.
    screenFlash.reserve('disco', true);
    const host = new TorchHost(noTorch, () => 0, new VirtualLight(frames(16)));
    await host.toggle();
    expect([screenFlash.lit, torchHostState.lamp]).toEqual([false, true]);
    await host.toggle();
  });

  it('tells the app its light and the median frame as the switch time', async () => {
    const lengths = [16, 17, 40, 16, 18];
    const host = new TorchHost(noTorch, () => 0, new VirtualLight(async () => lengths.shift() ?? 16.7));
    // Without a probe the host does not open the camera to find out, so before the first toggle it
    // can only answer unknown.
    expect(await host.info(false)).toEqual({ light: 'unknown', switchMs: undefined });
    for (let i = 0; i < 4; i++) await host.toggle(); // learns there is no torch
    // The four toggles use up 16, 17, 40 and 16; sorted, the middle pair is 16 and 17, which gives
    // 16.5. Measuring a fifth frame of 18 would make it 17.
    expect(await host.info(false)).toEqual({ light: 'screen', switchMs: 16.5 });
  });
});

describe('the torch host with a torch', () => {
  const slowTorch = (applyMs: number[]) => fakeTorchTrack({ applyMs }).media;

  it('a probe opens the camera, measures one switch of the dark torch and lights nothing', async () => {
    vi.useFakeTimers();
    try {
      const host = new TorchHost(slowTorch([30]), () => 0);
      // Not awaited yet: the fake track answers only when the faked clock moves, so awaiting here
      // would hang.
      const info = host.info(true);
      await vi.advanceTimersByTimeAsync(30);
      // No switch has been timed before, so the probe applies `torch: false` once and that becomes
      // the median.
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
      // Sorted, the delays are 40, 45, 50, 60 and 500, so the median is 50 and the single slow
      // switch does not move it. Each step below advances 500 ms, enough for the slowest one.
      const host = new TorchHost(slowTorch([40, 60, 50, 500, 45]), () => 0);
      for (let i = 0; i < 5; i++) {
        const toggle = host.toggle();
        await vi.advanceTimersByTimeAsync(500);
        await toggle;
      }
      expect((await host.info(false)).switchMs).toBe(50);
      // Five toggles leave the torch lit, so the shutdown makes one more switch and needs the
      // clock moved too.
      const down = host.shutdown();
      await vi.advanceTimersByTimeAsync(10);
      await down;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the browser torch's levels", () => {
  // The last column lists the constraints sent to the track. Without levels the strength call is
  // refused before it reaches the camera, so only the first light-up appears.
  it.each([
    ['a camera that offers none', undefined, { maxLevel: 1 }, [{ torch: true }]],
    [
      'a camera with 5 levels',
      5,
      { maxLevel: 5, level: 2 },
      [
        { torch: true, torchLevel: 5 },
        { torch: true, torchLevel: 2 },
      ],
    ],
  ])('%s: lit at full strength, then at the level set', async (_, maxLevel, strength, applied) => {
    const track = fakeTorchTrack({ maxLevel });
    const host = new TorchHost(track.media, () => 0);
    // The range is learned from the opened track, so even the camera with 5 levels answers 1
    // before the first toggle.
    expect(await host.strength()).toEqual({ maxLevel: 1 });
    await host.toggle();
    expect(await host.setStrength(2)).toBe(maxLevel !== undefined);
    expect(await host.strength()).toEqual(strength);
    expect(track.applied).toEqual(applied);
    await host.shutdown();
  });

  it('clamps a level to the range and takes none while dark', async () => {
    const track = fakeTorchTrack({ maxLevel: 5 });
    const host = new TorchHost(track.media, () => 0);
    await host.toggle();
    await host.setStrength(40);
    await host.setStrength(-3);
    await host.toggle();
    expect(await host.setStrength(3)).toBe(false);
    await host.toggle();
    // In order: lit at 5, 40 clamped to 5, -3 clamped to 1, switched off with no level, then relit
    // at 5. The 3 asked for while dark sends nothing, and the earlier 1 is not remembered.
    expect(track.applied.map((set) => set.torchLevel)).toEqual([5, 5, 1, undefined, 5]);
    await host.shutdown();
  });
});

describe('the browser torch when its camera is taken away', () => {
  it.each(['ended', 'mute'] as const)('a track that is %s darkens the torch and reports it once', async (how) => {
    const track = fakeTorchTrack();
    const host = new TorchHost(track.media, () => 0);
    const reports: string[] = [];
    host.watchOutsideOff(() => reports.push('off'));
    await host.toggle();
    track.takenAway(how);
    // The loss is handled under the host's lock, after the event has returned, so the dark state
    // has to be waited for.
    await vi.waitFor(() => expect(host.isLit).toBe(false));
    expect(reports).toEqual(['off']);
    expect(torchHostState.lit).toBe(false);
    // The next light opens the camera again.
    expect(await host.toggle()).toBe(true);
    // Losing the track also drops it, so relighting has to ask for a new one.
    expect(track.opened).toBe(2);
    await host.shutdown();
  });

  it('a camera let go by the app itself reports nothing', async () => {
    const track = fakeTorchTrack();
    const host = new TorchHost(track.media, () => 0);
    const reports: string[] = [];
    host.watchOutsideOff(() => reports.push('off'));
    await host.toggle();
    await host.toggle();
    // Letting go removes the track's listeners before stopping it, so the `ended` event below
    // finds nobody listening.
    host.releaseIfDark();
    track.takenAway('ended');
    // Shutdown queues on the same lock as the loss handling, so a wrongly handled event would have
    // reported before the check.
    await host.shutdown();
    expect(reports).toEqual([]);
  });
});
