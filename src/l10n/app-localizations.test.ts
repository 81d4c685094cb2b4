import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../core/dependency-injection/service-locator';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import { ServiceRegistration } from '../core/dependency-injection/service-registration';
import { memoryPlatform } from '../platform/simulated/memory-platform';
import { StaticPreferredLanguages } from '../platform/simulated/static-preferred-languages';
import {
  AppLocalizations,
  chooseLanguage,
  isSupported,
  lookupAppLocalizations,
} from './app-localizations';
import { InterfaceLanguage } from './interface-language';

describe('interface language', () => {
  it.each([
    [['es-MX'], 'es'],
    [['es'], 'es'],
    [['de-DE'], 'en'],
    [['fr-FR', 'es-ES', 'en-US'], 'es'],
    [['en-GB', 'es-ES'], 'en'],
    [['pt-BR', 'de'], 'en'],
    [[], 'en'],
    [['ES-ar'], 'es'],
  ])('chooses %j → %s', (preferred, expected) => {
    expect(chooseLanguage(preferred)).toBe(expected);
  });

  it('supports English and Spanish of any region only', () => {
    expect(['en', 'en-US', 'es-419', 'es_ES'].map(isSupported)).toEqual([true, true, true, true]);
    expect(['de', 'iw', 'he', 'fr-CA'].map(isSupported)).toEqual([false, false, false, false]);
  });

  it('looks up the text set of a language and refuses others', () => {
    expect(lookupAppLocalizations('es-MX').justNow).toBe('En este momento');
    expect(AppLocalizations.of({ languageCode: 'en' }).justNow).toBe('Just now');
    expect(() => lookupAppLocalizations('iw')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "iw"\. /,
    );
  });

  describe('following the device', () => {
    let languages: StaticPreferredLanguages;
    beforeEach(() => {
      ServiceLocator.instance.reset();
      languages = new StaticPreferredLanguages(['de-DE']);
      new ServiceRegistration(memoryPlatform({ languages }).register).setupInit();
    });

    it('changes the language at once when the device languages change', () => {
      const language = ServiceProvider.get(InterfaceLanguage);
      const seen: string[] = [];
      language.languageCodeStream.subscribe((code) => seen.push(code));
      languages.set(['fr', 'es-CO']);
      languages.set(['es-ES']);
      languages.set(['en-AU']);
      expect(seen).toEqual(['en', 'es', 'en']);
      expect(language.languageCode).toBe('en');
    });
  });
});
