/*
 * Checks the duration text by sending the same tracks through both entry points, the list of
 * records and the columns, and expecting one answer from the two. Tracks are written as
 * millisecond offsets from a fixed start.
 */
import { describe, expect, it } from 'vitest';
import { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import { WaypointColumns } from '../../../services/data-access/models/waypoint-columns';
import { tripDurationText, tripDurationTextOfColumns } from './trip-duration-text';

const start = Date.UTC(2024, 5, 1, 8, 0, 0);

/**
 * An undefined offset makes a waypoint without a timestamp, which is how the cases with a missing
 * end are built.
 */
function track(...offsetsMs: (number | undefined)[]): WaypointRecord[] {
  return offsetsMs.map(
    (offset) =>
      new WaypointRecord({
        tripId: 1,
        timestamp: offset === undefined ? undefined : new Date(start + offset),
        latitude: 40,
        longitude: -3,
        speed: undefined,
        heading: 0,
        accuracy: 5,
        distFromPrev: undefined,
      }),
  );
}

describe('trip duration text', () => {
  // Fractions are cut, not rounded: 1,999 ms gives 1 second, and 605,500 ms gives 605 seconds, or
  // 0:10:05. Hours do not roll over into days.
  it.each([
    ['no waypoints', track(), ''],
    ['a first waypoint without time', track(undefined, 60_000), ''],
    ['a last waypoint without time', track(0, 60_000, undefined), ''],
    ['one waypoint', track(0), '--:--:--'],
    ['under a second', track(0, 999), '--:--:--'],
    ['a last time before the first', track(0, 30_000, -5_000), '--:--:--'],
    ['a second and a fraction', track(0, 1_999), '0:00:01'],
    ['59 seconds', track(0, 20_000, 59_000), '0:00:59'],
    ['1 hour 2 minutes 3 seconds', track(0, 3_723_000), '1:02:03'],
    ['26 hours', track(0, 26 * 3_600_000), '26:00:00'],
    ['the middle points ignored', track(0, 9_000_000, 10 * 60_000 + 5_500), '0:10:05'],
  ])('%s reads "%s"', (_case, waypoints, expected) => {
    expect(tripDurationText(waypoints)).toBe(expected);
    // A missing time must survive the conversion to columns as NaN, since that is what the column
    // version turns into an empty text.
    expect(tripDurationTextOfColumns(WaypointColumns.fromRecords(1, waypoints))).toBe(expected);
  });
});
