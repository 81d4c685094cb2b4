/*
 * Runs a RecordingBloc over a temporary SQLite database whose writes fail on command, and checks
 * that no fix is lost, doubled or reordered. Fixes enter through `location`, which `drive` feeds
 * while it moves a fake clock. What the database has accepted is read back through `trips`, and
 * what still waits is counted in the journal. Each test sets its faults on `plan` between drives,
 * so the order of `drive`, fault and `heal` calls is the scenario itself.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context';
import { LogUtils } from '../../core/debugging/log-utils';
import { StorageFailure } from '../../core/storage/storage-failure';
import {
  FaultInjectingSqliteDriver,
  FaultPlan,
} from '../../platform/node/fault-injecting-sqlite-driver.test-support';
import {
  temporaryStorage,
  type TemporaryStorage,
} from '../../platform/node/temporary-storage.test-support';
import { MemoryBackgroundExecution } from '../../platform/simulated/memory-background-execution';
import { MemoryJournalStore } from '../../platform/simulated/memory-journal-store';
import { MemoryLocationPermissionStore } from '../../platform/simulated/memory-location-permission-store';
import { SimulatedLocationService } from '../../platform/simulated/simulated-location-service';
import { SimulatedPageLifecycle } from '../../platform/simulated/simulated-page-lifecycle';
import { DbService } from '../../services/data-access/db-service';
import { UpsertStatus } from '../../services/data-access/models/enums';
import { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';
import { FileAccessService } from '../../services/file-access/file-access-service';
import { PlatformLocationProvider } from '../../services/location/platform-location-provider';
import { RecordingJournal } from '../../services/recording/recording-journal';
import { DialogService } from '../../services/shared/dialog-service';
import { PermissionService } from '../../services/shared/permission-service';
import { RecordingBloc, writeRetryDelaysMs } from './recording-bloc';
import { MemoryFilePicker } from '../../platform/simulated/memory-file-picker';

const english: AppContext = { languageCode: 'en' };
/**
 * The fake time between two fixes: 12 fixes cover 18 seconds, 20 cover 30.
 */
const fixIntervalMs = 1500;
const journalKey = 'Recording.Journal';
/**
 * Read when the module loads, before `beforeEach` swaps the sink, so that `afterEach` can put it
 * back.
 */
const originalSink = LogUtils.sink;

let files: TemporaryStorage;
let plan: FaultPlan;
let trips: WaypointRepository;
let location: SimulatedLocationService;
let journalStore: MemoryJournalStore;
let recordingBloc: RecordingBloc;
let subscriptions: Subscription[];

/** The i-th fix of a walk north, each at its own place. */
const latitudeOf = (i: number) => 48 + i * 0.0001;

beforeEach(async () => {
  subscriptions = [];
  LogUtils.sink = () => undefined;
  files = await temporaryStorage();
  // A new plan for each test, so that neither a pending fault nor the `failed` count carries over.
  plan = new FaultPlan();
  const dbService = new DbService({
    sqliteDriver: new FaultInjectingSqliteDriver(files.sqlite, plan),
    fileAccessService: new FileAccessService({
      fileSystem: files.fileSystem,
      filePicker: new MemoryFilePicker(),
    }),
  });
  trips = new WaypointRepository({ dbService });
  // One instance goes to both the permission service and the location provider, and `drive` emits
  // on it.
  location = new SimulatedLocationService();
  journalStore = new MemoryJournalStore();
  const permissionService = new PermissionService({
    dialogService: new DialogService(),
    permissionStore: new MemoryLocationPermissionStore('granted'),
    locationService: location,
    backgroundExecution: new MemoryBackgroundExecution({ answers: [], permitted: true }),
  });
  const locationProvider = new PlatformLocationProvider({
    permissionService,
    locationService: location,
  });
  recordingBloc = new RecordingBloc({
    locationProvider,
    waypointRepository: trips,
    permissionService,
    pageLifecycle: new SimulatedPageLifecycle(),
    journal: new RecordingJournal({ store: journalStore, key: journalKey }),
  });
  // The connection is asked for while timers are still real. The first test also sets its spy on
  // `open` later than this, so the spy counts only later opens.
  await dbService.getConnection();
  // Replaces the timers and the date from here on, so retry pauses pass only when a test advances
  // the clock.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 15, 7, 9) });
  await locationProvider.initializeAsync();
});

afterEach(async () => {
  subscriptions.forEach((subscription) => subscription.unsubscribe());
  vi.useRealTimers();
  LogUtils.sink = originalSink;
  await files.dispose();
});

/** Fixes `from` to `to` (exclusive), one every 1.5 s, the clock (and any retry) running between. */
async function drive(from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) {
    location.emit({
      latitude: latitudeOf(i),
      longitude: 11,
      speed: 1.5,
      heading: 0,
      accuracy: 4,
    });
    // The async variant lets pending promises settle between timers. A plain advance would fire
    // the timers but leave the awaited work behind them unfinished.
    await vi.advanceTimersByTimeAsync(fixIntervalMs);
  }
}

const storedLatitudes = async (tripId: number) =>
  (await trips.getWaypoints(tripId)).map((point) => point.latitude);

/**
 * Tells a missing journal entry (undefined) from one with an empty list of points (0). The tests
 * expect undefined once everything is written.
 */
const journalledCount = () => {
  const text = journalStore.read(journalKey);
  return text === undefined ? undefined : (JSON.parse(text) as { points: unknown[] }).points.length;
};

describe('recording through storage faults', () => {
  it('keeps every fix exactly once and in order through failures, and says so while they last', async () => {
    const warnings: (StorageFailure | undefined)[] = [];
    // Watches the driver beneath the fault wrapper, so only opens that reach the database itself
    // are counted.
    const reopened = vi.spyOn(files.sqlite, 'open');
    // Subscribed before recording starts: the first undefined in the list expected at the end is
    // the state before any failure.
    subscriptions.push(recordingBloc.pointsNotSavedStream.subscribe((w) => warnings.push(w)));
    const start = await recordingBloc.startRecording(english);
    expect(start.status).toBe(UpsertStatus.success);
    const tripId = start.id;

    // All 12 fixes are in the database after this drive, as the count after the next one shows.
    await drive(0, 12);
    // The second write fills the disk half-way through its statements.
    plan.failWrite(1, 'full');
    await drive(12, 18);
    expect(warnings.at(-1)).toBe(StorageFailure.full);
    expect(await storedLatitudes(tripId)).toHaveLength(12);
    // Fixes 12 to 17 are the six not stored. With the 12 stored ones they make up the 18 emitted
    // so far.
    expect(journalledCount()).toBeGreaterThanOrEqual(6);
    await drive(18, 30);
    expect(warnings.at(-1)).toBeUndefined();

    // A write that commits but whose answer is lost, then a lost worker.
    plan.failWrite(1, 'committedThenLost').failWrite(2, 'workerLost');
    // Both faults fall into this drive, yet the warnings gain just one `databaseRestarted` before
    // clearing again.
    await drive(30, 48);
    // Every write fails for a while: the browser refuses more room, then I/O errors.
    plan.failEveryWrite('quota');
    await drive(48, 70);
    // A refused quota is reported with the same value as a full disk.
    expect(warnings.at(-1)).toBe(StorageFailure.full);
    // The kind of fault changes without a working spell between, so `ioError` follows `full`
    // directly in the warnings, with no undefined between them.
    plan.failEveryWrite('io');
    await drive(70, 90);
    expect(warnings.at(-1)).toBe(StorageFailure.ioError);
    const keptWhileFailing = await storedLatitudes(tripId);
    // Each of the 90 fixes is either stored or journalled, not both: with 48 stored, the journal
    // would hold 42.
    expect(journalledCount()).toBe(90 - keptWhileFailing.length);

    // Storage works again: the next pause's retry writes everything kept.
    plan.heal();
    // No fix is emitted while the clock moves, so it is a timer that brings the waiting points
    // into the database.
    await vi.advanceTimersByTimeAsync(writeRetryDelaysMs.at(-1)!);
    expect(warnings.at(-1)).toBeUndefined();
    await drive(90, 100);
    await recordingBloc.stopRecording(english);

    const stored = await storedLatitudes(tripId);
    const fixes = Array.from({ length: 100 }, (_, i) => latitudeOf(i));
    // Equal arrays prove count and order together. Both sides come from `latitudeOf`, so the
    // fractions compare exactly.
    expect(stored).toEqual(fixes);
    expect(new Set(stored).size).toBe(stored.length);
    expect((await trips.getTrip(tripId))?.id).toBe(tripId);
    expect(plan.failed).toBeGreaterThan(10);
    // Each lost worker's connection was replaced by the database opened again.
    expect(reopened).toHaveBeenCalledTimes(2);
    expect(journalledCount()).toBeUndefined();
    // The warning came and went with each run of failures, and is gone at the end.
    expect(warnings).toEqual([
      undefined,
      StorageFailure.full,
      undefined,
      StorageFailure.databaseRestarted,
      undefined,
      StorageFailure.full,
      StorageFailure.ioError,
      undefined,
    ]);
  });

  it('writes the last points of a recording stopped while storage failed once it works again', async () => {
    const { id } = await recordingBloc.startRecording(english);
    // Four fixes take 6 seconds, too short for a write: the database is still empty after the stop
    // below.
    await drive(0, 4);
    plan.failEveryWrite('full');
    // Stopping returns although the points cannot be written; they stay in the journal.
    await recordingBloc.stopRecording(english);
    expect(await storedLatitudes(id)).toEqual([]);
    expect(journalledCount()).toBe(4);
    // A new recording waits for them: while they cannot be written, it does not start.
    expect((await recordingBloc.startRecording(english)).status).toBe(UpsertStatus.fail);

    plan.heal();
    await vi.advanceTimersByTimeAsync(writeRetryDelaysMs.at(-1)!);
    // `map` also passes the index, which `latitudeOf` ignores.
    expect(await storedLatitudes(id)).toEqual([0, 1, 2, 3].map(latitudeOf));
    expect(journalledCount()).toBeUndefined();
    // The same call that failed above succeeds now that the journal is empty.
    expect((await recordingBloc.startRecording(english)).status).toBe(UpsertStatus.success);
  });

  it('keeps recording while a write hangs, and loses nothing once it is failed', async () => {
    const { id } = await recordingBloc.startRecording(english);
    plan.failWrite(1, 'hang');
    await drive(0, 20);
    // One write is stuck (and holds the connection); the fixes keep coming and are all kept.
    expect(journalledCount()).toBe(20);
    // Ends the stuck write and returns how many were stuck: one, so no second write hung behind it
    // during the 30 seconds.
    expect(plan.releaseHung()).toBe(1);
    // Six more fixes give the recording 9 seconds to go on after the failed write before it is
    // stopped.
    await drive(20, 26);
    await recordingBloc.stopRecording(english);
    expect(await storedLatitudes(id)).toEqual(Array.from({ length: 26 }, (_, i) => latitudeOf(i)));
  });
});
