import { Color, Colors } from './color';

/** The least contrast for body text, and for large text and icons (WCAG 2 level AA). */
export const ContrastMinimum = { text: 4.5, largeTextOrIcon: 3 } as const;

/**
 * What colours are shaded to: a little above the minimum, so that no rounding on the way to the
 * screen drops one below it.
 */
export const ContrastGoal = {
  text: ContrastMinimum.text + 0.1,
  largeTextOrIcon: ContrastMinimum.largeTextOrIcon + 0.1,
} as const;

function linearChannel(value: number): number {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's red, green and blue (alpha is not looked at). */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(color.red) +
    0.7152 * linearChannel(color.green) +
    0.0722 * linearChannel(color.blue)
  );
}

/** `color` painted over the opaque `background`. */
export function composite(color: Color, background: Color): Color {
  const a = color.opacity;
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return new Color(
    0xff000000 |
      (mix(color.red, background.red) << 16) |
      (mix(color.green, background.green) << 8) |
      mix(color.blue, background.blue),
  );
}

/** The contrast ratio (1 to 21) of `foreground`, painted over the opaque `background`, against it. */
export function contrastRatio(foreground: Color, background: Color): number {
  const top = relativeLuminance(composite(foreground, background));
  const bottom = relativeLuminance(background);
  return (Math.max(top, bottom) + 0.05) / (Math.min(top, bottom) + 0.05);
}

/** `from` moved the fraction `amount` of the way towards `to`, keeping the alpha of `from`. */
function mixTowards(from: Color, to: Color, amount: number): Color {
  const mix = (a: number, b: number) => Math.round(a + (b - a) * amount);
  return new Color(
    ((from.alpha << 24) |
      (mix(from.red, to.red) << 16) |
      (mix(from.green, to.green) << 8) |
      mix(from.blue, to.blue)) >>>
      0,
  );
}

/**
 * `color` itself when it reaches `minimum` against the opaque `background`; otherwise the least
 * darkening or lightening of it (towards black or white, whichever can reach the goal) that does.
 * The hue stays as far as it can, so a theme's accent remains recognisable.
 */
export function readableOn(color: Color, background: Color, minimum: number): Color {
  if (contrastRatio(color, background) >= minimum) return color;
  let best: { amount: number; color: Color } | undefined;
  for (const end of [Colors.black, Colors.white]) {
    if (contrastRatio(mixTowards(color, end, 1), background) < minimum) continue;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 16; step++) {
      const middle = (low + high) / 2;
      if (contrastRatio(mixTowards(color, end, middle), background) >= minimum) high = middle;
      else low = middle;
    }
    if (!best || high < best.amount) best = { amount: high, color: mixTowards(color, end, high) };
  }
  if (best) return best.color;
  // No shade of it gets there (a goal above what black or white reach): the stronger end.
  const black = mixTowards(color, Colors.black, 1);
  const white = mixTowards(color, Colors.white, 1);
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}

/**
 * `color` itself when it reaches `minimum` against the opaque `background`; otherwise the same
 * colour at the least higher opacity that does (fully opaque when none does).
 */
export function withReadableOpacity(color: Color, background: Color, minimum: number): Color {
  for (let alpha = color.alpha; alpha < 255; alpha++) {
    const candidate = color.withAlpha(alpha);
    if (contrastRatio(candidate, background) >= minimum) return candidate;
  }
  return color.withAlpha(255);
}
