import { cameraFrames, type CameraFrame, type FrameView } from '@/platform/camera/camera_frame';
import { galleryImageName, gallerySaver, preciseNow } from './gallery';

/** Saves what a box shows of a still to the gallery under a new name; false where it could not be made or saved. */
export async function saveStill(frame: CameraFrame, view: FrameView): Promise<boolean> {
  const bytes = await cameraFrames.current.encode(frame, view);
  return bytes ? gallerySaver.current.saveImage(bytes, galleryImageName(preciseNow())) : false;
}
