import { ref } from 'vue';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { mayFlashScreen } from '@/common/photosensitivity';
import { logger } from '@/platform/core/logger';
import { MorseDecoder } from '../morse_decoder';
import type { MorseLogic } from '../morse_logic';

/** How often the key's time is read while it is up, so the last letter comes out (ms). */
const READ_MS = 50;
/** The text keyed is kept to its last this many characters. */
const KEEP_CHARS = 60;
/** A hand keys at its own pace: as fast as a hand can, for the warning. */
const KEYED_FLASHES_PER_SECOND = Number.POSITIVE_INFINITY;

/**
 * The hand key: down lights the Morse panel's chosen outputs, up darkens them, and the key's timeline
 * is read by the decoder as it is keyed, with the speed it finds. The first press gets what the outputs
 * need (the camera for the torch, the warning for a flashing screen); a press that waited on a dialog
 * lights nothing.
 */
export class HandKeyLogic {
  readonly text = ref('');
  readonly wpm = ref<number | undefined>(undefined);
  readonly down = ref(false);
  private decoder = new MorseDecoder();
  private clock: ReturnType<typeof setInterval> | undefined;
  private preparing: Promise<void> | undefined;
  private readyFor = '';
  /** The key is held (also while its outputs are being got ready). */
  private held = false;

  constructor(
    private readonly morse: MorseLogic,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** What the chosen outputs need before they may light: its key, once granted. */
  private get needs(): string {
    const { torch, screen } = this.morse.outputs.value;
    return `${torch ? 'torch' : ''}${screen ? 'screen' : ''}`;
  }

  press(): void {
    this.held = true;
    if (this.down.value || !this.morse.isOff.value) return;
    if (this.readyFor !== this.needs) {
      // Still held once they are ready (no dialog came between): it lights then.
      this.preparing ??= this.prepare().finally(() => {
        this.preparing = undefined;
        if (this.held && this.readyFor === this.needs) this.press();
      });
      return;
    }
    this.down.value = true;
    this.morse.key(true);
    this.read(true);
    this.clock ??= setInterval(() => this.read(this.down.value), READ_MS);
  }

  release(): void {
    this.held = false;
    if (!this.down.value) return;
    this.down.value = false;
    this.morse.key(false);
    this.read(false);
  }

  private async prepare(): Promise<void> {
    const needs = this.needs;
    const { torch, screen } = this.morse.outputs.value;
    try {
      if (screen && !(await mayFlashScreen(KEYED_FLASHES_PER_SECOND))) return;
      let granted = !torch;
      if (torch) {
        await cameraGate(CameraGates.strobe, async () => {
          // The torch's camera opens now, so the first mark lights at once.
          const { light } = await this.morse.controlCenter.torchInfo(true);
          // A torch that falls back to the screen flashes the screen: the warning first.
          granted = light === 'torch' || light === 'lamp' || (await mayFlashScreen(KEYED_FLASHES_PER_SECOND));
        });
      }
      if (granted) this.readyFor = needs;
    } catch (error) {
      logger.w('morse: the hand key could not get its outputs ready', error);
    }
  }

  private read(down: boolean): void {
    // (the text as the decoder reads it now: a letter may be mended by what was keyed after it)
    this.decoder.key(this.now(), down);
    this.text.value = this.decoder.text.slice(-KEEP_CHARS);
    this.wpm.value = this.decoder.wpm;
    if (!down && this.clock !== undefined && !this.decoder.receivingAt(this.now())) {
      clearInterval(this.clock);
      this.clock = undefined;
    }
  }

  /** "清除": the text keyed goes; the speed is found afresh. */
  clear(): void {
    this.text.value = '';
    this.wpm.value = undefined;
    this.decoder = new MorseDecoder();
  }

  dispose(): void {
    this.release();
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }
}
