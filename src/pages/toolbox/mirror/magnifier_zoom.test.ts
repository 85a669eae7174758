import { describe, expect, it } from 'vitest';
import { availableCameras, CameraController } from '@/platform/camera';
import { cameraDouble } from '@/test_support/camera_double';
import { MagnifierZoom, splitZoom } from './magnifier_zoom';

describe('the magnifier zoom', () => {
  it.each([
    [1, 1, 1, { camera: 1, digital: 1 }],
    [4, 1, 1, { camera: 1, digital: 4 }],
    [3, 1, 8, { camera: 3, digital: 1 }],
    [4, 1, 2, { camera: 2, digital: 2 }],
  ])('zoom %f with a camera zooming %f to %f splits into %o', (zoom, min, max, split) => {
    expect(splitZoom(zoom, min, max)).toEqual(split);
  });

  async function zoomOn(capabilities: Record<string, unknown>) {
    const camera = cameraDouble([{ id: 'front', facing: ['user'], capabilities }]);
    const controller = new CameraController((await availableCameras())[0], 'max');
    await controller.initialize();
    const zoom = new MagnifierZoom();
    await zoom.attach(controller);
    return { zoom, track: camera.tracks[0] };
  }

  it('a camera without zoom: the picture is enlarged, up to 4x and no further', async () => {
    const { zoom, track } = await zoomOn({});
    zoom.start();
    zoom.update(3);
    expect([zoom.level.value, zoom.digital.value]).toEqual([3, 3]);
    zoom.start();
    zoom.update(10);
    expect([zoom.level.value, zoom.digital.value]).toEqual([4, 4]);
    zoom.start();
    zoom.update(0.01);
    expect([zoom.level.value, zoom.digital.value]).toEqual([1, 1]);
    expect(track.applied).toEqual([]);
  });

  it("a camera with zoom zooms itself first; only the latest level waits while one call is on its way", async () => {
    const { zoom, track } = await zoomOn({ zoom: { min: 1, max: 2 } });
    zoom.start();
    zoom.update(1.5);
    zoom.update(1.8);
    zoom.update(4);
    await new Promise((r) => setTimeout(r, 0));
    expect(track.applied).toEqual([{ advanced: [{ zoom: 1.5 }] }, { advanced: [{ zoom: 2 }] }]);
    expect([zoom.level.value, zoom.digital.value]).toEqual([4, 2]);
  });
});
