/** One image asset of the app; a large one also comes as WebP at the widths listed (in pixels). */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly webpWidths: readonly number[] = [],
  ) {}

  /** The WebP copies as a `srcset`, or empty where there are none. */
  get webpSrcset(): string {
    return this.webpWidths.map((width) => `${this.path.replace(/\.png$/, `@${width}w.webp`)} ${width}w`).join(', ');
  }
}
