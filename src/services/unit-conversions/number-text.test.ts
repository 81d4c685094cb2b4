import { describe, expect, it } from 'vitest';
import { formatFixed, roundHalfAwayFromZero, toPlainDecimalText } from './number-text';

/** The next double below a positive `value`. */
function nextDown(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  view.setBigUint64(0, view.getBigUint64(0) - 1n);
  return view.getFloat64(0);
}

describe('formatFixed', () => {
  it.each([
    // Exact ties go away from zero, on both sides.
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [0.375, 2, '0.38'],
    [1.25, 1, '1.3'],
    [4503599627370495.5, 0, '4503599627370496'],
    // Stored just below the decimal tie, so they round down.
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [0.145, 2, '0.14'],
    [nextDown(0.125), 2, '0.12'],
    [nextDown(2.5), 0, '2'],
    [1.45, 1, '1.4'],
    [0.155, 2, '0.15'],
    // Stored just above the decimal tie.
    [1.35, 1, '1.4'],
    [0.115, 2, '0.12'],
    [-2.345, 2, '-2.35'],
    // The minus stays when the value rounds to zero, and on negative zero itself.
    [-0.04, 1, '-0.0'],
    [-0.4, 0, '-0'],
    [-0, 1, '-0.0'],
    [0, 1, '0.0'],
    [0, 0, '0'],
    // No grouping, no exponent, no decimal point without decimals.
    [1234567.891, 2, '1234567.89'],
    [1e21, 1, '1000000000000000000000.0'],
    [-1.5e22, 0, '-15000000000000000000000'],
    [5e-324, 3, '0.000'],
    [1e-7, 8, '0.00000010'],
    [9.995, 2, '9.99'],
    [9.9951, 2, '10.00'],
    [99.96, 1, '100.0'],
  ])('%s with %i decimals reads %s', (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });

  it('writes non-finite values as words', () => {
    expect([NaN, Infinity, -Infinity].map((v) => formatFixed(v, 2))).toEqual([
      'NaN',
      'Infinity',
      '-Infinity',
    ]);
  });

  it('refuses a negative or fractional number of decimals', () => {
    expect(() => formatFixed(1, -1)).toThrow(RangeError);
    expect(() => formatFixed(1, 1.5)).toThrow(RangeError);
  });

  it('rounds every exact tie away from zero, at every scale', () => {
    // (2m + 1) / 2^(d + 1) scaled by 10^d is (2m + 1) * 5^d / 2: always an odd number of halves.
    for (let decimals = 0; decimals <= 4; decimals++) {
      for (let m = 0; m < 300; m++) {
        const value = (2 * m + 1) / 2 ** (decimals + 1);
        const units = (BigInt(2 * m + 1) * 5n ** BigInt(decimals) + 1n) / 2n;
        const digits = units.toString().padStart(decimals + 1, '0');
        const expected =
          decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
        expect(formatFixed(value, decimals)).toBe(expected);
        expect(formatFixed(-value, decimals)).toBe(`-${expected}`);
      }
    }
  });

  it('matches the engine toFixed, which rounds the exact value, on ordinary non-zero values', () => {
    // A fixed pseudo-random walk over many magnitudes; toFixed only differs from the display
    // rule on negative zero and from 1e21 up, which this range avoids.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 5000; i++) {
      const value = (random() - 0.5) * 10 ** Math.floor(random() * 12 - 4);
      const decimals = Math.floor(random() * 7);
      if (value === 0) continue;
      expect(formatFixed(value, decimals)).toBe(value.toFixed(decimals));
    }
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [359.5, 360],
    [359.4, 359],
    [-0.5, -1],
    [4503599627370497, 4503599627370497],
  ])('%s rounds to %s', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('toPlainDecimalText', () => {
  it.each([
    [12, '12.0'],
    [-33.8688, '-33.8688'],
    [10.1, '10.1'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-0.5, '-0.5'],
    [5e-7, '0.0000005'],
    [-1.5e-10, '-0.00000000015'],
    [1.2345e-8, '0.000000012345'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, expected) => {
    expect(toPlainDecimalText(value)).toBe(expected);
    expect(Number(expected)).toBe(value);
  });
});
