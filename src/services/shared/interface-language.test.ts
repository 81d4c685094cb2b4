/*
 * Checks that a change of device languages reaches subscribers synchronously.
 */
import { describe, expect, it } from 'vitest';
import { StaticPreferredLanguages } from '../../platform/simulated/static-preferred-languages';
import { InterfaceLanguage } from './interface-language';

describe('interface language, following the device', () => {
  it('changes the language at once when the device languages change', () => {
    const languages = new StaticPreferredLanguages(['de-DE']);
    const language = new InterfaceLanguage({ preferredLanguages: languages });
    const seen: string[] = [];
    language.languageCodeStream.subscribe((code) => seen.push(code));
    languages.set(['fr', 'es-CO']);
    languages.set(['es-ES']);
    languages.set(['en-AU']);
    // Four device states give three entries: German falls back to "en", the second list yields
    // "es", "es-ES" yields "es" again and is dropped, and "en-AU" returns to "en".
    expect(seen).toEqual(['en', 'es', 'en']);
    expect(language.languageCode).toBe('en');
  });
});
