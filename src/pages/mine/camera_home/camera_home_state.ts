import { shallowRef } from 'vue';
import { navigator } from '@/framework/navigator';
import type { Point } from '@/framework/screen_point';
import { availableCameras, CameraErrorCodes, CameraException, isNoCamera, type CameraController, type CameraDescription } from '@/platform/camera/camera';
import { CameraSession } from '@/platform/camera/camera_session';
import { CameraZoomQueue } from '@/platform/camera/camera_zoom';
import { logger } from '@/platform/core/logger';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { showCameraAccessLost } from '@/common/permission_gate';
import { LogUtil } from '@/utils/log_util';
import { cameraHomeTexts } from './camera_home_texts';

const NOT_READY = 'Error: select a camera first.';
/** Said when the browser has no camera access at all, or no camera. */

/**
 * The camera the view shows: the first one facing away from the user, else the first listed.
 * Browsers list in any order, and many phones list the front camera first.
 */
export function cameraForView(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
}

/**
 * The full-size camera view's state: the rear camera, pinch zoom with exactly two fingers, tap to
 * set exposure then focus, pause and resume. A refused camera offers the settings; a device without
 * a camera says so and the page closes.
 */
export class CameraHomeState {
  private readonly session = new CameraSession();
  readonly controller = this.session.controller;
  private readonly zoom = new CameraZoomQueue('camera view');
  initFuture: Promise<void> | null = null;
  /** The initialisation has completed (successfully or not): the view shows what it has. */
  readonly initDone = shallowRef(false);
  pointerCount = 0;
  minZoom = 1.0;
  maxZoom = 1.0;
  currentZoom = 1.0;
  baseZoom = 1.0;
  cameras: CameraDescription[] = [];

  initState(): void {
    void this.initCamera();
  }

  async initCamera(): Promise<void> {
    this.initFuture = this.setUp().then(
      () => this.finish(),
      (error: unknown) => {
        this.finish();
        return this.onInitError(error);
      },
    );
    await this.initFuture;
  }

  private finish(): void {
    if (!this.session.isClosed) this.initDone.value = true;
  }

  private async setUp(): Promise<void> {
    this.cameras = await availableCameras();
    const camera = cameraForView(this.cameras);
    if (!camera) throw new CameraException(CameraErrorCodes.notFound, 'no camera to show');
    const controller = await this.session.open(camera);
    if (!controller) return;
    this.zoom.attach(controller);
    // The bounds the camera reports; one that reports none keeps 1.0 to 1.0.
    this.minZoom = await controller.getMinZoomLevel();
    this.maxZoom = await controller.getMaxZoomLevel();
    this.currentZoom = this.baseZoom = Math.min(Math.max(1.0, this.minZoom), this.maxZoom);
  }

  private async onInitError(error: unknown): Promise<void> {
    if (this.session.isClosed) return;
    if (!(error instanceof CameraException)) {
      logger.d('camera view: initialisation failed', error);
      return;
    }
    if (error.code === CameraErrorCodes.accessDenied) return this.openSetting();
    if (error.code === CameraErrorCodes.disposed) return;
    if (isNoCamera(error)) loadingOverlay.showToast(cameraHomeTexts.unavailable);
    await navigator.back();
  }

  /** The camera was refused: the settings dialog, and either way back to "/main". */
  async openSetting(): Promise<void> {
    showCameraAccessLost();
  }

  private get openController(): CameraController | undefined {
    return this.session.openController;
  }

  pointerDown(): void {
    this.pointerCount++;
  }

  pointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
  }

  _handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  async _handleScaleUpdate(details: { scale: number }): Promise<void> {
    const controller = this.openController;
    if (!controller || this.pointerCount !== 2) return;
    this.currentZoom = Math.min(Math.max(this.baseZoom * details.scale, this.minZoom), this.maxZoom);
    await this.zoom.set(this.currentZoom);
  }

  /** Exposure, then focus, at the tap as a fraction of the view. */
  onViewFinderTap(position: Point, constraints: { maxWidth: number; maxHeight: number }): void {
    const controller = this.openController;
    if (!controller) return;
    LogUtil.d(`camera view ${constraints.maxWidth} x ${constraints.maxHeight}`);
    if (!(constraints.maxWidth > 0 && constraints.maxHeight > 0)) return;
    const point = { x: position.x / constraints.maxWidth, y: position.y / constraints.maxHeight };
    const report = (what: string) => (error: unknown) => logger.w(`camera view: ${what} failed`, error);
    controller.setExposurePoint(point).catch(report('exposure point'));
    controller.setFocusPoint(point).catch(report('focus point'));
  }

  async onPausePreview(): Promise<void> {
    if (!(await this.session.pause())) LogUtil.d(NOT_READY);
  }

  async onResumePreview(): Promise<void> {
    if (!(await this.session.resume())) LogUtil.d(NOT_READY);
  }

  dispose(): void {
    void this.session.dispose();
  }
}
