import type { CDPSession } from '@playwright/test';

/** Chromium's virtual absolute-orientation sensor, at the rotation α about the vertical (the phone lying flat). */
export async function absoluteAlpha(cdp: CDPSession, alpha: number): Promise<void> {
  const half = (alpha * Math.PI) / 360;
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
  });
}
