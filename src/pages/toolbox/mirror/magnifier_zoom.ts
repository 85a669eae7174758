import { shallowRef } from 'vue';
import type { CameraController } from '@/platform/camera/camera';
import { CameraZoomQueue } from '@/platform/camera/camera_zoom';
import { formatFixed } from '@/platform/locale/format';

/** How far the picture is enlarged on a camera that has no zoom of its own. */
const DIGITAL_MAX_ZOOM = 8;

/** The camera's share of a zoom level and the digital rest, for a camera zooming from min to max (1 to 1: none). */
export function splitZoom(zoom: number, cameraMin: number, cameraMax: number): { camera: number; digital: number } {
  const camera = Math.min(Math.max(zoom, cameraMin), cameraMax);
  return { camera, digital: Math.max(1, zoom / camera) };
}

/** How far a picture enlarged `zoom` times in a box of this size may move each way and still cover it. */
export function panLimit(zoom: number, box: { width: number; height: number }): { x: number; y: number } {
  const spare = Math.max(0, zoom - 1) / 2;
  return { x: spare * box.width, y: spare * box.height };
}

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/**
 * The magnifier's zoom, set by the slider and by pinching alike: from 1× to the camera's own maximum
 * where the camera zooms, else a digital zoom of the preview up to 8×. While the picture is frozen the
 * camera cannot zoom: the frozen picture is enlarged (up to 8× of itself) and moved instead. Rapid
 * camera calls are merged.
 */
export class MagnifierZoom {
  readonly level = shallowRef(1);
  /** The enlargement of the shown picture beyond the camera's zoom. */
  readonly digital = shallowRef(1);
  /** The frozen picture's shift in CSS px. */
  readonly pan = shallowRef({ x: 0, y: 0 });
  private base = 1;
  // Refs, so the slider's bounds follow them.
  private readonly cameraRange = shallowRef({ min: 1, max: 1 });
  /** The camera's zoom when the picture was frozen; null while live. */
  private readonly frozenAt = shallowRef<number | null>(null);
  private readonly camera = new CameraZoomQueue('magnifier');

  private get cameraMin(): number {
    return this.cameraRange.value.min;
  }

  private get cameraMax(): number {
    return this.cameraRange.value.max;
  }

  get cameraZooms(): boolean {
    return this.cameraMax > this.cameraMin;
  }

  get min(): number {
    return this.frozenAt.value ?? (this.cameraZooms ? Math.max(1, this.cameraMin) : 1);
  }

  get max(): number {
    const live = this.cameraZooms ? Math.max(1, this.cameraMax) : DIGITAL_MAX_ZOOM;
    // A held picture is enlarged digitally, up to 8× of itself, even when the camera stood at its maximum.
    const frozenAt = this.frozenAt.value;
    return frozenAt === null ? live : Math.max(live, frozenAt * DIGITAL_MAX_ZOOM);
  }

  get frozen(): boolean {
    return this.frozenAt.value !== null;
  }

  /** A newly opened camera: its bounds, and the zoom back at 1×. */
  async attach(controller: CameraController): Promise<void> {
    this.camera.attach(controller);
    this.cameraRange.value = { min: await controller.getMinZoomLevel(), max: await controller.getMaxZoomLevel() };
    this.frozenAt.value = null;
    this.pan.value = { x: 0, y: 0 };
    this.level.value = this.min;
    this.digital.value = 1;
    if (this.cameraZooms && this.cameraMin !== this.level.value) void this.camera.set(this.level.value);
  }

  /** A pinch begins at the current level. */
  start(): void {
    this.base = this.level.value;
  }

  /** A pinch's scale since it began. */
  update(scale: number): void {
    this.set(this.base * scale);
  }

  /** Sets the level, kept within the bounds. */
  set(zoom: number): void {
    const level = clamp(zoom, this.min, this.max);
    this.level.value = level;
    const frozenAt = this.frozenAt.value;
    if (frozenAt !== null) {
      this.digital.value = level / frozenAt;
      return;
    }
    const { camera, digital } = splitZoom(level, this.cameraMin, this.cameraMax);
    this.digital.value = digital;
    if (this.cameraZooms) void this.camera.set(camera);
  }

  /** The picture holds still: from now on only the shown picture is enlarged and moved. */
  freeze(): void {
    this.frozenAt.value = splitZoom(this.level.value, this.cameraMin, this.cameraMax).camera;
  }

  /** Live again at the same level, centred. */
  unfreeze(): void {
    this.frozenAt.value = null;
    this.pan.value = { x: 0, y: 0 };
    this.set(this.level.value);
  }

  /** Moves the frozen picture, so far that it still covers its box. */
  panBy(dx: number, dy: number, box: { width: number; height: number }): void {
    if (this.frozenAt.value === null) return;
    this.clampPan(this.pan.value.x + dx, this.pan.value.y + dy, box);
  }

  /** Keeps the shift within what the current enlargement allows. */
  clampPan(x: number, y: number, box: { width: number; height: number }): void {
    const limit = panLimit(this.digital.value, box);
    // `|| 0` keeps a centred picture at 0, not -0.
    this.pan.value = { x: clamp(x, -limit.x, limit.x) || 0, y: clamp(y, -limit.y, limit.y) || 0 };
  }
}

/** The level as the magnifier shows it: "2.5×". */
export function zoomLabel(level: number): string {
  return `${formatFixed(Math.round(level * 10) / 10, 1)}×`;
}
