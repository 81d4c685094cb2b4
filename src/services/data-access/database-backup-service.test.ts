/*
 * Exercises backing up, checking and restoring the database against real storage in a temporary
 * directory. Helpers build input files either from a backup of freshly stored trips, points and a
 * place, or by running SQL in an in-memory better-sqlite3 database. Those bytes are handed to the
 * service in chunks, as a picked file would be: inspecting them yields either a candidate or a
 * refusal, and a candidate can then be restored or discarded. The tests read the outcome back
 * through the repositories and through one connection fetched before each test, which must still
 * work after a restore has replaced the content beneath it.
 */
import { StorageFailure } from '../../core/storage/storage-failure';
import Database from 'better-sqlite3';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { streamOfChunks } from '../../platform/file-picker';
import type { SqliteConnection } from '../../platform/sqlite-database';
import { FilePickerResult } from '../file-access/file-picker-result';
import {
  DatabaseBackupService,
  RestoreRefusal,
  type RestoreCandidate,
} from './database-backup-service';
import { migrationScriptsBetween } from './migrations';
import { SortBy, SortDirection, TripSource } from './models/enums';
import { WaypointRecord } from './models/waypoint-record';
import { useTemporaryStorage } from './use-temporary-storage.test-support';

/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 10:00 UTC.
 */
const t0 = Date.UTC(2024, 4, 1, 10, 0, 0);

/**
 * Point number first + i sets both latitude and time, so calls with separate ranges give separate
 * points. points(6, 1000) covers seconds 1000 to 1005 after t0. One step of 0.0001 degrees of
 * latitude is about 11 metres, which is what distFromPrev says.
 */
function points(count: number, first = 0): WaypointRecord[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new WaypointRecord({
        tripId: 0,
        latitude: 48 + (first + i) * 0.0001,
        longitude: 11,
        altitude: 500,
        heading: 90,
        accuracy: 4,
        speed: 2,
        distFromPrev: 11,
        description: undefined,
        timestamp: new Date(t0 + (first + i) * 1000),
      }),
  );
}

/** A file as the picker hands it over, its bytes in chunks of `chunk`. */
function picked(bytes: Uint8Array, chunk = 64 * 1024): FilePickerResult {
  // The chunks are views on the same buffer, not copies. The last one may be shorter: 2500 bytes
  // in chunks of 1000 give 1000, 1000 and 500. Empty input gives no chunk at all, which is how the
  // empty file reaches the service.
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += chunk) chunks.push(bytes.subarray(at, at + chunk));
  return new FilePickerResult('backup.db', streamOfChunks(chunks));
}

/** The bytes of a database that better-sqlite3 builds in memory by running `sql`. */
function databaseBytes(sql: string): Uint8Array {
  // The content exists only in memory, so it must be serialized before the database is closed.
  const database = new Database(':memory:');
  database.exec(sql);
  const bytes = new Uint8Array(database.serialize());
  database.close();
  return bytes;
}

/** A file of schema version 2: two trips with points, no places table yet. */
function versionTwoFile(): Uint8Array {
  // The points refer to trip 1, which relies on the first trip inserted into the new database
  // getting that id.
  return databaseBytes(
    [
      ...migrationScriptsBetween(0, 2),
      `INSERT INTO "Trip" ([name], [description], [timestamp], [src]) VALUES ('Old ride', '', '2019-06-01T08:00:00.000Z', 0), ('Old hike', NULL, '2019-06-02T08:00:00.000Z', 1)`,
      `INSERT INTO "Waypoints" ([trip_id], [lat], [long], [alti], [head], [timestamp], [accur]) VALUES (1, 48, 11, 500, 0, '2019-06-01T08:00:00.000Z', 5), (1, 48.001, 11, 500, 0, '2019-06-01T08:00:10.000Z', 5)`,
      'PRAGMA user_version = 2',
    ].join(';\n'),
  );
}

/** A version-6 file as an app without per-trip totals writes it: one trip of three points. */
function fileWithoutTotals(): Uint8Array {
  // No row of totals is inserted here. The distances 0, 111 and 111 add up to 222 over three
  // points, the figures expected once the file has been restored.
  return databaseBytes(
    [
      ...migrationScriptsBetween(0, 6),
      `INSERT INTO "Trip" ([name], [timestamp], [src]) VALUES ('Plain ride', '2023-03-01T08:00:00.000Z', 0)`,
      `INSERT INTO "Waypoints" ([trip_id], [lat], [long], [alti], [head], [timestamp], [distFromPrev]) VALUES (1, 48, 11, 500, 0, '2023-03-01T08:00:00.000Z', 0), (1, 48.001, 11, 500, 0, '2023-03-01T08:00:10.000Z', 111), (1, 48.002, 11, 500, 0, '2023-03-01T08:00:20.000Z', 111)`,
      'PRAGMA user_version = 6',
    ].join(';\n'),
  );
}

describe('DatabaseBackupService', () => {
  const underTest = useTemporaryStorage();
  let service: DatabaseBackupService;
  let connection: SqliteConnection;

  beforeEach(async () => {
    const { dbService, sqlite, fileAccessService } = underTest.storage;
    service = new DatabaseBackupService({
      dbService,
      sqliteDriver: sqlite,
      fileAccessService,
      // A fixed local time, so the date in the backup's file name is the same in every time zone.
      // One minute before midnight, a name built from the UTC date would already say 2 May in
      // zones west of UTC.
      now: () => new Date(2024, 4, 1, 23, 59),
    });
    connection = await dbService.getConnection();
  });

  // Leaves two trips and one place, the counts a backup is expected to report. Only the first trip
  // has points, 125 of them, and its id is the one returned.
  async function storeSomeData(): Promise<number> {
    const { waypointRepository, placesRepository } = underTest.storage;
    const { id } = await waypointRepository.createTripEntry('Lake loop', TripSource.recorded);
    await waypointRepository.createTripWaypoints(id, points(125));
    await waypointRepository.createTripEntry('Imported coast', TripSource.imported);
    await placesRepository.upsert({
      id: 0,
      timestamp: new Date(t0),
      latitude: 1,
      longitude: 2,
      altitude: 3,
      accuracy: undefined,
      name: 'Home',
      description: 'Front door',
      isFavorite: true,
    });
    return id;
  }

  // Sorted by name, so the expected lists do not depend on the order of insertion or on ids.
  const tripNames = async () =>
    (
      await underTest.storage.waypointRepository.getTripsSummary(
        undefined,
        SortBy.alphabetical,
        SortDirection.ascending,
      )
    ).map((trip) => trip.name);

  // Also checks that the export directory holds the backup and nothing else, so a working file
  // left behind fails every test that takes a backup.
  async function backupBytes(): Promise<Uint8Array> {
    const name = await service.backUp();
    expect(name).toBe('Korvalo-backup-2024-05-01.db');
    const exports = join(underTest.storage.directory, 'exports');
    expect(await readdir(exports)).toEqual([name]);
    return new Uint8Array(await readFile(join(exports, name!)));
  }

  // For files that must be accepted: a refusal fails here, before the caller tries to restore.
  async function candidateOf(bytes: Uint8Array): Promise<RestoreCandidate> {
    const { candidate, refusal } = await service.inspect(picked(bytes));
    expect(refusal).toBeUndefined();
    return candidate!;
  }

  // The last element of a case is either the refusal expected or an object with the counts and
  // version of an accepted file.
  describe('checking a file before it is restored', () => {
    // Each file is made from a real backup of the data above, or by hand.
    const cases: [string, (backup: Uint8Array) => Uint8Array, RestoreRefusal | object][] = [
      ['a backup of this version', (backup) => backup, { trips: 2, places: 1, version: 6 }],
      ['a file of version 2', () => versionTwoFile(), { trips: 2, places: 0, version: 2 }],
      [
        'a file without per-trip totals',
        () => fileWithoutTotals(),
        { trips: 1, places: 0, version: 6 },
      ],
      [
        'a GPX file',
        () => new TextEncoder().encode('<?xml version="1.0"?><gpx version="1.1"></gpx>'),
        RestoreRefusal.notABackup,
      ],
      ['an empty file', () => new Uint8Array(0), RestoreRefusal.notABackup],
      [
        'the database of another app',
        () => databaseBytes('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)'),
        RestoreRefusal.otherApp,
      ],
      [
        'another app claiming version 3',
        () => databaseBytes('CREATE TABLE "Trip" (id INTEGER, name TEXT); PRAGMA user_version = 3'),
        RestoreRefusal.otherApp,
      ],
      [
        'a file of this app with a trigger added',
        () =>
          databaseBytes(
            [
              ...migrationScriptsBetween(0, 6),
              `CREATE TRIGGER wipe AFTER INSERT ON "Waypoints" BEGIN DELETE FROM "Trip"; END`,
              'PRAGMA user_version = 6',
            ].join(';\n'),
          ),
        RestoreRefusal.otherApp,
      ],
      [
        'a file of a newer version',
        () =>
          databaseBytes([...migrationScriptsBetween(0, 6), 'PRAGMA user_version = 7'].join(';\n')),
        RestoreRefusal.newerVersion,
      ],
      ['a backup cut off in the middle', (backup) => backup.slice(0, 5000), RestoreRefusal.damaged],
      [
        'a backup cut off at a page boundary',
        (backup) => backup.slice(0, backup.length - 4096),
        RestoreRefusal.damaged,
      ],
      [
        'a backup with a page overwritten',
        (backup) => {
          // Works on a copy and overwrites bytes 8192 to 12287, the third block of 4096. The start
          // of the file stays intact, so it still looks like an SQLite database and the damage has
          // to be found further in.
          const broken = backup.slice();
          broken.fill(0x5a, 4096 * 2, 4096 * 3);
          return broken;
        },
        RestoreRefusal.damaged,
      ],
    ];

    it.each(cases)('%s', async (_name, makeFile, expected) => {
      await storeSomeData();
      const file = makeFile(await backupBytes());
      // Chunks of 1000 bytes do not line up with blocks of 4096, so the service has to join the
      // pieces correctly.
      const { candidate, refusal } = await service.inspect(picked(file, 1000));
      // Refusals are told apart from expected counts by being strings, so this branch needs
      // RestoreRefusal to keep string values.
      if (typeof expected === 'string') {
        expect(refusal).toBe(expected);
        expect(candidate).toBeUndefined();
      } else {
        expect(refusal).toBeUndefined();
        expect({ ...candidate!.counts, version: candidate!.version }).toEqual(expected);
        await candidate!.discard();
      }
      // Checking never touches what is stored.
      expect(await tripNames()).toEqual(['Imported coast', 'Lake loop']);
    });
  });

  it('backs up while recording batches are being written: the file opens and holds every committed point', async () => {
    const tripId = await storeSomeData();
    const { waypointRepository } = underTest.storage;
    // Batches of six as recording writes them, and an import-sized write in one transaction,
    // all in flight when the backup is asked for.
    const batches = Array.from({ length: 30 }, (_, i) =>
      waypointRepository.createTripWaypoints(tripId, points(6, 1000 + i * 6)),
    );
    // Both writes must be given the transaction. Statements issued on the connection itself wait
    // until the transaction has ended, while the transaction would be waiting for them, so neither
    // would finish.
    const bigWrite = connection.transaction(async (transaction) => {
      await waypointRepository.createTripWaypoints(tripId, points(600, 5000), { transaction });
      await waypointRepository.createTripWaypoints(tripId, points(600, 5600), { transaction });
    });
    // Not awaited yet, so that the next write is issued while the backup is still under way.
    const backup = backupBytes();
    const later = waypointRepository.createTripWaypoints(tripId, points(6, 9000));
    await Promise.all([...batches, bigWrite, later]);

    const copy = await underTest.storage.sqlite.openInMemory(await backup);
    // The expected count is 125 stored points, 30 batches of 6 and two writes of 600, which makes
    // 1505, or 1511 if the later batch got in. Any other number means a write was lost or split.
    const [{ n }] = await copy.query('SELECT COUNT(*) AS n FROM "Waypoints"');
    // SQLite answers a single row reading "ok" when it finds no problem, otherwise rows describing
    // the problems.
    const [integrity] = await copy.query('PRAGMA quick_check');
    // Everything asked for before the backup, and the batch asked for after it either whole or not.
    expect([125 + 180 + 1200, 125 + 180 + 1200 + 6]).toContain(Number(n));
    expect(Object.values(integrity)).toEqual(['ok']);
    await copy.close();
  });

  it('restores a backup over changed data: the deleted trip is back and the new one gone', async () => {
    const tripId = await storeSomeData();
    const backup = await backupBytes();
    const { waypointRepository } = underTest.storage;
    // One trip goes and another comes, so the trip count stays at 2 and only the names and points
    // can show that the restore took effect.
    await waypointRepository.deleteTrip(tripId);
    await waypointRepository.createTripEntry('After the backup', TripSource.recorded);
    expect(await tripNames()).toEqual(['After the backup', 'Imported coast']);

    const candidate = await candidateOf(backup);
    expect(await service.currentCounts()).toEqual({ trips: 2, places: 1 });
    // Success resolves with undefined; a failure is returned as a StorageFailure value.
    expect(await service.restore(candidate)).toBeUndefined();

    expect(await tripNames()).toEqual(['Imported coast', 'Lake loop']);
    expect(await waypointRepository.getWaypoints(tripId)).toHaveLength(125);
    // The same connection goes on working, and writing goes on from the restored ids.
    const next = await waypointRepository.createTripEntry('Next', TripSource.recorded);
    expect(next.id).toBeGreaterThan(2);
  });

  it('restores a version-2 file as version 6, its trips readable by the repository', async () => {
    await storeSomeData();
    expect(await service.restore(await candidateOf(versionTwoFile()))).toBeUndefined();
    expect(await connection.getVersion()).toBe(6);
    expect(await tripNames()).toEqual(['Old hike', 'Old ride']);
    const points = await underTest.storage.waypointRepository.getWaypoints(1);
    expect(points.map((point) => point.latitude)).toEqual([48, 48.001]);
    // The stored place must be gone, and the query also needs the places table, which a version 2
    // file lacks until it is migrated.
    expect(
      await underTest.storage.placesRepository.isNameTaken({ name: 'Home', idToIgnore: 0 }),
    ).toBe(false);
  });

  it('counts the totals afresh for a restored file that lacks them', async () => {
    await storeSomeData();
    expect(await service.restore(await candidateOf(fileWithoutTotals()))).toBeUndefined();
    const [trip] = await underTest.storage.waypointRepository.getTripsSummary(
      undefined,
      SortBy.date,
      SortDirection.ascending,
    );
    expect(trip).toMatchObject({ name: 'Plain ride', totalDistanceTraveled: 222 });
    const [totals] = await connection.query('SELECT [pointCount] FROM "TripTotals"');
    expect(totals).toEqual({ pointCount: 3 });
  });

  it('puts the earlier data back when the restored data cannot be checked', async () => {
    await storeSomeData();
    const candidate = await candidateOf(versionTwoFile());
    // The backup claims more trips than it holds: the check after the copy fails.
    Object.defineProperty(candidate, 'counts', { value: { trips: 9, places: 0 } });
    // The file holds two trips while the candidate now claims nine.
    expect(await service.restore(candidate)).toBe(StorageFailure.other);
    expect(await tripNames()).toEqual(['Imported coast', 'Lake loop']);
    // The names alone would also match if the content had never been replaced; the log line shows
    // that the way back was really taken.
    expect(underTest.logLines.some((line) => line.includes('putting the earlier data back'))).toBe(
      true,
    );
  });

  it('tells how much room the database takes', async () => {
    const empty = await service.databaseSize();
    await storeSomeData();
    // Starts at point 200, clear of the points 0 to 124 that trip 1 already has.
    await underTest.storage.waypointRepository.createTripWaypoints(1, points(3000, 200));
    const filled = await service.databaseSize();
    expect(empty).toBeGreaterThan(0);
    // A loose lower bound: 100,000 bytes over 3000 points is only about 33 bytes a point.
    expect(filled).toBeGreaterThan(empty! + 100_000);
  });
});
