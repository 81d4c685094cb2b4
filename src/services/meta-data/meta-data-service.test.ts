import { describe, expect, it } from 'vitest';
import { MetaDataService } from './meta-data-service';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ_- abcdefghijklmnopqrstuvwxyz0123456789';

describe('client identifier', () => {
  it('is the same text on every call of one run', async () => {
    const first = await new MetaDataService().httpUserAgent();
    expect(await new MetaDataService().httpUserAgent()).toBe(first);
  });

  it('has 12 to 29 characters, all from the alphabet', () => {
    const lengths = new Set<number>();
    const strangers = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const text = MetaDataService._generateRandomAlphaNumericString();
      lengths.add(text.length);
      for (const character of text) if (!alphabet.includes(character)) strangers.add(character);
    }
    expect([...strangers]).toEqual([]);
    expect(Math.min(...lengths)).toBe(12);
    expect(Math.max(...lengths)).toBe(29);
  });

  it('reaches both ends of the alphabet and both ends of the length range', () => {
    const smallest = MetaDataService._generateRandomAlphaNumericString(() => 0);
    const largest = MetaDataService._generateRandomAlphaNumericString(() => 0.999999);
    expect(smallest).toBe('A'.repeat(12));
    expect(largest).toBe('9'.repeat(29));
  });
});
