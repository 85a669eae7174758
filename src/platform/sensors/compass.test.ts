import { afterEach, describe, expect, it } from 'vitest';
import { compass, type CompassSample } from './compass';

/** An orientation event as a browser sends it: its angles, and the extra fields some browsers add. */
function send(type: 'deviceorientation' | 'deviceorientationabsolute', fields: Record<string, unknown>): void {
  window.dispatchEvent(Object.assign(new Event(type), { alpha: null, beta: null, gamma: null, absolute: false, ...fields }));
}

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('the browser\u2019s compass', () => {
  it('delivers absolute readings only: a relative α is no compass, and a sensor-less event is skipped', () => {
    // Like Chromium, this window has the absolute event: a deviceorientation marked absolute repeats its reading.
    expect('ondeviceorientationabsolute' in window).toBe(true);
    const got: CompassSample[] = [];
    stop = compass.current.watch((sample) => got.push(sample));
    send('deviceorientationabsolute', { alpha: 90, absolute: true });
    send('deviceorientationabsolute', { alpha: null, absolute: true });
    send('deviceorientation', { alpha: 40, absolute: false });
    send('deviceorientation', { alpha: 120, absolute: true });
    send('deviceorientation', { alpha: 10, webkitCompassHeading: 250, webkitCompassAccuracy: 10 });
    send('deviceorientation', { alpha: 10, webkitCompassHeading: 250, webkitCompassAccuracy: -1 });
    expect(got).toEqual([{ alpha: 90 }, { compassHeading: 250 }]);
  });

  it('stops listening when told', () => {
    const got: CompassSample[] = [];
    stop = compass.current.watch((sample) => got.push(sample));
    stop();
    send('deviceorientationabsolute', { alpha: 90, absolute: true });
    expect(got).toEqual([]);
  });
});
