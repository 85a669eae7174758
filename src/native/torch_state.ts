import { reactive } from 'vue';

/** What the app screen shows of the torch: a lamp indicator while a virtual torch is lit. */
export const torchHostState = reactive({ lit: false, virtual: false });

/** Records the state a toggle applied, for the lamp indicator and the timing benchmark. */
export function showTorchState(lit: boolean, virtual: boolean): void {
  torchHostState.lit = lit;
  torchHostState.virtual = lit && virtual;
  // The timing benchmark reads these: when each toggle took effect.
  performance.mark('torch-toggle', { detail: lit });
}

/** A torch behind the "control_center" channel: toggles answer the state after the toggle and never throw. */
export interface TorchDriver {
  readonly isLit: boolean;
  toggle(): Promise<boolean>;
  /** The app is ending: the torch goes dark and stays dark. */
  shutdown(): Promise<void>;
  /** A camera page is about to open: let go of a camera held while dark. */
  releaseIfDark?(): void;
}
