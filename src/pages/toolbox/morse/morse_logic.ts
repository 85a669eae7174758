import { computed, nextTick, ref, shallowRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { mayFlashScreen } from '@/common/photosensitivity';
import { EdgeScheduler, type EdgeTimes } from '@/framework/edge_scheduler';
import { navigator } from '@/framework/navigator';
import { logger } from '@/platform/core/logger';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { onPageHidden } from '@/platform/system/page_visibility';
import { screenFlash } from '@/platform/display/screen_flash';
import { Tone } from '@/platform/audio/tone';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { vibrator } from '@/platform/sensors/vibration';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { registerLightMode, resetLightModes } from '@/pages/toolbox/light_modes';
import { markLightOn } from '@/pages/toolbox/lights_on';
import { Routes } from '@/routes/route_names';
import { BlinkingTorch } from '../blinking_torch';
import { graphemeSpans } from '@/utils/graphemes';
import { encodeMorse, fastestMarksPerSecond, hasChinese, unitMs, type MorseMessage } from './morse_code';
import { morseTexts } from './morse_texts';
import { loadTelegraphCode, type TelegraphCode } from './telegraph/telegraph';

export const MORSE_MAX_LENGTH = 200;
export const MORSE_MIN_WPM = 5;
export const MORSE_MAX_WPM = 30;
const MORSE_DEFAULT_WPM = 12;

export type MorseOutput = 'torch' | 'screen' | 'tone' | 'vibration';

const WAKE_HOLDER = 'morse';
/** The longest a hand key's mark vibrates: let go sooner, it stops then. */
const KEY_HOLD_MS = 10_000;
const SCREEN_HOLDER = 'morse';

/** Where edge k of a message stands, in units from the start of its first sending. */
function unitOfEdge(message: MorseMessage, k: number): number {
  const n = message.marks.length;
  const mark = Math.floor(k / 2);
  const round = Math.floor(mark / n);
  const { start, end } = message.marks[mark % n];
  return round * message.units + (k % 2 === 0 ? start : end);
}

/** The Morse light: a text sent by the torch, the screen, a tone and vibration, once or over and over. */
export class MorseLogic extends AdBaseController {
  readonly text = ref('');
  /** The text's length in characters as a reader counts them. */
  readonly textLength = computed(() => graphemeSpans(this.text.value).length);
  /** The Chinese telegraph code, once a text with Chinese has loaded it. */
  readonly telegraph = shallowRef<TelegraphCode | undefined>(undefined);
  readonly wpm = ref(MORSE_DEFAULT_WPM);
  readonly repeat = ref(false);
  readonly outputs = ref<Record<MorseOutput, boolean>>({ torch: true, screen: false, tone: false, vibration: false });
  /** True while nothing is being sent. */
  readonly isOff = ref(true);
  /** The torch as the channel last answered. */
  readonly flashOn = ref(false);
  /** The message being sent. */
  readonly message = shallowRef<MorseMessage | undefined>(undefined);
  /** Index into the message's characters of the one being sent; -1 before the first mark. */
  readonly current = ref(-1);
  /** Whether a mark is lit now. */
  readonly markLit = ref(false);
  readonly controlCenter = new ControlCenter();
  readonly canStart = computed(() => this.text.value.trim().length > 0);
  private readonly torch = new BlinkingTorch(this.controlCenter, this.flashOn, 'morse torch');
  /** The torch state asked for, counting the toggles still on their way. */
  private torchWanted = false;
  private readonly tone: Tone;
  private scheduler: EdgeScheduler | undefined;
  /** A sending that waits for the panel's redraw before its first edge; a stop in between drops it. */
  private beginning: object | undefined;
  private stopping: Promise<void> | undefined;
  /** Sending started: each new start counts up, so a start that waited on a dialog knows it is stale. */
  private run = 0;
  private readonly releases: Array<() => void> = [];
  /** The screen stays dark while the flashing warning is up. */
  private screenHeld = false;
  private vibrating = false;

  private readonly loadTelegraph: () => Promise<TelegraphCode>;

  constructor(options: { tone?: Tone; loadTelegraph?: () => Promise<TelegraphCode> } = {}) {
    super();
    this.tone = options.tone ?? new Tone();
    this.loadTelegraph = options.loadTelegraph ?? loadTelegraphCode;
  }

  override onInit(): void {
    super.onInit();
    this.releases.push(
      onPageHidden(() => this.stopQuietly()),
      navigator.addBackInterceptor(() => {
        if (this.isOff.value) return false;
        this.stopQuietly();
        return true;
      }),
      screenFlash.onDismiss(() => {
        if (!this.isOff.value && this.flashesScreen) this.stopQuietly();
      }),
    );
  }

  /** A new text, cut to the longest one allowed (with a word that it was); Chinese loads the telegraph code. */
  setText(text: string): void {
    const chars = graphemeSpans(text);
    const cut = chars.length > MORSE_MAX_LENGTH;
    this.text.value = cut ? text.slice(0, chars[MORSE_MAX_LENGTH].index) : text;
    if (cut) loadingOverlay.showToast(morseTexts.textCut(MORSE_MAX_LENGTH));
    if (hasChinese(this.text.value)) void this.telegraphCode().catch((error: unknown) => logger.w('morse: loading the telegraph code failed', error));
  }

  private async telegraphCode(): Promise<TelegraphCode> {
    return (this.telegraph.value ??= await this.loadTelegraph());
  }

  /** A new speed; while sending, the marks after the current edge follow it. */
  setWpm(wpm: number): void {
    const value = Math.min(MORSE_MAX_WPM, Math.max(MORSE_MIN_WPM, Math.round(wpm)));
    if (value === this.wpm.value) return;
    const before = this.wpm.value;
    this.wpm.value = value;
    this.retimeFromLastEdge();
    // Faster screen flashes mid-message need the warning too; "取消" keeps the speed before.
    void this.screenMayFlashFast().then((ok) => {
      if (ok || this.wpm.value !== value) return;
      this.wpm.value = before;
      this.retimeFromLastEdge();
    });
  }

  setRepeat(repeat: boolean): void {
    this.repeat.value = repeat;
    // A message sent over and over is a light left on; sent once, it ends by itself.
    markLightOn(WAKE_HOLDER, repeat && !this.isOff.value);
    this.retimeFromLastEdge();
  }

  private retimeFromLastEdge(): void {
    const last = this.scheduler?.lastEdge;
    if (this.scheduler && this.message.value && last) this.scheduler.retime(this.timesFrom(this.message.value, last.k, last.at));
    // A vibration under way lasts to the mark's new end.
    if (this.vibrating) vibrator.current.vibrate(this.litRemainingMs());
  }

  /** Turns an output on or off; the last one stays. While sending, the output follows the mark at once. */
  toggleOutput(output: MorseOutput): void {
    const next = { ...this.outputs.value, [output]: !this.outputs.value[output] };
    if (!Object.values(next).some(Boolean)) {
      loadingOverlay.showToast(morseTexts.keepOneOutput);
      return;
    }
    this.outputs.value = next;
    if (this.isOff.value) return;
    screenFlash.cover(SCREEN_HOLDER, this.flashesScreen);
    if (output === 'tone' && next.tone) this.tone.open();
    this.show(this.markLit.value);
    if (output === 'screen' && next.screen) {
      void this.screenMayFlashFast().then((ok) => {
        if (!ok) this.toggleOutput('screen');
      });
    }
  }

  /** The screen shows the marks: its own output, or a torch that falls back to it. */
  private get flashesScreen(): boolean {
    return this.outputs.value.screen || (this.outputs.value.torch && this.torch.onScreen);
  }

  /**
   * While sending on the screen: true once the user has accepted the warning, where the marks come
   * faster than 3 a second (the screen stays dark while it is up); true at once in every other case.
   */
  private async screenMayFlashFast(): Promise<boolean> {
    const message = this.message.value;
    if (this.isOff.value || !message || !this.flashesScreen) return true;
    this.screenHeld = true;
    screenFlash.set(SCREEN_HOLDER, false);
    try {
      return await mayFlashScreen(fastestMarksPerSecond(message, this.wpm.value, this.repeat.value));
    } finally {
      this.screenHeld = false;
    }
  }

  /** The start switch: sends the text, or stops. */
  async tapSwitch(): Promise<void> {
    if (this.isOff.value) await this.start();
    else await this.cancelTimer();
  }

  async start(): Promise<void> {
    if (!this.isOff.value) return;
    if (!this.canStart.value) {
      loadingOverlay.showToast(morseTexts.emptyText);
      return;
    }
    let telegraph: TelegraphCode | undefined;
    if (hasChinese(this.text.value)) {
      try {
        telegraph = await this.telegraphCode();
      } catch (error) {
        logger.w('morse: loading the telegraph code failed', error);
        loadingOverlay.showToast(morseTexts.telegraphFailed);
        return;
      }
    }
    if (!this.isOff.value) return;
    const message = encodeMorse(this.text.value, telegraph);
    if (message.skipped.length > 0) loadingOverlay.showToast(morseTexts.skipped(message.skipped.join(' ')));
    if (message.marks.length === 0) {
      if (message.skipped.length === 0) loadingOverlay.showToast(morseTexts.nothingToSend);
      return;
    }
    const run = ++this.run;
    // The tone needs the tap's permission to sound: its graph is made now.
    if (this.outputs.value.tone) this.tone.open();
    const flashesPerSecond = fastestMarksPerSecond(message, this.wpm.value, this.repeat.value);
    if (this.outputs.value.screen && !(await mayFlashScreen(flashesPerSecond))) return;
    if (run !== this.run) return;
    if (this.outputs.value.torch) {
      // With the camera refused or missing the screen is the torch, after the warning where it applies.
      const withTorch = async (cameraAllowed: boolean) => {
        // The torch's camera opens first, so the first mark is as long as the others.
        await this.torch.prepare(cameraAllowed);
        if (run === this.run && (await this.torch.mayFlash(flashesPerSecond)) && run === this.run) this.begin(message);
      };
      await cameraGate(
        CameraGates.strobe,
        () => withTorch(true),
        () => withTorch(false),
      );
    } else {
      this.begin(message);
    }
  }

  private begin(message: MorseMessage): void {
    if (!this.isOff.value) return;
    // The panel redraws for the sending first: a redraw between the first edge and its switch would
    // shorten the first mark.
    const beginning = {};
    this.beginning = beginning;
    this.isOff.value = false;
    this.message.value = message;
    this.current.value = -1;
    keepScreenOn(WAKE_HOLDER, true);
    markLightOn(WAKE_HOLDER, this.repeat.value);
    // On the screen, a tap anywhere stops it, between the marks too.
    screenFlash.cover(SCREEN_HOLDER, this.flashesScreen);
    void nextTick(() => {
      if (this.beginning !== beginning) return;
      this.beginning = undefined;
      this.scheduler = new EdgeScheduler(this.timesFrom(message, 0, performance.now(), true), (k) => this.onEdge(k), {
        onDone: () => this.stopQuietly(),
      });
    });
  }

  /**
   * The edge times after edge k0 at time t0, at the current speed: each from that one point, so they do
   * not drift; none after the last mark unless the message repeats.
   */
  private timesFrom(message: MorseMessage, k0: number, t0: number, fromStart = false): EdgeTimes {
    const unit = unitMs(this.wpm.value);
    const base = fromStart ? 0 : unitOfEdge(message, k0);
    const once = 2 * message.marks.length;
    const repeat = this.repeat.value;
    return (k) => {
      if (!repeat && k >= once) return undefined;
      return t0 + (unitOfEdge(message, k) - base) * unit;
    };
  }

  private onEdge(k: number): void {
    const message = this.message.value;
    if (!message) return;
    const lit = k % 2 === 0;
    this.show(lit, lit ? (unitOfEdge(message, k + 1) - unitOfEdge(message, k)) * unitMs(this.wpm.value) : 0);
    // The panel follows in a task of its own, so its redraw never comes between the edge and the light.
    setTimeout(() => {
      if (!this.scheduler || this.message.value !== message) return;
      if (lit) this.current.value = message.marks[Math.floor(k / 2) % message.marks.length].char;
      this.markLit.value = lit;
    });
  }

  /**
   * The hand key: while it is down every chosen output is lit, as a mark being sent (a vibration for as
   * long as a key is held at most); not while a text is sent.
   */
  key(down: boolean): void {
    if (!this.isOff.value) return;
    if (down && this.outputs.value.tone) this.tone.open();
    this.show(down, down ? KEY_HOLD_MS : 0);
  }

  /** Every chosen output shows the mark (or the gap), lit for `markMs` more; the others stay dark. */
  private show(lit: boolean, markMs = this.litRemainingMs()): void {
    const { torch, screen, tone, vibration } = this.outputs.value;
    this.setTorch(lit && torch);
    screenFlash.set(SCREEN_HOLDER, lit && screen && !this.screenHeld);
    this.tone.set(lit && tone);
    this.setVibration(lit && vibration, markMs);
  }

  /** A vibration runs for the mark's length, so it ends on time even where it cannot be stopped. */
  private setVibration(on: boolean, ms = 0): void {
    if (on === this.vibrating) return;
    this.vibrating = on;
    if (on) vibrator.current.vibrate(ms);
    else vibrator.current.stop();
  }

  /** How long the mark lit now has still to run, at the current speed. */
  private litRemainingMs(): number {
    const message = this.message.value;
    const last = this.scheduler?.lastEdge;
    if (!message || !last || last.k % 2 !== 0) return 0;
    const units = unitOfEdge(message, last.k + 1) - unitOfEdge(message, last.k);
    return Math.max(0, last.at + units * unitMs(this.wpm.value) - performance.now());
  }

  private setTorch(lit: boolean): void {
    if (lit === this.torchWanted) return;
    this.torchWanted = lit;
    this.torch.toggle();
  }

  /** Opens the receiver, with every light dark. */
  async openReceiver(): Promise<void> {
    await cameraGate(CameraGates.morseReceiver, async () => {
      await this.cancelTimer().catch((error: unknown) => logger.w('morse: stopping before the receiver failed', error));
      resetLightModes();
      await navigator.toNamed(Routes.morseReceiver);
    });
  }

  /** Stops sending and leaves every output dark. */
  cancelTimer(): Promise<void> {
    this.stopping ??= this.stop().finally(() => (this.stopping = undefined));
    return this.stopping;
  }

  /** Back to idle; the home page calls it on every change of light mode. */
  reSet(): Promise<void> {
    this.run++;
    return this.cancelTimer();
  }

  private stopQuietly(): void {
    void this.cancelTimer().catch((error: unknown) => logger.w('morse: stopping failed', error));
  }

  private async stop(): Promise<void> {
    this.beginning = undefined;
    this.scheduler?.cancel();
    this.scheduler = undefined;
    screenFlash.set(SCREEN_HOLDER, false);
    screenFlash.cover(SCREEN_HOLDER, false);
    this.tone.close();
    this.setVibration(false);
    this.markLit.value = false;
    this.torchWanted = false;
    await this.torch.darken();
    this.isOff.value = true;
    this.current.value = -1;
    keepScreenOn(WAKE_HOLDER, false);
    markLightOn(WAKE_HOLDER, false);
  }

  override async onClose(): Promise<void> {
    for (const release of this.releases.splice(0)) release();
    try {
      await this.cancelTimer();
    } catch (error) {
      logger.w('morse: switching the torch off on close failed', error);
    }
    keepScreenOn(WAKE_HOLDER, false);
    markLightOn(WAKE_HOLDER, false);
    await super.onClose();
  }
}

registerLightMode(MorseLogic);
