/**
 * Builds image asset paths; logo gives assets/images/logo.png unless another format is passed.
 */
export enum ImageFormat {
  png = 'png',
}

export const ImageUtils = {
  /** "assets/images/" + name + "." + format. */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  },
};
