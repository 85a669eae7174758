import { reactive } from 'vue';
import type { TorchInfo, TorchLight } from './virtual_light';

/** What the app screen shows of the torch: `virtual` while no real torch is lit, `lamp` while the small lamp stands for it. */
export const torchHostState = reactive({ lit: false, virtual: false, lamp: false });

/** Records the state a toggle applied, for the lamp indicator. */
export function showTorchState(lit: boolean, light: TorchLight): void {
  torchHostState.lit = lit;
  torchHostState.virtual = lit && light !== 'torch';
  torchHostState.lamp = lit && light === 'lamp';
}

/** A torch behind the "control_center" channel: toggles answer the state after the toggle and never throw. */
export interface TorchDriver {
  readonly isLit: boolean;
  toggle(): Promise<boolean>;
  /** The app is ending: the torch goes dark and stays dark. */
  shutdown(): Promise<void>;
  /** A camera page is about to open: let go of a camera held while dark. */
  releaseIfDark?(): void;
  /** Which light a switch-on uses and how long a switch takes; `probe` may open the camera to find out. */
  info?(probe: boolean): Promise<TorchInfo>;
  /** The strength levels (1 to `maxLevel`) and the level lit now. */
  strength?(): Promise<TorchLevels>;
  /** Sets the lit torch's level; false for a dark torch or one without levels. */
  setStrength?(level: number): Promise<boolean>;
  /** Has the system turn the torch off at `at` (ms since the epoch), or cancels it (null); false where it cannot. */
  scheduleOff?(at: number | null): Promise<boolean>;
  /** `report` runs when the torch goes dark without the app. */
  watchOutsideOff?(report: () => void): void;
}

/** A torch's strength levels: 1 to `maxLevel`, and the level while lit. */
export interface TorchLevels {
  maxLevel: number;
  level?: number;
}

/** The top level a camera or the system reports, as the torch uses it: a whole number above 1, else 1 (no levels). */
export function topLevelOf(reported: unknown): number {
  return typeof reported === 'number' && Number.isInteger(reported) && reported > 1 ? reported : 1;
}

/** A level within 1 and the top one. */
export function clampLevel(level: number, maxLevel: number): number {
  if (!Number.isFinite(level)) return maxLevel;
  return Math.min(maxLevel, Math.max(1, Math.round(level)));
}
