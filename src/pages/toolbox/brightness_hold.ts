import type { Ref } from 'vue';
import { logger } from '@/platform/core/logger';
import { LogUtil } from '@/utils/log_util';

/**
 * A page that raises the screen to full brightness while it shows: it reads the level first and
 * gives that level back exactly once. A page left before the read answers raises nothing.
 */
export class BrightnessHold {
  private raised = false;
  private leftPage = false;

  constructor(
    private readonly name: string,
    private readonly saved: Ref<number>,
  ) {}

  get left(): boolean {
    return this.leftPage;
  }

  /** Reads the level into `saved`, then starts the raise; false when the read failed or the page is gone. */
  async raise(read: () => Promise<number>, raiseToFull: () => Promise<void>): Promise<boolean> {
    let level: number;
    try {
      level = await read();
    } catch {
      return false; // printed by the service; the brightness stays as it is
    }
    if (this.leftPage) return false;
    LogUtil.d(`${this.name} brightness ${level}`);
    this.saved.value = level;
    this.raised = true;
    raiseToFull().catch(() => undefined); // printed by the service
    return true;
  }

  /** Gives the read level back, once; nothing when it was never raised. */
  restore(set: (level: number) => Promise<void>): void {
    if (!this.raised) return;
    this.raised = false;
    set(this.saved.value).catch((error: unknown) => logger.w(`${this.name}: restoring the brightness failed`, error));
  }

  /** The page is gone. */
  leave(): void {
    this.leftPage = true;
  }
}
