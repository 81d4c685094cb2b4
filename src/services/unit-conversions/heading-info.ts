import { formatFixed } from './number-text';
import { HeadingFormat } from './unit-formats';
import { tableEntry } from './unit-table';

/** The sixteen points of the compass rose, clockwise from north. */
export enum HeadingDirection {
  north = 'north',
  northNorthEast = 'northNorthEast',
  northEast = 'northEast',
  eastNorthEast = 'eastNorthEast',
  east = 'east',
  eastSouthEast = 'eastSouthEast',
  southEast = 'southEast',
  southSouthEast = 'southSouthEast',
  south = 'south',
  southSouthWest = 'southSouthWest',
  southWest = 'southWest',
  westSouthWest = 'westSouthWest',
  west = 'west',
  westNorthWest = 'westNorthWest',
  northWest = 'northWest',
  northNorthWest = 'northNorthWest',
}

export const headingDirectionValues: readonly HeadingDirection[] = Object.values(HeadingDirection);

const abbreviations = {
  [HeadingDirection.north]: 'N',
  [HeadingDirection.northNorthEast]: 'NNE',
  [HeadingDirection.northEast]: 'NE',
  [HeadingDirection.eastNorthEast]: 'ENE',
  [HeadingDirection.east]: 'E',
  [HeadingDirection.eastSouthEast]: 'ESE',
  [HeadingDirection.southEast]: 'SE',
  [HeadingDirection.southSouthEast]: 'SSE',
  [HeadingDirection.south]: 'S',
  [HeadingDirection.southSouthWest]: 'SSW',
  [HeadingDirection.southWest]: 'SW',
  [HeadingDirection.westSouthWest]: 'WSW',
  [HeadingDirection.west]: 'W',
  [HeadingDirection.westNorthWest]: 'WNW',
  [HeadingDirection.northWest]: 'NW',
  [HeadingDirection.northNorthWest]: 'NNW',
} as const satisfies Readonly<Record<HeadingDirection, string>>;

/** The compass letters of a direction; the same in every interface language. */
export function getHeadingDirection(direction: HeadingDirection): string {
  return tableEntry(abbreviations, direction, {
    enumName: 'HeadingDirection',
    unknownText: 'Unknown heading direction',
  });
}

/** One heading converted for display. */
export class HeadingInfo {
  constructor(
    readonly format: HeadingFormat,
    readonly direction: HeadingDirection,
    /** Degrees from north, reduced to 0 up to 360 (whole degrees, up to 360, for nsEwRelative). */
    readonly heading: number,
    /** Degrees shown before the direction's letters. */
    readonly relativeHeading: number,
  ) {}

  /** "123° N", "33° E", or the letters alone ("ESE", or "N" for a relative heading of 0). */
  getDirectionForDisplay(): string {
    const abbreviation = getHeadingDirection(this.direction);
    if (this.format === HeadingFormat.simpleDirection || this.relativeHeading === 0) {
      return abbreviation;
    }
    return `${formatFixed(this.relativeHeading, 0)}° ${abbreviation}`;
  }
}
