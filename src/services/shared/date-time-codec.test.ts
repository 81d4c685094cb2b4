/*
 * Pins down which ISO 8601 texts become which instants under strict and lenient reading, and that
 * the reader of bytes answers like the reader of text. Tables cover the rules with chosen texts,
 * and a property test compares the two readers on generated dates, damaged copies of them and
 * arbitrary strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeIsoDateTime,
  decodeIsoDateTimeBytesMs,
  decodeIsoDateTimeMs,
  lenientDateTimes,
  strictDateTimes,
} from './date-time-codec';

const iso = (text: string, lenient: boolean) =>
  decodeIsoDateTime(text, lenient ? lenientDateTimes : strictDateTimes)?.toISOString();

describe('ISO 8601 reading', () => {
  // Stored rows are read in the forms the app wrote; GPX files are read forgivingly.
  it.each([
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01 10:20+02:00', '2024-05-01T08:20:00.000Z', '2024-05-01T08:20:00.000Z'],
    [' 2024-05-01T10:20Z', undefined, '2024-05-01T10:20:00.000Z'],
    ['2024-05-01t10:20z', undefined, '2024-05-01T10:20:00.000Z'],
    ['2024-05-01T10:20:30,5Z', undefined, '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T10:20:30.1234567Z', undefined, '2024-05-01T10:20:30.123Z'],
    ['2024-12-31T24:00Z', undefined, '2025-01-01T00:00:00.000Z'],
    ['2016-12-31T23:59:60Z', undefined, '2017-01-01T00:00:00.000Z'],
    ['2024-05-01T10:20+02:', undefined, '2024-05-01T08:20:00.000Z'],
    ['2024-05-01T10:20+15:00', '2024-04-30T19:20:00.000Z', undefined],
    ['2024-05-01T10:20+02:60', undefined, undefined],
    ['2024-02-30T10:20Z', undefined, undefined],
    // GPX times must be instants the app can store and write back: the years 1 to 9999, UTC.
    ['0000-06-01T12:00:00Z', '0000-06-01T12:00:00.000Z', undefined],
    ['0001-01-01T00:30:00+01:00', '0000-12-31T23:30:00.000Z', undefined],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['9999-12-31T23:30:00-01:00', '+010000-01-01T00:30:00.000Z', undefined],
    ['10000-01-01T00:00:00Z', undefined, undefined],
    ['275761-01-01T00:00:00Z', undefined, undefined],
  ])('%j reads as %s stored and %s from GPX', (text, stored, gpx) => {
    // The range check of lenient reading comes after the offset is applied: 00:30 on the first day
    // of year 1 at +01:00 is 23:30 in year 0, so only strict reading accepts it.
    expect([iso(text, false), iso(text, true)]).toEqual([stored, gpx]);
  });

  it('keeps the leap days and year ends of the years 0 to 99', () => {
    // Year 0 is a leap year, being divisible by 400. `Date.UTC` would take it as 1900, which has
    // no 29 February.
    expect(iso('0000-02-29T12:00:00Z', false)).toBe('0000-02-29T12:00:00.000Z');
    // Second 60 is passed on to the date arithmetic, which carries it over into midnight of the
    // next year.
    expect(iso('0050-12-31T23:59:60Z', true)).toBe('0051-01-01T00:00:00.000Z');
    expect(iso('0050-06-01T12:00:00+01:00', true)).toBe('0050-06-01T11:00:00.000Z');
    // A text without a zone is local time, so the local getters are compared, which holds in any
    // time zone. Months count from 0, so 1 is February.
    const local = decodeIsoDateTime('0004-02-29T08:30', strictDateTimes)!;
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      4, 1, 29, 8,
    ]);
  });
});

describe('ISO 8601 reading from UTF-8 bytes', () => {
  const encoder = new TextEncoder();
  // The bytes reader must agree with the text reader on every input, the app's own form or not.
  const fromBytes = (text: string, lenient: boolean) => {
    // The extra byte on either side makes a reader that ignores `start` or `end` fail.
    const bytes = encoder.encode(`#${text}#`);
    return decodeIsoDateTimeBytesMs(
      bytes,
      1,
      bytes.length - 1,
      lenient ? lenientDateTimes : strictDateTimes,
    );
  };

  it('reads any instant the app writes, and every other text, as the text reader does', () => {
    const instant = fc.date({
      min: new Date(Date.UTC(-50, 0, 1)),
      max: new Date(Date.UTC(9999, 11, 31, 23, 59, 59, 999)),
      noInvalidDate: true,
    });
    // `toISOString` writes years outside 0 to 9999 with a sign and six digits, which is not the
    // four-digit form wanted here.
    const canonical = instant.map((date) =>
      date.getUTCFullYear() >= 0 && date.getUTCFullYear() <= 9999 ? date.toISOString() : '',
    );
    // One character of the app's form replaced: a digit, a separator or anything else.
    const mutated = fc
      .tuple(canonical, fc.nat(), fc.constantFrom('0', '9', '3', ':', '-', 'T', 'Z', ' ', 'é', '+'))
      .map(([text, at, character]) => {
        // The remainder brings any number into the text; an empty text is handled apart, as a
        // remainder by 0 is NaN.
        const index = text.length === 0 ? 0 : at % text.length;
        // Putting in "é" turns 24 characters into 25 bytes, so byte and character positions no
        // longer agree.
        return text.slice(0, index) + character + text.slice(index + 1);
      });
    // The fixed seed makes every run try the same inputs, so a failure can be repeated.
    fc.assert(
      fc.property(fc.oneof(canonical, mutated, fc.string()), fc.boolean(), (text, lenient) => {
        const expected = decodeIsoDateTimeMs(text, lenient ? lenientDateTimes : strictDateTimes);
        // `toBe` compares with `Object.is`, so NaN on both sides counts as agreement.
        expect(fromBytes(text, lenient)).toBe(expected);
      }),
      { numRuns: 3000, seed: 20240501 },
    );
  });

  // The first text is read straight from its bytes. The others end in the text reader: 29 February
  // 2023 fails the day check, year 99 lies below the byte path's limit of 100, and the "+00" form
  // is 26 bytes long instead of 24.
  it.each([
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2023-02-29T10:00:00.000Z', NaN],
    ['0099-05-01T10:20:30.123Z', decodeIsoDateTimeMs('0099-05-01T10:20:30.123Z', strictDateTimes)],
    ['2024-05-01T10:20:30.123+00', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
  ])('reads %s', (text, expected) => {
    expect(fromBytes(text, false)).toBe(expected);
  });
});
