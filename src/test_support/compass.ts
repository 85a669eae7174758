import { compass, type CompassSample } from '@/platform/sensors/compass';
import { replaceService } from './services';

/** A compass the test drives: `send` delivers an absolute reading to whoever watches, at the screen angle set. */
export function compassDouble() {
  const listeners = new Set<(sample: CompassSample) => void>();
  const state = { screenAngle: 0 };
  replaceService(compass, {
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    screenAngle: () => state.screenAngle,
  });
  return {
    state,
    get watchers() {
      return listeners.size;
    },
    send(sample: CompassSample) {
      for (const listener of listeners) listener(sample);
    },
  };
}
