import { cameraMedia, type CameraMedia } from '@/platform/camera/camera';
import { cameraUsage } from '@/platform/camera/camera_usage';

/** Puts the media devices the camera service uses in place of the browser's (none: no camera interface). */
export function setCameraMedia(next: () => CameraMedia | undefined): void {
  cameraMedia['find'] = next;
}

/** No camera preview open or opening, and nobody told of one. */
export function resetCameraUsage(): void {
  cameraUsage['openPreviews'] = 0;
  cameraUsage['openingPreviews'] = 0;
  cameraUsage['willOpenListeners'].length = 0;
}

/** One camera of the double, with what its track reports. */
export interface FakeDevice {
  id: string;
  label?: string;
  facing?: string[];
  capabilities?: Record<string, unknown>;
  /** What the track's settings say once opened. */
  size?: { width: number; height: number };
}

export interface FakeTrack {
  readonly deviceId: string;
  readyState: 'live' | 'ended';
  readonly applied: unknown[];
  getCapabilities(): Record<string, unknown>;
  getSettings(): { width?: number; height?: number };
  applyConstraints(constraints: unknown): Promise<void>;
  stop(): void;
}

/**
 * A camera the tests control: its devices, a refused or busy camera, answers held back, and every
 * track it gave out (with the constraints applied to it and whether it was stopped).
 */
export function cameraDouble(devices: FakeDevice[], options: { hideUntilAllowed?: boolean; pointsOfInterest?: boolean } = {}) {
  const state = {
    /** The next getUserMedia fails with this DOMException name. */
    failWith: undefined as string | undefined,
    /** While set, getUserMedia waits for it. */
    hold: undefined as Promise<void> | undefined,
    allowed: !options.hideUntilAllowed,
    tracks: [] as FakeTrack[],
    requests: [] as MediaStreamConstraints[],
    live: () => state.tracks.filter((t) => t.readyState === 'live').length,
  };
  // A real stream object where the test DOM has one, so a video element takes it.
  const streamOf = (track: FakeTrack) => {
    const methods = { getVideoTracks: () => [track], getTracks: () => [track] };
    if (typeof MediaStream !== 'function') return methods as unknown as MediaStream;
    return Object.assign(new MediaStream(), methods);
  };
  const media: CameraMedia = {
    async enumerateDevices() {
      return devices.map((d) => ({
        kind: 'videoinput',
        deviceId: state.allowed ? d.id : '',
        label: state.allowed ? (d.label ?? '') : '',
        groupId: '',
        getCapabilities: () => ({ facingMode: d.facing ?? [] }),
        toJSON: () => ({}),
      })) as unknown as MediaDeviceInfo[];
    },
    async getUserMedia(constraints) {
      state.requests.push(constraints);
      if (state.hold) await state.hold;
      if (state.failWith) {
        const name = state.failWith;
        state.failWith = undefined;
        throw new DOMException(name, name);
      }
      state.allowed = true;
      const video = constraints.video as MediaTrackConstraints | true;
      const wanted = video === true ? undefined : (video.deviceId as { exact?: string } | undefined)?.exact;
      const device = devices.find((d) => d.id === wanted) ?? devices[0];
      if (!device) throw new DOMException('no camera', 'NotFoundError');
      const track: FakeTrack = {
        deviceId: device.id,
        readyState: 'live',
        applied: [],
        getCapabilities: () => ({ facingMode: device.facing ?? [], ...device.capabilities }),
        getSettings: () => device.size ?? { width: 640, height: 480 },
        async applyConstraints(c) {
          track.applied.push(c);
        },
        stop() {
          track.readyState = 'ended';
        },
      };
      state.tracks.push(track);
      return streamOf(track);
    },
    getSupportedConstraints: () => ({ pointsOfInterest: options.pointsOfInterest ?? false }) as MediaTrackSupportedConstraints,
  };
  setCameraMedia(() => media);
  resetCameraUsage();
  return state;
}

/** Holds the camera's answers until the returned function is called. */
export function holdCamera(camera: ReturnType<typeof cameraDouble>): () => void {
  let release!: () => void;
  camera.hold = new Promise<void>((resolve) => (release = resolve));
  return () => {
    camera.hold = undefined;
    release();
  };
}
