/*
 * Runs the camera service against a fake set of media devices, from listing cameras and coding
 * failures to the whole life of an opened controller. Each test installs its double before it
 * calls the service, because the service looks the browser's devices up at every use. The double
 * then records the requests made, the constraints applied and the tracks still live, and the
 * assertions read those records next to the controller's own value. The count of open previews is
 * shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraDouble, holdCamera, type FakeDevice, resetCameraUsage } from '@/test_support/camera_double';
import {
  availableCameras,
  cameraErrorOf,
  CameraController,
  CameraException,
  frontCameraOf,
  isNoCamera,
  lensDirectionOf,
  type CameraDescription,
} from './camera';
import { cameraUsage } from './camera_usage';
import { logger } from '@/platform/core/logger';

const FRONT: FakeDevice = { id: 'front', label: 'camera2 1, facing front', facing: ['user'] };
const BACK: FakeDevice = { id: 'back', label: 'camera2 0, facing back', facing: ['environment'] };
/**
 * Reports neither a facing mode nor a telling label, so it is classed as external.
 */
const WEBCAM: FakeDevice = { id: 'webcam', label: 'fake_device_0' };

/**
 * Goes through the real listing and opening, so a test starts from a ready controller. The "max"
 * preset makes opening try to raise the resolution; with the default empty capabilities that step
 * returns early and leaves the track's applied list empty.
 */
async function opened(device = FRONT, capabilities: Record<string, unknown> = {}, pointsOfInterest = false) {
  const camera = cameraDouble([{ ...device, capabilities }], { pointsOfInterest });
  const [description] = await availableCameras();
  const controller = new CameraController(description, 'max', { enableAudio: false });
  await controller.initialize();
  return { camera, controller, track: camera.tracks[0] };
}

// Several tests leave their controller open, and their previews would otherwise still be counted
// in the next test.
afterEach(() => resetCameraUsage());

describe('listing the cameras', () => {
  it.each([
    ['a facing mode of user', { facing: ['user'], label: '' }, 'front'],
    ['a facing mode of environment', { facing: ['environment'], label: '' }, 'back'],
    ['an Android front label', { label: 'camera2 1, facing front' }, 'front'],
    ['an Android back label', { label: 'camera2 0, facing back' }, 'back'],
    ['no facing mode and a plain label (a webcam, the fake test camera)', { label: 'fake_device_0' }, 'external'],
    ['an unknown facing mode', { facing: ['left'], label: 'front' }, 'external'],
  ] as Array<[string, { facing?: string[]; label: string }, string]>)('%s gives %s', (_name, device, direction) => {
    // A device without a facing mode reports an empty list, which is what sends the lookup on to
    // the label. The mode "left" makes the list non-empty, so the answer is external and the label
    // "front" is never read.
    const info = { label: device.label, getCapabilities: () => ({ facingMode: device.facing ?? [] }) } as unknown as MediaDeviceInfo;
    expect(lensDirectionOf(info)).toBe(direction);
  });

  it('asks for the camera first where the browser hides the devices, and lets that stream go', async () => {
    const camera = cameraDouble([BACK, FRONT], { hideUntilAllowed: true });
    const cameras = await availableCameras();
    expect(cameras.map((c) => [c.name, c.lensDirection])).toEqual([
      ['back', 'back'],
      ['front', 'front'],
    ]);
    // The single request is the one that makes the browser reveal its devices; the list is then
    // read a second time. No live track may remain from it.
    expect(camera.requests).toHaveLength(1);
    expect(camera.live()).toBe(0);
  });

  it('fails with "CameraAccessDenied" when that ask is refused', async () => {
    const camera = cameraDouble([FRONT], { hideUntilAllowed: true });
    camera.failWith = 'NotAllowedError';
    await expect(availableCameras()).rejects.toMatchObject({ code: 'CameraAccessDenied' });
  });

  it('the magnifier takes the first front camera, else the first external one, never a rear one', () => {
    const c = (name: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ name, label: name, lensDirection });
    // The order of the list decides between equals: f1 comes before f2, and the rear camera is
    // passed over although it is listed first.
    expect(frontCameraOf([c('b', 'back'), c('e', 'external'), c('f1', 'front'), c('f2', 'front')])?.name).toBe('f1');
    expect(frontCameraOf([c('b', 'back'), c('e1', 'external'), c('e2', 'external')])?.name).toBe('e1');
    expect(frontCameraOf([c('b', 'back')])).toBeUndefined();
  });
});

describe('camera errors', () => {
  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['SecurityError', 'CameraAccessDenied'],
    ['NotFoundError', 'CameraNotFound'],
    ['OverconstrainedError', 'CameraNotFound'],
    ['NotReadableError', 'CameraBusy'],
    ['AbortError', 'CameraBusy'],
    ['TypeError', 'CameraUnknownError'],
  ])('%s is %s', (name, code) => {
    expect(cameraErrorOf(new DOMException('x', name)).code).toBe(code);
  });

  // Both the exception class and the code count: a plain error whose message equals the code does
  // not qualify, nor does a DOM failure that has not yet gone through cameraErrorOf.
  it.each<[string, boolean, unknown]>([
    ['no camera interface', true, new CameraException('CameraNotSupported', 'x')],
    ['no such camera', true, new CameraException('CameraNotFound', 'x')],
    ['a refused camera', false, new CameraException('CameraAccessDenied', 'x')],
    ['a busy camera', false, new CameraException('CameraBusy', 'x')],
    ['a plain error', false, new Error('CameraNotFound')],
    ['the DOM failure before it is coded', false, new DOMException('x', 'NotFoundError')],
  ])('%s leaves a camera page nothing to show: %s', (_, none, error) => {
    expect(isNoCamera(error)).toBe(none);
  });

  it('a refused camera fails the initialisation with its code and keeps it on the controller', async () => {
    const camera = cameraDouble([FRONT]);
    camera.failWith = 'NotAllowedError';
    const controller = new CameraController({ name: 'front', label: '', lensDirection: 'front' }, 'max');
    await expect(controller.initialize()).rejects.toBeInstanceOf(CameraException);
    // The code is stored before the failure is thrown, so a page watching the value can show it
    // without catching anything.
    expect(controller.value).toMatchObject({ isInitialized: false, errorCode: 'CameraAccessDenied' });
  });
});

describe('an opened camera', () => {
  it('opens the chosen camera without audio and raises it to the highest resolution it offers', async () => {
    const { camera, controller, track } = await opened(FRONT, { width: { min: 1, max: 4032 }, height: { min: 1, max: 3024 } });
    expect(camera.requests[0]).toMatchObject({ audio: false, video: { deviceId: { exact: 'front' } } });
    // The "max" preset puts no size in the request itself; the size follows as one constraint on
    // the opened track, taken from the capabilities' maxima.
    expect(track.applied).toEqual([{ width: { ideal: 4032 }, height: { ideal: 3024 } }]);
    // The preview size is what the track's settings report, not the 4032 by 3024 asked for.
    expect(controller.value).toMatchObject({ isInitialized: true, previewSize: { width: 640, height: 480 } });
    expect(cameraUsage.previewsOpen).toBe(1);
  });

  it('zooms, and sets the exposure and focus points, where the camera has them', async () => {
    const capabilities = { zoom: { min: 1, max: 8 }, focusMode: ['continuous', 'single-shot'], exposureMode: ['continuous', 'single-shot'] };
    const { controller, track } = await opened(BACK, capabilities, true);
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([1, 8]);
    await controller.setZoomLevel(2.5);
    await controller.setExposurePoint({ x: 0.5, y: 0.25 });
    await controller.setFocusPoint({ x: 1.4, y: -1 });
    // These capabilities name no width or height, so no resolution entry comes first. The focus
    // point is clamped to the preview: 1.4 becomes 1 and -1 becomes 0.
    expect(track.applied).toEqual([
      { advanced: [{ zoom: 2.5 }] },
      { advanced: [{ exposureMode: 'single-shot', pointsOfInterest: [{ x: 0.5, y: 0.25 }] }] },
      { advanced: [{ focusMode: 'single-shot', pointsOfInterest: [{ x: 1, y: 0 }] }] },
    ]);
    // With a range of 1 to 8, 9 is refused before any constraint reaches the track.
    await expect(controller.setZoomLevel(9)).rejects.toMatchObject({ code: 'ZoomLevelOutOfRange' });
  });

  it('where the camera has no zoom nor points, the calls succeed, do nothing and say so in the log', async () => {
    const log = vi.spyOn(logger, 'd');
    const { controller, track } = await opened(WEBCAM);
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([1, 1]);
    // A missing zoom is checked before the range, so 3 is ignored rather than refused as outside 1
    // to 1.
    await controller.setZoomLevel(3);
    await controller.setExposurePoint({ x: 0.5, y: 0.5 });
    await controller.setFocusPoint({ x: 0.5, y: 0.5 });
    expect(track.applied).toEqual([]);
    // Opening the camera writes a debug line too, so the three messages are looked for among the
    // others.
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining([expect.stringMatching(/no zoom/), expect.stringMatching(/no exposure point/), expect.stringMatching(/no focus point/)]),
    );
  });

  it('pauses and resumes its preview, and refuses before it is initialised', async () => {
    cameraDouble([FRONT]);
    const controller = new CameraController({ name: 'front', label: '', lensDirection: 'front' }, 'max');
    await expect(controller.pausePreview()).rejects.toMatchObject({ code: 'CameraNotInitialized' });
    await controller.initialize();
    await controller.pausePreview();
    expect(controller.value.isPreviewPaused).toBe(true);
    await controller.resumePreview();
    expect(controller.value.isPreviewPaused).toBe(false);
  });

  it('dispose stops every track, once', async () => {
    const { controller, camera } = await opened();
    await controller.dispose();
    // The second call returns at the disposed flag, so the open preview is taken off the count
    // only once.
    await controller.dispose();
    expect(camera.live()).toBe(0);
    expect(cameraUsage.previewsOpen).toBe(0);
    expect(controller.mediaStream).toBeNull();
  });

  it('a camera disposed while it opens stops the stream as soon as it arrives', async () => {
    const camera = cameraDouble([FRONT]);
    const release = holdCamera(camera);
    const controller = new CameraController({ name: 'front', label: '', lensDirection: 'front' }, 'max');
    // Deliberately not awaited: the request stays pending until release, so dispose runs while the
    // controller has no stream to stop.
    const init = controller.initialize();
    await controller.dispose();
    release();
    await expect(init).rejects.toMatchObject({ code: 'CameraDisposed' });
    // One track proves that the stream did arrive after the disposal; opening then stopped it
    // itself and failed before counting a preview.
    expect(camera.tracks).toHaveLength(1);
    expect(camera.live()).toBe(0);
    expect(cameraUsage.previewsOpen).toBe(0);
  });
});
