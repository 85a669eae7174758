import { isNativePlatform } from '@/platform/native_platform';
import { registerAppLayer } from '@/framework/app_layers';
import { binaryMessenger, type BinaryMessenger, type MethodCallHandler } from '@/platform/channels';
import { Lock } from '@/platform/lock';
import { logger } from '@/platform/logger';
import TorchIndicator from './torch_indicator.vue';
import { addExitHook } from '@/platform/system_ui';
import { NativeTorch } from './native_torch';
import { showTorchState, type TorchDriver } from './torch_state';
import { cameraUsage } from '@/platform/camera_usage';

export { torchHostState, type TorchDriver } from './torch_state';

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export interface TorchMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** How long the camera stays open after the torch goes dark, so blinking does not reopen it each time. */
export const RELEASE_AFTER_MS = 2000;

/**
 * The browser's torch behind the "control_center" channel. A real torch through the rear camera track's
 * torch constraint where the browser offers it; a virtual torch where it does not. Never throws.
 */
export class TorchHost implements TorchDriver {
  private lit = false;
  private track: MediaStreamTrack | undefined;
  /** Known after the first try: this browser has no controllable torch. */
  private virtualOnly = false;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly lock = new Lock();
  /** Shut down with the app: the torch stays dark whatever still arrives. */
  private closed = false;

  constructor(
    private readonly media: () => TorchMedia | undefined = () => navigator.mediaDevices,
    /** Camera previews open in the app (the magnifier's front camera, say), or waiting for their camera. */
    private readonly previewsOpen: () => number = () => cameraUsage.previewsOpen + cameraUsage.previewsOpening,
  ) {}

  get isLit(): boolean {
    return this.lit;
  }

  /** Toggles and answers the state after the toggle; toggles run in the order they arrive. */
  toggle(): Promise<boolean> {
    return this.lock.synchronized(async () => {
      if (!this.closed) await this.setTorch(!this.lit);
      return this.lit;
    });
  }

  private async setTorch(on: boolean): Promise<void> {
    if (on) {
      this.cancelRelease();
      // On most phones opening the rear camera stops a preview that is open: the virtual torch keeps the preview.
      const besidePreview = this.previewsOpen() > 0 && this.track?.readyState !== 'live';
      // A camera that has ended lights nothing: the lamp indicator must show the virtual torch.
      if (besidePreview) this.releaseCamera();
      const track = besidePreview ? undefined : await this.torchTrack();
      if (track) {
        try {
          await track.applyConstraints({ advanced: [{ torch: true } as TorchConstraints] });
        } catch (error) {
          logger.w('torch: the camera refused the torch, using the virtual torch', error);
          this.releaseCamera();
          this.virtualOnly = true;
        }
      }
    } else if (this.track) {
      try {
        await this.track.applyConstraints({ advanced: [{ torch: false } as TorchConstraints] });
      } catch (error) {
        logger.w('torch: switching off failed, releasing the camera', error);
        this.releaseCamera();
      }
      this.scheduleRelease();
    }
    this.lit = on;
    showTorchState(on, !this.track);
  }

  /** The open rear camera track with a torch, opening it if needed; none for a virtual torch. */
  private async torchTrack(): Promise<MediaStreamTrack | undefined> {
    if (this.track?.readyState === 'live') return this.track;
    this.track = undefined;
    const media = this.media();
    if (this.virtualOnly || !media?.getUserMedia) return undefined;
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
      const track = stream.getVideoTracks()[0];
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      if (track && capabilities.torch) {
        this.track = track;
        return track;
      }
      stream.getTracks().forEach((t) => t.stop());
      this.virtualOnly = true;
    } catch (error) {
      // No camera, or no permission: the virtual torch keeps every light mode working.
      logger.w('torch: no camera torch available', error);
    }
    return undefined;
  }

  /** A camera preview is opening: a dark torch lets its camera go at once, so the preview can have it. */
  releaseIfDark(): void {
    if (this.lit) return;
    this.cancelRelease();
    this.releaseCamera();
  }

  /** The app is ending: the torch goes dark and the camera is released. */
  shutdown(): Promise<void> {
    return this.lock.synchronized(async () => {
      this.closed = true;
      if (this.lit) await this.setTorch(false);
      this.cancelRelease();
      this.releaseCamera();
    });
  }

  private scheduleRelease(): void {
    this.cancelRelease();
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      if (!this.lit) this.releaseCamera();
    }, RELEASE_AFTER_MS);
  }

  private cancelRelease(): void {
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
  }

  private releaseCamera(): void {
    this.track?.stop();
    this.track = undefined;
  }
}

/** The torch of this platform: the flash through the torch plugin in the Android app, the camera track in a browser. */
export function createTorchHost(): TorchDriver {
  return isNativePlatform() ? new NativeTorch() : new TorchHost();
}

/** Starts a torch host with the app: shut down at exit, its lamp drawn above the routes. Answers its method handler. */
export function startTorchHost(host: TorchDriver = createTorchHost()): MethodCallHandler {
  addExitHook(() => host.shutdown());
  cameraUsage.onWillOpen(() => host.releaseIfDark?.());
  registerAppLayer('virtual-torch', TorchIndicator, 900);
  return async (call) => {
    if (call.method === 'openOrCloseFlashlight') return host.toggle();
    throw new Error(`control_center has no method ${call.method}`);
  };
}

/** Answers "openOrCloseFlashlight" on "control_center". */
export function installTorchHost(host: TorchDriver = createTorchHost(), messenger: BinaryMessenger = binaryMessenger): TorchDriver {
  messenger.setMethodCallHandler('control_center', startTorchHost(host));
  return host;
}
