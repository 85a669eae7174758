import { cameraFrames, type CameraFrame, type FrameView } from '@/platform/camera/camera_frame';
import { replaceService } from './services';

/**
 * Camera stills as a test double: every grab gives a 640 x 480 frame (or none while `noPicture`),
 * `onGrab` sees each video grabbed from, every encode records the view it was given and answers `bytes` (or throws it when it is an Error).
 */
export function fakeFrames(bytes: Uint8Array | null | Error = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])) {
  const state = { noPicture: false, grabs: 0, encoded: [] as FrameView[], onGrab: undefined as ((video: HTMLVideoElement) => void) | undefined };
  replaceService(cameraFrames, {
    grab(video): CameraFrame | null {
      state.onGrab?.(video);
      if (state.noPicture) return null;
      state.grabs++;
      return { width: 640, height: 480, image: {} as CanvasImageSource };
    },
    async encode(_frame, view) {
      state.encoded.push(view);
      if (bytes instanceof Error) throw bytes;
      return bytes;
    },
  });
  return state;
}
