/** How long the tone takes to rise and fall, so it does not click (s). */
const TONE_RAMP_S = 0.005;

type AudioContextClass = new () => AudioContext;

/**
 * A sine tone through Web Audio, switched on and off with short ramps. The oscillator runs from `open`
 * to `close`; a mark only moves the gain.
 */
export class Tone {
  private context: AudioContext | undefined;
  private gain: GainNode | undefined;
  private oscillator: OscillatorNode | undefined;
  private on = false;

  constructor(
    readonly frequency = 700,
    private readonly create: () => AudioContext | undefined = () => {
      const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
      return Context ? new Context() : undefined;
    },
  ) {}

  get isOn(): boolean {
    return this.on;
  }

  /** Makes the audio graph, silent; call from a tap, so the browser lets it sound. */
  open(): void {
    if (this.context) return;
    const context = this.create();
    if (!context) return;
    const gain = context.createGain();
    gain.gain.value = 0;
    gain.connect(context.destination);
    const oscillator = context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = this.frequency;
    oscillator.connect(gain);
    oscillator.start();
    this.context = context;
    this.gain = gain;
    this.oscillator = oscillator;
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  }

  /** Sounding or silent, with a ramp either way. */
  set(on: boolean): void {
    if (on === this.on || !this.context || !this.gain) return;
    this.on = on;
    const now = this.context.currentTime;
    const gain = this.gain.gain;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(gain.value, now);
    gain.linearRampToValueAtTime(on ? 1 : 0, now + TONE_RAMP_S);
  }

  /** Silent, then the graph is let go. */
  close(): void {
    this.set(false);
    const { context, oscillator } = this;
    this.context = this.gain = this.oscillator = undefined;
    this.on = false;
    if (!context) return;
    // After the falling ramp.
    try {
      oscillator?.stop(context.currentTime + TONE_RAMP_S * 2);
    } catch {
      // already stopped
    }
    setTimeout(() => void context.close().catch(() => undefined), 50);
  }
}
