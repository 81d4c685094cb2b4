/*
 * Translates theme objects into values the page can use, in two forms. A single text style becomes
 * an inline style object for React, while a whole theme becomes a flat map of custom properties
 * whose names the stylesheet has to match. Everything is computed from the arguments, with no
 * state kept.
 */
import type { CSSProperties } from 'react';
import type { AppButtonStyle, AppTextStyle, AppTheme } from './app-theme';
import { fontFamilyList } from './font-families';

/** A text style as inline CSS, optionally with some of its fields replaced. */
export function textStyleCss(
  style: AppTextStyle,
  overrides: Partial<AppTextStyle> & { fontStyle?: 'normal' | 'italic' } = {},
): CSSProperties {
  // Overrides are spread last, so they win: a style of size 14 with an override of 20 gives 20.
  const merged = { ...style, ...overrides };
  return {
    fontFamily: fontFamilyList(merged.fontFamily),
    fontSize: merged.fontSize,
    fontWeight: merged.fontWeight,
    letterSpacing: merged.letterSpacing,
    color: merged.color.css,
    fontStyle: overrides.fontStyle,
  };
}

/**
 * The prefix keeps the three button kinds apart in one map. Without an outline colour the
 * background colour is used, so the border blends into the button.
 */
function buttonVariables(prefix: string, style: AppButtonStyle): Record<string, string> {
  return {
    [`--korvalo-${prefix}-fg`]: style.foregroundColor.css,
    [`--korvalo-${prefix}-bg`]: style.backgroundColor.css,
    [`--korvalo-${prefix}-outline`]: (style.outlineColor ?? style.backgroundColor).css,
    [`--korvalo-${prefix}-radius`]: `${style.borderRadius}px`,
  };
}

/**
 * The theme as CSS custom properties, set on the element that scopes the theme; theme.css builds
 * the buttons and text fields from them.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // Disabled and border colours are the surface's text colour at reduced opacity, so they follow
  // the theme's brightness.
  const scheme = theme.colorScheme;
  return {
    '--korvalo-primary': scheme.primary.css,
    '--korvalo-on-primary': scheme.onPrimary.css,
    '--korvalo-surface': scheme.surface.css,
    '--korvalo-on-surface': scheme.onSurface.css,
    '--korvalo-background': theme.scaffoldBackgroundColor.css,
    '--korvalo-error': scheme.error.css,
    '--korvalo-hint': theme.hintColor.css,
    '--korvalo-divider': theme.dividerColor.css,
    '--korvalo-body-text': theme.textTheme.bodyMedium.color.css,
    '--korvalo-input-border': scheme.onSurface.withOpacity(0.38).css,
    '--korvalo-disabled-fg': scheme.onSurface.withOpacity(0.38).css,
    '--korvalo-disabled-bg': scheme.onSurface.withOpacity(0.12).css,
    ...buttonVariables('text-button', theme.textButtonStyle),
    ...buttonVariables('raised-button', theme.elevatedButtonStyle),
    ...buttonVariables('outlined-button', theme.outlinedButtonStyle),
  };
}
