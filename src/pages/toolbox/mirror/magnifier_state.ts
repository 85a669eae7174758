import { nextTick, shallowRef, type ShallowRef } from 'vue';
import { storageGate } from '@/common/permission_gate';
import { navigator } from '@/framework/navigator';
import { availableCameras, CameraErrorCodes, CameraException, type CameraDescription } from '@/platform/camera/camera';
import { cameraFrames, type CameraFrame } from '@/platform/camera/camera_frame';
import { CameraSession } from '@/platform/camera/camera_session';
import { gallerySaver, galleryImageName, preciseNow } from '@/platform/gallery/gallery';
import { logger } from '@/platform/core/logger';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { CameraTorch } from '../camera_torch';
import { MagnifierZoom } from './magnifier_zoom';
import {
  canSwitch,
  cameraForSide,
  filterCss,
  isMirrored,
  openingSide,
  otherSide,
  storeMirrorSide,
  storedMirrorSide,
  type MirrorSide,
  type ReadingFilter,
} from './mirror_camera';
import type { MirrorLogic } from './mirror_logic';

const NO_CAMERA_TOAST = '此设备无法使用相机';

/** No camera interface, or no camera where one was listed: nothing this page could show. */
const isNoCamera = (error: unknown): boolean =>
  error instanceof CameraException && (error.code === CameraErrorCodes.notFound || error.code === CameraErrorCodes.notSupported);

/** The lens as the page shows it: its video and its size in CSS px. */
export interface LensView {
  video(): HTMLVideoElement | null;
  size(): { width: number; height: number };
}

/**
 * The magnifier's state beside its page: which camera it shows and its switch, the zoom, the frozen
 * picture and its save, the reading filter and the torch (the rear camera's own flash where it has
 * one, the torch channel otherwise).
 */
export class MagnifierState {
  readonly zoom = new MagnifierZoom();
  readonly side = shallowRef<MirrorSide>('front');
  readonly switchable = shallowRef(false);
  readonly frozen = shallowRef(false);
  readonly filter = shallowRef<ReadingFilter | null>(null);
  readonly saving = shallowRef(false);
  readonly torch: CameraTorch;
  /** True while the torch is dark. */
  readonly flashOff: ShallowRef<boolean>;
  cameras: CameraDescription[] | undefined;
  camera: CameraDescription | undefined;
  initFuture: Promise<void> | null = null;
  /** The still the lens holds while frozen: shown, and saved, as it is. */
  readonly still = shallowRef<CameraFrame | null>(null);
  private switching = false;
  /** The page is being left: nothing lights up or closes it any more. */
  private left = false;

  constructor(
    logic: MirrorLogic,
    private readonly lens: LensView,
    readonly session: CameraSession = new CameraSession(),
  ) {
    // The rear camera on screen lights its own flash.
    this.torch = new CameraTorch(
      'magnifier',
      session,
      () => logic.switchfalsh(),
      () => (this.side.value === 'back' ? session.openController : undefined),
    );
    this.flashOff = this.torch.off;
  }

  get mirrored(): boolean {
    return isMirrored(this.side.value);
  }

  get filterCss(): string {
    return filterCss(this.filter.value);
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
    this.camera = cameraForSide(this.side.value, cameras);
    if (!this.camera || this.session.isClosed) {
      await this.session.release();
      return;
    }
    this.initFuture = this.session
      .open(this.camera)
      .then(async (controller) => {
        if (controller) await this.zoom.attach(controller);
      })
      .catch((error: unknown) => {
        if (isNoCamera(error)) return this.unusable();
        logger.d('magnifier: the camera did not open', error);
      });
    await this.initFuture;
  }

  private unusable(): void {
    if (this.session.isClosed || this.left) return;
    loadingOverlay.showToast(NO_CAMERA_TOAST);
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

  /** "定格": the picture holds still (the camera paused); again, live. */
  async toggleFreeze(): Promise<void> {
    if (this.frozen.value) {
      this.frozen.value = false;
      this.still.value = null;
      this.zoom.unfreeze();
      await this.session.resume();
      return;
    }
    const video = this.lens.video();
    if (!video || !(await this.session.pause())) {
      logger.d('magnifier: nothing to freeze yet');
      return;
    }
    // The still is taken once the preview holds: what is saved is the picture the lens shows.
    await nextTick();
    const frame = cameraFrames.current.grab(video);
    if (!frame) {
      logger.d('magnifier: the camera has no picture yet');
      await this.session.resume();
      return;
    }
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
      const bytes = await cameraFrames.current.encode(frame, {
        box: this.lens.size(),
        zoom: this.zoom.digital.value,
        pan: this.zoom.pan.value,
        mirrored: this.mirrored,
        filter: this.filterCss,
      });
      if (bytes) saved = await gallerySaver.current.saveImage(bytes, galleryImageName(preciseNow()));
    } catch (error) {
      logger.w('magnifier: saving the picture failed', error);
    }
    // A failed save keeps the frozen picture, so it can be saved again.
    if (saved) loadingOverlay.showSuccess('保存成功');
    else loadingOverlay.showError('保存失败');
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

  dispose(): void {
    this.still.value = null;
    void this.session.dispose();
  }
}
