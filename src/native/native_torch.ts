import { Lock } from '@/platform/core/lock';
import { logger } from '@/platform/core/logger';
import { cameraUsage } from '@/platform/camera/camera_usage';
import { clampLevel, showTorchState, topLevelOf, type TorchDriver, type TorchLevels } from './torch_state';
import { Torch, type TorchPlugin } from './torch_plugin';
import { SwitchTimes, VirtualLight, type TorchInfo } from './virtual_light';

/**
 * The torch of the Android app, through the torch plugin: the flash is switched on its own, with no
 * camera opened for it, so the magnifier's front camera keeps working beside it. A phone without a
 * flash, or a flash the system refuses (another app holds the camera), lights the screen instead
 * (the small lamp beside a camera preview).
 */
/** A switch done: for a screen light, `drawn` settles once it is on screen. */
interface Drawn {
  drawn?: Promise<void>;
}

export class NativeTorch implements TorchDriver {
  private lit = false;
  private virtual = false;
  private available: boolean | undefined;
  private readonly lock = new Lock();
  private closed = false;
  private virtualLight: 'screen' | 'lamp' = 'screen';
  private readonly flashTimes = new SwitchTimes();
  private maxLevel: number | undefined;
  private reportOutsideOff: (() => void) | undefined;
  private listening = false;

  constructor(
    private readonly plugin: TorchPlugin = Torch,
    private readonly previewsOpen: () => number = () => cameraUsage.previewsOpen + cameraUsage.previewsOpening,
    private readonly virtualLights = new VirtualLight(),
  ) {}

  get isLit(): boolean {
    return this.lit;
  }

  /** Toggles; a screen switch answers once drawn, but the next toggle need not wait for that frame. */
  async toggle(): Promise<boolean> {
    let shown: Promise<void> | undefined;
    const lit = await this.lock.synchronized(async () => {
      if (!this.closed) shown = (await (this.lit ? this.switchOff() : this.switchOn())).drawn;
      return this.lit;
    });
    await shown;
    return lit;
  }

  shutdown(): Promise<void> {
    return this.lock.synchronized(async () => {
      this.closed = true;
      if (this.lit) await this.switchOff();
    });
  }

  /** Which light a switch-on uses and the median switch time. */
  info(): Promise<TorchInfo> {
    return this.lock.synchronized(async () => {
      if (this.lit && this.virtual) return { light: this.virtualLight, switchMs: await this.virtualLights.frameMs() };
      if (await this.hasFlash()) return { light: 'torch', switchMs: this.flashTimes.median };
      const light = this.virtualLights.choose(this.previewsOpen() > 0);
      return { light, switchMs: await this.virtualLights.frameMs() };
    });
  }

  /** The flash's levels, read once; 1 where it has none. */
  strength(): Promise<TorchLevels> {
    return this.lock.synchronized(async () => {
      const maxLevel = await this.levels();
      if (!this.lit || this.virtual || maxLevel <= 1) return { maxLevel };
      const { level } = await this.plugin.getStrength().catch(() => ({ level: undefined }));
      return { maxLevel, level: typeof level === 'number' ? level : undefined };
    });
  }

  /** Sets the lit flash's level; some phones take one only once the flash is on, so it comes after lighting. */
  setStrength(level: number): Promise<boolean> {
    return this.lock.synchronized(async () => {
      const maxLevel = await this.levels();
      if (!this.lit || this.virtual || maxLevel <= 1) return false;
      try {
        await this.plugin.setStrength({ level: clampLevel(level, maxLevel) });
        return true;
      } catch (error) {
        logger.w('torch: the flash refused the level', error);
        return false;
      }
    });
  }

  /** The system switches the flash off at `at`, even with the app asleep in the background. */
  async scheduleOff(at: number | null): Promise<boolean> {
    try {
      if (at === null) {
        await this.plugin.cancelScheduledOff();
        return false;
      }
      await this.plugin.scheduleOff({ at });
      return true;
    } catch (error) {
      logger.w('torch: the system cannot switch the flash off later', error);
      return false;
    }
  }

  watchOutsideOff(report: () => void): void {
    this.reportOutsideOff = report;
  }

  private async levels(): Promise<number> {
    if (this.maxLevel === undefined) {
      try {
        const { maxLevel } = await this.plugin.getStrength();
        this.maxLevel = topLevelOf(maxLevel);
      } catch (error) {
        logger.w('torch: cannot read the flash levels', error);
        return 1;
      }
    }
    return this.maxLevel;
  }

  /** The system's word that the flash went dark by itself (once listened to, for good). */
  private listenForOutsideOff(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('torchOff', () => {
        void this.lock.synchronized(async () => {
          if (!this.lit || this.virtual) return;
          logger.i('torch: the flash went dark without the app');
          this.apply(false, false);
          this.reportOutsideOff?.();
        });
      })
      .catch((error: unknown) => {
        this.listening = false;
        logger.w('torch: cannot follow the flash', error);
      });
  }

  private async switchOn(): Promise<Drawn> {
    let virtual = true;
    if (await this.hasFlash()) {
      this.listenForOutsideOff();
      try {
        const asked = performance.now();
        await this.plugin.enable();
        this.flashTimes.add(performance.now() - asked);
        virtual = false;
      } catch (error) {
        logger.w('torch: the flash refused to light, using the virtual torch', error);
      }
    }
    return this.apply(true, virtual);
  }

  private async switchOff(): Promise<Drawn> {
    if (this.virtual) return this.apply(false, false);
    try {
      const asked = performance.now();
      await this.plugin.disable();
      this.flashTimes.add(performance.now() - asked);
      return this.apply(false, false);
    } catch (error) {
      // Answer what the flash really does, so the caller's next toggle tries again.
      const stillLit = await this.plugin.isEnabled().then(
        ({ enabled }) => enabled,
        () => false,
      );
      logger.w(`torch: switching off failed, the flash is ${stillLit ? 'still lit' : 'dark'}`, error);
      return this.apply(stillLit, false);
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

  /** Records the state; for a screen light, `drawn` settles once it is on screen. */
  private apply(lit: boolean, virtual: boolean): Drawn {
    const wasVirtual = this.virtual;
    this.lit = lit;
    this.virtual = lit && virtual;
    if (this.virtual) this.virtualLight = this.virtualLights.choose(this.previewsOpen() > 0);
    showTorchState(lit, virtual ? this.virtualLight : 'torch');
    return { drawn: this.virtual || wasVirtual ? this.virtualLights.show(this.virtual, this.virtualLight) : undefined };
  }
}
