/*
 * Holds the chosen language in one BehaviorSubject, seeded from the device's current list and
 * recomputed whenever that list changes, so the getter and the stream draw on the same value.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import { PreferredLanguages } from '../platform/preferred-languages';
import { chooseLanguage, type LanguageCode } from './app-localizations';

/** The interface language, chosen from the device's preferred languages and following their changes. */
export class InterfaceLanguage {
  private readonly preferred = ServiceProvider.get(PreferredLanguages);
  private readonly language = new BehaviorSubject<LanguageCode>(
    chooseLanguage(this.preferred.current()),
  );

  constructor() {
    this.preferred.onChange(() => this.language.next(chooseLanguage(this.preferred.current())));
  }

  get languageCode(): LanguageCode {
    return this.language.value;
  }

  /**
   * Each subscriber first gets the current language; a preference change that leads to the same
   * language emits nothing.
   */
  get languageCodeStream(): Observable<LanguageCode> {
    return this.language.pipe(distinctUntilChanged());
  }
}
