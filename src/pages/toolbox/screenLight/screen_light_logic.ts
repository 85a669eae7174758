import { computed, effectScope, ref, triggerRef } from 'vue';
import { follow } from '@/framework/follow';
import { AdBaseController } from '@/common/ad_base_controller';
import { ScreenBrightness } from '@/platform/brightness/brightness';
import { logger } from '@/platform/core/logger';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { registerLightMode } from '@/pages/toolbox/light_modes';
import { markLightOn } from '@/pages/toolbox/lights_on';
import { tabShell } from '@/pages/toolbox/tab_shell';
import { LogUtil } from '@/utils/log_util';
import { setEnabledSystemUIMode } from '@/platform/system/system_ui_mode';
import { SpUtil } from '@/utils/sp_util';
import {
  colourCss,
  DEFAULT_CUSTOM_COLOUR,
  hexColour,
  isScreenColourId,
  SCREEN_COLOUR_KEY,
  SCREEN_CUSTOM_COLOUR_KEY,
  screenBrightnessFor,
  type ScreenColourId,
} from './screen_colour';

const WAKE_HOLDER = 'screen-light';
const STEP = 0.1;
/** The lowest level the controls choose, and the highest. */
export const LEVEL_MIN = 0.1;
export const LEVEL_MAX = 1.0;

/** The level a point of the bar picks (0 at its start, 1 at its end): the nearest step, within the limits. */
export function levelAt(fraction: number): number {
  // Whole tenths (the buttons' step), so the level is exactly 0.3 rather than 3 × 0.1.
  const tenths = Math.round(Math.min(1, Math.max(0, fraction)) * 10);
  return Math.min(LEVEL_MAX, Math.max(LEVEL_MIN, tenths / 10));
}

/** The level as the page shows and reads it out: a whole percentage. */
export function levelPercent(level: number): number {
  return Math.round(level * 100);
}

/**
 * The brightness kept to one decimal. toFixed rounds the exact binary value and takes the larger
 * candidate on an exact tie, so 0.45 (stored a hair above) gives 0.5 and 0.15 (a hair below) 0.1.
 */
export function oneDecimal(brightness: number): number {
  return Number.parseFloat(brightness.toFixed(1));
}

/** The screen light: a chosen level, then the whole screen white at that level. */
export class ScreenLightLogic extends AdBaseController {
  /** False while the white screen light is shown. */
  readonly isOff = ref(true);
  /** The brightness read at start, to one decimal. */
  readonly savedBrightness = ref(0.0);
  readonly brightnessLevel = ref(0.0);
  /** The colour of the light; the screen torch and the flashing modes stay white. */
  readonly colour = ref<ScreenColourId>('white');
  readonly customColour = ref(DEFAULT_CUSTOM_COLOUR);
  readonly coverColour = computed(() => colourCss(this.colour.value, this.customColour.value));
  /** Whether the start-up read answered: until then there is nothing to restore. */
  private hasSaved = false;
  private stopWatching: (() => void) | undefined;
  /** Settles once the brightness read at start has answered (or failed). */
  started: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    const colour = SpUtil.getString(SCREEN_COLOUR_KEY);
    if (isScreenColourId(colour)) this.colour.value = colour;
    const custom = hexColour(SpUtil.getString(SCREEN_CUSTOM_COLOUR_KEY));
    if (custom) this.customColour.value = custom;
    // A scope of its own: the watcher lives as long as this controller, not as the page that made it.
    const scope = effectScope(true);
    scope.run(() =>
      follow(
        () => this.isOff.value,
        (off) => {
          keepScreenOn(WAKE_HOLDER, !off);
          markLightOn(WAKE_HOLDER, !off);
        },
        { flush: 'sync' },
      ),
    );
    this.stopWatching = () => scope.stop();
    this.started = this.getBrightness().then(
      (brightness) => {
        const r = oneDecimal(brightness);
        this.savedBrightness.value = r;
        this.brightnessLevel.value = r;
        this.hasSaved = true;
        LogUtil.d(`screen light brightness ${r}`);
      },
      () => undefined, // printed by the service; both values stay 0.0
    );
  }

  getBrightness(): Promise<number> {
    return ScreenBrightness.current();
  }

  /** Applies the chosen level (a coloured light reaches down to the screen's lowest). */
  setBrightnessMax(): Promise<void> {
    return ScreenBrightness.setScreenBrightness(screenBrightnessFor(this.brightnessLevel.value, this.colour.value, LEVEL_MIN, LEVEL_MAX));
  }

  /** A colour of the row, stored; while lit, the light follows at once. */
  chooseColour(id: ScreenColourId): void {
    this.colour.value = id;
    void SpUtil.putString(SCREEN_COLOUR_KEY, id);
    this.followWhileLit();
  }

  /** The colour picker's choice: the custom colour, chosen. */
  setCustomColour(text: string): void {
    const colour = hexColour(text);
    if (!colour) return;
    this.customColour.value = colour;
    void SpUtil.putString(SCREEN_CUSTOM_COLOUR_KEY, colour);
    this.chooseColour('custom');
  }

  private followWhileLit(): void {
    if (!this.isOff.value) this.setBrightnessMax().catch(() => undefined); // printed by the service
  }

  /** Back to the brightness read at start (to the system's own if it could not be read). */
  setBrightnessCurrent(): Promise<void> {
    return this.hasSaved ? ScreenBrightness.setScreenBrightness(this.savedBrightness.value) : ScreenBrightness.resetScreenBrightness();
  }

  decrease(): void {
    if (this.brightnessLevel.value > STEP) this.brightnessLevel.value -= STEP;
  }

  increase(): void {
    if (this.brightnessLevel.value < 1.0) this.brightnessLevel.value = Math.min(1.0, this.brightnessLevel.value + STEP);
  }

  /** The bar tapped or dragged at `fraction` of its length; like the buttons, the screen is not changed yet. */
  setLevelAt(fraction: number): void {
    if (!Number.isFinite(fraction)) return;
    this.brightnessLevel.value = levelAt(fraction);
  }

  /** A key on the focused bar, as a slider takes it; answers whether the key was used. */
  onLevelKey(key: string): boolean {
    switch (key) {
      case 'ArrowLeft':
      case 'ArrowDown':
      case 'PageDown':
        this.decrease();
        return true;
      case 'ArrowRight':
      case 'ArrowUp':
      case 'PageUp':
        this.increase();
        return true;
      case 'Home':
        this.brightnessLevel.value = LEVEL_MIN;
        return true;
      case 'End':
        this.brightnessLevel.value = LEVEL_MAX;
        return true;
      default:
        return false;
    }
  }

  /** The switch: the bottom bar goes, the white screen comes at the chosen level. */
  switchOn(): void {
    tabShell()?.setBottomBarVisible(false);
    // No status bar over the light: a dim colour stays dim.
    void setEnabledSystemUIMode('immersiveSticky');
    this.isOff.value = false;
    triggerRef(this.isOff);
    this.setBrightnessMax().catch(() => undefined); // printed; the light still counts as lit
  }

  /**
   * Leaves the white cover (its tap, or the system back while it is up): the bottom bar and the earlier
   * brightness come back. Answers whether the cover was up.
   */
  leaveCover(): boolean {
    if (this.isOff.value) return false;
    tabShell()?.setBottomBarVisible(true);
    void setEnabledSystemUIMode('edgeToEdge');
    this.isOff.value = true;
    triggerRef(this.isOff);
    this.setBrightnessCurrent().catch((error: unknown) => logger.w('screen light: restoring the brightness failed', error));
    return true;
  }

  /** Stops the light: the brightness goes back and the cover away. */
  reSet(): void {
    this.setBrightnessCurrent().catch((error: unknown) => logger.w('screen light: restoring the brightness failed', error));
    if (!this.isOff.value) void setEnabledSystemUIMode('edgeToEdge');
    this.isOff.value = true;
  }

  override onClose(): void | Promise<void> {
    this.stopWatching?.();
    keepScreenOn(WAKE_HOLDER, false);
    markLightOn(WAKE_HOLDER, false);
    return super.onClose();
  }
}

registerLightMode(ScreenLightLogic);
