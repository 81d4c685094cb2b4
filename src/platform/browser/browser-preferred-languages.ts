/*
 * Reports the browser's languages in order of preference and tells listeners when they change.
 */
import { PreferredLanguages } from '../preferred-languages';

export class BrowserPreferredLanguages extends PreferredLanguages {
  current(): readonly string[] {
    // An empty or missing list falls back to the single language.
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
