import { defineComponent, h } from 'vue';
import { isNativePlatform } from '@/platform/core/native_platform';
import { registerAppLayer } from '@/framework/app_layers';
import { lazyComponent } from '@/framework/lazy_component';
import type { MethodCallHandler } from '@/platform/channels/channels';
import { Lock } from '@/platform/core/lock';
import { logger } from '@/platform/core/logger';
import { withTexts } from '@/platform/locale/texts';
import { addExitHook } from '@/platform/system/system_ui';
import { NativeTorch } from './native_torch';
import { clampLevel, showTorchState, topLevelOf, torchHostState, type TorchDriver, type TorchLevels } from './torch_state';
import { SwitchTimes, VirtualLight, type TorchInfo } from './virtual_light';
import { cameraUsage } from '@/platform/camera/camera_usage';

export { torchHostState, type TorchDriver } from './torch_state';
export type { TorchInfo } from './virtual_light';

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean; torchLevel?: number };
/** Browsers offer the torch as on or off; a camera that offers a range of levels (`torchLevel`) is lit at them. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean; torchLevel?: { max?: number } };

export interface TorchMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** How long the camera stays open after the torch goes dark, so blinking does not reopen it each time. */
const RELEASE_AFTER_MS = 2000;

/**
 * The browser's torch behind the "control_center" channel. A real torch through the rear camera track's
 * torch constraint where the browser offers it; where it does not, the screen lights white (the small
 * lamp beside a camera preview). Never throws. It keeps a running median of how long a switch takes.
 */
export class TorchHost implements TorchDriver {
  private lit = false;
  private track: MediaStreamTrack | undefined;
  /** Known after the first try: this browser has no controllable torch. */
  private virtualOnly = false;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly lock = new Lock();
  /** Shut down with the app: the torch stays dark whatever still arrives. */
  private closed = false;
  /** The virtual light lit last, so the switch-off darkens the same one. */
  private virtualLight: 'screen' | 'lamp' = 'screen';
  /** How long the track takes to apply the torch constraint. */
  private readonly torchTimes = new SwitchTimes();
  /** The top level of the torch's strength, once a camera with one was opened. */
  private maxLevel = 1;
  private level: number | undefined;
  /** Stops listening to the open track. */
  private unwatchTrack: (() => void) | undefined;
  private reportOutsideOff: (() => void) | undefined;

  constructor(
    private readonly media: () => TorchMedia | undefined = () => navigator.mediaDevices,
    /** Camera previews open in the app (the magnifier's front camera, say), or waiting for their camera. */
    private readonly previewsOpen: () => number = () => cameraUsage.previewsOpen + cameraUsage.previewsOpening,
    private readonly virtual = new VirtualLight(),
  ) {}

  get isLit(): boolean {
    return this.lit;
  }

  /**
   * Toggles and answers the state after the toggle; toggles run in the order they arrive. A screen
   * switch answers once drawn, but the next toggle need not wait for that frame.
   */
  async toggle(): Promise<boolean> {
    let shown: Promise<void> | undefined;
    const lit = await this.lock.synchronized(async () => {
      if (!this.closed) shown = (await this.setTorch(!this.lit)).drawn;
      return this.lit;
    });
    await shown;
    return lit;
  }

  /** Switches; for a screen light, `drawn` settles once it is on screen. */
  private async setTorch(on: boolean): Promise<{ drawn?: Promise<void> }> {
    let asked = performance.now();
    if (on) {
      this.cancelRelease();
      // On most phones opening the rear camera stops a preview that is open: the virtual torch keeps the preview.
      const besidePreview = this.previewsOpen() > 0 && this.track?.readyState !== 'live';
      // A camera that has ended lights nothing: the lamp indicator must show the virtual torch.
      if (besidePreview) this.releaseCamera();
      const track = besidePreview ? undefined : await this.torchTrack();
      if (track) {
        // Opening the camera is not part of a switch.
        asked = performance.now();
        try {
          // Every light-up is at full strength; the torch's own switch sets its level after.
          await track.applyConstraints({ advanced: [this.torchOn(this.maxLevel)] });
          this.level = this.maxLevel > 1 ? this.maxLevel : undefined;
        } catch (error) {
          logger.w('torch: the camera refused the torch, using the virtual torch', error);
          this.releaseCamera();
          this.virtualOnly = true;
        }
      }
      if (!this.track) this.virtualLight = this.virtual.choose(besidePreview || this.previewsOpen() > 0);
    } else if (this.track) {
      try {
        await this.track.applyConstraints({ advanced: [{ torch: false } as TorchConstraints] });
      } catch (error) {
        logger.w('torch: switching off failed, releasing the camera', error);
        this.releaseCamera();
      }
      this.scheduleRelease();
    }
    this.lit = on;
    if (!on) this.level = undefined;
    if (this.track) {
      this.torchTimes.add(performance.now() - asked);
      showTorchState(on, 'torch');
      return {};
    }
    showTorchState(on, this.virtualLight);
    return { drawn: this.virtual.show(on, this.virtualLight) };
  }

  /** Which light a switch-on uses and the median switch time; `probe` opens the camera to find a torch. */
  info(probe: boolean): Promise<TorchInfo> {
    return this.lock.synchronized(async () => {
      if (this.lit) return this.describe(this.track ? 'torch' : this.virtualLight);
      if (this.previewsOpen() > 0) return this.describe('lamp');
      if (this.track?.readyState === 'live') return this.describe('torch');
      if (this.virtualOnly || !this.media()?.getUserMedia) return this.describe(this.virtual.choose(false));
      if (!probe || this.closed) return { light: 'unknown', switchMs: this.torchTimes.median };
      const track = await this.torchTrack();
      if (!track) return this.describe(this.virtual.choose(false));
      // One switch of the dark torch measures the track when nothing has yet.
      if (this.torchTimes.median === undefined) {
        const asked = performance.now();
        try {
          await track.applyConstraints({ advanced: [{ torch: false } as TorchConstraints] });
          this.torchTimes.add(performance.now() - asked);
        } catch (error) {
          logger.w('torch: the camera refused the torch constraint', error);
        }
      }
      this.scheduleRelease();
      return this.describe('torch');
    });
  }

  /** The levels of the camera opened last (1 until one offers levels) and the level lit now. */
  strength(): Promise<TorchLevels> {
    return this.lock.synchronized(async () => ({ maxLevel: this.maxLevel, level: this.lit && this.track ? this.level : undefined }));
  }

  /** Sets the lit torch's level, on a camera with levels. */
  setStrength(level: number): Promise<boolean> {
    return this.lock.synchronized(async () => {
      const track = this.track;
      if (!this.lit || !track || this.maxLevel <= 1) return false;
      const next = clampLevel(level, this.maxLevel);
      try {
        await track.applyConstraints({ advanced: [this.torchOn(next)] });
      } catch (error) {
        logger.w('torch: the camera refused the level', error);
        return false;
      }
      this.level = next;
      return true;
    });
  }

  /** A browser cannot have the system switch the torch off later. */
  async scheduleOff(): Promise<boolean> {
    return false;
  }

  watchOutsideOff(report: () => void): void {
    this.reportOutsideOff = report;
  }

  private torchOn(level: number): TorchConstraints {
    return this.maxLevel > 1 ? { torch: true, torchLevel: level } : { torch: true };
  }

  /** The camera went away from under the torch (its track ended, or another app took it): the torch is dark. */
  private watchTrack(track: MediaStreamTrack): void {
    const lost = () => void this.trackLost(track);
    track.addEventListener('ended', lost);
    track.addEventListener('mute', lost);
    this.unwatchTrack = () => {
      track.removeEventListener('ended', lost);
      track.removeEventListener('mute', lost);
    };
  }

  private trackLost(track: MediaStreamTrack): Promise<void> {
    return this.lock.synchronized(async () => {
      if (this.track !== track) return;
      const wasLit = this.lit;
      this.cancelRelease();
      this.releaseCamera();
      if (!wasLit) return;
      logger.i('torch: the camera went away, the torch is dark');
      this.lit = false;
      this.level = undefined;
      showTorchState(false, 'torch');
      this.reportOutsideOff?.();
    });
  }

  private async describe(light: 'torch' | 'screen' | 'lamp'): Promise<TorchInfo> {
    return { light, switchMs: light === 'torch' ? this.torchTimes.median : await this.virtual.frameMs() };
  }

  /** The open rear camera track with a torch, opening it if needed; none for a virtual torch. */
  private async torchTrack(): Promise<MediaStreamTrack | undefined> {
    if (this.track?.readyState === 'live') return this.track;
    this.track = undefined;
    const media = this.media();
    if (this.virtualOnly || !media?.getUserMedia) return undefined;
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
      const track = stream.getVideoTracks()[0];
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      if (track && capabilities.torch) {
        this.track = track;
        this.maxLevel = topLevelOf(capabilities.torchLevel?.max);
        this.watchTrack(track);
        return track;
      }
      stream.getTracks().forEach((t) => t.stop());
      this.virtualOnly = true;
    } catch (error) {
      // No camera, or no permission: the virtual torch keeps every light mode working.
      logger.w('torch: no camera torch available', error);
    }
    return undefined;
  }

  /** A camera preview is opening: a dark torch lets its camera go at once, so the preview can have it. */
  releaseIfDark(): void {
    if (this.lit) return;
    this.cancelRelease();
    this.releaseCamera();
  }

  /** The app is ending: the torch goes dark and the camera is released. */
  shutdown(): Promise<void> {
    return this.lock.synchronized(async () => {
      this.closed = true;
      if (this.lit) await this.setTorch(false);
      this.cancelRelease();
      this.releaseCamera();
    });
  }

  private scheduleRelease(): void {
    this.cancelRelease();
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      if (!this.lit) this.releaseCamera();
    }, RELEASE_AFTER_MS);
  }

  private cancelRelease(): void {
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
  }

  private releaseCamera(): void {
    this.unwatchTrack?.();
    this.unwatchTrack = undefined;
    this.track?.stop();
    this.track = undefined;
  }
}

/** The torch of this platform: the flash through the torch plugin in the Android app, the camera track in a browser. */
export function createTorchHost(): TorchDriver {
  return isNativePlatform() ? new NativeTorch() : new TorchHost();
}

const TorchIndicator = lazyComponent(withTexts(() => import('./torch_indicator.vue')));

/** The small lamp's layer: its code loads when a lamp first stands for the torch. */
const LampLayer = defineComponent({
  name: 'LampLayer',
  setup() {
    let shown = false;
    return () => {
      shown ||= torchHostState.lamp;
      return shown ? h(TorchIndicator) : null;
    };
  },
});

/**
 * Starts a torch host with the app: shut down at exit, its lamp drawn above the routes, `reportOff`
 * told when the torch goes dark without the app. Answers its method handler.
 */
export function startTorchHost(host: TorchDriver = createTorchHost(), reportOff: () => void = () => {}): MethodCallHandler {
  addExitHook(() => host.shutdown());
  host.watchOutsideOff?.(reportOff);
  cameraUsage.onWillOpen(() => host.releaseIfDark?.());
  registerAppLayer('virtual-torch', LampLayer, 900);
  return async (call) => {
    if (call.method === 'openOrCloseFlashlight') return host.toggle();
    if (call.method === 'torchInfo') {
      const probe = (call.arguments as { probe?: unknown } | null)?.probe === true;
      const info = (await host.info?.(probe)) ?? { light: 'unknown' };
      return { light: info.light, switchMs: info.switchMs ?? null };
    }
    if (call.method === 'torchStrength') {
      const strength = (await host.strength?.()) ?? { maxLevel: 1 };
      return { maxLevel: strength.maxLevel, level: strength.level ?? null };
    }
    if (call.method === 'setTorchStrength') {
      const level = (call.arguments as { level?: unknown } | null)?.level;
      if (typeof level !== 'number' || !Number.isFinite(level)) throw new Error('setTorchStrength needs a level');
      return (await host.setStrength?.(level)) ?? false;
    }
    if (call.method === 'scheduleTorchOff') {
      const at = (call.arguments as { at?: unknown } | null)?.at;
      if (at !== null && (typeof at !== 'number' || !Number.isFinite(at))) throw new Error('scheduleTorchOff needs a time or null');
      return (await host.scheduleOff?.(at)) ?? false;
    }
    throw new Error(`control_center has no method ${call.method}`);
  };
}
