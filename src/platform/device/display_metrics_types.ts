/** The display's size in physical pixels and its density in dots per inch. */
export interface DisplayMetrics {
  widthPixels: number;
  heightPixels: number;
  xdpi: number;
  ydpi: number;
}
