import { logger } from './logger';

/** A playing animation. */
export interface Animation {
  destroy(): void;
}

/** The part of the player the app uses. */
export interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): Animation;
}

/** The light player, fetched only when the first animation is shown. */
let loadPlayer = async (): Promise<LottiePlayer> => (await import('lottie-web/build/player/lottie_light')).default as unknown as LottiePlayer;
let loadJson = async (path: string): Promise<unknown> => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
};

/** Tests replace the player and the file reader. */
export function setLottieSources(sources: { player?: () => Promise<LottiePlayer>; json?: (path: string) => Promise<unknown> }): void {
  if (sources.player) loadPlayer = sources.player;
  if (sources.json) loadJson = sources.json;
}

/**
 * Plays the JSON animation at `path` inside the container. Answers null when the player or the
 * file cannot be had (the container stays empty), or when `cancelled()` turns true meanwhile.
 */
export async function playAnimation(container: Element, path: string, options: { loop?: boolean; cancelled?: () => boolean } = {}): Promise<Animation | null> {
  try {
    const [player, animationData] = await Promise.all([loadPlayer(), loadJson(path)]);
    if (options.cancelled?.()) return null;
    return player.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop ?? true,
      autoplay: true,
      animationData,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
  } catch (error) {
    logger.w(`animation ${path} could not be shown`, error);
    container.replaceChildren();
    return null;
  }
}
