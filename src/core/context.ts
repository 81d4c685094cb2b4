import type { LanguageCode } from '../l10n/app-localizations';
import type { DialogHost } from './dialog-host';

/**
 * What an operation needs to know about the screen that calls it: the interface language, and
 * (for dialogs and notifications) where to show them.
 */
export interface AppContext {
  readonly languageCode: LanguageCode;
  readonly dialogHost?: DialogHost;
}
