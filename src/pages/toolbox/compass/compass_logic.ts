import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { OneShotTimer } from '@/framework/timers';
import { appScreen } from '@/framework/units';
import { compass, type CompassSample } from '@/platform/sensors/compass';
import { logger } from '@/platform/core/logger';
import { orientationAccess } from '@/platform/sensors/orientation_sensor';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { directionOf, headingOf, HeadingSmoother, normalizeDegrees, SteadyDegrees, type Direction } from './compass_math';

/** With no absolute reading this long after opening, the page says the phone has no compass. */
const NO_COMPASS_AFTER_MS = 2000;

const WAKE_HOLDER = 'compass';

/** The compass: absolute readings, turned to the screen's top and smoothed the short way round. */
export class CompassLogic extends Controller {
  /** The whole degrees shown; undefined until the first reading. */
  readonly heading = ref<number | undefined>();
  readonly direction = ref<Direction | undefined>();
  /** The dial's continuous angle (degrees, not wrapped): it turns by −this. */
  readonly dialAngle = ref(0);
  /** No absolute reading arrived within 2 s of opening. */
  readonly noCompass = ref(false);
  /** The browser was asked for the readings and refused. */
  readonly accessDenied = ref(false);

  private target: number | undefined;
  private readonly smoother = new HeadingSmoother();
  private readonly steady = new SteadyDegrees();
  private stopWatching: (() => void) | undefined;
  private compassTimer: OneShotTimer | undefined;

  override onInit(): void {
    void setPreferredOrientations(['portraitUp']).catch((error: unknown) => logger.w('compass: keeping portrait failed', error));
    keepScreenOn(WAKE_HOLDER, true);
    this.accessDenied.value = orientationAccess() === 'denied';
    this.stopWatching = compass.current.watch((sample) => this.onSample(sample));
    this.compassTimer = new OneShotTimer(NO_COMPASS_AFTER_MS, () => (this.noCompass.value = this.target === undefined));
  }

  /** A reading: the heading of the screen's top (the app screen may be turned by CSS too) becomes the target. */
  onSample(sample: CompassSample): void {
    this.target = headingOf(sample, compass.current.screenAngle() + appScreen.turn);
    this.noCompass.value = false;
    this.accessDenied.value = false;
  }

  /** One display frame: the dial moves on toward the target, and the numbers follow. */
  onFrame(nowMs: number): void {
    if (this.target === undefined) return;
    const angle = this.smoother.next(this.target, nowMs);
    this.dialAngle.value = angle;
    const shown = this.steady.next(normalizeDegrees(angle));
    this.heading.value = shown;
    this.direction.value = directionOf(shown);
  }

  override onClose(): void {
    this.stopWatching?.();
    this.compassTimer?.cancel();
    keepScreenOn(WAKE_HOLDER, false);
  }
}
