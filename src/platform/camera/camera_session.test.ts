/*
 * Runs `CameraSession` against a camera double, whose tracks show for each device whether it is
 * live or ended. One case opens, pauses and disposes in sequence; the other overlaps calls, so
 * that an open finds its generation outdated or the session closed.
 */
import { describe, expect, it } from 'vitest';
import { cameraDouble, holdCamera } from '@/test_support/camera_double';
import { CameraSession } from './camera_session';

const front = { name: 'front', label: '', lensDirection: 'front' as const };
const back = { name: 'back', label: '', lensDirection: 'back' as const };

describe('a camera session', () => {
  it('opens one camera at a time: the one before is let go first', async () => {
    const camera = cameraDouble([{ id: 'front' }, { id: 'back' }]);
    const session = new CameraSession();
    const first = await session.open(front);
    expect([first?.description.name, session.ready.value, camera.live()]).toEqual(['front', true, 1]);
    await session.open(back);
    expect(camera.tracks.map((t) => [t.deviceId, t.readyState])).toEqual([
      ['front', 'ended'],
      ['back', 'live'],
    ]);
    expect(await session.pause()).toBe(true);
    expect(session.openController?.value.isPreviewPaused).toBe(true);
    await session.dispose();
    expect([camera.live(), session.ready.value, session.controller.value]).toEqual([0, false, undefined]);
  });

  it('a camera still opening when another is asked for, or when the screen closes, is let go and answers none', async () => {
    const camera = cameraDouble([{ id: 'front' }, { id: 'back' }]);
    const session = new CameraSession();
    const release = holdCamera(camera);
    const first = session.open(front);
    await Promise.resolve();
    // The first open is still waiting for its own `release()` here. This call raises the
    // generation from 1 to 2, so the first stops at its check before it makes a controller, and no
    // front track appears below.
    const second = session.open(back);
    release();
    await expect(first).resolves.toBeUndefined();
    expect((await second)?.description.name).toBe('back');
    expect(camera.tracks.map((t) => [t.deviceId, t.readyState])).toEqual([['back', 'live']]);

    const held = holdCamera(camera);
    // A rejection becomes a plain value, so awaiting `third` further down cannot fail the test.
    const third = session.open(front).catch((error: unknown) => error);
    await Promise.resolve();
    await session.dispose();
    held();
    await third;
    // The array is evaluated in order: the live count is read before the late `open`, which
    // answers undefined because `closed` stays set.
    expect([camera.live(), await session.open(front), await session.pause()]).toEqual([0, undefined, false]);
  });
});
