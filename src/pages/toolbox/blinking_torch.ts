import type { Ref } from 'vue';
import { logger } from '@/platform/core/logger';
import type { ControlCenter } from '@/plugins/control_center/control_center';

/**
 * The torch as a blinking light drives it: each tick's toggle records the torch state it answers,
 * and darkening first waits for the toggles still on their way, so the torch always ends dark.
 */
export class BlinkingTorch {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly controlCenter: ControlCenter,
    private readonly flashOn: Ref<boolean>,
    private readonly name: string,
  ) {}

  /** A tick's toggle; `answered` runs only for an answer with a torch state. A failure ends this tick only. */
  toggle(answered?: () => void): void {
    const toggle = this.controlCenter
      .openOrCloseFlashlight()
      .then((on) => {
        this.flashOn.value = checked(on);
        answered?.();
      })
      .catch((error: unknown) => logger.w(`${this.name}: torch toggle failed`, error))
      .finally(() => this.pending.delete(toggle));
    this.pending.add(toggle);
  }

  /** Turns the torch off if the last answer left it lit, after the toggles on their way. */
  async darken(): Promise<void> {
    await Promise.all([...this.pending]);
    if (this.flashOn.value) this.flashOn.value = checked(await this.controlCenter.openOrCloseFlashlight());
  }
}

function checked(on: boolean | null): boolean {
  if (typeof on !== 'boolean') throw new TypeError('openOrCloseFlashlight gave no torch state');
  return on;
}
