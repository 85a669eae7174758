import { sp } from '@/framework/units';
import { css, mColorBlack3, mColorBlack6 } from './style';

/** The text styles of the design. */
export interface TextStyle {
  readonly fontSize: number;
  readonly color: number;
  readonly fontWeight: number;
}

export const tLevel1Black3: TextStyle = { fontSize: 18, color: mColorBlack3, fontWeight: 600 };
export const tLevel2Black3: TextStyle = { fontSize: 16, color: mColorBlack3, fontWeight: 600 };
export const tLevel3Black6: TextStyle = { fontSize: 14, color: mColorBlack6, fontWeight: 400 };

/** A text style as CSS, with its size in text units. */
export function textCss(style: TextStyle): Record<string, string | number> {
  return { fontSize: sp(style.fontSize), color: css(style.color), fontWeight: style.fontWeight, textDecoration: 'none' };
}
