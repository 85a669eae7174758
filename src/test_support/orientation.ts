import { orientationAnswer, orientationSensor, type OrientationAccess, type TiltSample } from '@/platform/sensors/orientation_sensor';
import { vibrator } from '@/platform/sensors/vibration';
import { replaceService } from './services';

/** Forgets the answer to the orientation question. */
function resetOrientationAccess(): void {
  orientationAnswer.last = undefined;
}

/** An orientation sensor the test drives: `send` delivers a reading to whoever watches. */
export function orientationDouble(options: { asks?: boolean; answer?: OrientationAccess } = {}) {
  const listeners = new Set<(sample: TiltSample) => void>();
  const asked: string[] = [];
  // The answer is kept outside the service, so one left by an earlier test would outlive the swap
  // below.
  resetOrientationAccess();
  replaceService(orientationSensor, {
    asksPermission: options.asks ?? false,
    requestAccess: async () => {
      asked.push('orientation');
      return options.answer ?? 'granted';
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    asked,
    get watchers() {
      return listeners.size;
    },
    send(beta: number, gamma: number) {
      for (const listener of listeners) listener({ beta, gamma });
    },
  };
}

/** Records every buzz. */
export function vibrationDouble(): number[] {
  const buzzes: number[] = [];
  replaceService(vibrator, { canVibrate: true, vibrate: (ms) => void buzzes.push(ms), stop: () => undefined });
  return buzzes;
}
