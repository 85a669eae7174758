import type { Ref } from 'vue';
import { mayFlashScreen } from '@/common/photosensitivity';
import { logger } from '@/platform/core/logger';
import { screenFlash } from '@/platform/display/screen_flash';
import type { ControlCenter, TorchInfo } from '@/plugins/control_center/control_center';

/**
 * The torch as a blinking light drives it: each tick's toggle records the torch state it answers,
 * and darkening first waits for the toggles still on their way, so the torch always ends dark.
 * Where the light is the screen (no torch, or the camera refused or missing) the blinks light the
 * screen directly, each one at once.
 */
export class BlinkingTorch {
  private readonly pending = new Set<Promise<void>>();
  /** Which light blinks, as found before the run. */
  private found: TorchInfo = { light: 'unknown' };

  constructor(
    private readonly controlCenter: ControlCenter,
    private readonly flashOn: Ref<boolean>,
    private readonly name: string,
  ) {}

  /**
   * Before a run: the light that will blink. With the camera allowed, what the torch says (its
   * camera opened, so the first flash is as long as the others); without it, the screen.
   */
  async prepare(cameraAllowed: boolean): Promise<TorchInfo> {
    this.found = cameraAllowed ? await this.controlCenter.torchInfo(true) : { light: 'screen' };
    return this.found;
  }

  /** The blinks show on the screen, or may (a torch that cannot tell): the screen's rules apply. */
  get onScreen(): boolean {
    return this.found.light === 'screen' || this.found.light === 'unknown';
  }

  /** The app lights the screen itself, rather than through the torch. */
  get drawsScreen(): boolean {
    return this.found.light === 'screen';
  }

  /** On the screen, the warning before flashes faster than 3 a second: false on "取消". */
  mayFlash(flashesPerSecond: number): Promise<boolean> {
    return this.onScreen ? mayFlashScreen(flashesPerSecond) : Promise.resolve(true);
  }

  /** A tick's toggle; `answered` runs only for an answer with a torch state. A failure ends this tick only. */
  toggle(answered?: () => void): void {
    if (this.drawsScreen) {
      this.showOnScreen(!this.flashOn.value);
      answered?.();
      return;
    }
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

  /** Turns the light off if the last answer left it lit, after the toggles on their way. */
  async darken(): Promise<void> {
    await Promise.all([...this.pending]);
    if (!this.flashOn.value) return;
    if (this.drawsScreen) this.showOnScreen(false);
    else this.flashOn.value = checked(await this.controlCenter.openOrCloseFlashlight());
  }

  private showOnScreen(lit: boolean): void {
    this.flashOn.value = lit;
    screenFlash.set(this.name, lit);
  }
}

function checked(on: boolean | null): boolean {
  if (typeof on !== 'boolean') throw new TypeError('openOrCloseFlashlight gave no torch state');
  return on;
}
