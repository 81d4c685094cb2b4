/** The mean earth radius of the haversine distances. */
export const earthRadiusMeters = 6371000;

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Distances of stored track points. */
export class LocationUtils {
  /** Haversine distance in metres from A to B. */
  static distanceBetween(
    latitudeA: number,
    latitudeB: number,
    longitudeA: number,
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
}
