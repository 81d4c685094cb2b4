import { LocationUtils } from '../location/geodesy';
import type { WaypointRecord } from './models/waypoint-record';

/**
 * Fills in, in memory, the distance and speed that points stored before schema version 6 lack.
 * Points that carry a value keep it; nothing is written back.
 */
export class WaypointsDataCleaner {
  /** Fills the points in place (track order) and returns the same list; a new one when empty. */
  static cleanWaypoints(points: WaypointRecord[]): WaypointRecord[] {
    if (points.length === 0) return [];
    WaypointsDataCleaner._updateDistanceTraveledIfRequired(points);
    WaypointsDataCleaner._updateSpeedIfRequired(points);
    return points;
  }

  static _updateDistanceTraveledIfRequired(points: WaypointRecord[]): void {
    points.forEach((point, index) => {
      if (point.distFromPrev !== undefined) return;
      if (index === 0) {
        point.distFromPrev = 0;
        return;
      }
      const previous = points[index - 1];
      point.distFromPrev = LocationUtils.distanceBetween(previous, point);
    });
  }

  static _updateSpeedIfRequired(points: WaypointRecord[]): void {
    points.forEach((point, index) => {
      if (point.speed !== undefined) return;
      const previous = index === 0 ? undefined : points[index - 1];
      if (!previous || !point.timestamp || !previous.timestamp) {
        point.speed = 0;
        return;
      }
      // Whole seconds between the two fixes, the fraction dropped (towards zero, and never a
      // negative zero, which would turn an infinite speed negative).
      const seconds =
        Math.trunc((point.timestamp.getTime() - previous.timestamp.getTime()) / 1000) || 0;
      point.speed = point.distFromPrev! / seconds;
    });
  }
}
