// The distance and bearing formulas, in degrees and metres. Two distance formulas are in use and
// both stay: the live odometer's spherical law of cosines through nautical and statute miles, and
// the haversine with a mean earth radius for stored and imported track points. Their results
// differ slightly (about 0.005 %), and each caller depends on its own.

/** A position in decimal degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The mean earth radius of the haversine distances. */
export const earthRadiusMeters = 6371000;

/** Degrees × π ÷ 180, in that order of operations. */
export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * The live odometer's distance in metres: the spherical law of cosines, one degree of arc being
 * 60 nautical miles of 1.1515 statute miles of 1.609344 km. Equal points give 0 without any
 * trigonometry; a cosine that rounds above 1 counts as 1.
 */
export function lawOfCosinesDistance(start: GeoPoint, end: GeoPoint): number {
  if (start.latitude === end.latitude && start.longitude === end.longitude) return 0;
  const phiStart = toRadians(start.latitude);
  const phiEnd = toRadians(end.latitude);
  const theta = toRadians(start.longitude - end.longitude);
  let c =
    Math.sin(phiStart) * Math.sin(phiEnd) + Math.cos(phiStart) * Math.cos(phiEnd) * Math.cos(theta);
  if (c > 1) c = 1;
  const angle = (Math.acos(c) * 180) / Math.PI;
  return angle * 60 * 1.1515 * 1.609344 * 1000;
}

/**
 * `LocationUtils.distanceBetween` of two positions given as numbers (points read column by
 * column), with the same operations in the same order.
 */
export function haversineMetres(
  latitudeA: number,
  longitudeA: number,
  latitudeB: number,
  longitudeB: number,
): number {
  const deltaLatitude = toRadians(latitudeB - latitudeA);
  const deltaLongitude = toRadians(longitudeB - longitudeA);
  const h =
    Math.pow(Math.sin(deltaLatitude / 2), 2) +
    Math.pow(Math.sin(deltaLongitude / 2), 2) *
      Math.cos(toRadians(latitudeA)) *
      Math.cos(toRadians(latitudeB));
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * earthRadiusMeters;
}

/** Distances of stored track points (filled in for points stored without one). */
export const LocationUtils = {
  /** Haversine distance in metres from `a` to `b`, the cosine product added last. */
  distanceBetween(a: GeoPoint, b: GeoPoint): number {
    return haversineMetres(a.latitude, a.longitude, b.latitude, b.longitude);
  },
} as const;

/** Distances and bearings of imported track points. */
export const CoordinatesUtils = {
  /**
   * Haversine distance in metres from `a` to `b`: the formula of `LocationUtils.distanceBetween`
   * with the operations in another order, which may change the last bits.
   */
  calculateDistanceBetween(a: GeoPoint, b: GeoPoint): number {
    const phiA = toRadians(a.latitude);
    const phiB = toRadians(b.latitude);
    const deltaLatitude = toRadians(b.latitude - a.latitude);
    const deltaLongitude = toRadians(b.longitude - a.longitude);
    const sinHalfLatitude = Math.sin(deltaLatitude / 2);
    const sinHalfLongitude = Math.sin(deltaLongitude / 2);
    const h =
      sinHalfLatitude * sinHalfLatitude +
      Math.cos(phiA) * Math.cos(phiB) * sinHalfLongitude * sinHalfLongitude;
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * earthRadiusMeters;
  },

  /** Initial bearing from `a` to `b` in degrees, in [0, 360): 0 is north, 90 east. */
  calculateBearing(a: GeoPoint, b: GeoPoint): number {
    const phiA = toRadians(a.latitude);
    const phiB = toRadians(b.latitude);
    const deltaLongitude = toRadians(b.longitude - a.longitude);
    const y = Math.sin(deltaLongitude) * Math.cos(phiB);
    const x =
      Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(deltaLongitude);
    const theta = (Math.atan2(y, x) * 180) / Math.PI;
    return (theta + 360) % 360;
  },
} as const;
