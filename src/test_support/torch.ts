import { binaryMessenger } from '@/platform/channels/channels';

/**
 * A recording torch on "control_center": every toggle with its time (from `since`) and new state.
 * `answerMs` delays each answer, as a slow camera would. "torchInfo" answers `light` (a real torch by
 * default) and `switchMs`, both changeable on the double.
 */
export function torchDouble(options: { answerMs?: number; light?: 'torch' | 'screen' | 'lamp' | 'unknown'; switchMs?: number } = {}) {
  const since = Date.now();
  const torch = {
    lit: false,
    toggles: [] as Array<{ at: number; lit: boolean }>,
    /** The next n toggles fail and leave the torch as it was. */
    failures: 0,
    /** While set, answers wait for it. */
    hold: undefined as Promise<void> | undefined,
    /** Calls the native side received, answered or not. */
    received: 0,
    light: options.light ?? 'torch',
    switchMs: options.switchMs,
    /** The "torchInfo" calls, by their probe flag. */
    infoCalls: [] as boolean[],
    /** Runs as each call arrives, before it is answered. */
    onCall: undefined as (() => void) | undefined,
    litTimes: () => torch.toggles.filter((t) => t.lit).map((t) => t.at),
    darkTimes: () => torch.toggles.filter((t) => !t.lit).map((t) => t.at),
    /** Holds the answers until the returned function is called. */
    holdAnswers(): () => void {
      let release!: () => void;
      torch.hold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        torch.hold = undefined;
        release();
      };
    },
  };
  binaryMessenger.setMethodCallHandler('control_center', async (call) => {
    if (call.method === 'torchInfo') {
      torch.infoCalls.push((call.arguments as { probe?: boolean } | null)?.probe === true);
      return { light: torch.light, switchMs: torch.switchMs ?? null };
    }
    if (call.method !== 'openOrCloseFlashlight') throw new Error(`no method ${call.method}`);
    torch.received++;
    torch.onCall?.();
    if (torch.hold) await torch.hold;
    if (options.answerMs) await new Promise((resolve) => setTimeout(resolve, options.answerMs));
    if (torch.failures > 0) {
      torch.failures--;
      throw new Error('torch busy');
    }
    torch.lit = !torch.lit;
    torch.toggles.push({ at: Date.now() - since, lit: torch.lit });
    return torch.lit;
  });
  return torch;
}
