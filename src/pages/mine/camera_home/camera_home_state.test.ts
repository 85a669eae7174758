/*
 * Checks the camera view's state against a fake camera and a navigator with two routes. A test
 * sets up the camera double, lets CameraHomeState open it through initCamera, and then reads the
 * zoom level, the constraints applied to the track, the toast or the route stack. Some tests hold
 * the camera back to act while it is still opening; others make the opening fail. Permissions are
 * granted throughout, so a refusal comes from the camera itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navigator } from '@/test_support/test_navigator';
import { type CameraDescription } from '@/platform/camera/camera';
import { permissionService } from '@/platform/permissions/permissions';
import { logger } from '@/platform/core/logger';
import { overlayState } from '@/platform/overlay/overlay';
import { resetApp } from '@/test_support/app_reset';
import { cameraDouble, holdCamera, type FakeDevice, setCameraMedia } from '@/test_support/camera_double';
import { CameraHomeState, cameraForView } from './camera_home_state';
import { replaceService } from '@/test_support/services';

const Blank = defineComponent({ render: () => null });
/**
 * A rear camera without capabilities; tests that need zoom or focus add them to a copy.
 */
const BACK: FakeDevice = { id: 'back', facing: ['environment'] };

let settingsOpened: number;

beforeEach(async () => {
  await resetApp();
  settingsOpened = 0;
  // The comma expression counts the call and then answers true, as if the settings had opened.
  replaceService(permissionService, { status: async () => 'granted', request: async () => 'granted', openAppSettings: async () => (settingsOpened++, true) });
  navigator.setRoutes(['/main', '/mine/quantity_angle'].map((name) => ({ name, page: Blank })));
  void navigator.toNamed('/main');
  // The view's route lies above "/main", so a test can tell from the stack whether the view was
  // closed.
  void navigator.toNamed('/mine/quantity_angle');
});

/**
 * The double is installed before initCamera, which looks for cameras at once. track is a function,
 * so the first track is looked up when a test asks for it.
 */
async function openView(device: FakeDevice = BACK, pointsOfInterest = false) {
  const camera = cameraDouble([device], { pointsOfInterest });
  const state = new CameraHomeState();
  await state.initCamera();
  return { camera, state, track: () => camera.tracks[0] };
}

/**
 * A dialog has no route name, so it appears in the list by its kind.
 */
const stack = () => navigator.stack.map((entry) => entry.name ?? entry.kind);
const toastText = () => overlayState.toast?.text;

describe('pinch zoom', () => {
  // Two fingers make a pinch; with one or three down the same gesture must change neither the
  // level nor the track.
  it.each([
    [1, false],
    [3, false],
    [2, true],
  ])('with %i pointers down, zooms: %s', async (pointers, zooms) => {
    const { state, track } = await openView({ ...BACK, capabilities: { zoom: { min: 1, max: 10 } } });
    for (let i = 0; i < pointers; i++) state.pointerDown();
    state._handleScaleStart();
    await state._handleScaleUpdate({ scale: 2 });
    // The pinch starts from level 1, so a scale of 2 gives 1 × 2 = 2, within the camera's 1 to 10.
    expect(state.currentZoom).toBe(zooms ? 2 : 1);
    expect(track().applied).toEqual(zooms ? [{ advanced: [{ zoom: 2 }] }] : []);
  });

  it('stays within the bounds the camera reports, and goes on from where the last pinch ended', async () => {
    const { state, track } = await openView({ ...BACK, capabilities: { zoom: { min: 1, max: 5 } } });
    expect([state.minZoom, state.maxZoom]).toEqual([1, 5]);
    state.pointerDown();
    state.pointerDown();
    state._handleScaleStart();
    await state._handleScaleUpdate({ scale: 2 });
    // A new start takes the reached level as its base: 2 × 4 = 8, held to the maximum of 5.
    // Without it the base would still be 1 and the result 4. The last pinch gives 5 × 0.1 = 0.5,
    // raised to the minimum of 1.
    state._handleScaleStart();
    await state._handleScaleUpdate({ scale: 4 });
    expect(state.currentZoom).toBe(5);
    state._handleScaleStart();
    await state._handleScaleUpdate({ scale: 0.1 });
    expect(state.currentZoom).toBe(1);
    expect(track().applied.map((c) => (c as { advanced: [{ zoom: number }] }).advanced[0].zoom)).toEqual([2, 5, 1]);
  });

  it('a fast pinch merges its moves: while one zoom call is on its way only the latest level waits', async () => {
    const { state, track } = await openView({ ...BACK, capabilities: { zoom: { min: 1, max: 10 } } });
    state.pointerDown();
    state.pointerDown();
    state._handleScaleStart();
    // All three moves start before any is awaited. Level 2 goes out at once, 3 waits and is
    // replaced by 4, so the track sees 2 and 4.
    const moves = [2, 3, 4].map((scale) => state._handleScaleUpdate({ scale }));
    await Promise.all(moves);
    expect(track().applied).toEqual([{ advanced: [{ zoom: 2 }] }, { advanced: [{ zoom: 4 }] }]);
  });

  it('a camera that reports no zoom keeps 1.0 to 1.0: a two-finger pinch sets 1.0', async () => {
    const { state } = await openView();
    state.pointerDown();
    state.pointerDown();
    state._handleScaleStart();
    await state._handleScaleUpdate({ scale: 3 });
    // With both bounds at 1 a scale of 3 is held to 1, so the pinch has no visible effect.
    expect([state.minZoom, state.maxZoom, state.currentZoom]).toEqual([1, 1, 1]);
  });
});

describe('tap to focus', () => {
  it('a tap at the centre gives (0.5, 0.5) to the exposure, then to the focus', async () => {
    // The fake camera offers both single-shot modes and, through the last argument, points of
    // interest; the expected constraints use all of them.
    const capabilities = { focusMode: ['single-shot'], exposureMode: ['single-shot'] };
    const { state, track } = await openView({ ...BACK, capabilities }, true);
    // The tap is turned into fractions of the view: 200 / 400 = 0.5 and 150 / 300 = 0.5.
    state.onViewFinderTap({ x: 200, y: 150 }, { maxWidth: 400, maxHeight: 300 });
    // onViewFinderTap is not awaited here, so both constraint calls need this flush to finish.
    await flushPromises();
    // The order is part of the check: exposure must be applied before focus.
    expect(track().applied).toEqual([
      { advanced: [{ exposureMode: 'single-shot', pointsOfInterest: [{ x: 0.5, y: 0.5 }] }] },
      { advanced: [{ focusMode: 'single-shot', pointsOfInterest: [{ x: 0.5, y: 0.5 }] }] },
    ]);
  });
});

describe('the camera it shows', () => {
  const cam = (name: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ name, label: name, lensDirection });

  // The first rear camera wins wherever it stands in the list. Without one the first listed is
  // taken, and an empty list gives undefined.
  it.each([
    ['the rear camera, also when the front one is listed first', [cam('f', 'front'), cam('b', 'back')], 'b'],
    ['the first rear camera of several', [cam('e', 'external'), cam('b1', 'back'), cam('b2', 'back')], 'b1'],
    ['the first listed where none faces away', [cam('f', 'front'), cam('e', 'external')], 'f'],
    ['none of none', [], undefined],
  ])('%s', (_name, cameras, expected) => {
    expect(cameraForView(cameras)?.name).toBe(expected);
  });

  it('opens the rear camera of a phone that lists its front camera first', async () => {
    const camera = cameraDouble([
      { id: 'front', facing: ['user'] },
      { id: 'back', facing: ['environment'] },
    ]);
    const state = new CameraHomeState();
    await state.initCamera();
    // Comparing the full list shows that the rear camera's track is the only one the double
    // recorded.
    expect(camera.tracks.map((t) => t.deviceId)).toEqual(['back']);
    expect(state.controller.value?.description.lensDirection).toBe('back');
  });
});

describe('pause and resume', () => {
  it('before the camera is ready, only logs "Error: select a camera first."', async () => {
    const log = vi.spyOn(logger, 'd');
    const camera = cameraDouble([BACK]);
    // Keeps the camera from opening until release is called, so pause and resume arrive while
    // there is no ready controller.
    const release = holdCamera(camera);
    const state = new CameraHomeState();
    // Not awaited yet: initCamera cannot finish before release, and waiting here would hang the
    // test.
    const init = state.initCamera();
    await state.onPausePreview();
    await state.onResumePreview();
    expect(log.mock.calls.map(([line]) => line)).toEqual(['Error: select a camera first.', 'Error: select a camera first.']);
    release();
    await init;
    // The early pause is not remembered; the camera starts unpaused once it opens.
    expect(state.controller.value!.value.isPreviewPaused).toBe(false);
  });

  it('pauses once ready, and resumes', async () => {
    const { state } = await openView();
    await state.onPausePreview();
    // A second pause must leave the preview paused and not toggle it; a single resume then ends
    // the pause.
    await state.onPausePreview();
    expect(state.controller.value!.value.isPreviewPaused).toBe(true);
    await state.onResumePreview();
    expect(state.controller.value!.value.isPreviewPaused).toBe(false);
  });
});

describe('camera errors', () => {
  /** The settings dialog's answer, as its buttons give it. */
  function answerSettings(confirmed: boolean): void {
    // Read before going back, because the dialog's props are still needed after it has left the
    // stack.
    const dialog = navigator.top!;
    expect(dialog.kind).toBe('dialog');
    expect(dialog.props.permissionName).toBe('灯光');
    // The dialog is closed before its answer is passed on, so the view's route is on top when the
    // state acts on it.
    void navigator.back();
    (dialog.props.onResult as (c: boolean) => void)(confirmed);
  }

  it.each([
    ['确认', true, 1],
    ['取消', false, 0],
  ])('"CameraAccessDenied" shows the settings dialog; "%s" ends on "/main"', async (_label, confirmed, settings) => {
    const camera = cameraDouble([BACK]);
    // The browser's error name for refused camera access; the state answers it with the settings
    // dialog.
    camera.failWith = 'NotAllowedError';
    await new CameraHomeState().initCamera();
    // initCamera has returned while the dialog is still open, and the view stays below it until
    // the user answers.
    expect(stack()).toEqual(['/main', '/mine/quantity_angle', 'dialog']);
    answerSettings(confirmed);
    await flushPromises();
    expect(settingsOpened).toBe(settings);
    // Both answers close the view; they differ in whether the settings were opened.
    expect(stack()).toEqual(['/main']);
  });

  it('"确认" ends on "/main" also when the settings could not be opened', async () => {
    replaceService(permissionService, {
      status: async () => 'granted',
      request: async () => 'granted',
      // The rejection must not stop the view from closing, or the user would stay on a page
      // without a camera.
      openAppSettings: async () => Promise.reject(new Error('no settings page')),
    });
    const camera = cameraDouble([BACK]);
    camera.failWith = 'NotAllowedError';
    await new CameraHomeState().initCamera();
    answerSettings(true);
    await flushPromises();
    expect(stack()).toEqual(['/main']);
  });

  // Each setup is a function, so it runs inside its test, after beforeEach has reset the app.
  it.each([
    ['no camera interface at all', () => setCameraMedia(() => undefined)],
    ['no camera', () => cameraDouble([])],
    ['a camera that is not found when opened', () => (cameraDouble([BACK]).failWith = 'NotFoundError')],
  ])('%s: "此设备无法使用相机", and the page closes', async (_name, arrange) => {
    // Clears an earlier toast, so the text read below was shown by this initCamera.
    overlayState.toast = null;
    arrange();
    const state = new CameraHomeState();
    await state.initCamera();
    expect(toastText()).toBe('此设备无法使用相机');
    expect(stack()).toEqual(['/main']);
    // initDone is set after a failure too, so it means that opening has ended, not that a camera
    // is ready.
    expect(state.initDone.value).toBe(true);
  });

  it('any other camera error closes the page without that word', async () => {
    overlayState.toast = null;
    const camera = cameraDouble([BACK]);
    // A camera that exists and is allowed but cannot be read: the page closes without claiming
    // that the device has no usable camera.
    camera.failWith = 'NotReadableError';
    await new CameraHomeState().initCamera();
    expect(stack()).toEqual(['/main']);
    expect(toastText()).toBeUndefined();
  });

  it('a view closed while its camera opens lets the camera go and closes nothing else', async () => {
    const camera = cameraDouble([BACK]);
    const release = holdCamera(camera);
    const state = new CameraHomeState();
    const init = state.initCamera();
    // Lets initCamera get as far as the held camera, so that dispose falls in the middle of
    // opening.
    await flushPromises();
    state.dispose();
    release();
    await init;
    // The camera arrives after dispose and must be stopped at once, leaving no live track behind.
    expect(camera.live()).toBe(0);
    // A disposed view must not navigate: going back now would close a page that is no longer its
    // own.
    expect(stack()).toEqual(['/main', '/mine/quantity_angle']);
  });
});
