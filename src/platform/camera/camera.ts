import { reactive } from 'vue';
import { cameraUsage } from './camera_usage';
import { logger } from '@/platform/core/logger';

/**
 * The camera service: lists the cameras, opens one at a resolution preset with its live preview,
 * pauses and resumes the preview, and sets zoom, exposure point and focus point where the camera has them.
 */

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The browser's device id. */
  readonly name: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';
export type ImageFormatGroup = 'unknown' | 'yuv420' | 'nv21' | 'jpeg' | 'bgra8888';

/** Failure codes: refused permission, no such camera, camera held elsewhere, no camera API, used before it is ready. */
export const CameraErrorCodes = {
  accessDenied: 'CameraAccessDenied',
  notFound: 'CameraNotFound',
  busy: 'CameraBusy',
  notSupported: 'CameraNotSupported',
  notInitialized: 'CameraNotInitialized',
  disposed: 'CameraDisposed',
  zoomOutOfRange: 'ZoomLevelOutOfRange',
  unknown: 'CameraUnknownError',
} as const;

export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** A point in the preview, both coordinates from 0 to 1 from its top-left corner. */
export interface CameraPoint {
  readonly x: number;
  readonly y: number;
}

/** The parts of navigator.mediaDevices the service uses. */
export interface CameraMedia {
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  getSupportedConstraints?(): MediaTrackSupportedConstraints;
}

/** Where the service finds the media devices: the browser's, read at each use. */
class CameraMediaSource {
  private find: () => CameraMedia | undefined = () => globalThis.navigator?.mediaDevices;

  get current(): CameraMedia | undefined {
    return this.find();
  }
}

export const cameraMedia = new CameraMediaSource();

function mediaOrFail(): CameraMedia {
  const m = cameraMedia.current;
  if (!m?.getUserMedia || !m.enumerateDevices) throw new CameraException(CameraErrorCodes.notSupported, 'this browser has no camera access');
  return m;
}

/** No camera interface, or no camera where one was listed: nothing a camera page could show. */
export function isNoCamera(error: unknown): boolean {
  return error instanceof CameraException && (error.code === CameraErrorCodes.notFound || error.code === CameraErrorCodes.notSupported);
}

/** Turns a getUserMedia failure into a coded camera error. */
export function cameraErrorOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = (error as { name?: string } | null)?.name ?? '';
  const message = (error as { message?: string } | null)?.message ?? String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new CameraException(CameraErrorCodes.accessDenied, message || 'camera access denied');
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return new CameraException(CameraErrorCodes.notFound, message || 'no such camera');
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return new CameraException(CameraErrorCodes.busy, message || 'the camera is in use');
    default:
      return new CameraException(CameraErrorCodes.unknown, message);
  }
}

type DeviceWithCapabilities = MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };

/** The lens direction from what the browser says of the device: its facing mode, else its label. */
export function lensDirectionOf(device: MediaDeviceInfo, facing?: readonly string[] | string): CameraLensDirection {
  const modes = facing ?? (device as DeviceWithCapabilities).getCapabilities?.().facingMode ?? [];
  const list = Array.isArray(modes) ? modes : [modes];
  if (list.includes('user')) return 'front';
  if (list.includes('environment')) return 'back';
  if (list.length > 0) return 'external';
  // Android's labels say it: "camera2 1, facing front".
  if (/\bfront\b|facing front|\buser\b/i.test(device.label)) return 'front';
  if (/\bback\b|\brear\b|facing back|environment/i.test(device.label)) return 'back';
  return 'external';
}

/** The cameras, in the browser's order. Before the camera is allowed the browser hides them, so this asks first. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const m = mediaOrFail();
  let inputs = (await m.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  if (inputs.some((d) => !d.deviceId)) {
    cameraUsage.willOpen();
    try {
      const stream = await m.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
    } catch (error) {
      throw cameraErrorOf(error);
    }
    inputs = (await m.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  }
  return inputs.map((d) => ({ name: d.deviceId, label: d.label, lensDirection: lensDirectionOf(d) }));
}

/** The first camera facing the user; where there is none, the first external one (a webcam faces its user). */
export function frontCameraOf(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras.find((c) => c.lensDirection === 'external');
}

/** The first camera facing away from the user; where there is none, another camera than the front one (a second webcam). */
export function rearCameraOf(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  const front = frontCameraOf(cameras);
  return cameras.find((c) => c.lensDirection === 'back') ?? cameras.find((c) => c !== front);
}

/** The size asked for by each preset; "max" asks for whatever the camera offers at most. */
const PRESET_SIZE: Record<Exclude<ResolutionPreset, 'max'>, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
};

type ExtraCapabilities = MediaTrackCapabilities & {
  zoom?: { min: number; max: number; step?: number };
  focusMode?: string[];
  exposureMode?: string[];
  torch?: boolean;
};
type ExtraConstraints = MediaTrackConstraintSet & {
  zoom?: number;
  pointsOfInterest?: CameraPoint[];
  focusMode?: string;
  exposureMode?: string;
  torch?: boolean;
};

export interface CameraValue {
  isInitialized: boolean;
  /** The preview's size in pixels, width by height, as the picture is shown. */
  previewSize: { width: number; height: number } | null;
  isPreviewPaused: boolean;
  errorCode: string | null;
}

/** One opened camera: initialise, preview, pause and resume, zoom, exposure and focus points, dispose. */
export class CameraController {
  readonly value = reactive<CameraValue>({ isInitialized: false, previewSize: null, isPreviewPaused: false, errorCode: null });
  private stream: MediaStream | null = null;
  private disposed = false;
  private initializing: Promise<void> | null = null;
  private counted = false;
  /** Ends this camera's count among the previews waiting for a camera. */
  private answered: () => void = () => undefined;

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly options: { enableAudio?: boolean; imageFormatGroup?: ImageFormatGroup } = {},
  ) {}

  /** The live stream the preview shows; none before initialisation or after dispose. */
  get mediaStream(): MediaStream | null {
    return this.stream;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private get capabilities(): ExtraCapabilities {
    return (this.track?.getCapabilities?.() ?? {}) as ExtraCapabilities;
  }

  /** Opens the camera. A refused permission fails with "CameraAccessDenied". */
  initialize(): Promise<void> {
    return (this.initializing ??= this.open());
  }

  private async open(): Promise<void> {
    const m = mediaOrFail();
    const size = this.resolutionPreset === 'max' ? undefined : PRESET_SIZE[this.resolutionPreset];
    const video: MediaTrackConstraints = {
      deviceId: this.description.name ? { exact: this.description.name } : undefined,
      ...(size ? { width: { ideal: size.width }, height: { ideal: size.height } } : {}),
    };
    let stream: MediaStream;
    cameraUsage.willOpen();
    const answered = (this.answered = cameraUsage.opening());
    try {
      stream = await m.getUserMedia({ video, audio: this.options.enableAudio ?? false });
    } catch (error) {
      const failure = cameraErrorOf(error);
      this.value.errorCode = failure.code;
      throw failure;
    } finally {
      answered();
    }
    if (this.disposed) {
      // The page closed while the camera was opening: nothing may stay lit.
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraException(CameraErrorCodes.disposed, 'the camera was disposed while opening');
    }
    this.stream = stream;
    cameraUsage.opened();
    this.counted = true;
    if (this.resolutionPreset === 'max') await this.raiseToMax();
    if (this.disposed) return;
    const settings = this.track?.getSettings?.() ?? {};
    const width = settings.width ?? 0;
    const height = settings.height ?? 0;
    this.value.previewSize = width && height ? { width, height } : null;
    this.value.isInitialized = true;
    logger.d(`camera ${this.description.lensDirection} open at ${width} x ${height}`);
  }

  /** The highest resolution the camera offers. */
  private async raiseToMax(): Promise<void> {
    const { width, height } = this.capabilities;
    if (!width?.max || !height?.max) return;
    try {
      await this.track?.applyConstraints({ width: { ideal: width.max }, height: { ideal: height.max } });
    } catch (error) {
      logger.w('camera: the highest resolution was refused, keeping the one opened', error);
    }
  }

  /** The picture as it will be shown: width over height, taken from the stream when it changes its mind. */
  updatePreviewSize(width: number, height: number): void {
    if (width > 0 && height > 0) this.value.previewSize = { width, height };
  }

  private ready(what: string): MediaStreamTrack {
    if (this.disposed) throw new CameraException(CameraErrorCodes.disposed, `${what} on a disposed camera`);
    const track = this.track;
    if (!this.value.isInitialized || !track) throw new CameraException(CameraErrorCodes.notInitialized, `${what} before the camera is initialised`);
    return track;
  }

  /** Freezes the preview on its last frame. */
  async pausePreview(): Promise<void> {
    this.ready('pausePreview');
    this.value.isPreviewPaused = true;
  }

  async resumePreview(): Promise<void> {
    this.ready('resumePreview');
    this.value.isPreviewPaused = false;
  }

  /** The camera's own zoom range; 1.0 to 1.0 where it reports none. */
  get hasZoom(): boolean {
    const zoom = this.capabilities.zoom;
    return !!zoom && zoom.max > zoom.min;
  }

  async getMinZoomLevel(): Promise<number> {
    this.ready('getMinZoomLevel');
    return this.hasZoom ? this.capabilities.zoom!.min : 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.ready('getMaxZoomLevel');
    return this.hasZoom ? this.capabilities.zoom!.max : 1;
  }

  /** Sets the camera's zoom; a camera without zoom accepts it and does nothing. */
  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.ready('setZoomLevel');
    if (!this.hasZoom) {
      logger.d(`camera: no zoom on this camera, zoom ${zoom} ignored`);
      return;
    }
    const { min, max } = this.capabilities.zoom!;
    if (!(zoom >= min && zoom <= max)) throw new CameraException(CameraErrorCodes.zoomOutOfRange, `zoom ${zoom} is outside ${min} to ${max}`);
    await this.apply(track, { zoom });
  }

  /** The camera's own flash can be lit through its track (a rear camera on most phones). */
  get hasTorch(): boolean {
    return this.capabilities.torch === true;
  }

  /** Lights or darkens the camera's own flash; fails on a camera without one. */
  async setTorch(on: boolean): Promise<void> {
    const track = this.ready('setTorch');
    if (!this.hasTorch) throw new CameraException(CameraErrorCodes.notSupported, 'this camera has no torch');
    await this.apply(track, { torch: on });
  }

  /** Where the exposure is measured; none goes back to the camera's own choice. */
  async setExposurePoint(point: CameraPoint | null): Promise<void> {
    await this.setPointOfInterest('setExposurePoint', 'exposureMode', point);
  }

  /** Where the camera focuses; none goes back to the camera's own choice. */
  async setFocusPoint(point: CameraPoint | null): Promise<void> {
    await this.setPointOfInterest('setFocusPoint', 'focusMode', point);
  }

  /** A point for exposure or focus in the single-shot mode; none goes back to the continuous one. */
  private async setPointOfInterest(caller: string, modeKey: 'exposureMode' | 'focusMode', point: CameraPoint | null): Promise<void> {
    const track = this.ready(caller);
    const modes = this.capabilities[modeKey] ?? [];
    if (!this.supportsPoints() || modes.length === 0) {
      logger.d(`camera: no ${modeKey === 'exposureMode' ? 'exposure' : 'focus'} point on this camera, ignored`);
      return;
    }
    const mode = point && modes.includes('single-shot') ? 'single-shot' : modes.includes('continuous') ? 'continuous' : modes[0];
    await this.apply(track, { [modeKey]: mode, ...(point ? { pointsOfInterest: [clampPoint(point)] } : {}) });
  }

  private supportsPoints(): boolean {
    const supported = (cameraMedia.current?.getSupportedConstraints?.() ?? {}) as Record<string, boolean>;
    return supported.pointsOfInterest === true;
  }

  private async apply(track: MediaStreamTrack, constraints: ExtraConstraints): Promise<void> {
    try {
      await track.applyConstraints({ advanced: [constraints as MediaTrackConstraintSet] });
    } catch (error) {
      throw cameraErrorOf(error);
    }
  }

  /** Stops every track: no camera light stays on. Safe to call more than once, and while opening. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // A camera still asking (its prompt unanswered) no longer keeps the torch from the rear camera.
    this.answered();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.counted) cameraUsage.closed();
    this.counted = false;
    this.value.isInitialized = false;
  }
}

function clampPoint(point: CameraPoint): CameraPoint {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { x: clamp(point.x), y: clamp(point.y) };
}
