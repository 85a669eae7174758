import { languageState } from '@/platform/locale/language';

/**
 * One image asset of the app; a large one also comes as WebP at the widths listed (in pixels), and one
 * with words also in English, which it shows while the app is in English.
 */
export class AssetGenImage {
  constructor(
    private readonly chinesePath: string,
    readonly webpWidths: readonly number[] = [],
    private readonly englishPath?: string,
  ) {}

  /** The file in the language in use. */
  get path(): string {
    return this.englishPath !== undefined && languageState.language === 'en' ? this.englishPath : this.chinesePath;
  }

  /** The WebP copies as a `srcset`, or empty where there are none. */
  get webpSrcset(): string {
    return this.webpWidths.map((width) => `${this.path.replace(/\.png$/, `@${width}w.webp`)} ${width}w`).join(', ');
  }
}
