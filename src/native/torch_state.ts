import { reactive } from 'vue';

/** What the app screen shows of the torch: a lamp indicator while a virtual torch is lit. */
export const torchHostState = reactive({ lit: false, virtual: false });

/** The timing benchmark (scripts/bench.mjs) sets this flag before the app starts. */
function benchmarkRunning(): boolean {
  return (globalThis as { __lumivexBench?: boolean }).__lumivexBench === true;
}

/** Records the state a toggle applied, for the lamp indicator and the timing benchmark. */
export function showTorchState(lit: boolean, virtual: boolean): void {
  torchHostState.lit = lit;
  torchHostState.virtual = lit && virtual;
  // When each toggle took effect, for the timing benchmark only: marks are kept until cleared.
  if (benchmarkRunning()) performance.mark('torch-toggle', { detail: lit });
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
