import { frontCameraOf, rearCameraOf, type CameraDescription } from '@/platform/camera/camera';
import { SpUtil } from '@/utils/sp_util';

/** Which camera the magnifier shows: the one facing the user (as a mirror) or the one facing away. */
export type MirrorSide = 'front' | 'back';

/** The stored choice of camera, used at the next opening. */
export const MIRROR_CAMERA_KEY = 'mirror_camera';

/** The stored side; the front camera until the user has switched. */
export function storedMirrorSide(): MirrorSide {
  return SpUtil.getString(MIRROR_CAMERA_KEY) === 'back' ? 'back' : 'front';
}

export function storeMirrorSide(side: MirrorSide): Promise<unknown> {
  return SpUtil.putString(MIRROR_CAMERA_KEY, side);
}

export const otherSide = (side: MirrorSide): MirrorSide => (side === 'front' ? 'back' : 'front');

/** The camera for a side: the front one (a webcam where there is none), or the rear one (else a second camera). */
export function cameraForSide(side: MirrorSide, cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return side === 'front' ? frontCameraOf(cameras) : rearCameraOf(cameras);
}

/** The front picture is shown as a mirror shows it; the rear one as it is, so print reads the right way. */
export const isMirrored = (side: MirrorSide): boolean => side === 'front';

/**
 * The side to open with: the stored one. A stored rear camera that is gone falls back to the front;
 * a missing front camera stays missing (the lens stays plain, and the switch offers the rear).
 */
export function openingSide(stored: MirrorSide, cameras: readonly CameraDescription[]): MirrorSide {
  return stored === 'back' && !cameraForSide('back', cameras) ? 'front' : stored;
}

/** The switch has somewhere to go: the other side has a camera of its own. */
export function canSwitch(side: MirrorSide, cameras: readonly CameraDescription[]): boolean {
  const other = cameraForSide(otherSide(side), cameras);
  return !!other && other !== cameraForSide(side, cameras);
}

/** The reading aids: one at a time, none by default. */
export const READING_FILTERS = [
  { id: 'contrast', css: 'grayscale(1) contrast(2.2)' },
  { id: 'invert', css: 'invert(1)' },
  { id: 'grayscale', css: 'grayscale(1)' },
] as const;

export type ReadingFilter = (typeof READING_FILTERS)[number]['id'];

export function filterCss(filter: ReadingFilter | null): string {
  return READING_FILTERS.find((f) => f.id === filter)?.css ?? 'none';
}
