import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { OneShotTimer } from '@/framework/timers';
import { logger } from '@/platform/core/logger';
import { orientationAccess, orientationSensor, type TiltSample } from '@/platform/sensors/orientation_sensor';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { vibrator } from '@/platform/sensors/vibration';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { SpUtil } from '@/utils/sp_util';
import { AT_LEVEL_DEG, isAtLevel, NO_ZERO, readingFrom, upFrom, zeroAt, type LevelReading, type LevelZero, type Up } from './level_math';
import { LowPassUp } from './low_pass';

export const LEVEL_ZERO_KEY = 'levelZero';
/** With no reading this long after opening, the page says the phone has no sensor. */
const NO_SENSOR_AFTER_MS = 1000;
const LEVEL_BUZZ_MS = 30;
/** The buzz comes again only after the phone has left level by this much (no buzzing at the border). */
const LEAVE_LEVEL_DEG = 2 * AT_LEVEL_DEG;

const WAKE_HOLDER = 'level';

/** The level and clinometer: readings from the orientation sensor, filtered, with a stored zero. */
export class LevelLogic extends Controller {
  /** The filtered reading; undefined until the first one arrives. */
  readonly reading = shallowRef<LevelReading | undefined>();
  readonly atLevel = ref(false);
  /** Nothing arrived within a second of opening. */
  readonly noSensor = ref(false);
  /** The browser was asked for the readings and refused. */
  readonly accessDenied = ref(false);
  readonly zero = shallowRef<LevelZero>(loadZero());

  private readonly filter = new LowPassUp();
  private target: Up | undefined;
  private filtered: Up | undefined;
  private buzzArmed = true;
  private stopWatching: (() => void) | undefined;
  private sensorTimer: OneShotTimer | undefined;

  override onInit(): void {
    void setPreferredOrientations(['portraitUp']).catch((error: unknown) => logger.w('level: keeping portrait failed', error));
    keepScreenOn(WAKE_HOLDER, true);
    this.accessDenied.value = orientationAccess() === 'denied';
    this.stopWatching = orientationSensor.current.watch((sample) => this.onSample(sample));
    this.sensorTimer = new OneShotTimer(NO_SENSOR_AFTER_MS, () => (this.noSensor.value = this.target === undefined));
  }

  /** A sensor reading: the filter's new target. */
  onSample(sample: TiltSample): void {
    this.target = upFrom(sample.beta, sample.gamma);
    this.noSensor.value = false;
    this.accessDenied.value = false;
  }

  /** One display frame: the filter moves on, and the reading follows. */
  onFrame(nowMs: number): void {
    if (!this.target) return;
    this.filtered = this.filter.next(this.target, nowMs);
    this.show();
  }

  /** The current position becomes zero for the level and the clinometer, and is stored. */
  calibrate(): void {
    if (!this.filtered) return;
    this.setZero(zeroAt(this.filtered, this.zero.value));
  }

  /** Back to the phone's own zero. */
  reset(): void {
    this.setZero(NO_ZERO);
  }

  get hasZero(): boolean {
    const z = this.zero.value;
    return z.x !== 0 || z.y !== 0 || z.edge !== 0;
  }

  private setZero(zero: LevelZero): void {
    this.zero.value = zero;
    const stored = zero === NO_ZERO ? SpUtil.remove(LEVEL_ZERO_KEY) : SpUtil.putString(LEVEL_ZERO_KEY, JSON.stringify(zero));
    void stored.catch((error: unknown) => logger.w('level: storing the zero failed', error));
    this.show();
  }

  private show(): void {
    if (!this.filtered) return;
    const reading = readingFrom(this.filtered, this.zero.value);
    this.reading.value = reading;
    const level = isAtLevel(reading);
    if (level && this.buzzArmed) {
      this.buzzArmed = false;
      vibrator.current.vibrate(LEVEL_BUZZ_MS);
    } else if (!reading.flat || Math.hypot(reading.x, reading.y) > LEAVE_LEVEL_DEG) {
      this.buzzArmed = true;
    }
    this.atLevel.value = level;
  }

  override onClose(): void {
    this.stopWatching?.();
    this.sensorTimer?.cancel();
    keepScreenOn(WAKE_HOLDER, false);
  }
}

/** The stored zero; one this version cannot read counts as none. */
function loadZero(): LevelZero {
  try {
    const text = SpUtil.getString(LEVEL_ZERO_KEY);
    if (!text) return NO_ZERO;
    const value = JSON.parse(text) as Partial<Record<keyof LevelZero, unknown>>;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    return { x: num(value.x), y: num(value.y), edge: num(value.edge) };
  } catch (error) {
    logger.w('level: the stored zero could not be read', error);
    return NO_ZERO;
  }
}
