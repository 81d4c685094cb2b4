import { map, type Observable } from 'rxjs';
import type { SettingsManager } from '../../settings/settings-manager';
import {
  HeadingDirection,
  HeadingInfo,
  getHeadingDirection,
  headingDirectionValues,
} from '../heading-info';
import { roundHalfAwayFromZero } from '../number-text';
import { HeadingFormat } from '../unit-formats';
import { tableEntry } from '../unit-table';

/** Turns a heading in degrees clockwise from north into what the user reads. */
export type HeadingConversion = (heading: number) => HeadingInfo;

/** Floor modulo: never negative (-10 gives 350, 725 gives 5). */
function reduceDegrees(heading: number): number {
  return ((heading % 360) + 360) % 360;
}

// Sixteen sectors of 22.5 degrees centred on their nominal angle; the second north catches
// headings from 348.75 up.
const sectors: readonly HeadingDirection[] = [...headingDirectionValues, HeadingDirection.north];

export const northToNorthOnly: HeadingConversion = (heading) => {
  const reduced = reduceDegrees(heading);
  return new HeadingInfo(HeadingFormat.northOnly, HeadingDirection.north, reduced, reduced);
};

export const northToMajorDirectionRelative: HeadingConversion = (heading) => {
  // Rounding after the reduction can give 360 (from 359.5 up); that stays with west, as 90.
  const rounded = roundHalfAwayFromZero(reduceDegrees(heading));
  let direction = HeadingDirection.west;
  let base = 270;
  if (rounded < 90) {
    direction = HeadingDirection.north;
    base = 0;
  } else if (rounded < 180) {
    direction = HeadingDirection.east;
    base = 90;
  } else if (rounded < 270) {
    direction = HeadingDirection.south;
    base = 180;
  }
  return new HeadingInfo(HeadingFormat.nsEwRelative, direction, rounded, rounded - base);
};

export const northToSimpleDirection: HeadingConversion = (heading) => {
  const reduced = reduceDegrees(heading);
  const direction = sectors[roundHalfAwayFromZero(reduced / 22.5)] ?? HeadingDirection.north;
  return new HeadingInfo(HeadingFormat.simpleDirection, direction, reduced, reduced);
};

const headingConversions = {
  [HeadingFormat.northOnly]: northToNorthOnly,
  [HeadingFormat.nsEwRelative]: northToMajorDirectionRelative,
  [HeadingFormat.simpleDirection]: northToSimpleDirection,
} as const satisfies Readonly<Record<HeadingFormat, HeadingConversion>>;

export interface HeadingConverterOptions {
  readonly settingsManager: SettingsManager;
}

/** Hands out the conversion function of the heading format setting, anew on every change. */
export class HeadingConverter {
  readonly converter: Observable<HeadingConversion>;

  constructor({ settingsManager }: HeadingConverterOptions) {
    this.converter = settingsManager.headingUnit.value.pipe(
      map((format) => this.resolveHeadingConverter(format)),
    );
  }

  resolveHeadingConverter(format: HeadingFormat): HeadingConversion {
    return tableEntry(headingConversions, format, {
      enumName: 'HeadingFormat',
      unknownText: 'Unknown heading format',
    });
  }

  /** The compass letters of a direction ("NNE"). */
  getHeadingDirection(direction: HeadingDirection): string {
    return getHeadingDirection(direction);
  }
}
