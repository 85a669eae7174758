import { shallowRef } from 'vue';
import type { CameraController } from '@/platform/camera/camera';
import type { CameraSession } from '@/platform/camera/camera_session';
import { logger } from '@/platform/core/logger';

/**
 * The torch of a camera page: the flash of the camera on screen where it has one (lit through its own
 * track, no second camera opened), the torch channel otherwise. Changes run one after the other, and a
 * torch the page lit goes dark the way it was lit.
 */
export class CameraTorch {
  /** True while the torch is dark. */
  readonly off = shallowRef(true);
  private via: 'track' | 'channel' | null = null;
  private queue: Promise<void> = Promise.resolve();
  private left = false;

  /**
   * @param toggleChannel toggles the torch through the torch channel
   * @param flashCamera the open camera whose own flash may be used, if any
   */
  constructor(
    private readonly name: string,
    private readonly session: CameraSession,
    private readonly toggleChannel: () => Promise<void>,
    private readonly flashCamera: () => CameraController | undefined = () => session.openController,
  ) {}

  toggle(): Promise<void> {
    return this.set(this.off.value);
  }

  set(on: boolean): Promise<void> {
    // A tap or a camera switch that ends after the page was left must not light the torch again.
    if (on && (this.left || this.session.isClosed)) return Promise.resolve();
    this.off.value = !on;
    const next = this.queue.then(() => (on ? this.light() : this.darken()));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The page is being left: a torch it lit goes dark, and nothing lights it again. */
  leave(): void {
    this.left = true;
    if (!this.off.value) void this.set(false);
  }

  private async light(): Promise<void> {
    if (this.via) return;
    const controller = this.flashCamera();
    if (controller?.hasTorch) {
      try {
        await controller.setTorch(true);
        this.via = 'track';
        return;
      } catch (error) {
        logger.w(`${this.name}: the camera refused its torch, using the torch channel`, error);
      }
    }
    this.via = 'channel';
    await this.toggleChannel().catch((error: unknown) => logger.w(`${this.name}: torch toggle failed`, error));
  }

  private async darken(): Promise<void> {
    const via = this.via;
    this.via = null;
    if (via === 'channel') await this.toggleChannel().catch((error: unknown) => logger.w(`${this.name}: switching the torch off failed`, error));
    else if (via === 'track')
      await this.session.openController?.setTorch(false).catch((error: unknown) => logger.w(`${this.name}: darkening the camera torch failed`, error));
  }
}
