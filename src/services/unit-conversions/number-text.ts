// How numbers are written on screen: fixed decimals, the last digit rounded half away from zero on
// the exact binary value of the double, a full stop as decimal mark, no digit grouping, the same in
// every interface language. Nothing here depends on the locale or on Number.prototype.toFixed,
// which switches to exponent notation from 1e21 upwards and drops the sign of negative zero.

const float64 = new DataView(new ArrayBuffer(8));

/** The finite, non-negative `value` as `mantissa * 2 ** exponent`, both exact. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  float64.setFloat64(0, value);
  const high = float64.getUint32(0);
  const low = float64.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biasedExponent === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}

/** True for every value whose sign bit is set, negative zero included. */
function hasMinusSign(value: number): boolean {
  return value < 0 || Object.is(value, -0);
}

/**
 * `value` with exactly `decimals` digits after a full stop (no full stop when `decimals` is 0).
 * The digit kept last is rounded from the exact value the double holds, a tie going away from
 * zero: 0.125 is stored exactly and gives 0.13, while 1.005 is stored slightly below 1.005 and
 * gives 1.00. A value with its sign bit set keeps the minus, also when it rounds to zero
 * (-0.04 gives -0.0).
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0) {
    throw new RangeError(`Decimals must be a whole number of at least 0, not ${decimals}`);
  }
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';

  const { mantissa, exponent } = decompose(Math.abs(value));
  const scaled = mantissa * 10n ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = scaled >> shift;
    const remainder = scaled - (units << shift);
    // remainder / 2^shift is the dropped fraction; half or more rounds the magnitude up.
    if (remainder << 1n >= 1n << shift) units += 1n;
  }

  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals === 0 ? whole : `${whole}.${digits.slice(digits.length - decimals)}`;
  return hasMinusSign(value) ? `-${text}` : text;
}

/**
 * Rounds to a whole number, a tie going away from zero (2.5 gives 3, -2.5 gives -3). Unlike
 * Math.round it does not round negative ties up, and unlike `Math.floor(x + 0.5)` it does not
 * round 0.49999999999999994 to 1.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const floor = Math.floor(magnitude);
  // Subtracting the floor is exact, so the comparison sees the true fraction.
  const rounded = magnitude - floor >= 0.5 ? floor + 1 : floor;
  return value < 0 ? -rounded : rounded;
}

/**
 * The shortest decimal text that reads back as the same double, always in plain positional
 * notation (never with an exponent) and always with a fractional part: 12 gives "12.0", 5e-7
 * gives "0.0000005", 1e21 gives "1000000000000000000000.0". Negative zero gives "-0.0".
 */
export function toPlainDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = hasMinusSign(value) ? '-' : '';
  // String() already gives the shortest round-tripping digits; only the notation is changed here.
  const shortest = String(Math.abs(value));
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return sign + (shortest.includes('.') ? shortest : `${shortest}.0`);

  const significand = shortest.slice(0, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const pointAt = significand.indexOf('.');
  const digits = significand.replace('.', '');
  const wholeDigits = (pointAt < 0 ? significand.length : pointAt) + exponent;
  if (wholeDigits <= 0) return `${sign}0.${'0'.repeat(-wholeDigits)}${digits}`;
  if (wholeDigits >= digits.length) {
    return `${sign}${digits}${'0'.repeat(wholeDigits - digits.length)}.0`;
  }
  return `${sign}${digits.slice(0, wholeDigits)}.${digits.slice(wholeDigits)}`;
}
