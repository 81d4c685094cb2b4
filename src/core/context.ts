import type { LanguageCode } from '../l10n/app-localizations';

/**
 * What an operation needs to know about the screen that calls it: the interface language, and
 * (for dialogs and notifications) where to show them. The dialog host is defined by the dialog service.
 */
export interface AppContext {
  readonly languageCode: LanguageCode;
  readonly dialogHost?: unknown;
}
