import { getCurrentInstance, nextTick, onBeforeUnmount, shallowRef } from 'vue';
import { logger } from '@/platform/core/logger';
import { CameraController, type CameraDescription } from './camera';
import { cameraFrames, type CameraFrame } from './camera_frame';

/**
 * One camera screen's camera over its life: open a camera (the one before it is let go first),
 * pause and resume its preview, and let it go when the screen closes. Every open uses the same
 * settings: the highest resolution, no audio, NV21 frames.
 */
export class CameraSession {
  readonly controller = shallowRef<CameraController | undefined>(undefined);
  /** The camera in `controller` has opened. */
  readonly ready = shallowRef(false);
  private closed = false;
  private generation = 0;

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Opens the camera and answers it once open; none when the session closed or another open came
   * first meanwhile (that camera is let go). The camera's failure is the caller's to handle.
   */
  async open(description: CameraDescription): Promise<CameraController | undefined> {
    const generation = ++this.generation;
    await this.release();
    if (this.closed || generation !== this.generation) return undefined;
    const controller = new CameraController(description, 'max', { enableAudio: false, imageFormatGroup: 'nv21' });
    this.controller.value = controller;
    await controller.initialize();
    if (this.closed || generation !== this.generation) return undefined;
    this.ready.value = true;
    return controller;
  }

  /** Holds the preview on its last frame; false before a camera is open. */
  async pause(): Promise<boolean> {
    const controller = this.openController;
    if (!controller) return false;
    if (!controller.value.isPreviewPaused) await controller.pausePreview();
    return true;
  }

  /** Holds the preview and takes the still it shows; none (and live again) before the camera has a picture. */
  async holdStill(video: HTMLVideoElement | null): Promise<CameraFrame | null> {
    if (!video || !(await this.pause())) {
      logger.d('camera: nothing to hold yet');
      return null;
    }
    // The still is taken once the preview holds: what is kept is the picture shown.
    await nextTick();
    const frame = cameraFrames.current.grab(video);
    if (!frame) {
      logger.d('camera: no picture yet');
      await this.resume();
    }
    return frame;
  }

  async resume(): Promise<boolean> {
    const controller = this.openController;
    if (!controller) return false;
    if (controller.value.isPreviewPaused) await controller.resumePreview();
    return true;
  }

  /** The camera, once open. */
  get openController(): CameraController | undefined {
    const controller = this.controller.value;
    return this.ready.value && controller?.value.isInitialized ? controller : undefined;
  }

  /** Lets the camera go; the session can open another. */
  async release(): Promise<void> {
    const controller = this.controller.value;
    this.ready.value = false;
    this.controller.value = undefined;
    await controller?.dispose();
  }

  /** The screen has closed: the camera is let go and nothing opens any more. */
  async dispose(): Promise<void> {
    this.closed = true;
    this.generation++;
    await this.release();
  }
}

/** A camera session that lets its camera go when the component that made it is removed. */
export function useCameraSession(): CameraSession {
  const session = new CameraSession();
  if (getCurrentInstance()) onBeforeUnmount(() => void session.dispose());
  return session;
}
