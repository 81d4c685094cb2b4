import type { PlatformLocationFix } from '../../platform/location-service';
import type { LatLong, LocationUpdatedInfo } from './location-models';
import { toRadians } from './location-utils';

/** Turns platform fixes into the system's fixes. */
export class PlatformLocationCodec {
  static toLocationUpdatedInfo(
    fix: PlatformLocationFix,
    { distanceSoFar = 0, lastLocation }: { distanceSoFar?: number; lastLocation?: LatLong } = {},
  ): LocationUpdatedInfo {
    const latLong: LatLong = {
      latitude: fix.latitude ?? 0,
      longitude: fix.longitude ?? 0,
      altitude: fix.altitude ?? 0,
      accuracy: fix.accuracy,
    };
    const distanceFromPrevious = lastLocation
      ? PlatformLocationCodec._calculateDistanceBetween(lastLocation, latLong)
      : 0;
    return {
      latLong,
      distanceFromPrevious,
      distanceTraveled: distanceSoFar + distanceFromPrevious,
      speed: fix.speed ?? 0,
      heading: fix.heading ?? 0,
      timestamp: new Date(),
      accuracy: { value: fix.accuracy ?? 0 },
    };
  }

  /** The odometer's distance in metres: spherical law of cosines through nautical and statute miles. */
  static _calculateDistanceBetween(start: LatLong, end: LatLong): number {
    if (start.latitude === end.latitude && start.longitude === end.longitude) return 0;
    const phiStart = toRadians(start.latitude);
    const phiEnd = toRadians(end.latitude);
    const theta = toRadians(start.longitude - end.longitude);
    let c =
      Math.sin(phiStart) * Math.sin(phiEnd) +
      Math.cos(phiStart) * Math.cos(phiEnd) * Math.cos(theta);
    if (c > 1) c = 1;
    const angle = (Math.acos(c) * 180) / Math.PI;
    return angle * 60 * 1.1515 * 1.609344 * 1000;
  }
}
