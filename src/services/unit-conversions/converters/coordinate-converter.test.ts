/*
 * Checks the coordinate texts by asking the converter for a format's function directly, without
 * subscribing to its stream. Tables cover signs, zero, very small values and rounding for both
 * formats, and the last test covers a format the enumeration lacks. That test swaps the shared log
 * sink, which is put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { MemoryPreferenceStore } from '../../../platform/simulated/memory-preference-store';
import { SettingsManager } from '../../settings/settings-manager';
import { CoordinateFormat } from '../unit-formats';
import { CoordinateConverter } from './coordinate-converter';

function coordinateConverter(): CoordinateConverter {
  const settingsManager = new SettingsManager({ preferenceStore: new MemoryPreferenceStore() });
  return new CoordinateConverter({ settingsManager });
}

/**
 * Taken while the module loads, before a test can replace the static sink, and restored even when
 * a test fails.
 */
const originalSink = LogUtils.sink;
afterEach(() => {
  LogUtils.sink = originalSink;
});

describe('CoordinateConverter', () => {
  // For -33.8688 the fraction 0.8688 * 60 gives 52.128 minutes, and 0.128 * 60 gives 7.680
  // seconds. Zero takes S or W because the positive letter needs a value above zero.
  it.each([
    [-33.8688, true, "-33° 52' 7.680' S"],
    [151.2093, false, "151° 12' 33.480' E"],
    [10.1, true, "10° 6' 0.000' N"],
    [0, true, "0° 0' 0.000' S"],
    [0, false, "0° 0' 0.000' W"],
    [-0.5, false, "-0° 30' 0.000' W"],
    [12, true, "12° 0' 0.000' N"],
    [-12, false, "-12° 0' 0.000' W"],
    [45.5, true, "45° 30' 0.000' N"],
    // Below one millionth of a degree: still plain digits, 0.0000005 degrees is 0.0018 seconds.
    [5e-7, true, "0° 0' 0.002' N"],
    [-2.5e-8, false, "-0° 0' 0.000' W"],
    // 1/60 of a degree short of a minute: the seconds round up to 60 and the minute is kept.
    [0.016666, true, "0° 0' 59.998' N"],
    [0.01666666, true, "0° 0' 60.000' N"],
  ])('%f (latitude %s) in degrees, minutes and seconds reads %s', (value, isLatitude, text) => {
    const toDms = coordinateConverter().resolveCoordinateConverter(
      CoordinateFormat.degreesMinutesSeconds,
    );
    expect(toDms(value, { isLatitude })).toBe(text);
  });

  it.each([
    [-33.8688, '-33.868800'],
    [151.2093, '151.209300'],
    // 5e-7 is stored just below the tie, 1.5e-6 just above it.
    [0.0000005, '0.000000'],
    [0.0000015, '0.000002'],
    [-0.0000015, '-0.000002'],
    [-0.0000004, '-0.000000'],
    [12, '12.000000'],
  ])('%f as a number reads %s for both axes', (value, text) => {
    // The numeric format ignores the axis, so both calls must give the same text; the sign alone
    // tells the hemispheres apart.
    const toNumeric = coordinateConverter().resolveCoordinateConverter(CoordinateFormat.numeric);
    expect([
      toNumeric(value, { isLatitude: true }),
      toNumeric(value, { isLatitude: false }),
    ]).toEqual([text, text]);
  });

  it('logs and raises on a format outside the enumeration', () => {
    const lines: string[] = [];
    LogUtils.sink = (_level, line) => lines.push(line);
    // The cast gets an unknown name past the compiler, as a bad value at run time would.
    expect(() =>
      coordinateConverter().resolveCoordinateConverter('utm' as CoordinateFormat),
    ).toThrow(new Error('Unknown coordinate format: CoordinateFormat.utm'));
    expect(lines).toHaveLength(1);
    // Matches the end only, as the logger puts its own prefix in front. The rejected value appears
    // in the error, not in the logged text.
    expect(lines[0]).toMatch(/ Unknown coordinate format$/);
  });
});
