import { vibrator } from '@/platform/sensors/vibration';
import { replaceService } from './services';

/**
 * A vibration motor that records, on the fake clock from now, each vibration asked for (with its
 * length) and each stop. `canVibrate: false` is a device without one. Give the chosen one back with
 * `replaceService(vibrator, undefined)`.
 */
export function recordingVibrator(options: { canVibrate?: boolean } = {}) {
  const since = Date.now();
  const motor = {
    calls: [] as Array<{ at: number; ms: number | 'stop' }>,
    /** The vibrations asked for: start and length. */
    buzzes: () => motor.calls.filter((c) => c.ms !== 'stop').map((c) => [c.at, c.ms as number]),
  };
  replaceService(vibrator, {
    canVibrate: options.canVibrate ?? true,
    vibrate: (ms) => void motor.calls.push({ at: Date.now() - since, ms }),
    stop: () => void motor.calls.push({ at: Date.now() - since, ms: 'stop' }),
  });
  return motor;
}
