import type { CameraController } from './camera';
import { logger } from '@/platform/core/logger';

/**
 * A camera's zoom set as fast as a pinch moves: while one call is on its way only the latest level
 * waits its turn, the ones between are dropped. A call that fails is logged.
 */
export class CameraZoomQueue {
  private controller: CameraController | undefined;
  private pending: number | null = null;
  private running: Promise<void> | null = null;

  /** `what` names the screen in the log. */
  constructor(private readonly what: string) {}

  /** The camera the levels go to from now on; a level still waiting is dropped. */
  attach(controller: CameraController | undefined): void {
    this.controller = controller;
    this.pending = null;
  }

  /** Asks for a level; settles once the camera has the latest level asked for. */
  set(level: number): Promise<void> {
    this.pending = level;
    this.running ??= this.drain();
    return this.running;
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending !== null) {
        const next = this.pending;
        this.pending = null;
        try {
          await this.controller?.setZoomLevel(next);
        } catch (error) {
          logger.w(`${this.what}: camera zoom failed`, error);
        }
      }
    } finally {
      this.running = null;
    }
  }
}
