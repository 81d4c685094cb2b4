// The unit enumerations. The settings store persists a member as its position in the `...Values`
// list, which is the order of declaration, so the order of the members is part of the stored format
// and must never change.

export enum SpeedFormat {
  metersPerSecond = 'metersPerSecond',
  kiloMetersPerHour = 'kiloMetersPerHour',
  feetPerSecond = 'feetPerSecond',
  knots = 'knots',
  milesPerHour = 'milesPerHour',
}
export const speedFormatValues: readonly SpeedFormat[] = Object.values(SpeedFormat);

export enum DistanceFormat {
  meters = 'meters',
  feet = 'feet',
  miles = 'miles',
  kilometers = 'kilometers',
}
export const distanceFormatValues: readonly DistanceFormat[] = Object.values(DistanceFormat);

export enum HeadingFormat {
  northOnly = 'northOnly',
  nsEwRelative = 'nsEwRelative',
  simpleDirection = 'simpleDirection',
}
export const headingFormatValues: readonly HeadingFormat[] = Object.values(HeadingFormat);

export enum CoordinateFormat {
  numeric = 'numeric',
  degreesMinutesSeconds = 'degreesMinutesSeconds',
}
export const coordinateFormatValues: readonly CoordinateFormat[] = Object.values(CoordinateFormat);
