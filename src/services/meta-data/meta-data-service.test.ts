import { describe, expect, it } from 'vitest';
import { StaticPackageInformation } from '../../platform/simulated/static-package-information';
import { MetaDataService } from './meta-data-service';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ_- abcdefghijklmnopqrstuvwxyz0123456789';

const newService = (info = { version: '2.0.1', buildNumber: '15' }) =>
  new MetaDataService({ packageInformation: new StaticPackageInformation(info) });

describe('client identifier', () => {
  it('is the same text on every call of one run', async () => {
    const first = await newService().httpUserAgent();
    expect(await newService().httpUserAgent()).toBe(first);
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

describe('version', () => {
  it('is "v", the version name, a point and the build number', async () => {
    const info = await newService().packageInfo();
    expect(info && MetaDataService.versionText(info)).toBe('v2.0.1.15');
  });

  it('is nothing where the platform cannot tell or fails', async () => {
    const failing = new StaticPackageInformation();
    failing.load = () => Promise.reject(new Error('no package manager'));
    const service = new MetaDataService({ packageInformation: failing });
    expect(await service.packageInfo()).toBeUndefined();
  });
});
