import { Torch, type TorchPlugin } from '@capawesome/capacitor-torch';
import { Lock } from '@/platform/lock';
import { logger } from '@/platform/logger';
import { showTorchState, type TorchDriver } from './torch_state';

/**
 * The torch of the Android app, through the torch plugin: the flash is switched on its own, with no
 * camera opened for it, so the magnifier's front camera keeps working beside it. A phone without a
 * flash, or a flash the system refuses (another app holds the camera), lights the virtual torch.
 */
export class NativeTorch implements TorchDriver {
  private lit = false;
  private virtual = false;
  private available: boolean | undefined;
  private readonly lock = new Lock();
  private closed = false;

  constructor(private readonly plugin: TorchPlugin = Torch) {}

  get isLit(): boolean {
    return this.lit;
  }

  toggle(): Promise<boolean> {
    return this.lock.synchronized(async () => {
      if (!this.closed) await (this.lit ? this.switchOff() : this.switchOn());
      return this.lit;
    });
  }

  shutdown(): Promise<void> {
    return this.lock.synchronized(async () => {
      this.closed = true;
      if (this.lit) await this.switchOff();
    });
  }

  private async switchOn(): Promise<void> {
    let virtual = true;
    if (await this.hasFlash()) {
      try {
        await this.plugin.enable();
        virtual = false;
      } catch (error) {
        logger.w('torch: the flash refused to light, using the virtual torch', error);
      }
    }
    this.apply(true, virtual);
  }

  private async switchOff(): Promise<void> {
    if (this.virtual) return this.apply(false, false);
    try {
      await this.plugin.disable();
      this.apply(false, false);
    } catch (error) {
      // Answer what the flash really does, so the caller's next toggle tries again.
      const stillLit = await this.plugin.isEnabled().then(({ enabled }) => enabled, () => false);
      logger.w(`torch: switching off failed, the flash is ${stillLit ? 'still lit' : 'dark'}`, error);
      this.apply(stillLit, false);
    }
  }

  private async hasFlash(): Promise<boolean> {
    if (this.available === undefined) {
      try {
        this.available = (await this.plugin.isAvailable()).available;
      } catch (error) {
        logger.w('torch: cannot tell whether the phone has a flash', error);
        return false;
      }
    }
    return this.available;
  }

  private apply(lit: boolean, virtual: boolean): void {
    this.lit = lit;
    this.virtual = lit && virtual;
    showTorchState(lit, virtual);
  }
}
