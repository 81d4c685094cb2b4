/*
 * Checks that the trip list and the totals kept in "TripTotals" agree with figures counted from
 * the stored points. `variedTrips` fills the storage through the repository, and the two
 * `expect...AsCounted` helpers compare the result with plain SQL on the same database. The tests
 * share `trips` and `db`, which have a value only after `open` or `restart`. `otherApp` closes the
 * app's connections and writes to the file behind its back, so a test has to call `restart` before
 * it uses `trips` or `db` again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqliteConnection, SqlRow } from '../../platform/sqlite-database';
import { migrationScripts } from './migrations';
import { SortBy, SortDirection, TripSource, UpsertStatus } from './models/enums';
import type { TripSummary } from './models/trip-summary';
import { WaypointRecord } from './models/waypoint-record';
import type { WaypointRepository } from './repository/waypoint-repository';
import { servicesOnStorage } from './storage.test-support';
import { useTemporaryStorage } from './use-temporary-storage.test-support';

// The list query as it was before the totals: it counts every point of every trip. The totals
// must give the same list.
const countingQuery = ` SELECT
        t.id, t.name, t.description, t.isFav, t.src, t.vid, t.timestamp,
        COUNT(w.id) as waypointCount,
        MAX(w.timestamp) as tripEndedAt,
        SUM(w.distFromPrev) as totalDistanceTraveled
      FROM "Trip" t
      LEFT JOIN "Waypoints" w ON t.id = w.trip_id`;

/**
 * The column names match those of "TripTotals", so rows of both can be compared directly. SUM
 * skips points without a distance and gives NULL when no point has one, while COUNT(*) counts them
 * all.
 */
const pointsAggregate = `SELECT trip_id, COUNT(*) AS pointCount, SUM(distFromPrev) AS distance,
      MIN(timestamp) AS firstTime, MAX(timestamp) AS lastTime, MAX(id) AS lastPointId
      FROM "Waypoints" WHERE trip_id IN (SELECT id FROM "Trip") GROUP BY trip_id ORDER BY trip_id`;

const t0 = Date.UTC(2024, 4, 1, 10);

/** Points of a track; every seventh without a distance, every eleventh without a time. */
function track(count: number, seed: number): WaypointRecord[] {
  // Multiplying by 37 shuffles the seconds. With 40 points the last one (i = 39) gets 1443 % 40 =
  // 3 s, and the latest time, 38 s, belongs to i = 14, because i = 27, which would get 39 s, has
  // no time. The thirds in the distances make their sums inexact, hence `closeTo`.
  return Array.from(
    { length: count },
    (_, i) =>
      new WaypointRecord({
        tripId: 0,
        latitude: 48 + i * 1e-4,
        longitude: 11 + seed,
        altitude: 500,
        heading: 0,
        accuracy: 5,
        speed: 1.5,
        distFromPrev: i % 7 === 3 ? undefined : 0.1 * ((i * seed) % 97) + 1 / 3,
        // Not in order: the last time is not the last point's.
        timestamp:
          i % 11 === 5 ? undefined : new Date(t0 + seed * 3.6e6 + ((i * 37) % count) * 1000),
      }),
  );
}

/**
 * Undefined matches only undefined, so a missing distance never passes for 0. The tolerance is
 * relative for large sums (5e-6 at 5000) and stays at 1e-9 for expected values below 1.
 */
function closeTo(actual: number | undefined, expected: number | undefined): boolean {
  if (actual === undefined || expected === undefined) return actual === expected;
  return Math.abs(actual - expected) <= 1e-9 * Math.max(1, Math.abs(expected));
}

describe('trip totals', () => {
  const underTest = useTemporaryStorage();
  const errors = underTest.logLines;
  let trips: WaypointRepository;
  let db: SqliteConnection;

  async function open(): Promise<void> {
    trips = underTest.storage.waypointRepository;
    db = await underTest.storage.dbService.getConnection();
  }

  /** The app closes and starts again on the same file. */
  async function restart(): Promise<void> {
    await underTest.storage.sqlite.closeAll();
    // The new services have to be in `underTest.storage` before `open` runs, or `trips` and `db`
    // would still belong to the closed ones.
    underTest.storage = servicesOnStorage(underTest.storage);
    await open();
  }

  /** A connection of its own on the file, as another version of the app would have. */
  async function otherApp(): Promise<SqliteConnection> {
    await underTest.storage.sqlite.closeAll();
    const path = await underTest.storage.fileAccessService.getWaypointsDbFilePath();
    return underTest.storage.sqlite.open(path);
  }

  /** Recorded (batch by batch, and one still empty), imported, deleted and failed trips. */
  async function variedTrips(): Promise<void> {
    // Only Date is faked, so timers that storage may wait for keep running. The clock moves on a
    // second for each trip, which gives the list by date one definite order.
    vi.useFakeTimers({ toFake: ['Date'], now: t0 });
    const commute = await trips.createTripEntry('Commute', TripSource.recorded);
    const recorded = track(40, 1);
    // Seven batches, six of 6 points and a last one of 4, so the totals have to grow with each
    // write.
    for (let i = 0; i < recorded.length; i += 6) {
      expect(await trips.createTripWaypoints(commute.id, recorded.slice(i, i + 6))).toBe(
        UpsertStatus.success,
      );
    }
    vi.setSystemTime(t0 + 1000);
    // No points, so no totals either. The capitals in the description still match the filter
    // 'tour', as LIKE in SQLite ignores the case of ASCII letters.
    await trips.createTripEntry('Just started', TripSource.recorded, { description: 'a TOUR' });
    vi.setSystemTime(t0 + 2000);
    await trips.createTripWithWaypoints('From a file', 'Alps tour', track(4100, 2));
    vi.setSystemTime(t0 + 3000);
    const gone = await trips.createTripWithWaypoints('', 'Gone', track(12, 3));
    expect(await trips.deleteTrip(gone.id)).toBe(true);
    vi.setSystemTime(t0 + 4000);
    const broken = track(30, 4);
    // One bad point in the middle fails the whole trip; the 20 good points before it must leave
    // neither a trip nor totals behind.
    broken[20].latitude = Number.NaN;
    expect((await trips.createTripWithWaypoints('', 'Broken', broken)).status).toBe(
      UpsertStatus.fail,
    );
    vi.setSystemTime(t0 + 5000);
    // Spreading gives plain objects without the class, hence the cast below. With no distance at
    // all the total must be undefined, not 0.
    const noDistances = track(5, 5).map((point) => ({ ...point, distFromPrev: undefined }));
    await trips.createTripWithWaypoints('', 'No distances', noDistances as WaypointRecord[]);
    vi.setSystemTime(t0 + 6000);
    const late = await trips.createTripEntry('Evening', TripSource.recorded);
    await trips.createTripWaypoints(late.id, track(6, 6));
    await trips.markTripAsFavorite(late.id, true);
    vi.useRealTimers();
  }

  /** The list through the repository equals the list counted from every point. */
  async function expectListAsCounted(): Promise<void> {
    const settings: [string | undefined, SortBy, SortDirection][] = [
      [undefined, SortBy.date, SortDirection.descending],
      [undefined, SortBy.alphabetical, SortDirection.ascending],
      ['tour', SortBy.date, SortDirection.ascending],
    ];
    for (const [filter, sortBy, direction] of settings) {
      let sql = countingQuery;
      const params = [];
      if (filter) {
        sql += ' WHERE t.[name] LIKE ? OR t.[description] LIKE ?';
        params.push(`%${filter}%`, `%${filter}%`);
      }
      const column = sortBy === SortBy.date ? 't.[timestamp]' : 't.[name]';
      sql += ` GROUP BY t.[id] ORDER BY ${column} ${direction === SortDirection.ascending ? 'ASC' : 'DESC'}`;
      // Counted rows go through the repository's own mapping, so a difference can only come from
      // the figures or the order, not from how a row is turned into a summary.
      const counted = (await db.query(sql, params)).map((row) => trips._mapToTripSummaryItem(row));
      const listed = await trips.getTripsSummary(filter, sortBy, direction);
      // Distances are left out of the exact comparison because adding the same numbers in another
      // order can change the last digits.
      const withoutDistance = (list: TripSummary[]) =>
        list.map((trip) => ({ ...trip, totalDistanceTraveled: undefined }));
      expect(withoutDistance(listed)).toEqual(withoutDistance(counted));
      // Pairing by index is sound here: the check above has already shown the same trips in the
      // same order.
      listed.forEach((trip, i) => {
        expect(
          closeTo(trip.totalDistanceTraveled, counted[i].totalDistanceTraveled),
          `${trip.name}: ${trip.totalDistanceTraveled} vs ${counted[i].totalDistanceTraveled}`,
        ).toBe(true);
      });
    }
  }

  /** Every stored trip with points has totals equal to its points' aggregate, and no other. */
  async function expectTotalsAsCounted(): Promise<void> {
    // The join leaves out totals whose trip is gone, just as `pointsAggregate` leaves out such
    // points. Both are sorted by trip id, so rows pair up by index.
    const kept = await db.query(
      'SELECT s.* FROM "TripTotals" s JOIN "Trip" t ON t.id = s.trip_id ORDER BY s.trip_id',
    );
    const counted = await db.query(pointsAggregate);
    const exact = (rows: SqlRow[]) => rows.map(({ distance: _, ...rest }) => rest);
    expect(exact(kept)).toEqual(exact(counted));
    kept.forEach((row, i) => {
      // Null on both sides, as for a trip without distances, subtracts to 0 and passes.
      expect(closeTo(row['distance'] as number, counted[i]['distance'] as number)).toBe(true);
    });
  }

  it('gives the list counted from every point, for every kind of trip', async () => {
    await open();
    await variedTrips();
    await expectListAsCounted();
    await expectTotalsAsCounted();
    // No totals for a trip without points, or for one deleted or never stored.
    expect(await db.query('SELECT COUNT(*) AS n FROM "TripTotals"')).toEqual([{ n: 4 }]);
    const listed = await trips.getTripsSummary(undefined, SortBy.date, SortDirection.ascending);
    expect(listed.map((trip) => [trip.name, trip.totalDistanceTraveled === undefined])).toEqual([
      ['Commute', false],
      ['Just started', true],
      ['Alps tour', false],
      ['No distances', true],
      ['Evening', false],
    ]);
    expect(errors).toEqual([expect.stringContaining('Creating trip entry failed;  Broken, ')]);
  });

  it('reads the list without going through the points', async () => {
    await open();
    await variedTrips();
    // The spy still runs the real query. It is set after the trips are written, so its first call
    // is the one made for the list.
    const plan = vi.spyOn(db, 'query');
    await trips.getTripsSummary(undefined, SortBy.date, SortDirection.descending);
    const [sql, params] = plan.mock.calls[0];
    const steps = await db.query(`EXPLAIN QUERY PLAN ${sql}`, params);
    expect(steps.map((step) => step['detail']).join('\n')).not.toMatch(/Waypoints/);
  });

  it('counts the totals once for a file of an earlier version, leaving its tables as they were', async () => {
    const old = await otherApp();
    // The scripts run in ascending order, as later ones build on the tables of earlier ones. This
    // bypasses `DbService`, so no totals exist yet.
    await old.executeBatch(
      [1, 2, 3, 4, 5, 6].flatMap((version) =>
        migrationScripts.get(version)!.map((sql) => ({ sql })),
      ),
    );
    await old.setVersion(6);
    // Fixed ids make the expected row predictable. The distances add up to 1.5 + 2.25 = 3.75
    // although three points are counted, and trip 9, having no points, must get no row.
    await old.executeBatch([
      {
        sql: `INSERT INTO "Trip" (id, name, timestamp) VALUES (4, 'Old', '2020-01-01T00:00:00.000Z')`,
      },
      {
        sql: `INSERT INTO "Trip" (id, name, timestamp) VALUES (9, 'Empty', '2020-01-02T00:00:00.000Z')`,
      },
      ...[1.5, 2.25, null].map((distance, i) => ({
        sql: 'INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, distFromPrev, timestamp) VALUES (4, 1, 2, 3, 4, ?, ?)',
        params: [distance, `2020-01-01T00:0${i}:00.000Z`],
      })),
    ]);
    const tablesBefore = await old.query(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name`,
    );
    await old.close();

    await restart();
    // The totals are added without raising the version of the file.
    expect(await db.getVersion()).toBe(6);
    expect(await db.query('SELECT * FROM "TripTotals"')).toEqual([
      {
        trip_id: 4,
        pointCount: 3,
        distance: 3.75,
        firstTime: '2020-01-01T00:00:00.000Z',
        lastTime: '2020-01-01T00:02:00.000Z',
        lastPointId: 3,
      },
    ]);
    const tablesAfter = await db.query(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name`,
    );
    expect(tablesAfter.filter((table) => !String(table['name']).startsWith('TripTotals'))).toEqual(
      tablesBefore,
    );
    await expectListAsCounted();
  });

  it('counts afresh when another version of the app wrote points without the totals', async () => {
    await open();
    await variedTrips();
    const older = await otherApp();
    const [alps] = await older.query(`SELECT id FROM "Trip" WHERE name = 'Alps tour'`);
    // The order matters: `last_insert_rowid()` gives the id of the trip inserted by the statement
    // just before it.
    await older.executeBatch([
      {
        sql: 'INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, distFromPrev, timestamp) VALUES (?, 1, 2, 3, 4, 100, ?)',
        params: [alps['id'], '2030-01-01T00:00:00.000Z'],
      },
      {
        sql: `INSERT INTO "Trip" (name, timestamp) VALUES ('Older app', '2025-01-01T00:00:00.000Z')`,
      },
      {
        sql: `INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, distFromPrev) VALUES (last_insert_rowid(), 1, 2, 3, 4, 7)`,
      },
      {
        sql: `DELETE FROM "Waypoints" WHERE trip_id = (SELECT id FROM "Trip" WHERE name = 'Evening')`,
      },
      { sql: `DELETE FROM "Trip" WHERE name = 'Evening'` },
    ]);
    await older.close();

    await restart();
    await expectTotalsAsCounted();
    await expectListAsCounted();
    const names = (
      await trips.getTripsSummary(undefined, SortBy.date, SortDirection.ascending)
    ).map((trip) => trip.name);
    expect(names).toEqual(['Commute', 'Just started', 'Alps tour', 'No distances', 'Older app']);
  });

  it('is not counted again on the next start when nothing else wrote, also after a deletion', async () => {
    await open();
    await variedTrips();
    const [evening] = await db.query(`SELECT id FROM "Trip" WHERE name = 'Evening'`);
    expect(await trips.deleteTrip(Number(evening['id']))).toBe(true);
    // A mark that counting afresh would wipe out.
    await db.execute(`UPDATE "TripTotals" SET [distance] = 1234 WHERE [pointCount] = 40`);
    await restart();
    // Only Commute has 40 points, and its real distance is about 77, so 1234 survives only if the
    // start did not count again.
    expect(await db.query(`SELECT [distance] FROM "TripTotals" WHERE [pointCount] = 40`)).toEqual([
      { distance: 1234 },
    ]);
  });

  it('does without totals while a file of a newer version is first opened, then keeps them', async () => {
    const newer = await otherApp();
    await newer.executeBatch(
      [1, 2, 3, 4, 5, 6].flatMap((version) =>
        migrationScripts.get(version)!.map((sql) => ({ sql })),
      ),
    );
    // One above the version 6 that the app itself gives a file.
    await newer.setVersion(7);
    await newer.close();

    await restart();
    expect(underTest.storage.dbService.keepsTripTotals).toBe(false);
    // These trips are written while no totals are kept, so the next start has to count them from
    // their points.
    await variedTrips();
    await expectListAsCounted();
    expect(await db.query(`SELECT name FROM sqlite_master WHERE name LIKE 'TripTotals%'`)).toEqual(
      [],
    );

    await restart();
    expect(underTest.storage.dbService.keepsTripTotals).toBe(true);
    await expectTotalsAsCounted();
    await expectListAsCounted();
  });
});
