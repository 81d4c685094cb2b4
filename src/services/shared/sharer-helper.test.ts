/*
 * Checks the texts and links that SharerHelper builds, and what it hands to a share sheet. A
 * memory share sheet is given the outcome to report and records each request, so one call shows
 * both directions: the request going out and the outcome coming back unchanged. The link and
 * number cases call the static builders directly, without a sheet.
 */
import { describe, expect, it } from 'vitest';
import { webMapSearchHost, storeListingUrl } from '../../core/constants/deployment';
import { AppLocalizations } from '../../l10n/app-localizations';
import { MemoryShareSheet } from '../../platform/simulated/memory-share-sheet';
import { SharerHelper } from './sharer-helper';

describe('place sharing', () => {
  it('shares a place as eight lines with its name as the subject and reports the outcome', async () => {
    const shareSheet = new MemoryShareSheet('copied');
    const outcome = await SharerHelper.sharePlaceText(shareSheet, {
      name: 'Home',
      description: 'Front door',
      latitude: 48.137154,
      longitude: 11.576124,
    });
    expect(outcome).toBe('copied');
    expect(shareSheet.requests).toHaveLength(1);
    const { text, subject, files } = shareSheet.requests[0];
    expect(subject).toBe('Home');
    expect(files).toBeUndefined();
    // Splitting at line breaks pins the blank lines too: they appear as empty entries, eight in
    // all.
    expect(text.split('\n')).toEqual([
      'Home',
      '\u{1F4DD} "Front door"',
      '',
      `\u{1F30D} https://${webMapSearchHost}/maps/search/?api=1&query=48.137154,11.576124`,
      '',
      '\u{1F4CD} 48.137154,11.576124',
      '',
      `Korvalo - ${storeListingUrl}`,
    ]);
  });

  it('writes a whole number with one decimal in the link and in the text', () => {
    const text = SharerHelper.placeText({
      name: 'Spot',
      description: undefined,
      latitude: 48,
      longitude: -3,
    });
    // The line break in the expected text pins the end of the number, so "-3.00" would fail here.
    expect(text).toContain('query=48.0,-3.0\n');
    expect(text).toContain('\u{1F4CD} 48.0,-3.0\n');
    // A missing description leaves empty quotes rather than dropping the line, so the line count
    // stays at eight.
    expect(text.split('\n')[1]).toBe('\u{1F4DD} ""');
  });

  // Plain string conversion would give "1e-7" for 1e-7 and "0" for -0; the link needs decimals
  // without an exponent, and the sign of zero is kept. 0.30000000000000004 shows that nothing is
  // rounded.
  it.each([
    [true, 0.1, 0.2, 'https', '0.1,0.2'],
    [false, -33.8688, 151.2093, 'maps', '-33.8688,151.2093'],
    [true, 1e-7, -0, 'https', '0.0000001,-0.0'],
    [false, 0.30000000000000004, 180, 'maps', '0.30000000000000004,180.0'],
  ])('builds the %s link for %f,%f', (https, latitude, longitude, scheme, query) => {
    expect(SharerHelper.getGoogleMapsUrl(https, latitude, longitude)).toBe(
      `${scheme}://${webMapSearchHost}/maps/search/?api=1&query=${query}`,
    );
  });
});

describe('recommending the app', () => {
  // Each sentence ends in a blank because the address is appended to it without a separator.
  it.each([
    ['en', 'Check out Korvalo. '],
    ['es', 'Descubre Korvalo. '],
  ] as const)(
    "shares a sentence (%s) and the app's own address, never an Android app",
    async (languageCode, sentence) => {
      const shareSheet = new MemoryShareSheet('shared');
      const outcome = await SharerHelper.shareApp(
        shareSheet,
        AppLocalizations.of({ languageCode }),
      );
      expect(outcome).toBe('shared');
      expect(shareSheet.requests).toEqual([
        { text: `${sentence}${storeListingUrl}`, subject: 'Korvalo' },
      ]);
    },
  );
});
