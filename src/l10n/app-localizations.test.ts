/*
 * Pins down how locale tags are reduced to English or Spanish: the order of preference, the
 * English fallback, region and letter case being ignored, and the error for any other language.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  chooseLanguage,
  isSupported,
  lookupAppLocalizations,
} from './app-localizations';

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
    // The form with an underscore passes because `languageOf` splits on both separators.
    expect(['en', 'en-US', 'es-419', 'es_ES'].map(isSupported)).toEqual([true, true, true, true]);
    expect(['de', 'iw', 'he', 'fr-CA'].map(isSupported)).toEqual([false, false, false, false]);
  });

  it('looks up the text set of a language and refuses others', () => {
    expect(lookupAppLocalizations('es-MX').justNow).toBe('En este momento');
    expect(AppLocalizations.of({ languageCode: 'en' }).justNow).toBe('Just now');
    // The message quotes the tag as given, "iw", not its replacement "he".
    expect(() => lookupAppLocalizations('iw')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "iw"\. /,
    );
  });
});
