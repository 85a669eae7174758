import { binaryMessenger } from '@/platform/channels/channels';
import { serveTorchState } from '@/native/torch_state_stream';

/**
 * A recording torch on "control_center": every toggle with its time (from `since`) and new state.
 * `answerMs` delays each answer, as a slow camera would. "torchInfo" answers `light` (a real torch by
 * default) and `switchMs`, both changeable on the double. The torch has `maxLevel` strength levels
 * (1: none), lights at the full one and takes a level only while lit; `goDarkOutside()` turns it off
 * as another app or the system would, and tells the app.
 */
export function torchDouble(options: { answerMs?: number; light?: 'torch' | 'screen' | 'lamp' | 'unknown'; switchMs?: number; maxLevel?: number } = {}) {
  const since = Date.now();
  const reportOff = serveTorchState(binaryMessenger);
  const torch = {
    lit: false,
    maxLevel: options.maxLevel ?? 1,
    /** The level lit now. */
    level: undefined as number | undefined,
    /** Every level asked for, taken or not. */
    levelsAsked: [] as number[],
    /** When the system is to switch the torch off (null: not). */
    offAt: null as number | null,
    /** The order of the calls that change the torch: "on", "off", "level N". */
    changes: [] as string[],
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
    goDarkOutside() {
      if (!torch.lit) return;
      torch.lit = false;
      torch.level = undefined;
      torch.changes.push('off outside');
      reportOff();
    },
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
    if (call.method === 'torchStrength') return { maxLevel: torch.maxLevel, level: torch.level ?? null };
    if (call.method === 'setTorchStrength') {
      const level = (call.arguments as { level: number }).level;
      torch.levelsAsked.push(level);
      if (!torch.lit || torch.maxLevel <= 1) return false;
      torch.level = Math.min(torch.maxLevel, Math.max(1, level));
      torch.changes.push(`level ${torch.level}`);
      return true;
    }
    if (call.method === 'scheduleTorchOff') {
      torch.offAt = (call.arguments as { at: number | null }).at;
      return torch.offAt !== null;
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
    torch.level = torch.lit && torch.maxLevel > 1 ? torch.maxLevel : undefined;
    torch.changes.push(torch.lit ? 'on' : 'off');
    torch.toggles.push({ at: Date.now() - since, lit: torch.lit });
    return torch.lit;
  });
  return torch;
}
