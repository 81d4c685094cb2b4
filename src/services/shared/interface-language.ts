/*
 * Chooses a language at construction and again on each change notice, holding it in one subject
 * that serves both the stream and the synchronous getter.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { chooseLanguage, type LanguageCode } from '../../l10n/app-localizations';
import type { PreferredLanguages } from '../../platform/preferred-languages';

export interface InterfaceLanguageOptions {
  readonly preferredLanguages: PreferredLanguages;
}

/** The interface language, chosen from the device's preferred languages and following their changes. */
export class InterfaceLanguage {
  private readonly language: BehaviorSubject<LanguageCode>;
  /** The language now, then each change. */
  readonly languageCodeStream: Observable<LanguageCode>;

  constructor({ preferredLanguages }: InterfaceLanguageOptions) {
    this.language = new BehaviorSubject(chooseLanguage(preferredLanguages.current()));
    // Different device lists can lead to the same language, such as "es-CO" followed by "es-ES";
    // the repeat is dropped so that subscribers hear only real changes.
    this.languageCodeStream = this.language.pipe(distinctUntilChanged());
    preferredLanguages.onChange(() =>
      this.language.next(chooseLanguage(preferredLanguages.current())),
    );
  }

  get languageCode(): LanguageCode {
    return this.language.value;
  }
}
