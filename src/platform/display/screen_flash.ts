import { defineComponent, h } from 'vue';
import { lazyComponent } from '@/framework/lazy_component';
import { registerAppLayer } from '@/framework/app_layers';
import { navigator } from '@/framework/navigator';
import { ScreenBrightness } from '@/platform/brightness/brightness';
import { logger } from '@/platform/core/logger';
import { screenFlashState } from './screen_flash_state';
import { keepScreenOn } from './wake_lock';

export { screenFlashState } from './screen_flash_state';

const WAKE_HOLDER = 'screen-flash';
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

const holders = new Set<string>();
/** Lights blinking on the screen: between their flashes a tap anywhere still turns them off. */
const covers = new Set<string>();
/** Pages that show a light of their own on the screen (the disco colours). */
const reservations = new Set<string>();
const dismissListeners = new Set<() => void>();
let raised = false;
let saved: number | undefined;
let brightnessChain: Promise<void> = Promise.resolve();
let restoreTimer: ReturnType<typeof setTimeout> | undefined;
let hintTimer: ReturnType<typeof setTimeout> | undefined;
/** When the screen last went dark (for the hint); -Infinity before the first flash. */
let darkSince = -Infinity;
/** When the screen last lit. */
let litSince = -Infinity;
let fastAllowed = false;
let onsetTimer: ReturnType<typeof setTimeout> | undefined;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  const Layer = lazyComponent(() => import('./screen_flash_layer.vue'));
  registerAppLayer('screen-flash', defineComponent({ name: 'ScreenFlash', setup: () => () => h(Layer, { onDismiss: dismiss }) }), LAYER_Z);
  // The system back while the screen is lit, or between a blinking light's flashes, turns it off, as a tap does.
  navigator.addBackInterceptor(() => {
    if (!screenFlashState.lit && !screenFlashState.covered) return false;
    dismiss();
    return true;
  });
}

function brightness(step: () => Promise<void>): void {
  brightnessChain = brightnessChain.then(step).catch(() => undefined); // printed by the service
}

function raise(): void {
  if (restoreTimer !== undefined) clearTimeout(restoreTimer);
  restoreTimer = undefined;
  if (raised) return;
  raised = true;
  keepScreenOn(WAKE_HOLDER, true);
  brightness(async () => {
    saved = await ScreenBrightness.current().catch(() => undefined);
    await ScreenBrightness.setScreenBrightness(1);
  });
}

function restoreLater(): void {
  if (!raised || restoreTimer !== undefined) return;
  restoreTimer = setTimeout(restore, RESTORE_AFTER_MS);
}

function restore(): void {
  restoreTimer = undefined;
  if (!raised || holders.size > 0) return;
  raised = false;
  keepScreenOn(WAKE_HOLDER, false);
  brightness(async () => {
    const level = saved;
    saved = undefined;
    // A light that set its own level meanwhile (the screen light) keeps it.
    if ((await ScreenBrightness.current().catch(() => 1)) !== 1) return;
    await (level === undefined ? ScreenBrightness.resetScreenBrightness() : ScreenBrightness.setScreenBrightness(level));
  });
}

function showHint(): void {
  screenFlashState.hint = true;
  if (hintTimer !== undefined) clearTimeout(hintTimer);
  hintTimer = setTimeout(() => {
    hintTimer = undefined;
    screenFlashState.hint = false;
  }, HINT_MS);
}

function update(): void {
  const lit = holders.size > 0;
  if (lit === screenFlashState.lit) return;
  if (onsetTimer !== undefined) clearTimeout(onsetTimer);
  onsetTimer = undefined;
  const now = performance.now();
  if (lit && !fastAllowed && now - litSince < SLOWEST_UNWARNED_ONSET_MS) {
    onsetTimer = setTimeout(
      () => {
        onsetTimer = undefined;
        update();
      },
      litSince + SLOWEST_UNWARNED_ONSET_MS - now,
    );
    return;
  }
  screenFlashState.lit = lit;
  if (lit) {
    litSince = now;
    if (now - darkSince >= HINT_MS) showHint();
    raise();
  } else {
    darkSince = now;
    restoreLater();
  }
}

/** A tap on the screen light, or the system back: every holder is told, and the screen is as it was at once. */
function dismiss(): void {
  holders.clear();
  covers.clear();
  screenFlashState.covered = false;
  update();
  restore();
  screenFlashState.hint = false;
  for (const listener of [...dismissListeners]) {
    try {
      listener();
    } catch (error) {
      logger.w('screen flash: a dismiss listener failed', error);
    }
  }
}

/** The whole app screen white at full brightness: the screen as a light. */
export const screenFlash = {
  /** One holder's wish; the screen is white while any holder has lit = true. */
  set(holder: string, lit: boolean): void {
    if (lit) {
      install();
      holders.add(holder);
    } else {
      holders.delete(holder);
    }
    update();
  },

  get lit(): boolean {
    return screenFlashState.lit;
  },

  /** A light blinks on the screen: while any does, lit or between flashes, a tap anywhere turns it off. */
  cover(holder: string, blinking: boolean): void {
    if (blinking) {
      install();
      covers.add(holder);
    } else {
      covers.delete(holder);
    }
    screenFlashState.covered = covers.size > 0;
  },

  /** The user has accepted the warning: the screen may flash faster than 3 times a second. */
  allowFastFlashing(): void {
    fastAllowed = true;
  },

  /**
   * Runs when the user turns the lit screen off (a tap anywhere, or back): the lights that flash it
   * stop and record it dark. Answers the function that stops listening.
   */
  onDismiss(listener: () => void): () => void {
    dismissListeners.add(listener);
    return () => dismissListeners.delete(listener);
  },

  /** The user turned the lit screen off. */
  dismiss,

  /** A page shows a light of its own on the screen: the torches keep the small lamp meanwhile. */
  reserve(holder: string, reserved: boolean): void {
    if (reserved) reservations.add(holder);
    else reservations.delete(holder);
  },

  get reserved(): boolean {
    return reservations.size > 0;
  },

  /** Settles once the brightness changes so far have been made (tests). */
  settled(): Promise<void> {
    return brightnessChain;
  },
};

/** Back to the start: nothing lit, nothing raised (tests). */
export function resetScreenFlash(): void {
  holders.clear();
  covers.clear();
  reservations.clear();
  dismissListeners.clear();
  screenFlashState.lit = false;
  screenFlashState.hint = false;
  screenFlashState.covered = false;
  for (const timer of [restoreTimer, hintTimer, onsetTimer]) if (timer !== undefined) clearTimeout(timer);
  restoreTimer = hintTimer = onsetTimer = undefined;
  if (raised) keepScreenOn(WAKE_HOLDER, false);
  raised = false;
  saved = undefined;
  darkSince = -Infinity;
  litSince = -Infinity;
  fastAllowed = false;
}
