import { getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue';
import { CameraController, type CameraDescription } from './camera';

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
