/** The palette (the text styles are in text_styles.ts). Colours are ARGB numbers, as the design gives them. */
export const mColorBlack3 = 0xff333333;
export const mColorBlack6 = 0xff666666;
export const mColorBlack9 = 0xff999999;
export const mColorGrey = 0xffd8d8d8;
export const mColorGreyBg = 0xfff8f8f8;
export const mColorGreyBg2 = 0xffececec;
const mColorBlue = 0xff1672ff;
const mColorBlueLight = 0xff5bbeff;
export const blueGradient: readonly number[] = [mColorBlueLight, mColorBlue];
/** The accent orange of links, confirmations and progress. */
export const mColorAccent = 0xffff8502;

/** An ARGB number as a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}
