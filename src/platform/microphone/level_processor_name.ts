/** The worklet processor's registered name. */
export const LEVEL_PROCESSOR = 'lumivex-sound-level';
/** How often the worklet reports the level. */
export const REPORT_INTERVAL_S = 0.125;
