import { computed, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { logger } from '@/platform/core/logger';
import { microphone, MicrophoneError, type MicrophoneFailure, type SoundLevelInput } from '@/platform/microphone/microphone';
import { onPageHidden } from '@/platform/system/page_visibility';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { clampCorrection, loadCorrection, storeCorrection, TYPICAL_PHONE_MIC_OFFSET_DB } from './calibration';
import { NO_LEVELS, SoundLevels, type LevelSnapshot } from './sound_levels';

type MeterState = 'opening' | 'measuring' | 'paused' | 'failed';

const WAKE_HOLDER = 'sound meter';

/** The sound level meter: the microphone's A-weighted level in dB(A), with its lowest, highest and average. */
export class SoundMeterLogic extends Controller {
  readonly state = ref<MeterState>('opening');
  readonly failure = ref<MicrophoneFailure | undefined>();
  /** The user's correction on top of a typical phone microphone's (dB). */
  readonly correction = ref(loadCorrection());
  readonly calibrating = ref(false);
  /** In dBFS; the getters below give dB(A). */
  readonly levels = shallowRef<LevelSnapshot>(NO_LEVELS);

  readonly offset = computed(() => TYPICAL_PHONE_MIC_OFFSET_DB + this.correction.value);
  readonly current = computed(() => this.dbA(this.levels.value.current));
  readonly min = computed(() => this.dbA(this.levels.value.min));
  readonly max = computed(() => this.dbA(this.levels.value.max));
  readonly average = computed(() => this.dbA(this.levels.value.average));
  readonly history = computed(() => this.levels.value.history.map((db) => db + this.offset.value));

  private readonly gathered = new SoundLevels();
  private input: SoundLevelInput | undefined;
  /** Counts the microphone's openings: an answer to an older one is closed at once. */
  private generation = 0;
  private stopHiddenWatch: (() => void) | undefined;

  override onInit(): void {
    void setPreferredOrientations(['portraitUp']).catch((error: unknown) => logger.w('sound meter: keeping portrait failed', error));
    keepScreenOn(WAKE_HOLDER, true);
    // A phone put away is no longer measuring: the microphone is let go until the user goes on.
    this.stopHiddenWatch = onPageHidden(() => this.pause());
    void this.start();
  }

  /** Opens the microphone (again) and measures from scratch; one already open is let go first. */
  async start(): Promise<void> {
    this.release();
    const generation = ++this.generation;
    this.state.value = 'opening';
    this.failure.value = undefined;
    this.levels.value = this.gathered.clear();
    try {
      const input = await microphone.current.openLevel((report) => {
        if (generation === this.generation) this.levels.value = this.gathered.push(report);
      });
      if (generation !== this.generation) return void input.close();
      this.input = input;
      this.state.value = 'measuring';
    } catch (error) {
      if (generation !== this.generation) return;
      logger.w('sound meter: the microphone could not be opened', error);
      this.failure.value = error instanceof MicrophoneError ? error.failure : 'unavailable';
      this.state.value = 'failed';
    }
  }

  /** Lets the microphone go; `start` goes on. */
  pause(): void {
    if (this.state.value !== 'opening' && this.state.value !== 'measuring') return;
    this.release();
    this.state.value = 'paused';
  }

  /** Lowest, highest and average start again. */
  resetStats(): void {
    this.levels.value = this.gathered.resetStats();
  }

  /** Moves the reading by `deltaDb`, stored at once. */
  adjust(deltaDb: number): void {
    this.setCorrection(this.correction.value + deltaDb);
  }

  /** Back to the typical phone microphone. */
  resetCalibration(): void {
    this.setCorrection(0);
  }

  private setCorrection(db: number): void {
    const value = clampCorrection(db);
    if (value === this.correction.value) return;
    this.correction.value = value;
    storeCorrection(value);
  }

  private dbA(dbfs: number | undefined): number | undefined {
    return dbfs === undefined ? undefined : dbfs + this.offset.value;
  }

  private release(): void {
    this.generation++;
    const input = this.input;
    this.input = undefined;
    void input?.close().catch((error: unknown) => logger.w('sound meter: closing the microphone failed', error));
  }

  override onClose(): void {
    this.release();
    this.stopHiddenWatch?.();
    keepScreenOn(WAKE_HOLDER, false);
  }
}
