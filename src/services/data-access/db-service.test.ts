/*
 * Exercises DbService against real SQLite databases, through the service itself and the waypoint
 * repository. The tests that start from an existing file share one order: a raw connection replays
 * some migration scripts, stamps the version and closes, and only then does the service open the
 * same path and migrate it. Schema snapshots taken before and after show what an open changed or
 * left alone. Waiting for another tab is played by a driver that holds back its open until the
 * test releases it, while the emitted states are recorded. The date-time tests need no database,
 * since they call the static encode and decode methods directly.
 */
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useTemporaryStorage } from './use-temporary-storage.test-support';
import { NodeSqliteDriver } from '../../platform/node/node-sqlite-driver';
import {
  SqliteDriver,
  SqliteDriverState,
  type SqliteConnection,
} from '../../platform/sqlite-database';
import { DatabaseState, DbService } from './db-service';
import { migrationScripts } from './migrations';
import { SortBy, SortDirection } from './models/enums';

/**
 * A real driver behind a lock another tab holds until `letGo`: like the browser's, it asks for the
 * lock once, says once that it waits, and opens when the lock is its own.
 */
class ContendedDriver extends SqliteDriver {
  readonly state = new BehaviorSubject(SqliteDriverState.idle);
  /**
   * Shared by all calls to `open`, and stays resolved once released, so a later open passes
   * without waiting.
   */
  private lock: Promise<void> | undefined;
  /**
   * Must be declared before `released`. Fields initialise in order and a Promise executor runs at
   * once, so the next field replaces this no-op with the real resolver; in the opposite order the
   * no-op would overwrite the resolver and the lock could never be released.
   */
  letGo: () => void = () => undefined;
  private readonly released = new Promise<void>((resolve) => (this.letGo = resolve));

  constructor(private readonly inner: SqliteDriver) {
    super();
  }

  async open(path: string): Promise<SqliteConnection> {
    // Only the first call creates the promise, so the wait is reported once however many opens
    // arrive. The report comes from a `then` callback, hence asynchronously, after `open` has
    // returned its promise.
    this.lock ??= Promise.resolve().then(() => {
      this.state.next(SqliteDriverState.waitingForAnotherTab);
      return this.released;
    });
    await this.lock;
    // DbService turns this state into `DatabaseState.opening`, which ends `inUseByAnotherTab`. It
    // ignores the driver's `open` state and announces its own once the schema is prepared.
    this.state.next(SqliteDriverState.opening);
    const connection = await this.inner.open(path);
    this.state.next(SqliteDriverState.open);
    return connection;
  }

  openInMemory(content?: Uint8Array): Promise<SqliteConnection> {
    return this.inner.openInMemory(content);
  }
}

describe('DbService', () => {
  const underTest = useTemporaryStorage();
  const errors = underTest.logLines;

  /**
   * A second connection on the database file, as an older version of the app left it. It has a
   * driver of its own, so that the service under test hears nothing of it.
   */
  async function rawFile(): Promise<SqliteConnection> {
    // The same path the service asks for when it opens, so both work on one file.
    const path = await underTest.storage.fileAccessService.getWaypointsDbFilePath();
    return new NodeSqliteDriver().open(path);
  }

  // Runs the scripts without recording a version. Callers must call `setVersion` themselves,
  // otherwise the file still reads as version 0 and the service would replay the whole history
  // over existing tables.
  async function runVersions(db: SqliteConnection, versions: number[]): Promise<void> {
    for (const version of versions) {
      await db.executeBatch(migrationScripts.get(version)!.map((sql) => ({ sql })));
    }
  }

  // Includes the CREATE text of tables and indexes, so an added index or a changed column makes
  // two snapshots differ, not just a missing table.
  const schemaOf = async (db: SqliteConnection) =>
    db.query('SELECT type, name, sql FROM sqlite_master ORDER BY name');

  describe('a new file', () => {
    it('replays every version and ends at version 6 with the stored schema text', async () => {
      const db = await underTest.storage.dbService.getConnection();
      expect(await db.getVersion()).toBe(6);
      const tables = await db.query(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('Trip', 'Waypoints', 'Places') ORDER BY name",
      );
      // The query sorts by name, which makes index 0 in the next check `Places`.
      expect(tables.map((t) => t['name'])).toEqual(['Places', 'Trip', 'Waypoints']);
      // SQLite keeps the CREATE text as written: the blanks after isFav's comma included.
      expect(tables[0]['sql']).toContain('[isFav] BIT,        \n        [timestamp] TEXT');
      const columns = async (table: string) =>
        (await db.query(`PRAGMA table_info("${table}")`)).map((c) => c['name']);
      expect(await columns('Trip')).toEqual([
        'id',
        'name',
        'description',
        'timestamp',
        'src',
        'vid',
        'isFav',
      ]);
      expect(await columns('Waypoints')).toEqual([
        'id',
        'trip_id',
        'lat',
        'long',
        'alti',
        'head',
        'description',
        'timestamp',
        'accur',
        'speed',
        'distFromPrev',
      ]);
    });

    it('allows a name once per source', async () => {
      const db = await underTest.storage.dbService.getConnection();
      const insert = (name: string, src: number) =>
        db.insert('INSERT INTO "Trip" (name, src) VALUES (?, ?)', [name, src]);
      await insert('Hike', 0);
      await insert('Hike', 1);
      await expect(insert('Hike', 0)).rejects.toThrow(/UNIQUE constraint failed/);
    });

    it('indexes the points by trip without counting it as a schema version', async () => {
      const db = await underTest.storage.dbService.getConnection();
      // SQLite describes each step of the plan in `detail`; a full scan of the table would not
      // name the index there.
      const plan = await db.query(
        'EXPLAIN QUERY PLAN SELECT * FROM "Waypoints" WHERE trip_id = ?',
        [1],
      );
      expect(plan.map((step) => step['detail']).join('\n')).toMatch(
        /USING INDEX Waypoints_trip_id/,
      );
    });

    it('is opened once, however many operations ask at the same time', async () => {
      const dbService = underTest.storage.dbService;
      // The second call comes before the first has settled. It gets the same connection because
      // the service stores the pending promise, not the finished connection.
      const [a, b] = await Promise.all([dbService.getConnection(), dbService.getConnection()]);
      expect(a).toBe(b);
      expect(await dbService.getConnection()).toBe(a);
    });
  });

  it.each([
    ['one operation asks', 1, 0],
    ['more operations ask, also after the wait was reported', 2, 3],
  ])(
    'says the file is in another tab while it waits for it, and takes it over (%s)',
    async (_case, before, during) => {
      const driver = new ContendedDriver(underTest.storage.sqlite);
      const dbService = new DbService({
        sqliteDriver: driver,
        fileAccessService: underTest.storage.fileAccessService,
      });
      const states: DatabaseState[] = [];
      // The subject behind this stream replays its current value, so `notOpened` is recorded on
      // subscribing, before anything is asked.
      dbService.databaseState.subscribe((state) => states.push(state));
      const writable: boolean[] = [];
      dbService.isWritableStream.subscribe((value) => writable.push(value));

      const asks = Array.from({ length: before }, () => dbService.getConnection());
      // Waits until the contention has been reported, so that the calls added next arrive in the
      // middle of the wait.
      await firstValueFrom(
        dbService.databaseState.pipe(filter((state) => state === DatabaseState.inUseByAnotherTab)),
      );
      // These calls receive the promise already pending, so they cause no further state, as the
      // list below confirms.
      for (let i = 0; i < during; i++) asks.push(dbService.getConnection());
      expect(states).toEqual([
        DatabaseState.notOpened,
        DatabaseState.opening,
        DatabaseState.inUseByAnotherTab,
      ]);
      // `notOpened` and `opening` both count as writable and collapse into one `true`; the wait
      // then adds `false`.
      expect(writable).toEqual([true, false]);

      driver.letGo();
      const connections = await Promise.all(asks);
      expect(new Set(connections).size).toBe(1);
      expect(await connections[0].getVersion()).toBe(6);
      // The first three states were checked above; from index 3 on come those after the release.
      expect(states.slice(3)).toEqual([DatabaseState.opening, DatabaseState.open]);
      expect(writable).toEqual([true, false, true]);
    },
  );

  it('upgrades a version-2 file in place, keeping every trip, id and point', async () => {
    const old = await rawFile();
    await runVersions(old, [1, 2]);
    // The ids 3 and 8 leave a gap on purpose: a table rebuild that renumbered its rows would show
    // up as 1 and 2.
    await old.executeBatch([
      { sql: 'INSERT INTO "Trip" (id, name, timestamp) VALUES (3, ?, ?)', params: ['Old', 'x'] },
      { sql: 'INSERT INTO "Trip" (id, name, src) VALUES (8, ?, 1)', params: ['Imported'] },
      {
        sql: 'INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, accur) VALUES (8, 1, 2, 3, 4, 5)',
      },
    ]);
    await old.setVersion(2);
    await old.close();

    const db = await underTest.storage.dbService.getConnection();
    expect(await db.getVersion()).toBe(6);
    expect(await db.query('SELECT id, name, src, vid, isFav FROM "Trip" ORDER BY id')).toEqual([
      { id: 3, name: 'Old', src: 0, vid: null, isFav: null },
      { id: 8, name: 'Imported', src: 1, vid: null, isFav: null },
    ]);
    expect(await db.query('SELECT trip_id, accur, speed, distFromPrev FROM "Waypoints"')).toEqual([
      { trip_id: 8, accur: 5, speed: null, distFromPrev: null },
    ]);
    // The rebuilt table makes names unique per source and keeps counting ids after the old ones.
    await db.insert('INSERT INTO "Trip" (name, src) VALUES (?, 1)', ['Old']);
    // The insert above took id 9, following the highest old id 8, so this one gets 10. That insert
    // also succeeds only because the existing `Old` has source 0, not 1.
    expect(await db.insert('INSERT INTO "Trip" (name) VALUES (?)', ['New'])).toBe(10);
  });

  it('opens a file of a newer version without touching its schema and sets it to 6', async () => {
    const newer = await rawFile();
    await runVersions(newer, [1, 2, 3, 4, 5, 6]);
    await newer.execute('CREATE TABLE "Future" (x)');
    await newer.setVersion(7);
    // Taken before the service opens the file. The supporting indexes are not part of the numbered
    // scripts, so creating them on a newer file would break the comparison below.
    const before = await schemaOf(newer);
    await newer.close();

    const db = await underTest.storage.dbService.getConnection();
    expect(await db.getVersion()).toBe(6);
    expect(await schemaOf(db)).toEqual(before);
  });

  it('rolls a failing upgrade back, reports it, and tries again on the next operation', async () => {
    // A version-5 file whose "Trip" already has isFav: the last statement of version 6 fails
    // after the first two have run.
    const broken = await rawFile();
    await runVersions(broken, [1, 2, 3, 4, 5]);
    await broken.execute('ALTER TABLE "Trip" ADD [isFav] BIT NULL');
    await broken.setVersion(5);
    const before = await schemaOf(broken);
    await broken.close();

    const dbService = underTest.storage.dbService;
    const states: DatabaseState[] = [];
    dbService.databaseState.subscribe((state) => states.push(state));
    const trips = underTest.storage.waypointRepository;
    expect(await trips.getTripsSummary(undefined, SortBy.date, SortDirection.ascending)).toEqual(
      [],
    );
    expect(await trips.getTripsSummary(undefined, SortBy.date, SortDirection.ascending)).toEqual(
      [],
    );
    // The repository answers a failed open with an empty list and one log line, so two calls leave
    // two lines.
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/Error getting trip summary : .*duplicate column name: isFav/);
    // A failed open clears the stored promise, which is why the second call goes through `opening`
    // again instead of repeating the old rejection.
    expect(states).toEqual([
      DatabaseState.notOpened,
      DatabaseState.opening,
      DatabaseState.failed,
      DatabaseState.opening,
      DatabaseState.failed,
    ]);

    // Read through a fresh connection, to see what the file holds. The version is still 5 because
    // the scripts and the version stamp share one transaction.
    const after = await rawFile();
    expect(await after.getVersion()).toBe(5);
    expect(await schemaOf(after)).toEqual(before);
    await after.close();
  });

  describe('date-times', () => {
    // `Date.UTC` counts months from 0, so 4 is May. An invalid date encodes to nothing, like a
    // missing one.
    it.each([
      [new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123)), '2024-05-01T10:20:30.123Z'],
      [new Date(Date.UTC(1999, 11, 31, 23, 59, 59, 0)), '1999-12-31T23:59:59.000Z'],
      [undefined, undefined],
      [new Date(Number.NaN), undefined],
    ])('encodes %s as %s', (value, text) => {
      expect(DbService.encodeDbDateTime(value)).toBe(text);
    });

    // Digits beyond milliseconds are dropped: .123456 becomes 123 ms. Offsets are converted to
    // UTC, so 07:50:30 at -0230 is 10:20:30, and a text without a zone is read as local time.
    it.each([
      ['2024-05-01T10:20:30.123Z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
      ['2024-05-01T10:20:30.123456Z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
      ['2024-05-01 10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
      ['2024-05-01T10:20Z', Date.UTC(2024, 4, 1, 10, 20)],
      ['2024-05-01T12:20:30.123+02:00', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
      ['2024-05-01T07:50:30-0230', Date.UTC(2024, 4, 1, 10, 20, 30)],
      ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ])('decodes %s', (text, instant) => {
      expect(DbService.decodeDbDateTime(text)?.getTime()).toBe(instant);
    });

    // Month 13 and 30 February must be refused; a lenient parser could roll the latter over into
    // March.
    it.each([null, undefined, '', 'yesterday', '2024-13-01T00:00:00Z', '2024-02-30T00:00:00Z'])(
      'decodes %s as nothing',
      (text) => {
        expect(DbService.decodeDbDateTime(text)).toBeUndefined();
      },
    );

    it('reads back what it writes, and text order is time order', () => {
      const earlier = new Date(2024, 0, 9, 8, 7, 6, 5);
      const later = new Date(2024, 0, 10, 1, 0, 0, 0);
      const [a, b] = [earlier, later].map((d) => DbService.encodeDbDateTime(d)!);
      expect(DbService.decodeDbDateTime(a)).toEqual(earlier);
      // Holds because the text has a fixed width and is in UTC, so stored times can be compared
      // and sorted as strings.
      expect(a < b).toBe(true);
    });
  });
});
