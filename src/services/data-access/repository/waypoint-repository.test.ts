/*
 * Runs the trip repository against a temporary SQLite database: creating, importing, reading,
 * changing and deleting trips, and writing their points. A test usually acts through the
 * repository and then looks at the result through its read methods or by plain SQL on the same
 * connection. Failure cases check three things: the result returned, the lines logged and what is
 * left in the tables. The repository and the connection are set before each test, and expected ids
 * and counts rely on the database starting empty.
 */
import { StorageFailure } from '../../../core/storage/storage-failure';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storageServices } from '../storage.test-support';
import { useTemporaryStorage } from '../use-temporary-storage.test-support';
import type { SqliteConnection, SqlStatement } from '../../../platform/sqlite-database';
import { SortBy, SortDirection, TripSource, UpsertStatus } from '../models/enums';
import { UpsertResult } from '../models/upsert-result';
import { WaypointRecord } from '../models/waypoint-record';
import type { WaypointRepository } from './waypoint-repository';

const t0 = Date.UTC(2024, 4, 1, 10, 0, 0);

/**
 * Point n is taken n seconds after 10:00:00 at altitude 500 + n, so a stored row can be traced
 * back to its number. `first` continues an earlier batch: points(70, 6) gives p6 to p75. Each
 * point, the first included, has distance 11, so a trip's total is its point count times 11. The
 * trip id 999 is deliberately not that of a trip in use: a row stored under it would show that the
 * argument was ignored.
 */
function points(count: number, first = 0): WaypointRecord[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new WaypointRecord({
        tripId: 999,
        latitude: 48 + (first + i) * 0.0001,
        longitude: 11,
        altitude: 500 + first + i,
        heading: 90,
        accuracy: 4,
        speed: 2,
        distFromPrev: 11,
        description: `p${first + i}`,
        timestamp: new Date(t0 + (first + i) * 1000),
      }),
  );
}

describe('WaypointRepository', () => {
  const underTest = useTemporaryStorage();
  // Taken once while the tests are being declared, so it works only as long as the helper keeps
  // filling this same array.
  const errors = underTest.logLines;
  let trips: WaypointRepository;
  let db: SqliteConnection;

  beforeEach(async () => {
    // Read from `underTest` for each test, as the storage there can be replaced; the test of a
    // database that cannot be opened does so.
    trips = underTest.storage.waypointRepository;
    db = await underTest.storage.dbService.getConnection();
  });

  const summaries = (filter?: string, sortBy = SortBy.date, direction = SortDirection.ascending) =>
    trips.getTripsSummary(filter, sortBy, direction);
  const names = async (
    filter?: string,
    sortBy = SortBy.date,
    direction = SortDirection.ascending,
  ) => (await summaries(filter, sortBy, direction)).map((trip) => trip.name);

  // With a count of 0 the trip stays without points, because writing an empty list stores nothing.
  async function recordedTrip(name: string, count: number, description = ''): Promise<number> {
    const { id } = await trips.createTripEntry(name, TripSource.recorded, { description });
    await trips.createTripWaypoints(id, points(count));
    return id;
  }

  describe('creating trips', () => {
    it('stores a recorded trip with the creation time and no favourite flag', async () => {
      // Only Date is replaced. Real timers go on running, so asynchronous work that waits on one
      // does not hang.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 4, 1, 10, 20, 30, 123) });
      const result = await trips.createTripEntry('Morning', TripSource.recorded);
      expect(result).toEqual(UpsertResult.success(1));
      // `src` is the position of the source in tripSourceValues, 0 for a recorded trip. The INSERT
      // names neither `vid` nor `isFav`, so both stay NULL.
      expect(await db.query('SELECT * FROM "Trip"')).toEqual([
        {
          id: 1,
          name: 'Morning',
          description: '',
          timestamp: '2024-05-01T10:20:30.123Z',
          src: 0,
          vid: null,
          isFav: null,
        },
      ]);
    });

    it('allows a name once among recorded and once among imported trips', async () => {
      await trips.createTripEntry('Hike', TripSource.recorded);
      expect((await trips.createTripEntry('Hike', TripSource.imported)).status).toBe(
        UpsertStatus.success,
      );
      // The UNIQUE constraint covers name and source together, so it is the second recorded Hike
      // that fails, not the imported one. A broken constraint is reported as the general kind of
      // storage failure.
      expect(await trips.createTripEntry('Hike', TripSource.recorded)).toEqual(
        new UpsertResult(0, UpsertStatus.fail, StorageFailure.other),
      );
      expect(errors).toEqual([
        expect.stringMatching(/Creating trip entry failed; {2}Hike, .*UNIQUE constraint failed/),
      ]);
      // The check is wider than the constraint: it looks at trips of both sources. It compares
      // exactly, so a different case is a different name. Ids start at 1, so ignoring 0 leaves out
      // no trip.
      expect(await trips.isTripNameTaken({ name: 'Hike', idToIgnore: 0 })).toBe(true);
      expect(await trips.isTripNameTaken({ name: 'hike', idToIgnore: 0 })).toBe(false);
    });

    it('tells whether another trip has the name', async () => {
      const id = await recordedTrip('Solo', 0);
      // A trip's own id is left out, so keeping its name while editing it does not count as a
      // clash.
      expect(await trips.isTripNameTaken({ name: 'Solo', idToIgnore: id })).toBe(false);
      expect(await trips.isTripNameTaken({ name: 'Solo', idToIgnore: id + 1 })).toBe(true);
    });

    it('raises, after logging, when the name check fails', async () => {
      await db.close();
      // Unlike the methods that turn a failure into a result, this one rejects: answering false
      // would tell the caller that the name is free.
      await expect(trips.isTripNameTaken({ name: 'Solo', idToIgnore: 0 })).rejects.toThrow(
        /closed/,
      );
      expect(errors).toEqual([
        expect.stringContaining(
          'Get count failed for query : SELECT COUNT(*) FROM "Trip" WHERE name = ? AND id != ?',
        ),
      ]);
    });
  });

  describe('writing points', () => {
    it('writes 125 points in statements of 60, 60 and 5 rows under the given trip', async () => {
      const { id } = await trips.createTripEntry('Long', TripSource.recorded);
      // The spy still calls the real method, so the points are stored and can be read back below.
      // 125 points are under the 3,000 of one batch and therefore take the atomicBatch path.
      const atomicBatch = vi.spyOn(db, 'atomicBatch');
      expect(await trips.createTripWaypoints(id, points(125))).toBe(UpsertStatus.success);

      // One trip to the database: the three inserts, then the trip's totals.
      expect(atomicBatch).toHaveBeenCalledTimes(1);
      const statements = atomicBatch.mock.calls[0][0] as SqlStatement[];
      // The statements for the trip's totals are filtered out first. Splitting at the group of ten
      // parameters gives one part more than there are groups, hence the minus 1.
      const rowsPerStatement = statements
        .filter((statement) => statement.sql.includes('INSERT INTO "Waypoints"'))
        .map((statement) => statement.sql.split('(?,?,?,?,?,?,?,?,?,?)').length - 1);
      expect(rowsPerStatement).toEqual([60, 60, 5]);
      const stored = await db.query(
        'SELECT trip_id, alti, description, timestamp FROM "Waypoints" ORDER BY id',
      );
      expect(stored).toHaveLength(125);
      // The last point is number 124: altitude 500 + 124 and 124 seconds after 10:00:00. Its trip
      // id is the one passed in, not the 999 it carries.
      expect(stored[124]).toEqual({
        trip_id: id,
        alti: 624,
        description: 'p124',
        timestamp: '2024-05-01T10:02:04.000Z',
      });
      expect(stored.map((row) => row['description'])).toEqual(
        points(125).map((p) => p.description),
      );
    });

    it('writes a long track in one transaction: all of it, or none of it', async () => {
      const { id } = await trips.createTripEntry('Longer', TripSource.recorded);
      // 3,125 points are more than one batch holds, so they are written as batches of 3,000 and
      // 125 inside one transaction.
      const transaction = vi.spyOn(db, 'transaction');
      expect(await trips.createTripWaypoints(id, points(3125))).toBe(UpsertStatus.success);
      expect(transaction).toHaveBeenCalledTimes(1);
      const stored = await db.query('SELECT alti FROM "Waypoints" ORDER BY id');
      expect(stored.map((row) => row['alti'])).toEqual(points(3125).map((p) => p.altitude));

      const broken = points(3125, 3125);
      // Index 3100 falls into the second batch, after 3,000 rows have been written. Those rows can
      // only disappear if the whole transaction is rolled back.
      broken[3100].latitude = Number.NaN;
      expect(await trips.createTripWaypoints(id, broken)).toBe(UpsertStatus.fail);
      expect(await db.query('SELECT COUNT(*) AS n FROM "Waypoints"')).toEqual([{ n: 3125 }]);
      // The totals are written after the points in the same transaction, so the failed write must
      // leave the distance of the first 3,125 points as it was.
      expect((await summaries())[0].totalDistanceTraveled).toBeCloseTo(3125 * 11, 9);
    });

    it('succeeds for no points without touching the database', async () => {
      const atomicBatch = vi.spyOn(db, 'atomicBatch');
      const transaction = vi.spyOn(db, 'transaction');
      // There is no trip 1 here. It does not matter, as an empty list returns before a connection
      // is asked for.
      expect(await trips.createTripWaypoints(1, [])).toBe(UpsertStatus.success);
      expect(atomicBatch).not.toHaveBeenCalled();
      expect(transaction).not.toHaveBeenCalled();
    });

    it('stores none of a batch when one of its points fails, nor its distance', async () => {
      const id = await recordedTrip('Broken', 6);
      // Index 65 belongs to the second INSERT (60 and 10 rows), so the first, which is sound by
      // itself, has to be undone as well.
      const batch = points(70, 6);
      batch[65].latitude = Number.NaN; // stored as NULL, which "lat" refuses
      expect(await trips.createTripWaypoints(id, batch)).toBe(UpsertStatus.fail);
      expect(errors).toEqual([
        expect.stringMatching(/Failed to insert 70 waypoints : .*NOT NULL constraint failed/),
      ]);
      expect((await trips.getWaypoints(id)).length).toBe(6);
      // Six points of 11 each: the distance of the failed batch has not been added.
      expect((await summaries())[0].totalDistanceTraveled).toBe(66);
    });
  });

  describe('importing a trip with its points', () => {
    it('stores an imported trip and all its points', async () => {
      const result = await trips.createTripWithWaypoints('From a file', 'Imported', points(61));
      expect(result.status).toBe(UpsertStatus.success);
      // getTrip sums the distances of the stored points themselves, so 671 also shows that the
      // 61st point, alone in its second INSERT, was written.
      expect(await trips.getTrip(result.id)).toMatchObject({
        name: 'Imported',
        description: 'From a file',
        source: TripSource.imported,
        totalDistanceTraveled: 61 * 11,
      });
    });

    it('fails with id 0 when the name is taken among imported trips', async () => {
      await trips.createTripWithWaypoints('', 'Twice', points(1));
      // The trip is inserted before its points, so the clash stops the import before any of the
      // five is written.
      expect(await trips.createTripWithWaypoints('', 'Twice', points(5))).toEqual(
        new UpsertResult(0, UpsertStatus.fail, StorageFailure.other),
      );
      expect(await db.query('SELECT COUNT(*) AS n FROM "Waypoints"')).toEqual([{ n: 1 }]);
    });

    it('stores nothing, not even the trip, when a point cannot be written', async () => {
      // 130 points make INSERTs of 60, 60 and 10 rows, and index 125 is in the last. By then the
      // trip and 120 points are written in the open transaction, and both have to go.
      const batch = points(130);
      batch[125].longitude = Number.NaN; // stored as NULL, which "long" refuses
      expect(await trips.createTripWithWaypoints('', 'Partial', batch)).toEqual(
        new UpsertResult(0, UpsertStatus.fail, StorageFailure.other),
      );
      expect(await db.query('SELECT COUNT(*) AS n FROM "Trip"')).toEqual([{ n: 0 }]);
      expect(await db.query('SELECT COUNT(*) AS n FROM "Waypoints"')).toEqual([{ n: 0 }]);
      expect(errors).toEqual([
        expect.stringMatching(
          /Creating trip entry failed; {2}Partial, .*NOT NULL constraint failed/,
        ),
      ]);
      // The name is still free.
      expect((await trips.createTripWithWaypoints('', 'Partial', points(2))).status).toBe(
        UpsertStatus.success,
      );
    });

    it('fails with id 0 when the database cannot be opened', async () => {
      await underTest.storage.dispose();
      // The connection was already opened before the test, so a failing open needs fresh services
      // whose `open` is replaced before first use. `trips` still belongs to the disposed storage,
      // hence the separate repository below.
      underTest.storage = await storageServices();
      vi.spyOn(underTest.storage.sqlite, 'open').mockRejectedValue(new Error('disk gone'));
      const repository = underTest.storage.waypointRepository;
      expect(await repository.createTripWithWaypoints('', 'Lost', points(1))).toEqual(
        new UpsertResult(0, UpsertStatus.fail, StorageFailure.other),
      );
      expect(errors).toEqual([expect.stringContaining('Creating trip entry failed;  Lost, ')]);
    });
  });

  describe('reading trips', () => {
    it('lists a trip without points, which cannot be read on its own', async () => {
      const id = await recordedTrip('Just started', 0);
      // The list joins the totals with a LEFT JOIN and keeps a trip that has none; their NULL is
      // read as undefined. getTrip uses an INNER JOIN, which yields no row for such a trip.
      expect(await summaries()).toEqual([
        expect.objectContaining({ id, name: 'Just started', totalDistanceTraveled: undefined }),
      ]);
      expect(await trips.getTrip(id)).toBeUndefined();
      // Nothing is logged, which tells this undefined apart from the one answered after a failed
      // read.
      expect(errors).toEqual([]);
    });

    it('reads a trip with its total distance', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 2, 3, 4, 5, 6) });
      const id = await recordedTrip('Walk', 3, 'with the dog');
      expect(await trips.getTrip(id)).toEqual({
        id,
        name: 'Walk',
        description: 'with the dog',
        source: TripSource.recorded,
        isFavorite: false,
        timestamp: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
        totalDistanceTraveled: 33,
      });
    });

    // The filter is placed between two % signs of a LIKE pattern, where its own % and _ keep their
    // meaning as wildcards. So % finds each trip, not just the one with 100% in its text, and _ou
    // finds Tour as well as TOUR, since LIKE ignores the case of ASCII letters. The quote in
    // O'Brien needs no care because the pattern is passed as a parameter. An empty filter adds no
    // condition.
    it.each([
      ['tour', ['Morning Tour', 'Evening']],
      ["O'Brien", ["O'Brien's walk"]],
      ['%', ['Morning Tour', 'Evening', "O'Brien's walk", 'Plain']],
      ['_ou', ['Morning Tour', 'Evening']],
      ['', ['Morning Tour', 'Evening', "O'Brien's walk", 'Plain']],
    ])('filters by name or description with %j', async (filter, expected) => {
      await recordedTrip('Morning Tour', 1);
      await recordedTrip('Evening', 1, 'a TOUR of the lake');
      await recordedTrip("O'Brien's walk", 1);
      await recordedTrip('Plain', 1, '100% flat');
      expect(await names(filter)).toEqual(expected);
    });

    it('orders by name with character codes, or by creation time', async () => {
      // The clock is set by hand so that creation order (alpha, Zeta, beta) differs from date
      // order (alpha, beta, Zeta). By name, Zeta comes first because capital letters have lower
      // codes than small ones.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 1) });
      await recordedTrip('alpha', 1);
      vi.setSystemTime(Date.UTC(2024, 0, 3));
      await recordedTrip('Zeta', 1);
      vi.setSystemTime(Date.UTC(2024, 0, 2));
      await recordedTrip('beta', 0);
      expect(await names(undefined, SortBy.alphabetical, SortDirection.ascending)).toEqual([
        'Zeta',
        'alpha',
        'beta',
      ]);
      expect(await names(undefined, SortBy.date, SortDirection.descending)).toEqual([
        'Zeta',
        'beta',
        'alpha',
      ]);
    });

    it('fails the whole list when a stored creation time cannot be read', async () => {
      await recordedTrip('Fine', 1);
      // The repository would write a proper time, so the odd row goes in by SQL. Mapping it
      // raises, and as the rows are mapped inside one try block, the sound trip is lost from the
      // answer too.
      await db.execute('INSERT INTO "Trip" (name, timestamp) VALUES (?, ?)', ['Odd', 'soon']);
      expect(await summaries()).toEqual([]);
      expect(errors).toEqual([expect.stringContaining('Error getting trip summary : ')]);
    });
  });

  describe('reading points', () => {
    it('returns points in insertion order whatever their timestamps', async () => {
      const { id } = await trips.createTripEntry('Back and forth', TripSource.recorded);
      const batch = points(3);
      // The middle point is now taken a minute before the first. The read sorts by id, so the
      // order of writing still holds.
      batch[1].timestamp = new Date(t0 - 60_000);
      await trips.createTripWaypoints(id, batch);
      const read = await trips.getWaypoints(id);
      expect(read.map((p) => p.description)).toEqual(['p0', 'p1', 'p2']);
      expect(read[1]).toMatchObject({ tripId: id, timestamp: new Date(t0 - 60_000), speed: 2 });
    });

    it('completes old points: missing speed and distance filled, missing accuracy 0', async () => {
      const { id } = await trips.createTripEntry('Old', TripSource.recorded);
      // Speed, distance and accuracy are left out of the INSERT and so are NULL. The two points
      // are 0.001 degrees of latitude and 4 seconds apart.
      await db.executeBatch(
        [0, 1].map((i) => ({
          sql: 'INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, timestamp) VALUES (?, ?, 11, 0, 0, ?)',
          params: [id, 48 + i * 0.001, `2024-05-01T10:00:0${i * 4}.000Z`],
        })),
      );
      const [first, second] = await trips.getWaypoints(id);
      expect(first).toMatchObject({
        accuracy: 0,
        distFromPrev: 0,
        speed: 0,
        description: undefined,
      });
      // 0.001 degrees of latitude is about 111.19 m, which over 4 s gives about 27.8 m/s. The
      // first point has none before it to measure from and gets 0 for both.
      expect(second.distFromPrev).toBeCloseTo(111.19, 2);
      expect(second.speed).toBeCloseTo(111.19 / 4, 2);
    });

    it('gives an empty list for an unknown trip', async () => {
      expect(await trips.getWaypoints(42)).toEqual([]);
    });
  });

  describe('changing and deleting trips', () => {
    it('marks a trip as favourite and back', async () => {
      // The trip needs a point because getTrip, used below to look at the flag, finds no trip
      // without one.
      const id = await recordedTrip('Fav', 1);
      expect(await trips.markTripAsFavorite(id, true)).toBe(true);
      expect((await trips.getTrip(id))?.isFavorite).toBe(true);
      expect(await trips.markTripAsFavorite(id, false)).toBe(true);
      expect((await trips.getTrip(id))?.isFavorite).toBe(false);
      // No row has this id, so the UPDATE changes 0 rows and the answer is false.
      expect(await trips.markTripAsFavorite(id + 100, true)).toBe(false);
    });

    it('renames a trip unless the name is taken by a trip of the same source', async () => {
      const id = await recordedTrip('First', 1);
      await recordedTrip('Second', 1);
      expect(
        await trips.updateTripNameAndDescription({
          id: id,
          name: 'Renamed',
          description: 'new text',
        }),
      ).toEqual(UpsertResult.success(id));
      expect(await trips.getTrip(id)).toMatchObject({ name: 'Renamed', description: 'new text' });
      expect(
        await trips.updateTripNameAndDescription({ id: id, name: 'Second', description: '' }),
      ).toEqual(UpsertResult.fail(StorageFailure.other));
      expect(errors).toEqual([expect.stringMatching(`Failed to update trip ${id}, .*UNIQUE`)]);
      // Here an unknown id still succeeds: an UPDATE that matches no row raises nothing, and the
      // number of changed rows is not looked at. A caller cannot learn from this result whether
      // the trip exists.
      expect(
        await trips.updateTripNameAndDescription({ id: id + 100, name: 'Nobody', description: '' }),
      ).toEqual(UpsertResult.success(id + 100));
    });

    it('deletes a trip with its points and nothing else', async () => {
      const gone = await recordedTrip('Gone', 3);
      const kept = await recordedTrip('Kept', 2);
      expect(await trips.deleteTrip(gone)).toBe(true);
      expect(await names()).toEqual(['Kept']);
      // The empty list alone would also follow from a failed read; the two points still found for
      // the other trip show that the table can be read and that the deletion was limited to one
      // trip id.
      expect(await trips.getWaypoints(gone)).toEqual([]);
      expect(await trips.getWaypoints(kept)).toHaveLength(2);
    });
  });
});
