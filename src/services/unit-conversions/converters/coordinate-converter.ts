import { map, type Observable } from 'rxjs';
import type { SettingsManager } from '../../settings/settings-manager';
import { formatFixed, toPlainDecimalText } from '../number-text';
import { CoordinateFormat } from '../unit-formats';
import { tableEntry } from '../unit-table';

/** Turns a latitude or longitude in decimal degrees into its display text. */
export type CoordinateConversion = (value: number, options: { isLatitude: boolean }) => string;

/** Decimal degrees with six decimals ("-33.868800"); no hemisphere letter. */
export const numericToNumeric: CoordinateConversion = (value) => formatFixed(value, 6);

/** The text after the decimal point of a plain decimal text, read back as "0.digits". */
function fractionOf(plainText: string): number {
  return Number(`0.${plainText.slice(plainText.indexOf('.') + 1)}`);
}

function wholePartOf(plainText: string): string {
  return plainText.slice(0, plainText.indexOf('.'));
}

/**
 * Degrees, minutes and seconds with a hemisphere letter ("-33° 52' 7.680' S"). The fields are
 * cut from the value's shortest decimal text rather than from the double's fractional part, so
 * 10.1 gives exactly 6 minutes. Minutes are not carried when the seconds round up to 60.
 */
export const numericToDegreesMinutesSeconds: CoordinateConversion = (value, { isLatitude }) => {
  if (!Number.isFinite(value)) return String(value);
  const degreesText = toPlainDecimalText(value);
  const minutesText = toPlainDecimalText(fractionOf(degreesText) * 60);
  const seconds = fractionOf(minutesText) * 60;
  const positiveLetter = isLatitude ? 'N' : 'E';
  const negativeLetter = isLatitude ? 'S' : 'W';
  const letter = value > 0 ? positiveLetter : negativeLetter;
  return `${wholePartOf(degreesText)}° ${wholePartOf(minutesText)}' ${formatFixed(seconds, 3)}' ${letter}`;
};

const coordinateConversions = {
  [CoordinateFormat.numeric]: numericToNumeric,
  [CoordinateFormat.degreesMinutesSeconds]: numericToDegreesMinutesSeconds,
} as const satisfies Readonly<Record<CoordinateFormat, CoordinateConversion>>;

export interface CoordinateConverterOptions {
  readonly settingsManager: SettingsManager;
}

/** Hands out the conversion function of the coordinate format setting, anew on every change. */
export class CoordinateConverter {
  readonly coordinateConverter: Observable<CoordinateConversion>;

  constructor({ settingsManager }: CoordinateConverterOptions) {
    this.coordinateConverter = settingsManager.coordinateUnit.value.pipe(
      map((format) => this.resolveCoordinateConverter(format)),
    );
  }

  resolveCoordinateConverter(format: CoordinateFormat): CoordinateConversion {
    return tableEntry(coordinateConversions, format, {
      enumName: 'CoordinateFormat',
      unknownText: 'Unknown coordinate format',
    });
  }
}
