import { logger } from '@/platform/core/logger';
import { PlatformService } from '@/platform/core/platform_service';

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

/** Where the player and the animation files come from. */
export interface LottieSources {
  player(): Promise<LottiePlayer>;
  json(path: string): Promise<unknown>;
}

/** The light player, fetched only when the first animation is shown; the files from the app's own assets. */
export const lottieSources = new PlatformService<LottieSources>('vector animations', {
  web: () => ({
    player: async () => (await import('lottie-web/build/player/lottie_light')).default as unknown as LottiePlayer,
    json: async (path) => {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return response.json();
    },
  }),
});

/**
 * Plays the JSON animation at `path` inside the container. Answers null when the player or the
 * file cannot be had (the container stays empty), or when `cancelled()` turns true meanwhile.
 */
export async function playAnimation(container: Element, path: string, options: { loop?: boolean; cancelled?: () => boolean } = {}): Promise<Animation | null> {
  try {
    const sources = lottieSources.current;
    const [player, animationData] = await Promise.all([sources.player(), sources.json(path)]);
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
