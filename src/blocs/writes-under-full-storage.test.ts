import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../core/debugging/log-utils';
import type { ToastRequest } from '../core/dialog-host';
import { StorageFailure } from '../core/storage/storage-failure';
import { AppLocalizations } from '../l10n/app-localizations';
import {
  FaultInjectingSqliteDriver,
  FaultPlan,
} from '../platform/node/fault-injecting-sqlite-driver.test-support';
import {
  temporaryStorage,
  type TemporaryStorage,
} from '../platform/node/temporary-storage.test-support';
import { MemoryFilePicker } from '../platform/simulated/memory-file-picker';
import { MemoryShareSheet } from '../platform/simulated/memory-share-sheet';
import { DatabaseBackupService } from '../services/data-access/database-backup-service';
import { DbService } from '../services/data-access/db-service';
import { SortBy, SortDirection, TripSource } from '../services/data-access/models/enums';
import { WaypointRecord } from '../services/data-access/models/waypoint-record';
import { PlacesRepository } from '../services/data-access/repository/places-repository';
import { WaypointRepository } from '../services/data-access/repository/waypoint-repository';
import { FileAccessService } from '../services/file-access/file-access-service';
import { FilePickerResult } from '../services/file-access/file-picker-result';
import type { LocationProvider } from '../services/location/location-provider';
import { DialogService } from '../services/shared/dialog-service';
import { RecordControlBloc } from './home/record-control-bloc';
import type { RecordingBloc } from './home/recording-bloc';
import { PlacesBloc } from './shared/places-bloc';
import { ImportSaveBloc } from './trip/import/import-save-bloc';

/**
 * The sink is static and so shared by the tests in this module; it is kept here to be put back
 * after each one.
 */
const originalSink = LogUtils.sink;
let files: TemporaryStorage;
let plan: FaultPlan;
let dbService: DbService;
let trips: WaypointRepository;
let places: PlacesRepository;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  LogUtils.sink = (_level, line) => logLines.push(line);
  files = await temporaryStorage();
  plan = new FaultPlan();
  // The database goes through the fault-injecting driver from the start, so a test can begin to
  // fail writes on a connection that is already open. Until a test asks for a failure, the plan
  // lets writes pass.
  dbService = new DbService({
    sqliteDriver: new FaultInjectingSqliteDriver(files.sqlite, plan),
    fileAccessService: new FileAccessService({
      fileSystem: files.fileSystem,
      filePicker: new MemoryFilePicker(),
    }),
  });
  trips = new WaypointRepository({ dbService });
  places = new PlacesRepository({ dbService });
});

afterEach(async () => {
  LogUtils.sink = originalSink;
  await files.dispose();
});

/**
 * Points lie one second apart, and each carries a description that makes its row larger, so that a
 * long track needs far more than a few pages.
 */
function track(count: number): WaypointRecord[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new WaypointRecord({
        tripId: 0,
        latitude: 48 + i * 0.0001,
        longitude: 11,
        altitude: 500,
        heading: 0,
        accuracy: 4,
        speed: 1.5,
        distFromPrev: 11,
        description: 'a point with some words, so that it takes room',
        timestamp: new Date(Date.UTC(2024, 2, 5, 14, 0, 0) + i * 1000),
      }),
  );
}

/**
 * Reads the row counts of the three tables together with SQLite's own integrity check. A sound
 * database answers that check with a single row saying `ok`; its value is taken by position,
 * without relying on the column's name.
 */
async function counts() {
  const db = await dbService.getConnection();
  const [row] = await db.query(
    'SELECT (SELECT COUNT(*) FROM "Trip") AS trips, (SELECT COUNT(*) FROM "Waypoints") AS points, (SELECT COUNT(*) FROM "Places") AS places',
  );
  const [check] = await db.query('PRAGMA integrity_check');
  return { ...row, integrity: Object.values(check)[0] };
}

/** The record control over the real places controller; its toasts are collected. */
function recordControl() {
  const toasts: ToastRequest[] = [];
  // Just the one method needed for saving the current place is supplied, with a fixed position,
  // hence the cast.
  const locationProvider = {
    getCurrentPositionAsync: async () => ({ latitude: 48.1, longitude: 11.5, accuracy: 4 }),
  } as unknown as LocationProvider;
  const placesBloc = new PlacesBloc({
    placesRepository: places,
    locationProvider,
    shareSheet: new MemoryShareSheet(),
  });
  const recordingBloc = {
    isMonitoringOn: of(true),
    isRecordingStream: of(false),
    pointsNotSavedStream: of(undefined),
  } as unknown as RecordingBloc;
  // Writing is announced as allowed here, although the plan makes the write itself fail.
  const bloc = new RecordControlBloc({
    recordingBloc,
    placesBloc,
    canWriteStream: of(true),
    dialogService: new DialogService(),
  });
  const dialogHost = {
    showAlert: async () => undefined,
    showConfirmation: async () => false,
    showToast: (toast: ToastRequest) => toasts.push(toast),
  };
  return { bloc, toasts, dialogHost };
}

describe('writes when the storage is full', () => {
  // The table spells out the beginning of the message in each language; the hint on freeing space
  // is taken from the localizations, so rewording it does not break the test.
  it.each([
    ['en', "The place could not be saved. The device's storage is full."],
    ['es', 'No se pudo guardar el lugar. El almacenamiento del dispositivo está lleno.'],
  ] as const)('a place save says so (%s) and stores nothing', async (languageCode, start) => {
    // Stored before the plan starts to refuse writes; in the reverse order the preparation itself
    // would fail.
    await trips.createTripWithWaypoints('', 'Before', track(3));
    plan.failEveryWrite('quota');
    const { bloc, toasts, dialogHost } = recordControl();
    await bloc.saveCurrentLocation({ languageCode, dialogHost });
    expect(toasts.map((toast) => [toast.type, toast.message])).toEqual([
      ['error', `${start} ${AppLocalizations.of({ languageCode }).freeSpaceHint}`],
    ]);
    // Healed first, so that no planned fault can disturb the counting.
    plan.heal();
    expect(await counts()).toEqual({ trips: 1, points: 3, places: 0, integrity: 'ok' });
  });

  it('an import that fills the disk half-way stores nothing of it and keeps what was there', async () => {
    await trips.createTripWithWaypoints('', 'Before', track(50));
    const db = await dbService.getConnection();
    // SQLite itself runs out of room: the file may not grow by more than a few pages.
    const [{ page_count: pages }] = await db.query('PRAGMA page_count');
    // The limit belongs to the connection, so it has to be set on the one the repository writes
    // through. With pages of 4,096 bytes, three more pages leave 12 KiB, far too little for 20,000
    // points.
    await db.execute(`PRAGMA max_page_count = ${Number(pages) + 3}`);

    const saving = new ImportSaveBloc({ waypointRepository: trips });
    const result = await saving.saveTrip({
      summary: {
        id: 0,
        name: 'Long ride',
        description: undefined,
        isFavorite: false,
        timestamp: new Date(),
        source: TripSource.imported,
        totalDistanceTraveled: undefined,
      },
      waypoints: track(20_000),
    });
    // The save resolves even though storage refused it: the missing id and the failure kind carry
    // the outcome, so a caller has to look at the result.
    expect(result.tripId).toBeUndefined();
    expect(result.failure).toBe(StorageFailure.full);
    // This is SQLite's own wording for a full database, which shows that the page limit stopped
    // the import and not some other error.
    expect(logLines.some((line) => /database or disk is full/.test(line))).toBe(true);
    // Exactly 50 points means that the rows which still fitted into the spare pages were undone
    // together with the new trip.
    expect(await counts()).toEqual({ trips: 1, points: 50, places: 0, integrity: 'ok' });
    const listed = await trips.getTripsSummary(undefined, SortBy.date, SortDirection.ascending);
    expect(listed.map((trip) => trip.name)).toEqual(['Before']);
  });

  it('a restore that storage refuses puts nothing of the backup in and says why', async () => {
    await trips.createTripWithWaypoints('', 'Mine', track(10));
    // This service gets a driver of its own, but with the same files and the same plan, so a fault
    // planned below reaches the restore whichever of the two drivers does the writing.
    const backup = new DatabaseBackupService({
      dbService,
      sqliteDriver: new FaultInjectingSqliteDriver(files.sqlite, plan),
      fileAccessService: new FileAccessService({
        fileSystem: files.fileSystem,
        filePicker: new MemoryFilePicker(),
      }),
    });
    // A backup with one other trip, as an in-memory copy prepared for restoring.
    const other = await files.sqlite.openInMemory();
    // The tables must exist before the insert, and they have to be those of the app for the copy
    // to count as a backup.
    await dbService.prepareSchema(other);
    await other.insert(
      `INSERT INTO "Trip" ([name], [description], [src], [timestamp]) VALUES ('Theirs', '', 0, '2024-01-01T00:00:00.000Z')`,
    );
    const { candidate } = await backup.inspect(backupFileOf(await other.exportDatabase()));
    expect(candidate).toBeDefined();
    // Keeping the current data aside works; copying the backup over it hits a full disk.
    plan.failWrite(2, 'full');
    expect(await backup.restore(candidate!)).toBe(StorageFailure.full);
    // Both databases hold one trip, so the trip count alone would not tell them apart. The 10
    // points do: `Theirs` has none, so what remains is `Mine`.
    expect(await counts()).toEqual({ trips: 1, points: 10, places: 0, integrity: 'ok' });
    await other.close();
  });
});

/**
 * Wraps the bytes as a picked file whose stream delivers them in one chunk and then ends. Such a
 * stream can be read once, so each use needs a new result.
 */
function backupFileOf(bytes: Uint8Array): FilePickerResult {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  return new FilePickerResult('backup.db', stream);
}
