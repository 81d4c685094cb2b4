/*
 * Pins the storage texts from zero to gigabytes, including both sides of the megabyte step and a
 * value that rounds up to "1000.0 MB".
 */
import { describe, expect, it } from 'vitest';
import { byteSizeText } from './byte-size-text';

describe('byteSizeText', () => {
  it.each([
    [0, '1 KB'],
    [700, '1 KB'],
    [20_480, '20 KB'],
    [1023 * 1024, '1023 KB'],
    [1024 * 1024, '1.0 MB'],
    [1.25 * 1024 * 1024, '1.3 MB'],
    [999.96 * 1024 * 1024, '1000.0 MB'],
    [3.5 * 1024 ** 3, '3.5 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(byteSizeText(bytes)).toBe(text);
  });
});
