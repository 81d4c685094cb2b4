import { LogUtils } from '../../core/debugging/log-utils';
import { formatFixed } from './number-text';
import { DistanceFormat } from './unit-formats';

/** The short label of a length unit; the same in every interface language. */
export function resolveDistanceUnit(format: DistanceFormat): string {
  switch (format) {
    case DistanceFormat.meters:
      return 'm';
    case DistanceFormat.feet:
      return 'ft';
    case DistanceFormat.miles:
      return 'mi';
    case DistanceFormat.kilometers:
      return 'km';
    default:
      LogUtils.error('Unknown distance format');
      throw new Error(`Unknown distance format: DistanceFormat.${String(format)}`);
  }
}

/** One length (distance, altitude or accuracy) converted to a display unit. */
export class DistanceInfo {
  constructor(
    readonly value: number,
    readonly format: DistanceFormat,
    readonly decimals: number,
  ) {}

  get displayValue(): string {
    return formatFixed(this.value, this.decimals);
  }

  get displayUnit(): string {
    return resolveDistanceUnit(this.format);
  }

  /** For example "12.35 km". */
  get displayValueWithUnit(): string {
    return `${this.displayValue} ${this.displayUnit}`;
  }
}
