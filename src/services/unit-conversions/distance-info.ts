import { formatFixed } from './number-text';
import { DistanceFormat } from './unit-formats';
import { tableEntry, type FormatFamily, type UnitDefinition } from './unit-table';

export const distanceFormatFamily: FormatFamily = {
  enumName: 'DistanceFormat',
  unknownText: 'Unknown distance format',
};

/** Every length unit: its label, its decimals and how metres become it. */
export const distanceUnits = {
  [DistanceFormat.meters]: { label: 'm', decimals: 1, fromSi: (meters) => meters },
  [DistanceFormat.feet]: { label: 'ft', decimals: 1, fromSi: (meters) => meters * 3.28084 },
  [DistanceFormat.miles]: { label: 'mi', decimals: 2, fromSi: (meters) => meters / 1609.344 },
  [DistanceFormat.kilometers]: { label: 'km', decimals: 2, fromSi: (meters) => meters / 1000 },
} as const satisfies Readonly<Record<DistanceFormat, UnitDefinition>>;

/** The short label of a length unit; the same in every interface language. */
export function resolveDistanceUnit(format: DistanceFormat): string {
  return tableEntry(distanceUnits, format, distanceFormatFamily).label;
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
