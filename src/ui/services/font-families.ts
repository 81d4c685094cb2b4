/**
 * The five font families the app ships (declared in fonts.css). Canvas text names them the same
 * way as CSS does.
 */
export const FontFamilies = {
  /** The plain interface font of every text style. */
  defaultUi: 'DefaultUi',
  /** Seven-segment digits, all of one width. */
  digital: 'Digital',
  /** Squared letters for unit labels. */
  rectangular: 'Rectangular',
  /** Italic gauge figures. */
  speedometer: 'Speedometer',
  /** Decorative readings. */
  stylish: 'Stylish',
} as const;

export type FontFamily = (typeof FontFamilies)[keyof typeof FontFamilies];

/** A CSS font-family list: the family, then a generic fallback while it loads. */
export function fontFamilyList(family: FontFamily): string {
  const fallback = family === FontFamilies.digital ? 'monospace' : 'sans-serif';
  return `${family}, ${fallback}`;
}
