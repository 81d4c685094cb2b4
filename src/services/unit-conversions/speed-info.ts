import { LogUtils } from '../../core/debugging/log-utils';
import { formatFixed } from './number-text';
import { SpeedFormat } from './unit-formats';

/** The short label of a speed unit; the same in every interface language. */
export function resolveSpeedUnit(format: SpeedFormat): string {
  switch (format) {
    case SpeedFormat.metersPerSecond:
      return 'm/s';
    case SpeedFormat.kiloMetersPerHour:
      return 'km/h';
    case SpeedFormat.feetPerSecond:
      return 'ft/s';
    case SpeedFormat.knots:
      return 'knots';
    case SpeedFormat.milesPerHour:
      return 'mph';
    default:
      LogUtils.error('Unknown speed format');
      throw new Error(`Unknown speed format: SpeedFormat.${String(format)}`);
  }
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
