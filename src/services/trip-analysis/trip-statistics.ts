import type { WaypointColumns } from '../data-access/models/waypoint-columns';

/**
 * Rises and falls smaller than this (metres) from the last turning point are left out of the
 * ascent and descent: a GPS altitude wanders by several metres between fixes on level ground,
 * and summing that wandering would count hills that are not there.
 */
export const altitudeNoiseMetres = 5;

export interface TripStatistics {
  /** Metres: the sum of the points' distances from their predecessors. */
  readonly distance: number;
  /** Metres per second over the time from the first to the last point; none without that time. */
  readonly averageSpeed: number | undefined;
  /** Metres per second: the fastest speed a point holds; none without any finite speed. */
  readonly maxSpeed: number | undefined;
  /** Metres climbed and descended, rises and falls below `altitudeNoiseMetres` left out. */
  readonly ascent: number;
  readonly descent: number;
}

/** Average and greatest speed, and ascent and descent, of a trip's points. */
export function tripStatistics(
  columns: WaypointColumns,
  noiseMetres: number = altitudeNoiseMetres,
): TripStatistics {
  const { count, distances, speeds, altitudes, times } = columns;
  let distance = 0;
  let maxSpeed: number | undefined;
  for (let i = 0; i < count; i++) {
    if (Number.isFinite(distances[i])) distance += distances[i];
    const speed = speeds[i];
    if (Number.isFinite(speed) && (maxSpeed === undefined || speed > maxSpeed)) maxSpeed = speed;
  }
  const seconds = count > 0 ? (times[count - 1] - times[0]) / 1000 : NaN;
  const averageSpeed = seconds >= 1 ? distance / seconds : undefined;

  // The reference moves only by a step of at least the noise, and each step counts.
  let ascent = 0;
  let descent = 0;
  let reference = NaN;
  for (let i = 0; i < count; i++) {
    const altitude = altitudes[i];
    if (!Number.isFinite(altitude)) continue;
    if (reference !== reference) {
      reference = altitude;
    } else if (altitude - reference >= noiseMetres) {
      ascent += altitude - reference;
      reference = altitude;
    } else if (reference - altitude >= noiseMetres) {
      descent += reference - altitude;
      reference = altitude;
    }
  }
  return { distance, averageSpeed, maxSpeed, ascent, descent };
}
