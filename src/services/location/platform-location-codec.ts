/*
 * Converts one platform fix into the form that consumers share, filling in absent values and
 * adding the leg from the previous position to the odometer. It keeps no state: the running
 * distance and last position come in as arguments, so the caller has to carry them from fix to
 * fix.
 */
import type { PlatformLocationFix } from '../../platform/location-service';
import { lawOfCosinesDistance } from './geodesy';
import type { LatLong, LocationUpdatedInfo } from './location-models';

/** Turns platform fixes into the system's fixes. */
export class PlatformLocationCodec {
  static toLocationUpdatedInfo(
    fix: PlatformLocationFix,
    {
      distanceSoFar = 0,
      lastLocation,
      now = new Date(),
    }: { distanceSoFar?: number; lastLocation?: LatLong; now?: Date } = {},
  ): LocationUpdatedInfo {
    const latLong: LatLong = {
      latitude: fix.latitude ?? 0,
      longitude: fix.longitude ?? 0,
      altitude: fix.altitude ?? 0,
      accuracy: fix.accuracy,
    };
    // Without a last position the leg is 0, so a fresh odometer does not count the jump to its
    // first fix.
    const distanceFromPrevious = lastLocation
      ? PlatformLocationCodec._calculateDistanceBetween(lastLocation, latLong)
      : 0;
    return {
      latLong,
      distanceFromPrevious,
      distanceTraveled: distanceSoFar + distanceFromPrevious,
      speed: fix.speed ?? 0,
      heading: fix.heading ?? 0,
      timestamp: now,
      accuracy: { value: fix.accuracy ?? 0 },
    };
  }

  /** The odometer's distance in metres: spherical law of cosines through nautical and statute miles. */
  static _calculateDistanceBetween(start: LatLong, end: LatLong): number {
    return lawOfCosinesDistance(start, end);
  }
}
