import { shallowRef, type ShallowRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { storageGate } from '@/common/permission_gate';
import { navigator } from '@/framework/navigator';
import { ScaleGesture } from '@/framework/scale_gesture';
import type { Point } from '@/framework/screen_point';
import { ScreenBrightness } from '@/platform/brightness/brightness';
import { availableCameras, isNoCamera, type CameraDescription } from '@/platform/camera/camera';
import type { CameraFrame } from '@/platform/camera/camera_frame';
import { CameraSession } from '@/platform/camera/camera_session';
import { logger } from '@/platform/core/logger';
import { saveStill } from '@/platform/gallery/save_still';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { logFailure } from '@/utils/log_util';
import { CameraTorch } from '../camera_torch';
import { MagnifierZoom, zoomLabel } from './magnifier_zoom';
import {
  canSwitch,
  cameraForSide,
  filterCss,
  isMirrored,
  openingSide,
  otherSide,
  READING_FILTERS,
  storeMirrorSide,
  storedMirrorSide,
  type MirrorSide,
  type ReadingFilter,
} from './mirror_camera';
import { mirrorTexts } from './mirror_texts';

/** The lens as the page shows it: its video and its size in CSS px. */
export interface LensView {
  video(): HTMLVideoElement | null;
  size(): { width: number; height: number };
}

/**
 * The magnifier's controller: which camera the lens shows and its switch, the zoom (slider and pinch),
 * the frozen picture and its save, the reading filter, and the torch (the rear camera's own flash
 * where it has one, the torch channel otherwise); the brightness given back on close.
 */
export class MirrorLogic extends AdBaseController {
  readonly controlCenter = new ControlCenter();
  readonly filters = READING_FILTERS;
  readonly session = new CameraSession();
  readonly zoom = new MagnifierZoom();
  readonly side = shallowRef<MirrorSide>('front');
  readonly switchable = shallowRef(false);
  readonly frozen = shallowRef(false);
  readonly filter = shallowRef<ReadingFilter | null>(null);
  readonly saving = shallowRef(false);
  // The rear camera on screen lights its own flash.
  readonly torch = new CameraTorch(
    'magnifier',
    this.session,
    () => this.switchfalsh(),
    () => (this.side.value === 'back' ? this.session.openController : undefined),
  );
  /** True while the torch is dark. */
  readonly flashOff: ShallowRef<boolean> = this.torch.off;
  /** The still the lens holds while frozen: shown, and saved, as it is. */
  readonly still = shallowRef<CameraFrame | null>(null);
  /** The pinch on the lens: it zooms, and moves a frozen picture with the finger (or the middle of two). */
  readonly gesture = new ScaleGesture({
    onScaleStart: (details) => {
      this.zoom.start();
      this.lastFocal = details.focalPoint;
    },
    onScaleUpdate: (details) => {
      if (!this.session.ready.value) return;
      if (details.pointerCount === 2) this.zoom.update(details.scale);
      if (this.frozen.value && this.lastFocal)
        this.zoom.panBy(details.focalPoint.x - this.lastFocal.x, details.focalPoint.y - this.lastFocal.y, this.lens.size());
      this.lastFocal = details.focalPoint;
    },
  });
  private cameras: CameraDescription[] | undefined;
  private lens: LensView = { video: () => null, size: () => ({ width: 0, height: 0 }) };
  private lastFocal: Point | null = null;
  private switching = false;
  /** The page is being left: nothing lights up or closes it any more. */
  private left = false;

  get mirrored(): boolean {
    return isMirrored(this.side.value);
  }

  get filterCss(): string {
    return filterCss(this.filter.value);
  }

  /** The zoom level as the page shows it: "2.5×". */
  get zoomText(): string {
    return zoomLabel(this.zoom.level.value);
  }

  /** Toggles the torch and waits for it; the answer is not kept. */
  async switchfalsh(): Promise<void> {
    await this.controlCenter.openOrCloseFlashlight();
  }

  /** The window follows the system brightness again. */
  async resetScreenBrightness(): Promise<void> {
    try {
      await ScreenBrightness.resetScreenBrightness();
    } catch {
      throw new Error('Failed to set brightness');
    }
  }

  /** The page's lens, once it is laid out: the camera opens into it. */
  show(lens: LensView): Promise<void> {
    this.lens = lens;
    return this.initCamera();
  }

  /** Lists the cameras and opens the stored side's. A device with no camera at all says so and closes the page. */
  async initCamera(): Promise<void> {
    try {
      this.cameras = await availableCameras();
    } catch (error) {
      if (isNoCamera(error)) return this.unusable();
      logger.d('magnifier: no cameras listed', error);
      return;
    }
    if (this.cameras.length === 0) return this.unusable();
    this.side.value = openingSide(storedMirrorSide(), this.cameras);
    await this.openSide();
  }

  private async openSide(): Promise<void> {
    const cameras = this.cameras ?? [];
    this.switchable.value = canSwitch(this.side.value, cameras);
    const camera = cameraForSide(this.side.value, cameras);
    if (!camera || this.session.isClosed) {
      await this.session.release();
      return;
    }
    await this.session
      .open(camera)
      .then(async (controller) => {
        if (controller) await this.zoom.attach(controller);
      })
      .catch((error: unknown) => {
        if (isNoCamera(error)) return this.unusable();
        logger.d('magnifier: the camera did not open', error);
      });
  }

  private unusable(): void {
    if (this.session.isClosed || this.left) return;
    loadingOverlay.showToast(mirrorTexts.noCamera);
    void navigator.back();
  }

  /** "切换镜头": the other camera, stored for the next opening. A lit torch stays lit on the new camera. */
  async switchCamera(): Promise<void> {
    if (this.switching || !this.switchable.value) return;
    this.switching = true;
    try {
      if (this.frozen.value) await this.toggleFreeze();
      const wasLit = !this.flashOff.value;
      if (wasLit) await this.torch.set(false);
      this.side.value = otherSide(this.side.value);
      storeMirrorSide(this.side.value).catch((error: unknown) => logger.w('magnifier: the camera choice was not stored', error));
      await this.openSide();
      if (wasLit) await this.torch.set(true);
    } finally {
      this.switching = false;
    }
  }

  /** The slider: a level, and no more room to move the frozen picture than that level leaves. */
  setZoom(level: number): void {
    this.zoom.set(level);
    this.zoom.clampPan(this.zoom.pan.value.x, this.zoom.pan.value.y, this.lens.size());
  }

  /** "定格": the picture holds still (the camera paused); again, live. */
  async toggleFreeze(): Promise<void> {
    if (this.frozen.value) {
      this.frozen.value = false;
      this.still.value = null;
      this.zoom.unfreeze();
      await this.session.resume();
      return;
    }
    const frame = await this.session.holdStill(this.lens.video());
    if (!frame) return;
    this.still.value = frame;
    this.zoom.freeze();
    this.frozen.value = true;
  }

  /** "保存": the storage gate, then the frozen picture as the lens shows it goes to the gallery. */
  async save(): Promise<void> {
    if (this.saving.value || !this.frozen.value) return;
    this.saving.value = true;
    try {
      await storageGate(() => this.doSave(), { leaveOnRefusal: false });
    } finally {
      this.saving.value = false;
    }
  }

  private async doSave(): Promise<void> {
    const frame = this.still.value;
    if (!frame) return;
    let saved = false;
    try {
      const view = { box: this.lens.size(), zoom: this.zoom.digital.value, pan: this.zoom.pan.value, mirrored: this.mirrored, filter: this.filterCss };
      saved = await saveStill(frame, view);
    } catch (error) {
      logger.w('magnifier: saving the picture failed', error);
    }
    // A failed save keeps the frozen picture, so it can be saved again.
    if (saved) loadingOverlay.showSuccess(mirrorTexts.saved);
    else loadingOverlay.showError(mirrorTexts.saveFailed);
  }

  /** One reading aid at a time: the chip on, or off again. */
  toggleFilter(filter: ReadingFilter): void {
    this.filter.value = this.filter.value === filter ? null : filter;
  }

  /** The torch control. */
  toggleTorch(): Promise<void> {
    return this.torch.toggle();
  }

  /** The page is being left: a torch it lit goes dark, and nothing lights it again. */
  leave(): void {
    this.left = true;
    this.torch.leave();
  }

  /** The page is gone: the camera is let go. */
  hide(): void {
    this.still.value = null;
    void this.session.dispose();
  }

  override onClose(): void | Promise<void> {
    this.resetScreenBrightness().catch(logFailure('handing the brightness back'));
    return super.onClose();
  }
}
