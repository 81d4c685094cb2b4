// The unit enumerations. The settings store persists a member as its position in the `...Values`
// list, so the order of each list is part of the stored format and must never change.

export enum SpeedFormat {
  metersPerSecond = 'metersPerSecond',
  kiloMetersPerHour = 'kiloMetersPerHour',
  feetPerSecond = 'feetPerSecond',
  knots = 'knots',
  milesPerHour = 'milesPerHour',
}
export const speedFormatValues: readonly SpeedFormat[] = [
  SpeedFormat.metersPerSecond,
  SpeedFormat.kiloMetersPerHour,
  SpeedFormat.feetPerSecond,
  SpeedFormat.knots,
  SpeedFormat.milesPerHour,
];

export enum DistanceFormat {
  meters = 'meters',
  feet = 'feet',
  miles = 'miles',
  kilometers = 'kilometers',
}
export const distanceFormatValues: readonly DistanceFormat[] = [
  DistanceFormat.meters,
  DistanceFormat.feet,
  DistanceFormat.miles,
  DistanceFormat.kilometers,
];

export enum HeadingFormat {
  northOnly = 'northOnly',
  nsEwRelative = 'nsEwRelative',
  simpleDirection = 'simpleDirection',
}
export const headingFormatValues: readonly HeadingFormat[] = [
  HeadingFormat.northOnly,
  HeadingFormat.nsEwRelative,
  HeadingFormat.simpleDirection,
];

export enum CoordinateFormat {
  numeric = 'numeric',
  degreesMinutesSeconds = 'degreesMinutesSeconds',
}
export const coordinateFormatValues: readonly CoordinateFormat[] = [
  CoordinateFormat.numeric,
  CoordinateFormat.degreesMinutesSeconds,
];
