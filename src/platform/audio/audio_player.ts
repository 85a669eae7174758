/** What the player does when a sound reaches its end. */
export type ReleaseMode = 'release' | 'loop' | 'stop';

/** The app's assets folder, where asset paths are resolved. */
const ASSETS_FOLDER = 'assets/';

/** Plays an app asset through an HTMLAudioElement; stop rewinds, so the next play starts over. */
export class AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private mode: ReleaseMode = 'release';

  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  /** The element in use (tests, diagnostics). */
  get audio(): HTMLAudioElement | undefined {
    return this.element;
  }

  get releaseMode(): ReleaseMode {
    return this.mode;
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.mode = mode;
    if (this.element) this.element.loop = mode === 'loop';
  }

  /**
   * Plays an asset, e.g. "images/entertainment/warn.mp3", and resolves once playing has started.
   * Rejects as the browser does, e.g. NotAllowedError when it refuses sound before a tap.
   */
  async play(asset: string): Promise<void> {
    const element = (this.element ??= this.createElement());
    const src = new URL(ASSETS_FOLDER + asset, document.baseURI).href;
    if (element.src !== src) {
      element.preload = 'auto';
      element.src = src;
    }
    element.loop = this.mode === 'loop';
    await element.play();
  }

  /** Stops and rewinds to the start. */
  async stop(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    element.currentTime = 0;
  }

  /** Stops and lets the element go; a later play makes a new one. */
  release(): void {
    const element = this.element;
    this.element = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}
