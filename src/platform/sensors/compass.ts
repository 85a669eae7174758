import { PlatformService } from '../core/platform_service';

/*
 * Absolute orientation readings for the compass: α against the earth's magnetic north from
 * `deviceorientationabsolute` (Chromium, the Android WebView), or the compass heading iOS Safari
 * adds to `deviceorientation`. Relative readings (α from wherever the phone was at start) are no
 * compass and are never delivered. The Android app's WebView gives the absolute events itself.
 */

/** One reading: an absolute α (degrees counter-clockwise from north), or a heading already clockwise from north. */
export type CompassSample = { readonly alpha: number } | { readonly compassHeading: number };

interface Compass {
  /** Calls the listener with every absolute reading until the returned stop is called. */
  watch(listener: (sample: CompassSample) => void): () => void;
  /** How far the screen is turned from the phone's natural orientation, clockwise (degrees). */
  screenAngle(): number;
}

type WebkitOrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number | null; webkitCompassAccuracy?: number | null };

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

function webCompass(): Compass {
  // Where the browser has the absolute event, a `deviceorientation` marked absolute is the same reading again.
  const hasAbsoluteEvent = typeof window !== 'undefined' && 'ondeviceorientationabsolute' in window;
  return {
    watch(listener) {
      // Browsers without a sensor send one event with null angles.
      const onAbsolute = (event: Event) => {
        const { alpha } = event as DeviceOrientationEvent;
        if (finite(alpha)) listener({ alpha });
      };
      const onOrientation = (event: Event) => {
        const e = event as WebkitOrientationEvent;
        // iOS gives −1 for the accuracy while its compass cannot tell.
        if (finite(e.webkitCompassHeading) && !(finite(e.webkitCompassAccuracy) && e.webkitCompassAccuracy < 0))
          listener({ compassHeading: e.webkitCompassHeading });
        else if (!hasAbsoluteEvent && e.absolute && finite(e.alpha)) listener({ alpha: e.alpha });
      };
      window.addEventListener('deviceorientationabsolute', onAbsolute);
      window.addEventListener('deviceorientation', onOrientation);
      return () => {
        window.removeEventListener('deviceorientationabsolute', onAbsolute);
        window.removeEventListener('deviceorientation', onOrientation);
      };
    },
    screenAngle() {
      const angle = screen.orientation?.angle ?? (window as { orientation?: number }).orientation ?? 0;
      return finite(angle) ? angle : 0;
    },
  };
}

export const compass = new PlatformService<Compass>('compass', { web: webCompass });
