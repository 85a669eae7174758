import { shallowRef } from 'vue';
import { showCameraAccessLost } from '@/common/permission_gate';
import { availableCameras, CameraErrorCodes, CameraException, isNoCamera, rearCameraOf, type CameraDescription } from '@/platform/camera/camera';
import { barcodeReader } from '@/platform/barcode/barcode_reader';
import { VideoPixels } from '@/platform/barcode/code_pixels';
import { CameraSession } from '@/platform/camera/camera_session';
import { logger } from '@/platform/core/logger';
import { onVideoFrames } from '@/platform/camera/video_frames';
import { CameraTorch } from '../camera_torch';
import type { ScannerLogic } from './scanner_logic';

/** At most this often a camera frame is searched for codes (ms); the frames between are shown only. */
export const SCAN_INTERVAL_MS = 100;
/** A decoder that failed to load is tried again after this long (ms). */
export const DECODER_RETRY_MS = 3000;

export type CameraProblem = 'noCamera' | 'cameraFailed';

const codeOf = (error: unknown) => (error instanceof CameraException ? error.code : undefined);

/** The camera to scan with: the rear one, else whatever camera there is (a laptop's webcam can read a code held up to it). */
export const scanCameraOf = (cameras: readonly CameraDescription[]): CameraDescription | undefined => rearCameraOf(cameras) ?? cameras[0];

/** The scanner's camera beside its page: opening it, the torch, and the frames searched for codes. */
export class ScannerState {
  /** Why the view shows no picture: no camera, or one that would not open. */
  readonly cameraProblem = shallowRef<CameraProblem | null>(null);
  readonly torch: CameraTorch;
  private stopFrames: (() => void) | undefined;
  private searching = false;
  private lastSearch = -Infinity;
  private left = false;

  constructor(
    private readonly logic: ScannerLogic,
    readonly session: CameraSession = new CameraSession(),
    private readonly frames: Pick<VideoPixels, 'read'> = new VideoPixels(),
  ) {
    this.torch = new CameraTorch('scanner', session, () => logic.switchfalsh());
  }

  async openCamera(): Promise<void> {
    try {
      const camera = scanCameraOf(await availableCameras());
      if (!camera) return this.cameraFailed(new CameraException(CameraErrorCodes.notFound, 'no camera listed'));
      await this.session.open(camera);
    } catch (error) {
      this.cameraFailed(error);
    }
  }

  private cameraFailed(error: unknown): void {
    if (this.left || this.session.isClosed) return;
    const code = codeOf(error);
    if (code === CameraErrorCodes.disposed) return;
    if (code === CameraErrorCodes.accessDenied) return showCameraAccessLost();
    // The page stays: "相册" and the history work without a camera.
    if (isNoCamera(error)) this.cameraProblem.value = 'noCamera';
    else {
      logger.w('scanner: the camera did not open', error);
      this.cameraProblem.value = 'cameraFailed';
    }
  }

  /** Searches the frames of the preview's video (none: stops). */
  watch(video: HTMLVideoElement | null | undefined): void {
    this.stopFrames?.();
    this.stopFrames = undefined;
    if (!video || this.left) return;
    this.logic.cameraResumed();
    this.stopFrames = onVideoFrames(video, (at) => this.onFrame(video, at));
  }

  /** One frame: searched unless a search is still running or one ran a moment ago. */
  onFrame(video: HTMLVideoElement, at: number): void {
    const wait = this.logic.decoder.value === 'failed' ? DECODER_RETRY_MS : SCAN_INTERVAL_MS;
    if (this.searching || at - this.lastSearch < wait) return;
    const pixels = this.frames.read(video);
    if (!pixels) return;
    this.searching = true;
    this.lastSearch = at;
    barcodeReader.current
      .read(pixels)
      .then(
        (codes) => {
          this.logic.decoder.value = 'ready';
          if (!this.left) this.logic.onFrameCodes(codes, at);
        },
        (error: unknown) => {
          logger.w('scanner: the decoder failed', error);
          this.logic.decoder.value = 'failed';
        },
      )
      .finally(() => (this.searching = false));
  }

  /** The page is being left: no more searches, and a torch it lit goes dark. */
  leave(): void {
    this.left = true;
    this.watch(null);
    this.torch.leave();
  }

  dispose(): void {
    this.leave();
    void this.session.dispose();
  }
}
