import { LogUtils } from '../../core/debugging/log-utils';

/** How one unit is shown, and how a value carried in SI units (metres, metres per second) becomes it. */
export interface UnitDefinition {
  /** The short label; the same in every interface language. */
  readonly label: string;
  /** Digits after the decimal point on screen. */
  readonly decimals: number;
  /** The value in this unit. */
  readonly fromSi: (value: number) => number;
}

/** What a failed lookup names: the enumeration and the text logged ("Unknown speed format"). */
export interface FormatFamily {
  readonly enumName: string;
  readonly unknownText: string;
}

/**
 * The entry of `format` in a table keyed by an enumeration. A value outside the enumeration is
 * logged and raised: "Unknown speed format: SpeedFormat.furlongs".
 */
export function tableEntry<F extends string, E>(
  table: Readonly<Record<F, E>>,
  format: F,
  family: FormatFamily,
): E {
  if (Object.hasOwn(table, format)) return table[format];
  LogUtils.error(family.unknownText);
  throw new Error(`${family.unknownText}: ${family.enumName}.${String(format)}`);
}
LogUtils.keepName(tableEntry, 'tableEntry');

/**
 * One conversion function per unit of a table, built once: each converts an SI value with the
 * unit's `fromSi` and hands the result, the unit and its decimals to `make`.
 */
export function conversionsOf<F extends string, R>(
  table: Readonly<Record<F, UnitDefinition>>,
  make: (value: number, format: F, decimals: number) => R,
): Readonly<Record<F, (value: number) => R>> {
  const conversions = {} as Record<F, (value: number) => R>;
  for (const format of Object.keys(table) as F[]) {
    const { fromSi, decimals } = table[format];
    conversions[format] = (value) => make(fromSi(value), format, decimals);
  }
  return conversions;
}
