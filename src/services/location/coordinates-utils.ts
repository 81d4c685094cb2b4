/*
 * Computes great-circle distance and initial bearing between two positions given as plain degrees,
 * without state, so calls are independent. Both methods take the two latitudes first and then the
 * two longitudes; since all four are numbers, the compiler does not catch arguments passed as
 * latitude, longitude pairs.
 */
import { earthRadiusMeters, toRadians } from './location-utils';

/** Distances and bearings of imported track points. */
export class CoordinatesUtils {
  /** Haversine distance in metres from A to B. */
  static calculateDistanceBetween(
    latitudeA: number,
    latitudeB: number,
    longitudeA: number,
    longitudeB: number,
  ): number {
    const phiA = toRadians(latitudeA);
    const phiB = toRadians(latitudeB);
    const deltaLatitude = toRadians(latitudeB - latitudeA);
    const deltaLongitude = toRadians(longitudeB - longitudeA);
    const sinHalfLatitude = Math.sin(deltaLatitude / 2);
    const sinHalfLongitude = Math.sin(deltaLongitude / 2);
    const h =
      sinHalfLatitude * sinHalfLatitude +
      Math.cos(phiA) * Math.cos(phiB) * sinHalfLongitude * sinHalfLongitude;
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * earthRadiusMeters;
  }

  /** Initial bearing from A to B in degrees, in [0, 360): 0 is north, 90 east. */
  static calculateBearing(
    latitudeA: number,
    latitudeB: number,
    longitudeA: number,
    longitudeB: number,
  ): number {
    const phiA = toRadians(latitudeA);
    const phiB = toRadians(latitudeB);
    const deltaLongitude = toRadians(longitudeB - longitudeA);
    const y = Math.sin(deltaLongitude) * Math.cos(phiB);
    const x =
      Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(deltaLongitude);
    const theta = (Math.atan2(y, x) * 180) / Math.PI;
    // atan2 gives -180 to 180, so 360 is added before the remainder: due west, -90, becomes 270,
    // while due east, 90, becomes 450 and comes back to 90.
    return (theta + 360) % 360;
  }
}
