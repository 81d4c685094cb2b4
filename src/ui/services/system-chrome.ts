import type { AppTheme } from './app-theme';

/**
 * Brings the browser's own bars in step with the theme: `<meta name="theme-color">` colours the
 * status bar (and the title bar of the installed app) with the theme's primary colour. The
 * browser picks light or dark icons for that colour itself; `color-scheme` tells it, and its own
 * controls and scroll bars, which brightness the page has.
 */
export function updateSystemChrome(theme: AppTheme, doc: Document = document): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = theme.primaryColor.hexRgb;
  doc.documentElement.style.colorScheme = theme.brightness;
}
