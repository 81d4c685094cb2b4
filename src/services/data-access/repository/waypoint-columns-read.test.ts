/*
 * Checks that a trip read column by column holds the same points as the same trip read row by row.
 * Each comparison writes points into a temporary database, through the repository or by plain SQL,
 * reads them back with both getWaypointColumns and getWaypoints, and expects equal records. The
 * remaining tests cover a failing read and access to single records by index. The repository and
 * the connection are fetched again before each test and belong to the same storage, so SQL run by
 * a test changes what the repository reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../../platform/sqlite-database';
import { TripSource } from '../models/enums';
import { WaypointRecord } from '../models/waypoint-record';
import { useTemporaryStorage } from '../use-temporary-storage.test-support';
import type { WaypointRepository } from './waypoint-repository';

/**
 * Months count from 0 here, so this is 1 May 2024, 10:00:00 UTC.
 */
const t0 = Date.UTC(2024, 4, 1, 10, 0, 0);

/**
 * Thirds, sevenths and the like have no short binary form, so a value that lost precision on one
 * of the two ways would show. Times rise by about 1.5 s with 0 to 2 ms on top: point 2 is taken at
 * 3,002 ms. The trip id 0 is not stored, as the repository writes the id it is given.
 */
function recorded(count: number, withAltitude: boolean): WaypointRecord[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new WaypointRecord({
        tripId: 0,
        latitude: 48.1372 + i * 1.7e-5,
        longitude: 11.5761 - i * 2.3e-5,
        // A device that gives no altitude has 0 written (the column takes no NULL).
        altitude: withAltitude ? 520.25 + i / 3 : 0,
        heading: (i * 37.5) % 360,
        accuracy: 3 + i / 7,
        speed: 4.2 + i / 11,
        distFromPrev: i === 0 ? 0 : 2.9 + i / 13,
        description: i === 1 ? 'ñandú crossing' : undefined,
        timestamp: new Date(t0 + i * 1500 + (i % 3)),
      }),
  );
}

/** As the GPX import stores points: no heading, speed and distance from the file's positions. */
function imported(count: number): WaypointRecord[] {
  // The spread comes first so that the fields after it win. Point 2 loses its time, which puts a
  // point without one between points that have one.
  return recorded(count, true).map(
    (point, i) =>
      new WaypointRecord({
        ...point,
        heading: 0,
        accuracy: 0,
        timestamp: i === 2 ? undefined : point.timestamp,
        description: undefined,
      }),
  );
}

describe('reading a trip column by column', () => {
  const underTest = useTemporaryStorage();
  let trips: WaypointRepository;
  let db: SqliteConnection;

  beforeEach(async () => {
    trips = underTest.storage.waypointRepository;
    db = await underTest.storage.dbService.getConnection();
  });

  /** Rows as an earlier version or another program left them, written by SQL. */
  async function storedByHand(rows: readonly (readonly unknown[])[]): Promise<number> {
    const { id } = await trips.createTripEntry('By hand', TripSource.recorded);
    // A row gives nine values in the order of the column list after trip_id: latitude, longitude,
    // altitude, heading, accuracy, description, speed, distance, time. Plain SQL lets a test store
    // NULLs, texts and odd times that a WaypointRecord would not carry.
    await db.executeBatch(
      rows.map((row) => ({
        sql: 'INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, accur, description, speed, distFromPrev, timestamp) VALUES (?,?,?,?,?,?,?,?,?,?)',
        params: [id, ...row] as never[],
      })),
    );
    return id;
  }

  // The points come as functions, so they are built when a case runs. 250 points need five INSERTs
  // (four of 60 and one of 10).
  it.each([
    ['recorded with altitude', () => recorded(250, true)],
    ['recorded without altitude', () => recorded(40, false)],
    ['imported', () => imported(30)],
    ['of one point', () => recorded(1, true)],
    ['without points', () => []],
  ])('gives the records of getWaypoints for a trip %s', async (kind, points) => {
    let id: number;
    if (kind === 'imported') {
      id = (await trips.createTripWithWaypoints('From a file', 'Trip', points())).id;
    } else {
      id = (await trips.createTripEntry('Trip', TripSource.recorded)).id;
      await trips.createTripWaypoints(id, points());
    }
    const columns = await trips.getWaypointColumns(id);
    const records = await trips.getWaypoints(id);
    // Checked on its own because both reads answer no points on failure: two failed reads would
    // still be equal.
    expect(columns.count).toBe(points().length);
    expect(columns.tripId).toBe(id);
    expect(columns.toRecords()).toEqual(records);
  });

  it('completes old points and reads odd stored values as getWaypoints does', async () => {
    const id = await storedByHand([
      // Before schema version 6: no speed, no distance; no accuracy either.
      [48, 11, 500, 90, null, null, null, null, '2024-05-01T10:00:00.000Z'],
      [48.0001, 11, 0, 0, null, '', null, null, '2024-05-01T10:00:03.900Z'],
      // Within the same second as the point before: an infinite speed, then not a number.
      [48.0002, 11, 0, 0, 4, null, null, null, '2024-05-01T10:00:04.100Z'],
      [48.0002, 11, 0, 0, 4, null, null, null, '2024-05-01T10:00:04.200Z'],
      // Times in the other forms an earlier version wrote, and one that does not read.
      [48.0003, 11.0001, 1, 2, 3, 'local', 1.5, 7, '2024-05-01 12:00:05'],
      [48.0004, 11.0002, 1, 2, 3, null, 1.5, 7, '2024-05-01T12:00:06+02:00'],
      [48.0005, 11.0003, 1, 2, 3, null, null, 7, 'soon'],
      [48.0006, 11.0004, 1, 2, 3, null, null, null, null],
      [48.0007, 11.0005, 1, 2, 3, null, null, null, ''],
      // Numbers stored as texts, as a hand-edited file may hold them.
      ['48.0008', '11.0006', '12.5', '45', '3', 42, '1', '2', '2024-05-01T10:00:09.000Z'],
    ]);
    const records = await trips.getWaypoints(id);
    // Row 2 lies 0.0001 degrees (11.12 m) and 3.9 s after row 1, and the time counts as 3 whole
    // seconds. Row 3 follows after 0.2 s, which counts as 0: 11.12 / 0 is Infinity. Row 4 has not
    // moved, and 0 / 0 is NaN. Stored speeds stay, and rows with an unreadable or absent time get
    // 0.
    expect(records.map((r) => r.speed)).toEqual([
      0,
      expect.closeTo(11.12 / 3, 2),
      Infinity,
      NaN,
      1.5,
      1.5,
      0,
      0,
      0,
      1,
    ]);
    expect((await trips.getWaypointColumns(id)).toRecords()).toEqual(records);
  });

  it('answers no points, and logs, when the read fails', async () => {
    // Without its table the SELECT raises, inside the try block of the repository.
    await db.execute('ALTER TABLE "Waypoints" RENAME TO "Gone"');
    const columns = await trips.getWaypointColumns(1);
    expect(columns.count).toBe(0);
    expect(underTest.logLines).toEqual([expect.stringContaining('Error getting waypoints : ')]);
  });

  it('makes one record at a time and refuses an index outside the trip', async () => {
    const { id } = await trips.createTripEntry('Trip', TripSource.recorded);
    await trips.createTripWaypoints(id, recorded(3, true));
    const columns = await trips.getWaypointColumns(id);
    expect(columns.recordAt(2)).toEqual((await trips.getWaypoints(id))[2]);
    // Three points have the indexes 0 to 2, so 3 is the first one past the end.
    expect(() => columns.recordAt(3)).toThrow(RangeError);
    expect(() => columns.recordAt(-1)).toThrow(RangeError);
  });
});
