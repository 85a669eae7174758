/** The screen light's colours: white (the first use), and the tints a night asks for. */
export type ScreenColourId = 'white' | 'warm' | 'red' | 'amber' | 'custom';

export interface ScreenColour {
  readonly id: ScreenColourId;
  /** The colour drawn; the custom one's is the user's. */
  readonly css?: string;
}

export const SCREEN_COLOURS: readonly ScreenColour[] = [
  { id: 'white', css: '#ffffff' },
  // About 3000 K: a bedside lamp's white.
  { id: 'warm', css: '#ffd9a8' },
  // Red alone: no green or blue light, so the eyes keep their night vision.
  { id: 'red', css: '#ff0000' },
  { id: 'amber', css: '#ffab00' },
  { id: 'custom' },
];

export const SCREEN_COLOUR_KEY = 'screenLightColour';
export const SCREEN_CUSTOM_COLOUR_KEY = 'screenLightCustomColour';
/** The custom colour before the user picks one. */
export const DEFAULT_CUSTOM_COLOUR = '#7fd4ff';

export function isScreenColourId(value: string): value is ScreenColourId {
  return SCREEN_COLOURS.some((colour) => colour.id === value);
}

/** "#rrggbb" in lower case, or undefined for anything else. */
export function hexColour(text: string): string | undefined {
  return /^#[0-9a-f]{6}$/i.test(text) ? text.toLowerCase() : undefined;
}

/** The colour a choice draws. */
export function colourCss(id: ScreenColourId, custom: string): string {
  return id === 'custom' ? custom : (SCREEN_COLOURS.find((colour) => colour.id === id)?.css ?? '#ffffff');
}

/**
 * The screen brightness for a level of the slider (0.1 to 1.0). White takes the level as it is; a
 * coloured light is a night light, so its lowest step is the screen's lowest: red at the bottom of
 * the slider is dim enough to read a map by without losing the dark-adapted eye.
 */
export function screenBrightnessFor(level: number, id: ScreenColourId, lowest: number, highest: number): number {
  if (id === 'white') return level;
  const span = highest - lowest;
  return Math.min(1, Math.max(0, span > 0 ? (level - lowest) / span : level));
}
