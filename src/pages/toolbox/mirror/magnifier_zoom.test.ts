/*
 * Checks how a zoom level is divided between the camera and the enlarged picture, and how the
 * bounds change once the picture is frozen. Apart from the plain split, the cases go through
 * zoomOn, which attaches a MagnifierZoom to a controller over a camera double whose track records
 * the constraints applied to it. Camera calls are asynchronous, so those constraints are compared
 * after flushPromises, while level, digital and pan can be read straight after a call.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { availableCameras, CameraController } from '@/platform/camera/camera';
import { cameraDouble } from '@/test_support/camera_double';
import { MagnifierZoom, panLimit, splitZoom, zoomLabel } from './magnifier_zoom';

describe('the magnifier zoom', () => {
  // The camera takes what its range allows and the picture the rest: 4 on a camera ending at 2
  // gives camera 2 and digital 4 / 2 = 2.
  it.each([
    [1, 1, 1, { camera: 1, digital: 1 }],
    [4, 1, 1, { camera: 1, digital: 4 }],
    [3, 1, 8, { camera: 3, digital: 1 }],
    [4, 1, 2, { camera: 2, digital: 2 }],
  ])('zoom %f with a camera zooming %f to %f splits into %o', (zoom, min, max, split) => {
    expect(splitZoom(zoom, min, max)).toEqual(split);
  });

  // The double goes in before availableCameras is asked, so the controller is built on the faked
  // device and its track can be handed back.
  async function zoomOn(capabilities: Record<string, unknown>) {
    const camera = cameraDouble([{ id: 'front', facing: ['user'], capabilities }]);
    const controller = new CameraController((await availableCameras())[0], 'max');
    await controller.initialize();
    const zoom = new MagnifierZoom();
    await zoom.attach(controller);
    return { zoom, track: camera.tracks[0] };
  }

  it.each([
    ['without zoom of its own: digital, 1x to 8x', {}, 1, 8, [3, 3], [8, 8]],
    ['zooming 1x to 5x: the camera, 1x to 5x, nothing digital', { zoom: { min: 1, max: 5 } }, 1, 5, [3, 1], [5, 1]],
    ['zooming 1x to 10x: up to the camera maximum', { zoom: { min: 1, max: 10 } }, 1, 10, [3, 1], [10, 1]],
  ])('a camera %s', async (_name, capabilities, min, max, atThree, atTwenty) => {
    const { zoom } = await zoomOn(capabilities);
    expect([zoom.min, zoom.max]).toEqual([min, max]);
    zoom.set(3);
    expect([zoom.level.value, zoom.digital.value]).toEqual(atThree);
    // 20 and 0.2 lie outside every range listed here, so set clamps them to the upper bound and to
    // 1.
    zoom.set(20);
    expect([zoom.level.value, zoom.digital.value]).toEqual(atTwenty);
    zoom.set(0.2);
    expect([zoom.level.value, zoom.digital.value]).toEqual([1, 1]);
  });

  it('a pinch and the slider set the same level: the pinch scales the level it began at', async () => {
    const { zoom } = await zoomOn({});
    zoom.set(2);
    zoom.start();
    zoom.update(1.5);
    expect(zoom.level.value).toBe(3);
    zoom.set(2.5);
    // start takes the slider's 2.5 as the new base, giving 2.5 × 2 = 5; the earlier base of 2
    // would give 4.
    zoom.start();
    zoom.update(2);
    expect(zoom.level.value).toBe(5);
    expect(zoomLabel(2.5)).toBe('2.5×');
    expect([zoomLabel(1), zoomLabel(2.449)]).toEqual(['1.0×', '2.4×']);
  });

  it('a camera with zoom zooms itself; only the latest level waits while one call is on its way', async () => {
    const { zoom, track } = await zoomOn({ zoom: { min: 1, max: 2 } });
    zoom.start();
    // 1.5 goes out at once; 1.8 waits and is replaced by the last level, 4, which set has already
    // clamped to 2.
    zoom.update(1.5);
    zoom.update(1.8);
    zoom.update(4);
    await flushPromises();
    expect(track.applied).toEqual([{ advanced: [{ zoom: 1.5 }] }, { advanced: [{ zoom: 2 }] }]);
    expect([zoom.level.value, zoom.digital.value]).toEqual([2, 1]);
  });

  it('frozen, the camera is left alone: the frozen picture is enlarged from the camera zoom it was frozen at', async () => {
    const { zoom, track } = await zoomOn({ zoom: { min: 1, max: 6 } });
    zoom.set(2);
    await flushPromises();
    zoom.freeze();
    // The lower bound is the camera zoom held at the freeze, 2; the upper is the larger of the
    // camera's 6 and 2 × 8 = 16.
    expect([zoom.min, zoom.max]).toEqual([2, 16]);
    zoom.set(6);
    // 1 is below the frozen minimum and becomes 2; the 3 that follows is 3 / 2 = 1.5 times the
    // held picture.
    zoom.set(1);
    zoom.set(3);
    await flushPromises();
    expect([zoom.level.value, zoom.digital.value]).toEqual([3, 1.5]);
    expect(track.applied).toEqual([{ advanced: [{ zoom: 2 }] }]);
    // Live again: the camera takes the level over and the picture is no longer enlarged.
    zoom.unfreeze();
    await flushPromises();
    expect([zoom.level.value, zoom.digital.value]).toEqual([3, 1]);
    expect(track.applied.at(-1)).toEqual({ advanced: [{ zoom: 3 }] });
  });

  it('frozen at the camera maximum, the held picture can still be enlarged and moved about', async () => {
    const { zoom, track } = await zoomOn({ zoom: { min: 1, max: 5 } });
    zoom.set(5);
    await flushPromises();
    zoom.freeze();
    zoom.start();
    // The level becomes 5 × 2 = 10 and digital 10 / 5 = 2, which leaves (2 - 1) / 2 × 250 = 125 px
    // each way, so a shift of 40 fits.
    zoom.update(2);
    zoom.panBy(40, 0, { width: 250, height: 250 });
    expect([zoom.level.value, zoom.digital.value, zoom.pan.value, zoom.max]).toEqual([10, 2, { x: 40, y: 0 }, 40]);
    expect(track.applied).toEqual([{ advanced: [{ zoom: 5 }] }]);
    // Live again the camera's own bounds hold.
    zoom.unfreeze();
    await flushPromises();
    expect([zoom.level.value, zoom.digital.value, zoom.max]).toEqual([5, 1, 5]);
  });

  it('a frozen picture moves only as far as it still covers the lens, and is centred again when live', async () => {
    const { zoom } = await zoomOn({});
    const box = { width: 250, height: 250 };
    // A live picture ignores panBy, so the shift stays at zero.
    zoom.panBy(30, 30, box);
    expect(zoom.pan.value).toEqual({ x: 0, y: 0 });
    zoom.set(2);
    zoom.freeze();
    zoom.panBy(100, -40, box);
    expect(zoom.pan.value).toEqual({ x: 100, y: -40 });
    // The sums 200 and -440 both pass the 125 px that a twofold enlargement leaves in this box, so
    // each axis is clamped by itself.
    zoom.panBy(100, -400, box);
    expect(zoom.pan.value).toEqual({ x: 125, y: -125 });
    expect(panLimit(3, box)).toEqual({ x: 250, y: 250 });
    zoom.unfreeze();
    expect(zoom.pan.value).toEqual({ x: 0, y: 0 });
  });

  it('a newly opened camera starts at 1x with its own bounds', async () => {
    const { zoom } = await zoomOn({});
    zoom.set(6);
    cameraDouble([{ id: 'back', facing: ['environment'], capabilities: { zoom: { min: 1, max: 3 } } }]);
    const rear = new CameraController((await availableCameras())[0], 'max');
    await rear.initialize();
    // The same zoom object is attached again, so the 6 left from the first camera must not carry
    // over.
    await zoom.attach(rear);
    expect([zoom.level.value, zoom.digital.value, zoom.max]).toEqual([1, 1, 3]);
  });
});
