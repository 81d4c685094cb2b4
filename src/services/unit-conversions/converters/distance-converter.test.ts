/*
 * Checks the length texts per unit, the decimals a unit carries and the failure on an unknown
 * unit. Functions are resolved directly from the converter, so the default unit of the settings
 * plays no part. Most rounding rows sit on or beside a tie, where the stored double decides the
 * last digit. The log sink is shared state, replaced in the failure test and restored after every
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { MemoryPreferenceStore } from '../../../platform/simulated/memory-preference-store';
import { SettingsManager } from '../../settings/settings-manager';
import { resolveDistanceUnit } from '../distance-info';
import { DistanceFormat } from '../unit-formats';
import { DistanceConverter } from './distance-converter';

function distanceConverter(): DistanceConverter {
  const settingsManager = new SettingsManager({ preferenceStore: new MemoryPreferenceStore() });
  return new DistanceConverter({ settingsManager });
}

const originalSink = LogUtils.sink;
afterEach(() => {
  LogUtils.sink = originalSink;
});

describe('DistanceConverter', () => {
  // Negative values keep their sign even when they round to zero, so -0.04 m reads "-0.0 m".
  // Thousands are not grouped, as the 123456.79 km row shows.
  it.each([
    [DistanceFormat.kilometers, 12345, '12.35 km'],
    [DistanceFormat.miles, 12345, '7.67 mi'],
    [DistanceFormat.feet, 12345, '40502.0 ft'],
    [DistanceFormat.meters, 12345, '12345.0 m'],
    [DistanceFormat.meters, 0, '0.0 m'],
    [DistanceFormat.kilometers, 0, '0.00 km'],
    // 125 m is 0.125 km, an exact tie: away from zero.
    [DistanceFormat.kilometers, 125, '0.13 km'],
    [DistanceFormat.kilometers, -125, '-0.13 km'],
    // 1005 m gives 1.005 km, stored below the tie.
    [DistanceFormat.kilometers, 1005, '1.00 km'],
    [DistanceFormat.meters, -0.04, '-0.0 m'],
    [DistanceFormat.kilometers, 123456789, '123456.79 km'],
    [DistanceFormat.miles, 1609.344, '1.00 mi'],
  ])('%s: %f m reads %s', (format, meters, text) => {
    const info = distanceConverter().resolveDistanceConverter(format)(meters);
    expect(info.format).toBe(format);
    expect(info.displayValueWithUnit).toBe(text);
    // The number and the unit are also offered separately; joined by a space they must equal the
    // combined text, so views using either form agree.
    expect(`${info.displayValue} ${info.displayUnit}`).toBe(text);
  });

  it('carries the decimals of the unit', () => {
    const converter = distanceConverter();
    const decimals = [
      DistanceFormat.meters,
      DistanceFormat.feet,
      DistanceFormat.miles,
      DistanceFormat.kilometers,
    ].map((format) => converter.resolveDistanceConverter(format)(1).decimals);
    // In the order of the list above: one decimal for metres and feet, two for miles and
    // kilometres.
    expect(decimals).toEqual([1, 1, 2, 2]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected; a
  // direct call would throw there instead of inside expect. Both lookups must report the same
  // message.
  it.each([
    [
      'resolveDistanceConverter',
      () => distanceConverter().resolveDistanceConverter('leagues' as DistanceFormat),
    ],
    ['resolveDistanceUnit', () => resolveDistanceUnit('leagues' as DistanceFormat)],
  ])('%s logs and raises on a value outside the enumeration', (_name, call) => {
    const lines: string[] = [];
    LogUtils.sink = (_level, line) => lines.push(line);
    expect(call).toThrow(new Error('Unknown distance format: DistanceFormat.leagues'));
    // Exactly one line: a lookup that logged at two levels before raising would fail here.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ Unknown distance format$/);
  });
});
