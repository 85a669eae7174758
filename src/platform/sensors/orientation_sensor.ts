import { logger } from '@/platform/core/logger';
import { PlatformService } from '@/platform/core/platform_service';

/*
 * The phone's tilt from the browser's device orientation events (β: front to back, γ: left to
 * right, in degrees). Some browsers (iOS Safari) send them only after the user allows it, asked
 * from a tap.
 */

export interface TiltSample {
  readonly beta: number;
  readonly gamma: number;
}

export type OrientationAccess = 'granted' | 'denied';

export interface OrientationSensor {
  /** Whether readings need the user's leave first. */
  readonly asksPermission: boolean;
  /** Asks for the readings; call it straight from a tap. Answers 'granted' where nothing is asked. */
  requestAccess(): Promise<OrientationAccess>;
  /** Calls the listener with every reading until the returned stop is called; events without angles are skipped. */
  watch(listener: (sample: TiltSample) => void): () => void;
}

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied' | 'default'> };

function webOrientationSensor(): OrientationSensor {
  const events = typeof DeviceOrientationEvent === 'undefined' ? undefined : (DeviceOrientationEvent as unknown as PermissionAsking);
  return {
    asksPermission: typeof events?.requestPermission === 'function',
    async requestAccess() {
      if (typeof events?.requestPermission !== 'function') return 'granted';
      try {
        return (await events.requestPermission()) === 'granted' ? 'granted' : 'denied';
      } catch (error) {
        logger.w('orientation permission request failed', error);
        return 'denied';
      }
    },
    watch(listener) {
      // Desktop browsers without a sensor send one event with null angles.
      const onEvent = (event: DeviceOrientationEvent) => {
        if (event.beta === null || event.gamma === null) return;
        listener({ beta: event.beta, gamma: event.gamma });
      };
      window.addEventListener('deviceorientation', onEvent);
      return () => window.removeEventListener('deviceorientation', onEvent);
    },
  };
}

export const orientationSensor = new PlatformService<OrientationSensor>('orientation sensor', { web: webOrientationSensor });

/** The answer to the last question in this run, if one was asked. */
export const orientationAnswer: { last: OrientationAccess | undefined } = { last: undefined };

/** Asks once more where the browser asks and has not allowed yet; call it from a tap. */
export async function askOrientationAccess(): Promise<OrientationAccess> {
  const sensor = orientationSensor.current;
  if (!sensor.asksPermission || orientationAnswer.last === 'granted') return (orientationAnswer.last = 'granted');
  return (orientationAnswer.last = await sensor.requestAccess());
}

/** The last answer in this run, if one was asked. */
export function orientationAccess(): OrientationAccess | undefined {
  return orientationSensor.current.asksPermission ? orientationAnswer.last : 'granted';
}
