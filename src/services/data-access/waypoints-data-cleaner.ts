import { haversineMetres, LocationUtils } from '../location/geodesy';
import type { WaypointColumns } from './models/waypoint-columns';
import type { WaypointRecord } from './models/waypoint-record';

/** Which points of a column read lack a distance or a speed (1 where one is missing). */
export interface MissingWaypointValues {
  readonly distances?: Uint8Array;
  readonly speeds?: Uint8Array;
}

/**
 * Whole seconds between two fixes, the fraction dropped (towards zero, and never a negative zero,
 * which would turn an infinite speed negative).
 */
function wholeSecondsBetween(previousMs: number, ms: number): number {
  return Math.trunc((ms - previousMs) / 1000) || 0;
}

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
      point.speed =
        point.distFromPrev! /
        wholeSecondsBetween(previous.timestamp.getTime(), point.timestamp.getTime());
    });
  }

  /**
   * The same filling on a column read, in place: distances first, then speeds, for the points
   * `missing` marks. A missing time is NaN in `times`.
   */
  static cleanColumns(columns: WaypointColumns, missing: MissingWaypointValues): WaypointColumns {
    const { latitudes, longitudes, distances, speeds, times } = columns;
    const missingDistances = missing.distances;
    if (missingDistances) {
      for (let index = 0; index < columns.count; index++) {
        if (missingDistances[index] !== 1) continue;
        distances[index] =
          index === 0
            ? 0
            : haversineMetres(
                latitudes[index - 1],
                longitudes[index - 1],
                latitudes[index],
                longitudes[index],
              );
      }
    }
    const missingSpeeds = missing.speeds;
    if (missingSpeeds) {
      for (let index = 0; index < columns.count; index++) {
        if (missingSpeeds[index] !== 1) continue;
        const time = times[index];
        const previousTime = index === 0 ? NaN : times[index - 1];
        speeds[index] =
          time !== time || previousTime !== previousTime
            ? 0
            : distances[index] / wholeSecondsBetween(previousTime, time);
      }
    }
    return columns;
  }
}
