import { logger } from '@/platform/core/logger';
import { formatFixed } from '@/platform/locale/format';
import { SpUtil } from '@/utils/sp_util';

/*
 * From dBFS to dB(A): a microphone's sensitivity. Android's compatibility definition asks a phone's
 * voice-recognition input for an RMS of 2500 (of 32767) from a 1 kHz tone at 90 dB SPL, about
 * −19.3 dBFS: that is a typical phone microphone's, and the default. The user corrects it against a
 * known source ("校准"); the correction is stored.
 */
const TYPICAL_RMS_AT_90_DB = 2500 / 32767;
/** dB(A) = dBFS + this + the user's correction. */
export const TYPICAL_PHONE_MIC_OFFSET_DB = 90 - 20 * Math.log10(TYPICAL_RMS_AT_90_DB * Math.SQRT2);

export const SOUND_CALIBRATION_KEY = 'soundMeterCalibration';
/** The correction stays within this many dB either way, in steps of 0.1 dB. */
const MAX_CORRECTION_DB = 30;

export function clampCorrection(db: number): number {
  const rounded = Math.round(db * 10) / 10;
  return Math.min(MAX_CORRECTION_DB, Math.max(-MAX_CORRECTION_DB, rounded)) || 0;
}

/** The stored correction; one this version cannot read counts as none. */
export function loadCorrection(): number {
  try {
    const stored = SpUtil.getDouble(SOUND_CALIBRATION_KEY);
    return Number.isFinite(stored) ? clampCorrection(stored) : 0;
  } catch (error) {
    logger.w('sound meter: the stored calibration could not be read', error);
    return 0;
  }
}

export function storeCorrection(db: number): void {
  const stored = db === 0 ? SpUtil.remove(SOUND_CALIBRATION_KEY) : SpUtil.putDouble(SOUND_CALIBRATION_KEY, db);
  void stored.catch((error: unknown) => logger.w('sound meter: storing the calibration failed', error));
}

/** "+1.5 dB", "−2.0 dB", "0.0 dB". */
export function formatCorrection(db: number): string {
  const sign = db > 0 ? '+' : db < 0 ? '−' : '';
  return `${sign}${formatFixed(Math.abs(db), 1)} dB`;
}
