import { defineComponent, h } from 'vue';
import { lazyComponent } from '@/framework/lazy_component';
import { registerAppLayer } from '@/framework/app_layers';
import { navigator } from '@/framework/navigator';
import { ScreenBrightness } from '@/platform/brightness/brightness';
import { logger } from '@/platform/core/logger';
import { withTexts } from '@/platform/locale/texts';
import { screenFlashState } from './screen_flash_state';
import { keepScreenOn } from './wake_lock';

export { screenFlashState } from './screen_flash_state';

/** The layer sits above the routes and the ads, below the lamp indicator, the dimming veil and the toasts. */
const LAYER_Z = 800;
/** The brightness and the wake lock stay while a blinking light is between flashes. */
export const RESTORE_AFTER_MS = 2500;
/** The hint shows when the screen lights after this long dark, and fades after as long. */
export const HINT_MS = 2000;
/**
 * Until the user has accepted fast flashing, the screen lights at most this often: a light that would
 * flash it faster than 3 times a second (one that skipped the warning) lights late. A frame of slack
 * lets a light at 3 a second, whose frames come a little early or late, keep its own time.
 */
export const SLOWEST_UNWARNED_ONSET_MS = 1000 / 3 - 1000 / 60;

/** The whole app screen white at full brightness: the screen as a light. */
class ScreenFlash {
  /** Its name among those who keep the screen awake. */
  private readonly wakeHolder = 'screen-flash';
  private readonly holders = new Set<string>();
  /** Lights blinking on the screen: between their flashes a tap anywhere still turns them off. */
  private readonly covers = new Set<string>();
  /** Pages that show a light of their own on the screen (the disco colours). */
  private readonly reservations = new Set<string>();
  private readonly dismissListeners = new Set<() => void>();
  private raised = false;
  private saved: number | undefined;
  private brightnessChain: Promise<void> = Promise.resolve();
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the screen last went dark (for the hint); -Infinity before the first flash. */
  private darkSince = -Infinity;
  /** When the screen last lit. */
  private litSince = -Infinity;
  private fastAllowed = false;
  private onsetTimer: ReturnType<typeof setTimeout> | undefined;
  private installed = false;

  /** One holder's wish; the screen is white while any holder has lit = true. */
  set(holder: string, lit: boolean): void {
    this.hold(this.holders, holder, lit);
    this.update();
  }

  get lit(): boolean {
    return screenFlashState.lit;
  }

  /** A light blinks on the screen: while any does, lit or between flashes, a tap anywhere turns it off. */
  cover(holder: string, blinking: boolean): void {
    this.hold(this.covers, holder, blinking);
    screenFlashState.covered = this.covers.size > 0;
  }

  /** The user has accepted the warning: the screen may flash faster than 3 times a second. */
  allowFastFlashing(): void {
    this.fastAllowed = true;
  }

  /**
   * Runs when the user turns the lit screen off (a tap anywhere, or back): the lights that flash it
   * stop and record it dark. Answers the function that stops listening.
   */
  onDismiss(listener: () => void): () => void {
    this.dismissListeners.add(listener);
    return () => this.dismissListeners.delete(listener);
  }

  /** A tap on the screen light, or the system back: every holder is told, and the screen is as it was at once. */
  readonly dismiss = (): void => {
    this.holders.clear();
    this.covers.clear();
    screenFlashState.covered = false;
    this.update();
    this.restore();
    screenFlashState.hint = false;
    for (const listener of [...this.dismissListeners]) {
      try {
        listener();
      } catch (error) {
        logger.w('screen flash: a dismiss listener failed', error);
      }
    }
  };

  /** A page shows a light of its own on the screen: the torches keep the small lamp meanwhile. */
  reserve(holder: string, reserved: boolean): void {
    if (reserved) this.reservations.add(holder);
    else this.reservations.delete(holder);
  }

  get reserved(): boolean {
    return this.reservations.size > 0;
  }

  /** Adds the holder to the set or takes it out; the layer is installed with the first one added. */
  private hold(holders: Set<string>, holder: string, held: boolean): void {
    if (!held) {
      holders.delete(holder);
      return;
    }
    this.install();
    holders.add(holder);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const Layer = lazyComponent(withTexts(() => import('./screen_flash_layer.vue')));
    registerAppLayer('screen-flash', defineComponent({ name: 'ScreenFlash', setup: () => () => h(Layer, { onDismiss: this.dismiss }) }), LAYER_Z);
    // The system back while the screen is lit, or between a blinking light's flashes, turns it off, as a tap does.
    navigator.addBackInterceptor(() => {
      if (!screenFlashState.lit && !screenFlashState.covered) return false;
      this.dismiss();
      return true;
    });
  }

  private brightness(step: () => Promise<void>): void {
    this.brightnessChain = this.brightnessChain.then(step).catch(() => undefined); // printed by the service
  }

  private raise(): void {
    if (this.restoreTimer !== undefined) clearTimeout(this.restoreTimer);
    this.restoreTimer = undefined;
    if (this.raised) return;
    this.raised = true;
    keepScreenOn(this.wakeHolder, true);
    this.brightness(async () => {
      this.saved = await ScreenBrightness.current().catch(() => undefined);
      await ScreenBrightness.setScreenBrightness(1);
    });
  }

  private restoreLater(): void {
    if (!this.raised || this.restoreTimer !== undefined) return;
    this.restoreTimer = setTimeout(() => this.restore(), RESTORE_AFTER_MS);
  }

  private restore(): void {
    this.restoreTimer = undefined;
    if (!this.raised || this.holders.size > 0) return;
    this.raised = false;
    keepScreenOn(this.wakeHolder, false);
    this.brightness(async () => {
      const level = this.saved;
      this.saved = undefined;
      // A light that set its own level meanwhile (the screen light) keeps it.
      if ((await ScreenBrightness.current().catch(() => 1)) !== 1) return;
      await (level === undefined ? ScreenBrightness.resetScreenBrightness() : ScreenBrightness.setScreenBrightness(level));
    });
  }

  private showHint(): void {
    screenFlashState.hint = true;
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => {
      this.hintTimer = undefined;
      screenFlashState.hint = false;
    }, HINT_MS);
  }

  private update(): void {
    const lit = this.holders.size > 0;
    if (lit === screenFlashState.lit) return;
    if (this.onsetTimer !== undefined) clearTimeout(this.onsetTimer);
    this.onsetTimer = undefined;
    const now = performance.now();
    if (lit && !this.fastAllowed && now - this.litSince < SLOWEST_UNWARNED_ONSET_MS) {
      this.onsetTimer = setTimeout(
        () => {
          this.onsetTimer = undefined;
          this.update();
        },
        this.litSince + SLOWEST_UNWARNED_ONSET_MS - now,
      );
      return;
    }
    screenFlashState.lit = lit;
    if (lit) {
      this.litSince = now;
      if (now - this.darkSince >= HINT_MS) this.showHint();
      this.raise();
    } else {
      this.darkSince = now;
      this.restoreLater();
    }
  }
}

export const screenFlash = new ScreenFlash();
