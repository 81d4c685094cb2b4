/*
 * Pins down how missing distances and speeds of track points are filled in memory. The cases build
 * short tracks with `point`, run the cleaner and read the same objects back, since it changes them
 * in place. Distances are filled before speeds, because a speed divides the point's own distance
 * by the whole seconds since the previous fix.
 */
import { describe, expect, it } from 'vitest';
import { WaypointRecord } from './models/waypoint-record';
import { WaypointsDataCleaner } from './waypoints-data-cleaner';

// Latitude step of 10 metres along a meridian (haversine, radius 6371000 m).
const tenMetres = (10 / 6371000) * (180 / Math.PI);
const start = Date.UTC(2024, 4, 1, 10, 0, 0);

function point(
  index: number,
  secondsAfterStart: number | undefined,
  known: { speed?: number; distFromPrev?: number } = {},
): WaypointRecord {
  // A field left out of `known` stays undefined, which is what marks it as missing; a 0 would
  // count as a stored value.
  return new WaypointRecord({
    tripId: 1,
    id: index + 1,
    latitude: 48 + index * tenMetres,
    longitude: 11,
    heading: 0,
    accuracy: 5,
    speed: known.speed,
    distFromPrev: known.distFromPrev,
    timestamp:
      secondsAfterStart === undefined ? undefined : new Date(start + secondsAfterStart * 1000),
  });
}

describe('WaypointsDataCleaner.cleanWaypoints', () => {
  it('fills the distances, then speeds over whole seconds, of old points', () => {
    const points = [point(0, 0), point(1, 2), point(2, 3.9)];
    const cleaned = WaypointsDataCleaner.cleanWaypoints(points);
    expect(cleaned).toBe(points);
    expect(cleaned.map((p) => p.distFromPrev)).toEqual([
      0,
      expect.closeTo(10, 9),
      expect.closeTo(10, 9),
    ]);
    // 3.9 s − 2 s = 1.9 s counts as 1 s.
    expect(cleaned.map((p) => p.speed)).toEqual([0, expect.closeTo(5, 9), expect.closeTo(10, 9)]);
  });

  it('leaves stored values alone and measures from the previous point whatever it held', () => {
    const points = [
      point(0, 0, { speed: 7, distFromPrev: 3 }),
      point(1, 10),
      point(2, 20, { distFromPrev: 12.5 }),
    ];
    WaypointsDataCleaner.cleanWaypoints(points);
    expect(points.map((p) => p.distFromPrev)).toEqual([3, expect.closeTo(10, 9), 12.5]);
    // The last speed uses the stored 12.5 m, not the 10 m between the positions: 12.5 / 10 s =
    // 1.25.
    expect(points.map((p) => p.speed)).toEqual([7, expect.closeTo(1, 9), 1.25]);
  });

  it.each([
    ['a positive distance', 1, Infinity],
    ['a zero distance', 0, NaN],
  ])('divides by zero for two fixes within one second and %s', (_case, steps, speed) => {
    // 0.1 s to 0.8 s is 0.7 s, cut to 0. One step north gives 10 / 0, the same position 0 / 0.
    const points = [point(0, 0.1), point(steps, 0.8)];
    WaypointsDataCleaner.cleanWaypoints(points);
    expect(points[1].speed).toBe(speed);
  });

  it('gives speed 0 where a timestamp is missing', () => {
    const points = [point(0, 0), point(1, undefined), point(2, 4)];
    WaypointsDataCleaner.cleanWaypoints(points);
    // The last point has a time, but its predecessor has none, so no interval exists for it
    // either.
    expect(points.map((p) => p.speed)).toEqual([0, 0, 0]);
  });

  it('returns a new empty list for an empty one', () => {
    const empty: WaypointRecord[] = [];
    const cleaned = WaypointsDataCleaner.cleanWaypoints(empty);
    expect(cleaned).toEqual([]);
    expect(cleaned).not.toBe(empty);
  });
});
