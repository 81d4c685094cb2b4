/*
 * Checks the speed texts per unit, the hand-over to the speedometer and the failure on an unknown
 * unit. Functions are resolved directly, without listening to the speed setting. The failure test
 * captures log lines through the shared sink, which is restored after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { MemoryPreferenceStore } from '../../../platform/simulated/memory-preference-store';
import { SettingsManager } from '../../settings/settings-manager';
import { SpeedometerDisplayInfo, resolveSpeedUnit } from '../speed-info';
import { SpeedFormat } from '../unit-formats';
import { SpeedConverter } from './speed-converter';

function speedConverter(): SpeedConverter {
  const settingsManager = new SettingsManager({ preferenceStore: new MemoryPreferenceStore() });
  return new SpeedConverter({ settingsManager });
}

const originalSink = LogUtils.sink;
afterEach(() => {
  LogUtils.sink = originalSink;
});

describe('SpeedConverter', () => {
  // Feet per second show no decimals and the other units one, also at zero. Large values get no
  // thousands separator, so 1000 m/s reads 3281.
  it.each([
    [SpeedFormat.metersPerSecond, 10, '10.0', 'm/s'],
    [SpeedFormat.kiloMetersPerHour, 10, '36.0', 'km/h'],
    [SpeedFormat.feetPerSecond, 10, '33', 'ft/s'],
    [SpeedFormat.knots, 10, '19.4', 'knots'],
    [SpeedFormat.milesPerHour, 10, '22.4', 'mph'],
    [SpeedFormat.metersPerSecond, 0, '0.0', 'm/s'],
    [SpeedFormat.kiloMetersPerHour, 0, '0.0', 'km/h'],
    [SpeedFormat.feetPerSecond, 0, '0', 'ft/s'],
    [SpeedFormat.knots, 0, '0.0', 'knots'],
    [SpeedFormat.milesPerHour, 0, '0.0', 'mph'],
    // 0.125 m/s is 0.45 km/h exactly in decimal but 0.45000000000000001 as a double: rounds up.
    [SpeedFormat.kiloMetersPerHour, 0.125, '0.5', 'km/h'],
    [SpeedFormat.feetPerSecond, 1000, '3281', 'ft/s'],
  ])('%s: %f m/s reads %s %s', (format, metersPerSecond, displayValue, displayUnit) => {
    const info = speedConverter().resolveSpeedConverter(format)(metersPerSecond);
    expect(info.format).toBe(format);
    expect([info.displayValue, info.displayUnit]).toEqual([displayValue, displayUnit]);
  });

  it('keeps the unrounded value for the needle and hands the texts to the speedometer', () => {
    const info = speedConverter().resolveSpeedConverter(SpeedFormat.feetPerSecond)(10);
    // The value stays at 32.81 although the text reads 33; a needle driven by the rounded text
    // would move in whole steps.
    expect(info.value).toBeCloseTo(32.81, 10);
    expect(info.decimals).toBe(0);
    // Compares field by field: the speedometer gets the unrounded value together with the finished
    // number and unit texts, so it needs no rounding of its own.
    expect(SpeedometerDisplayInfo.fromSpeedInfo(info)).toEqual(
      new SpeedometerDisplayInfo(info.value, '33', 'ft/s'),
    );
  });

  // Both ways to look up a unit must fail alike. Wrapping them in functions delays the error until
  // expect can catch it.
  it.each([
    [
      'resolveSpeedConverter',
      () => speedConverter().resolveSpeedConverter('furlongs' as SpeedFormat),
    ],
    ['resolveSpeedUnit', () => resolveSpeedUnit('furlongs' as SpeedFormat)],
  ])('%s logs and raises on a value outside the enumeration', (_name, call) => {
    const lines: string[] = [];
    // Installed before the call, since the line is logged while the lookup fails.
    LogUtils.sink = (_level, line) => lines.push(line);
    expect(call).toThrow(new Error('Unknown speed format: SpeedFormat.furlongs'));
    expect(lines).toHaveLength(1);
    // Pins the line from its start, with the tag, the error level and the tab, so a change to the
    // logger's prefix shows up here as well.
    expect(lines[0]).toMatch(/^\[TRK\] ❌ERROR\t: .* Unknown speed format$/);
  });
});
