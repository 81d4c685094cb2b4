import { formatFixed } from './number-text';
import { SpeedFormat } from './unit-formats';
import { tableEntry, type FormatFamily, type UnitDefinition } from './unit-table';

export const speedFormatFamily: FormatFamily = {
  enumName: 'SpeedFormat',
  unknownText: 'Unknown speed format',
};

/**
 * Every speed unit: its label, its decimals and its factor from metres per second. The factors are
 * the customary short ones (3.281, not the 3.28084 of lengths); feet per second alone has no
 * decimals.
 */
export const speedUnits = {
  [SpeedFormat.metersPerSecond]: { label: 'm/s', decimals: 1, fromSi: (speed) => speed },
  [SpeedFormat.kiloMetersPerHour]: { label: 'km/h', decimals: 1, fromSi: (speed) => speed * 3.6 },
  [SpeedFormat.feetPerSecond]: { label: 'ft/s', decimals: 0, fromSi: (speed) => speed * 3.281 },
  [SpeedFormat.knots]: { label: 'knots', decimals: 1, fromSi: (speed) => speed * 1.944 },
  [SpeedFormat.milesPerHour]: { label: 'mph', decimals: 1, fromSi: (speed) => speed * 2.237 },
} as const satisfies Readonly<Record<SpeedFormat, UnitDefinition>>;

/** The short label of a speed unit; the same in every interface language. */
export function resolveSpeedUnit(format: SpeedFormat): string {
  return tableEntry(speedUnits, format, speedFormatFamily).label;
}

/** One speed converted to a display unit. */
export class SpeedInfo {
  constructor(
    readonly value: number,
    readonly format: SpeedFormat,
    readonly decimals: number,
  ) {}

  get displayValue(): string {
    return formatFixed(this.value, this.decimals);
  }

  get displayUnit(): string {
    return resolveSpeedUnit(this.format);
  }
}

/** What the speedometers draw: the converted value for the needle and scale, and its texts. */
export class SpeedometerDisplayInfo {
  constructor(
    readonly value: number,
    readonly displayValue: string,
    readonly displayUnit: string,
  ) {}

  static fromSpeedInfo(info: SpeedInfo): SpeedometerDisplayInfo {
    return new SpeedometerDisplayInfo(info.value, info.displayValue, info.displayUnit);
  }
}
