/*
 * Checks the two prebuilt themes, first against exact colours and sizes and then against contrast
 * limits computed here. The luminance and contrast helpers are written out in the test, so the
 * limits do not rest on the contrast code the generator itself uses. Both helpers ignore alpha,
 * which is why translucent text is composited onto its surface before it is measured.
 */
import { describe, expect, it } from 'vitest';
import { textStyleNames, type AppTheme } from './app-theme';
import type { Color } from './color';
import { composite } from './color-contrast';
import { ThemeGenerator } from './theme-generator';

/**
 * Padding restores leading zeros that toString drops, so 0x0f000000 reads as 0f000000 and the
 * alpha stays in the first two digits.
 */
const hex = (color: Color) => color.value.toString(16).padStart(8, '0');

// WCAG relative luminance and contrast ratio of two opaque colours.
function luminance(color: Color): number {
  // Undoes the sRGB gamma curve for one channel from 0 to 255; 0 gives 0 and 255 gives 1.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}
function contrast(a: Color, b: Color): number {
  // Sorting puts the brighter colour on top, so argument order does not matter. White and black
  // give 1.05 / 0.05 = 21, and equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('ThemeGenerator', () => {
  it.each([
    // The button colours are the given ones (0xff943535, 0xffececec) shaded until readable on the
    // primary colour: darker red, and dark grey on the teal, where even white does not reach.
    ['light', ThemeGenerator.lightTheme, 'fff1f1ef', 'ff4bbd5e', 'ff692525', 'ff317b3d'],
    ['dark', ThemeGenerator.darkTheme, 'ff333333', 'ff1c9bb4', 'ff262626', 'ff3daabf'],
  ])(
    'builds the %s theme from its background, primary and button colours',
    (brightness, theme: AppTheme, background, primary, buttonForeground, primaryText) => {
      expect(theme.brightness).toBe(brightness);
      expect(theme.colorScheme.brightness).toBe(brightness);
      expect(
        [
          theme.colorScheme.surface,
          theme.colorScheme.primaryContainer,
          theme.colorScheme.background,
          theme.scaffoldBackgroundColor,
        ].map(hex),
      ).toEqual([background, background, background, background]);
      expect(hex(theme.primaryColor)).toBe(primary);
      expect(hex(theme.colorScheme.primary)).toBe(primary);

      expect(hex(theme.textButtonStyle.foregroundColor)).toBe(buttonForeground);
      expect(hex(theme.textButtonStyle.backgroundColor)).toBe(primary);
      expect(hex(theme.elevatedButtonStyle.foregroundColor)).toBe(buttonForeground);
      expect(hex(theme.elevatedButtonStyle.backgroundColor)).toBe(primary);
      expect(theme.elevatedButtonStyle.borderRadius).toBe(18);
      // The primary colour serves as text here, so it is shaded for the background, from 4bbd5e to
      // 317b3d in the light theme. The outline keeps the unshaded primary.
      expect(hex(theme.outlinedButtonStyle.foregroundColor)).toBe(primaryText);
      expect(
        theme.outlinedButtonStyle.outlineColor && hex(theme.outlinedButtonStyle.outlineColor),
      ).toBe(primary);
    },
  );

  it.each([
    ['light', ThemeGenerator.lightTheme, 0x000000],
    ['dark', ThemeGenerator.darkTheme, 0xffffff],
  ])(
    'gives every %s text style the DefaultUi family and the matching text set',
    (_, theme, rgb) => {
      for (const name of textStyleNames) {
        const style = theme.textTheme[name];
        expect(style.fontFamily, name).toBe('DefaultUi');
        // The mask drops the alpha byte, because the styles of one set share black or white and
        // differ in opacity.
        expect(style.color.value & 0xffffff, name).toBe(rgb);
      }
      // Body text is nearly opaque, captions and the large display styles dimmer.
      expect(theme.textTheme.bodyLarge.color.alpha).toBeGreaterThan(
        theme.textTheme.bodySmall.color.alpha,
      );
      expect(theme.textTheme.displayLarge.color.alpha).toBeLessThan(255);
    },
  );

  it('keeps the standard sizes of the styles other screens name', () => {
    // One theme is enough here: sizes and weights come from a single table used for both
    // brightnesses.
    const t = ThemeGenerator.darkTheme.textTheme;
    expect(
      [t.titleLarge, t.bodyLarge, t.bodyMedium, t.headlineSmall].map((s) => s.fontSize),
    ).toEqual([20, 16, 14, 24]);
    expect(t.titleLarge.fontWeight).toBe(500);
  });

  it.each([
    ['light', ThemeGenerator.lightTheme],
    ['dark', ThemeGenerator.darkTheme],
  ])('keeps every text colour of the %s theme readable where it is drawn', (_, theme) => {
    const surface = theme.colorScheme.surface;
    expect(contrast(theme.colorScheme.onSurface, surface)).toBeGreaterThan(7);
    for (const name of textStyleNames) {
      expect(
        contrast(composite(theme.textTheme[name].color, surface), surface),
        name,
      ).toBeGreaterThanOrEqual(4.5);
    }
    for (const buttons of [theme.textButtonStyle, theme.elevatedButtonStyle]) {
      expect(contrast(buttons.foregroundColor, buttons.backgroundColor)).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    // This button's own background is transparent, so its text is measured against the surface
    // behind it.
    expect(contrast(theme.outlinedButtonStyle.foregroundColor, surface)).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
