import { shallowRef } from 'vue';
import type { CameraController } from '@/platform/camera';
import { logger } from '@/platform/logger';

/** How far the magnifier zooms at least, by the camera where it can and by enlarging the picture beyond. */
export const MAGNIFIER_MAX_ZOOM = 4;

/** The camera's share of a zoom level and the digital rest, for a camera zooming from min to max (1 to 1: none). */
export function splitZoom(zoom: number, cameraMin: number, cameraMax: number): { camera: number; digital: number } {
  const camera = Math.min(Math.max(zoom, cameraMin), cameraMax);
  return { camera, digital: Math.max(1, zoom / camera) };
}

/**
 * The magnifier's pinch zoom from 1× to at least 4×: the camera's own zoom as far as it goes, then
 * a digital zoom of the preview. Camera calls are coalesced: only the latest level waits its turn.
 */
export class MagnifierZoom {
  readonly level = shallowRef(1);
  readonly digital = shallowRef(1);
  private base = 1;
  private cameraMin = 1;
  private cameraMax = 1;
  private controller: CameraController | undefined;
  private pending: number | null = null;
  private applying = false;

  get max(): number {
    return Math.max(MAGNIFIER_MAX_ZOOM, this.cameraMax);
  }

  /** Reads the camera's bounds once it is open. */
  async attach(controller: CameraController): Promise<void> {
    this.controller = controller;
    this.cameraMin = await controller.getMinZoomLevel();
    this.cameraMax = await controller.getMaxZoomLevel();
  }

  start(): void {
    this.base = this.level.value;
  }

  update(scale: number): void {
    const zoom = Math.min(Math.max(this.base * scale, 1), this.max);
    this.level.value = zoom;
    const { camera, digital } = splitZoom(zoom, this.cameraMin, this.cameraMax);
    this.digital.value = digital;
    if (this.cameraMax > this.cameraMin) this.queueCamera(camera);
  }

  private queueCamera(camera: number): void {
    this.pending = camera;
    if (this.applying) return;
    this.applying = true;
    void (async () => {
      while (this.pending !== null) {
        const next = this.pending;
        this.pending = null;
        try {
          await this.controller?.setZoomLevel(next);
        } catch (error) {
          logger.w('magnifier: camera zoom failed', error);
        }
      }
      this.applying = false;
    })();
  }
}
