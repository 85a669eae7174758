import { computed, ref, shallowRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { showCameraAccessLost } from '@/common/permission_gate';
import { navigator } from '@/framework/navigator';
import { availableCameras, CameraController, CameraErrorCodes, CameraException, isNoCamera } from '@/platform/camera/camera';
import { copyText } from '@/platform/system/clipboard';
import { logger } from '@/platform/core/logger';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { onVideoFrames, VideoPictureReader, type VideoRegion } from '@/platform/camera/video_frames';
import { SpUtil } from '@/utils/sp_util';
import { loadTelegraphCode, type TelegraphCode } from '../telegraph/telegraph';
import { cellRect, cellsUnder, FrameGrid } from './frame_grid';
import { LightReader } from './light_reader';
import { morseReceiverTexts } from './morse_receiver_texts';
import { plainText, readGroups, type ReadPiece } from './telegraph_groups';

/** Stored: the four-digit groups read are shown as Chinese characters. */
export const CHINESE_KEY = 'morseReceiverChinese';
/** The strip shows this much of the signal (ms). */
export const STRIP_MS = 5000;

export interface StripSample {
  readonly t: number;
  readonly b: number;
  readonly lit: boolean | undefined;
}

/** A point of the preview box, both coordinates from 0 to 1. */
export interface BoxPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle of the preview box, as shares of its width and height. */
export interface BoxRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** How the video picture covers the box (cropped to fill it): its scale and offset. */
function coverOf(box: Size, video: Size) {
  const scale = Math.max(box.width / video.width, box.height / video.height);
  return { scale, offsetX: (box.width - video.width * scale) / 2, offsetY: (box.height - video.height * scale) / 2 };
}

/**
 * The part of the video picture under a square of the preview box (side `side` box pixels, centred on
 * `centre`), where the picture covers the box (cropped to fill it) and a camera facing the user is mirrored.
 */
function regionUnder(centre: BoxPoint, side: number, box: Size, video: Size, mirrored: boolean): VideoRegion {
  const { scale, offsetX, offsetY } = coverOf(box, video);
  const size = Math.max(1, side / scale);
  let x = (centre.x * box.width - offsetX) / scale;
  const y = (centre.y * box.height - offsetY) / scale;
  if (mirrored) x = video.width - x;
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v - size / 2), Math.max(0, max - size));
  return { x: clamp(x, video.width), y: clamp(y, video.height), width: Math.min(size, video.width), height: Math.min(size, video.height) };
}

/** Where a rectangle of the video picture shows in the preview box, as shares of the box. */
function boxRectOf(region: VideoRegion, box: Size, video: Size, mirrored: boolean): BoxRect {
  const { scale, offsetX, offsetY } = coverOf(box, video);
  const x = mirrored ? video.width - region.x - region.width : region.x;
  return {
    x: (x * scale + offsetX) / box.width,
    y: (region.y * scale + offsetY) / box.height,
    width: (region.width * scale) / box.width,
    height: (region.height * scale) / box.height,
  };
}

/** The preview the logic reads: its video and the box it fills. */
export interface ReceiverView {
  video(): HTMLVideoElement | null;
  box(): Size;
}

/**
 * The Morse receiver: the rear camera's frames in, the text read, the signal's state and where the
 * light was found out. A tap picks the region by hand until "清除" or the next tap.
 */
export class MorseReceiverLogic extends AdBaseController {
  readonly text = ref('');
  readonly wpm = ref<number | undefined>(undefined);
  readonly receiving = ref(false);
  /** The square picked by hand, while there is one. */
  readonly target = ref<BoxPoint | undefined>(undefined);
  /** The region the light was found in, in the preview box. */
  readonly found = shallowRef<BoxRect | undefined>(undefined);
  /** The last seconds of the signal, for the strip. */
  readonly strip = shallowRef<readonly StripSample[]>([]);
  readonly controller = shallowRef<CameraController | undefined>(undefined);
  readonly ready = ref(false);
  /** "中文": each four-digit group read is shown as its character, with the digits beside it. */
  readonly chinese = ref(false);
  private readonly telegraph = shallowRef<TelegraphCode | undefined>(undefined);
  /** The text as it is shown. */
  readonly pieces = computed<readonly ReadPiece[]>(() => {
    const code = this.chinese.value ? this.telegraph.value : undefined;
    if (code) return readGroups(this.text.value, code);
    return this.text.value ? [{ text: this.text.value }] : [];
  });
  readonly state = computed(() => {
    if (!this.receiving.value) return morseReceiverTexts.aim;
    return this.wpm.value === undefined ? morseReceiverTexts.receiving : morseReceiverTexts.receivingAt(Math.round(this.wpm.value));
  });
  private reader = new LightReader();
  private readonly grid = new FrameGrid();
  private pictures: VideoPictureReader | undefined;
  private samples: StripSample[] = [];
  private frames = 0;
  private view: ReceiverView | undefined;
  private stopFrames: (() => void) | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;
  private shown = false;

  constructor(private readonly loadTelegraph: () => Promise<TelegraphCode> = loadTelegraphCode) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.chinese.value = SpUtil.getBool(CHINESE_KEY);
    if (this.chinese.value) void this.loadTable();
  }

  /** "中文" on or off, stored; on, the code table loads (once). */
  async toggleChinese(): Promise<void> {
    this.chinese.value = !this.chinese.value;
    SpUtil.putBool(CHINESE_KEY, this.chinese.value).catch((error: unknown) => logger.w('morse receiver: the 中文 switch was not stored', error));
    if (this.chinese.value) await this.loadTable();
  }

  private async loadTable(): Promise<void> {
    if (this.telegraph.value) return;
    try {
      this.telegraph.value = await this.loadTelegraph();
    } catch (error) {
      // The digits stay digits; the next switch on tries again.
      logger.w('morse receiver: the telegraph code did not load', error);
      this.chinese.value = false;
      loadingOverlay.showToast(morseReceiverTexts.tableFailed);
    }
  }

  /** The page is up: opens the rear camera (a device without one says so and closes the page). */
  async show(view: ReceiverView): Promise<void> {
    this.view = view;
    this.shown = true;
    this.clock = setInterval(() => this.tick(performance.now()), 250);
    try {
      const cameras = await availableCameras();
      const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (!this.shown) return;
      if (!camera) throw new CameraException(CameraErrorCodes.notFound, 'no camera');
      const opened = new CameraController(camera, 'low', { enableAudio: false });
      this.controller.value = opened;
      await opened.initialize();
      if (this.shown) this.ready.value = true;
    } catch (error) {
      if (this.shown) this.cameraFailed(error);
    }
  }

  private cameraFailed(error: unknown): void {
    const code = error instanceof CameraException ? error.code : undefined;
    if (code === CameraErrorCodes.disposed) return;
    if (code === CameraErrorCodes.accessDenied) {
      showCameraAccessLost();
      return;
    }
    if (isNoCamera(error)) loadingOverlay.showToast(morseReceiverTexts.noCamera);
    else logger.d('morse receiver: the camera did not open', error);
    void navigator.back();
  }

  /** The preview's video element came or went. */
  watchVideo(video: HTMLVideoElement | null | undefined): void {
    this.stopFrames?.();
    this.stopFrames = video ? onVideoFrames(video, (at) => this.readFrame(at)) : undefined;
  }

  private readFrame(at: number): void {
    const video = this.view?.video();
    if (!video) return;
    this.pictures ??= new VideoPictureReader();
    const picture = this.pictures.read(video);
    if (picture) this.onCells(at, this.grid.measure(picture));
  }

  /** One frame's grid of cells. */
  onCells(t: number, cells: Float32Array): void {
    // (what the reader shows may mend a letter already shown, not only add one)
    this.reader.push(t, cells);
    if (this.reader.text !== this.text.value) this.text.value = this.reader.text;
    const region = this.reader.region;
    if (region) {
      let b = -Infinity;
      for (const c of region.cells) b = Math.max(b, cells[c]);
      this.samples.push({ t, b, lit: this.reader.isLit });
    }
    while (this.samples.length > 0 && this.samples[0].t < t - STRIP_MS) this.samples.shift();
    this.strip.value = this.samples.slice();
    // (the light's extent is looked for a few times a second)
    if (region?.how !== 'found') this.found.value = undefined;
    else if (!this.found.value || this.frames % 8 === 0) this.found.value = this.cellsInBox(this.reader.lightCells());
    this.frames++;
    this.tick(t);
  }

  /** Where cells of the picture show in the preview box, all together. */
  private cellsInBox(cells: readonly number[]): BoxRect | undefined {
    const video = this.view?.video();
    const pictures = this.pictures;
    if (!video?.videoWidth || !pictures || !this.view || cells.length === 0) return undefined;
    const rects = cells.map((cell) => cellRect(cell, pictures.width, pictures.height));
    const x0 = Math.min(...rects.map((r) => r.x));
    const y0 = Math.min(...rects.map((r) => r.y));
    const rect = { x: x0, y: y0, width: Math.max(...rects.map((r) => r.x + r.width)) - x0, height: Math.max(...rects.map((r) => r.y + r.height)) - y0 };
    const sx = video.videoWidth / pictures.width;
    const sy = video.videoHeight / pictures.height;
    const region = { x: rect.x * sx, y: rect.y * sy, width: rect.width * sx, height: rect.height * sy };
    return boxRectOf(region, this.view.box(), { width: video.videoWidth, height: video.videoHeight }, this.mirrored);
  }

  private get mirrored(): boolean {
    return this.controller.value !== undefined && this.controller.value.description.lensDirection !== 'back';
  }

  /** The state as time goes by, also with no new frames. */
  tick(now: number): void {
    this.receiving.value = this.reader.receivingAt(now);
    this.wpm.value = this.reader.wpm;
  }

  /** A tap on the preview picks the square there (`side` box pixels); the signal is read afresh from it. */
  pickAt(point: BoxPoint, side: number): void {
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    const target = { x: clamp(point.x), y: clamp(point.y) };
    this.target.value = target;
    this.samples = [];
    this.strip.value = [];
    this.found.value = undefined;
    this.receiving.value = false;
    const video = this.view?.video();
    const pictures = this.pictures ?? new VideoPictureReader();
    this.pictures = pictures;
    if (!video?.videoWidth || !this.view) {
      this.reader.pick(cellsUnder({ x: target.x * pictures.width, y: target.y * pictures.height, width: 1, height: 1 }, pictures.width, pictures.height));
      return;
    }
    const size = { width: video.videoWidth, height: video.videoHeight };
    const region = regionUnder(target, side, this.view.box(), size, this.mirrored);
    const sx = pictures.width / size.width;
    const sy = pictures.height / size.height;
    this.reader.pick(cellsUnder({ x: region.x * sx, y: region.y * sy, width: region.width * sx, height: region.height * sy }, pictures.width, pictures.height));
  }

  /** "复制": the text as shown, characters without their digits. */
  async copy(): Promise<void> {
    if (!this.text.value) {
      loadingOverlay.showToast(morseReceiverTexts.nothingToCopy);
      return;
    }
    if (await copyText(plainText(this.pieces.value))) loadingOverlay.showSuccess(morseReceiverTexts.copied);
    else loadingOverlay.showError(morseReceiverTexts.copyFailed);
  }

  /** "清除": the text goes, and a square picked by hand gives the choice back to the finder. */
  clear(): void {
    this.text.value = '';
    this.reader.clearText();
    if (this.target.value) {
      this.target.value = undefined;
      this.reader.pick(undefined);
    }
  }

  /** The page is gone: the frames stop and the camera is let go. */
  hide(): void {
    this.shown = false;
    this.watchVideo(undefined);
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
    const controller = this.controller.value;
    this.controller.value = undefined;
    this.ready.value = false;
    void controller?.dispose();
  }

  override async onClose(): Promise<void> {
    this.hide();
    await super.onClose();
  }
}
