/*
 * Checks the plain data types of the storage layer without a database: how a live location fix
 * becomes a track point, when a list counts as filtered, how sort settings read as text, and what
 * the result factories produce. Each case builds its own values and shares no state with the
 * others, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { LocationUpdatedInfo } from '../../location/location-models';
import { SortBy, SortDirection, TripRecordingStartFailureReason, UpsertStatus } from './enums';
import { SortByConfig, SortFilterConfig } from './sort-filter-config';
import { UpsertResult, UpsertResultWithReason } from './upsert-result';
import { WaypointRecord } from './waypoint-record';

describe('stored records', () => {
  it('turns a live fix into a point of the given trip', () => {
    const fix: LocationUpdatedInfo = {
      latLong: { latitude: 48.1, longitude: 11.5, altitude: 0, accuracy: undefined },
      distanceTraveled: 120,
      distanceFromPrevious: 3.5,
      speed: 2.5,
      heading: 270,
      timestamp: new Date(Date.UTC(2024, 4, 1)),
      accuracy: { value: 0 },
    };
    // The id 0 marks a point not yet stored. Of the two distances only the step from the previous
    // point, 3.5, is carried over; the running total of 120 is dropped. Altitude and accuracy must
    // stay 0 and not become undefined.
    expect(WaypointRecord.fromLocationInfo(fix, 7)).toEqual(
      new WaypointRecord({
        id: 0,
        tripId: 7,
        latitude: 48.1,
        longitude: 11.5,
        altitude: 0,
        speed: 2.5,
        heading: 270,
        accuracy: 0,
        distFromPrev: 3.5,
        description: undefined,
        timestamp: new Date(Date.UTC(2024, 4, 1)),
      }),
    );
  });

  // Only undefined and the empty string mean no filter. The text is not trimmed, so a single blank
  // already counts as one.
  it.each([
    [undefined, false],
    ['', false],
    [' ', true],
    ['tour', true],
  ])('has a filter for %j: %s', (filterText, expected) => {
    const config = new SortFilterConfig(
      new SortByConfig(SortBy.date, SortDirection.ascending),
      filterText,
    );
    expect(config.hasFilter).toBe(expected);
  });

  it('writes the diagnostic text forms', () => {
    const sort = new SortByConfig(SortBy.date, SortDirection.descending);
    expect(sort.toString()).toBe('SortBy.date in descending');
    expect(new SortFilterConfig(sort, 'hike').toString()).toBe(
      'SortFilterConfig: filter by (hike) and sort by SortBy.date in descending',
    );
  });

  it('builds write results', () => {
    expect(UpsertResult.fail()).toEqual({ id: -1, status: UpsertStatus.fail });
    // Equal contents would also pass for one shared object, so identity is checked separately:
    // each call makes a new result.
    expect(UpsertResult.fail()).not.toBe(UpsertResult.fail());
    expect(UpsertResultWithReason.fail(TripRecordingStartFailureReason.dbError)).toEqual({
      id: -1,
      status: UpsertStatus.fail,
      reason: TripRecordingStartFailureReason.dbError,
    });
    expect(UpsertResultWithReason.success(4)).toEqual({
      id: 4,
      status: UpsertStatus.success,
      reason: undefined,
    });
  });
});
