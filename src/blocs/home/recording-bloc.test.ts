/*
 * Runs the recording controller against a simulated location source, page lifecycle, background
 * execution and journal store, but with a real database, so the assertions look at what was
 * actually stored. Each test calls setup first, which builds the shared module variables and
 * freezes the clock; fixes then go in through emit, which also lets the writes they trigger
 * finish. A lost page is imitated by replacing the controller while the database and journal store
 * stay the same. The cases go from normal recording through failed or cancelled starts and page
 * events to recovery from the journal.
 */
import type { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context';
import { LogUtils } from '../../core/debugging/log-utils';
import type { PlatformLocationFix } from '../../platform/location-service';
import { MemoryBackgroundExecution } from '../../platform/simulated/memory-background-execution';
import { MemoryJournalStore } from '../../platform/simulated/memory-journal-store';
import { MemoryLocationPermissionStore } from '../../platform/simulated/memory-location-permission-store';
import { SimulatedLocationService } from '../../platform/simulated/simulated-location-service';
import { SimulatedPageLifecycle } from '../../platform/simulated/simulated-page-lifecycle';
import {
  SortBy,
  SortDirection,
  TripRecordingStartFailureReason,
  TripSource,
  UpsertStatus,
} from '../../services/data-access/models/enums';
import {
  storageServices,
  type StorageServices,
} from '../../services/data-access/storage.test-support';
import { PlatformLocationProvider } from '../../services/location/platform-location-provider';
import { UpsertResult } from '../../services/data-access/models/upsert-result';
import { RecordingJournal } from '../../services/recording/recording-journal';
import { DialogService } from '../../services/shared/dialog-service';
import { PermissionService } from '../../services/shared/permission-service';
import { RecordingBloc } from './recording-bloc';

const english: AppContext = { languageCode: 'en' };
const spanish: AppContext = { languageCode: 'es' };
// Local wall-clock time at which every recording here starts.
const startTime = new Date(2024, 2, 5, 15, 7, 9);
/**
 * Compared for equality, so the narrow no-break space (U+202F) before PM matters: an ordinary
 * space there would make the name checks fail.
 */
const englishTripName = 'KV Trip - Mar 5, 2024 3:07:09\u202fPM';

const originalSink = LogUtils.sink;

/** The i-th fix of a walk north along a meridian, about 11 m apart. */
function fix(i: number): PlatformLocationFix {
  // Latitude differs from fix to fix while longitude stays fixed, so a latitude alone tells which
  // fix a stored point came from.
  return { latitude: 48 + i * 0.0001, longitude: 11, speed: 1.5, heading: 0, accuracy: 4 };
}
/**
 * The upper bound is exclusive: latitudes(0, 6) covers fixes 0 to 5. Values go through fix() so
 * that they carry the same floating-point rounding as the emitted ones and can be compared
 * exactly.
 */
const latitudes = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => fix(from + i).latitude);

/**
 * Undefined outside a running test, so that the cleanup can skip disposal when setup failed before
 * the storage existed.
 */
let storage: StorageServices | undefined;
/**
 * Reassigned in the middle of the recovery tests to stand for a reloaded page; go through bloc()
 * rather than keeping a copy.
 */
let recordingBloc: RecordingBloc;
let location: SimulatedLocationService;
let background: MemoryBackgroundExecution;
let page: SimulatedPageLifecycle;
let journalStore: MemoryJournalStore;
let locationProvider: PlatformLocationProvider;
let permissionService: PermissionService;
let subscriptions: Subscription[];
let logLines: string[];

/** The controller over the simulated platform with a real database in a temporary directory. */
async function setup({ backgroundAnswers = [] as boolean[] } = {}): Promise<void> {
  location = new SimulatedLocationService();
  background = new MemoryBackgroundExecution({ answers: backgroundAnswers, permitted: true });
  page = new SimulatedPageLifecycle();
  journalStore = new MemoryJournalStore();
  storage = await storageServices();
  permissionService = new PermissionService({
    dialogService: new DialogService(),
    permissionStore: new MemoryLocationPermissionStore('granted'),
    locationService: location,
    backgroundExecution: background,
  });
  locationProvider = new PlatformLocationProvider({
    permissionService,
    locationService: location,
  });
  // Has to come after the storage and the location provider are assigned, since newRecordingBloc
  // reads both from the module variables.
  recordingBloc = newRecordingBloc();
  // Opening the database touches real files, so it happens before the clock is faked.
  await storage.dbService.getConnection();
  // Freezing the clock at startTime makes the trip name predictable, and a write's retry pause
  // cannot run out unless a test moves the time forward.
  vi.useFakeTimers({ now: startTime });
  await locationProvider.initializeAsync();
}

/** A controller over the current test's platform, database and journal: a page opened afresh. */
function newRecordingBloc(): RecordingBloc {
  // Gets a fresh RecordingJournal over the same store and key, so a second controller can read
  // what the first one left. The first is not stopped by this and keeps its subscriptions.
  return new RecordingBloc({
    locationProvider,
    waypointRepository: storage!.waypointRepository,
    permissionService,
    pageLifecycle: page,
    journal: new RecordingJournal({ store: journalStore, key: 'Recording.Journal' }),
  });
}

beforeEach(() => {
  subscriptions = [];
  logLines = [];
  LogUtils.sink = (_level, line) => logLines.push(line);
});
afterEach(async () => {
  // Listeners go first, so nothing reaches the collected arrays during the rest of the cleanup.
  // Real timers come back before the storage is disposed, because that wait must not depend on a
  // frozen clock.
  subscriptions.forEach((subscription) => subscription.unsubscribe());
  vi.useRealTimers();
  vi.restoreAllMocks();
  LogUtils.sink = originalSink;
  await storage?.dispose();
  storage = undefined;
});

/**
 * A function rather than a constant, so that calls made after a simulated reload reach the new
 * controller.
 */
const bloc = () => recordingBloc;
const trips = () => storage!.waypointRepository;
/** Lets pending continuations, database writes included, run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The returned array keeps growing as values arrive. A stream with a current value delivers it on
 * subscription, which is why the expected lists below begin with the idle value.
 */
function listen<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((value) => seen.push(value)));
  return seen;
}

async function emit(from: number, to = from + 1): Promise<void> {
  // All fixes go out synchronously before anything is awaited, so those after a batch's sixth
  // arrive while its write is still under way.
  for (let i = from; i < to; i++) location.emit(fix(i));
  await settle();
}

/** Latitudes of the points stored for a trip, in stored order. */
async function stored(tripId: number): Promise<number[]> {
  return (await trips().getWaypoints(tripId)).map((point) => point.latitude);
}

/** A promise the test resolves when it wants: stands for a slow database. */
function gate() {
  // The promise constructor runs its callback at once, so open is assigned before the function
  // returns; the exclamation mark tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('recording a trip', () => {
  it('writes eleven fixes as a batch of 6 and the other 5 at the stop, in fix order', async () => {
    await setup();
    const writes = vi.spyOn(trips(), 'writeRecordedWaypoints');
    const recording = listen(bloc().isRecordingStream);
    const tripIds = listen(bloc().currentlyBeingRecordedTripId);
    const pathSizes: number[] = [];
    // Records the length at the moment of each emission instead of keeping the list, so the result
    // holds even if a list is changed later.
    subscriptions.push(bloc().recordingPathStream.subscribe((list) => pathSizes.push(list.length)));

    const result = await bloc().startRecording(english);
    expect(result.status).toBe(UpsertStatus.success);
    const tripId = result.id;
    expect(await bloc().isRecordingInProgress()).toBe(true);
    expect(background.notification).toEqual({
      title: 'Location On',
      text: 'Recording your trip while Korvalo stays open.',
    });

    expect(page.listening).toBe(true);
    // Five fixes leave the counter one short of a batch, so the points are still in memory and the
    // journal.
    await emit(0, 5);
    expect(await stored(tripId)).toEqual([]);
    await emit(5);
    expect(await stored(tripId)).toEqual(latitudes(0, 6));
    // The counter went back to 0 when the first write started, so these five do not fill a batch
    // and wait for the stop.
    await emit(6, 11);
    expect(await stored(tripId)).toHaveLength(6);

    await bloc().stopRecording(english);
    await settle();
    expect(await stored(tripId)).toEqual(latitudes(0, 11));
    expect(writes.mock.calls.map(([id, points]) => [id, points.length])).toEqual([
      [tripId, 6],
      [tripId, 5],
    ]);
    // One list per point, growing from 1 to 11, then the empty list that clearing the path sends
    // at the stop.
    expect(pathSizes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]);
    expect(recording).toEqual([false, true, false]);
    expect(tripIds).toEqual([undefined, tripId, undefined]);
    expect(await bloc().isRecordingInProgress()).toBe(false);
    expect((await trips().getTrip(tripId))?.name).toBe(englishTripName);
    expect(background.enabled).toBe(false);
    expect(page.listening).toBe(false);

    // The location provider goes on; its fixes are no longer recorded.
    await emit(11, 13);
    expect(await stored(tripId)).toHaveLength(11);
  });

  it('makes no point of a fix at the same position as the previous one', async () => {
    await setup();
    const { id } = await bloc().startRecording(english);
    location.emit(fix(0));
    // The controller makes a point of every fix it is given, so a repeated position has to be
    // dropped in the location provider's stream before it gets there. The changed speed shows that
    // position alone decides.
    location.emit({ ...fix(0), speed: 0 });
    location.emit(fix(1));
    await settle();
    await bloc().stopRecording(english);
    await settle();
    expect(await stored(id)).toEqual(latitudes(0, 2));
  });

  it.each([
    ['the latest known fix is the single point', true],
    ['the trip has no points when no fix was known', false],
  ])('stopping at once after the start: %s', async (_case, fixKnown) => {
    await setup();
    // Emitted before the start, this fix reaches the recording only because the provider's stream
    // replays its latest value to the new subscription.
    if (fixKnown) await emit(7);
    const { id } = await bloc().startRecording(english);
    await bloc().stopRecording(english);
    await settle();
    expect(await stored(id)).toEqual(fixKnown ? [fix(7).latitude] : []);
    // The trip row is made by the start and does not depend on points, so the trip is listed in
    // both cases.
    const listed = await trips().getTripsSummary(undefined, SortBy.date, SortDirection.ascending);
    expect(listed.map((trip) => trip.name)).toEqual([englishTripName]);
  });

  it('gives a listener that joins mid-recording the path from the next point on', async () => {
    await setup();
    await bloc().startRecording(english);
    await emit(0, 3);
    const late = listen(bloc().recordingPathStream);
    // Joining alone delivers nothing; the next point then brings the whole path, earlier points
    // included, hence a single list of 4.
    expect(late).toEqual([]);
    await emit(3);
    expect(late.map((list) => list.length)).toEqual([4]);
    expect(late[0].at(-1)).toEqual({ latitude: fix(3).latitude, longitude: 11 });
  });

  it.each([
    [english, 'Location On', 'Recording your trip while Korvalo stays open.', englishTripName],
    [
      spanish,
      'Ubicación activada',
      'Grabando su viaje mientras Korvalo siga abierto.',
      'KV Trip - 5 mar 2024 15:07:09',
    ],
  ])(
    'shows the notification and names the trip in the interface language (%o)',
    async (context, title, text, name) => {
      await setup();
      const { id } = await bloc().startRecording(context);
      // A single entry shows that the first request was granted and the second attempt was not
      // made.
      expect(
        background.settingsGiven.map((s) => [s.notificationTitle, s.notificationText]),
      ).toEqual([[title, text]]);
      expect(background.notification).toEqual({ title, text });
      await emit(0);
      await bloc().stopRecording(context);
      await settle();
      expect((await trips().getTrip(id))?.name).toBe(name);
    },
  );

  it('writes the points that arrive during a slow batch after it, in fix order, none twice', async () => {
    await setup();
    const slow = gate();
    // Bound before the spy is installed, so the replacement can reach the real write instead of
    // calling itself.
    const write = trips().writeRecordedWaypoints.bind(trips());
    const firstWrite = vi
      .spyOn(trips(), 'writeRecordedWaypoints')
      .mockImplementationOnce(async (...args) => {
        await slow.opened;
        return write(...args);
      });
    const { id } = await bloc().startRecording(english);
    await emit(0, 6);
    expect(firstWrite).toHaveBeenCalledTimes(1);
    // The sixth of these seven fixes fills a batch while the first write is held, so the
    // controller only notes that another write is wanted. Once the first ends, its 6 points leave
    // the pending list and the remaining 7 go out together.
    await emit(6, 13);
    // Writes never overlap: the next one waits for the slow one.
    expect(await stored(id)).toEqual([]);
    slow.open();
    await settle();
    expect(await stored(id)).toEqual(latitudes(0, 13));
    await bloc().stopRecording(english);
    await settle();
    expect(await stored(id)).toEqual(latitudes(0, 13));
    // Two calls in all: the stop finds nothing pending and does not write.
    expect(firstWrite.mock.calls.map(([, points]) => points.length)).toEqual([6, 7]);
  });
});

describe('starting a recording that cannot go ahead', () => {
  it.each([
    ['refused twice: it records all the same', [false, false], false],
    ['refused once, then allowed', [false, true], true],
  ])('background execution %s', async (_case, backgroundAnswers, keptAwake) => {
    await setup({ backgroundAnswers });
    const recording = listen(bloc().isRecordingStream);
    const result = await bloc().startRecording(english);
    expect(result.status).toBe(UpsertStatus.success);
    expect(result.screenKeptAwake).toBe(keptAwake);
    // Two entries for two attempts: a refusal is followed by exactly one more request, whatever
    // that one answers.
    expect(background.journal.filter((line) => line === 'hasPermissions')).toHaveLength(2);
    const listed = await trips().getTripsSummary(undefined, SortBy.date, SortDirection.ascending);
    expect(listed).toHaveLength(1);
    expect(recording).toEqual([false, true]);
    await emit(0, 6);
    expect(await stored(result.id)).toEqual(latitudes(0, 6));
  });

  it('goes back to idle and releases background execution when the trip row cannot be made', async () => {
    await setup();
    // A recorded trip of the same name (same second) makes the unique constraint refuse the row.
    await trips().createTripEntry(englishTripName, TripSource.recorded);
    const recording = listen(bloc().isRecordingStream);
    const tripIds = listen(bloc().currentlyBeingRecordedTripId);

    const result = await bloc().startRecording(english);
    await settle();
    expect(result.status).toBe(UpsertStatus.fail);
    expect(result.reason).toBe(TripRecordingStartFailureReason.dbError);
    expect(logLines.some((line) => line.includes('Creating trip entry failed;  '))).toBe(true);
    // The flag goes up before the row is requested, so a failed start shows briefly as recording
    // and must be taken back.
    expect(recording).toEqual([false, true, false]);
    // Just the initial value: an id is announced only after its row exists.
    expect(tripIds).toEqual([undefined]);
    expect(background.enabled).toBe(false);
    expect(await bloc().isRecordingInProgress()).toBe(false);

    // Eight fixes would fill a batch and the hidden event would write the rest, but the controller
    // subscribes to fixes and page events only after the row was created.
    await emit(0, 8);
    page.fire('hidden');
    await settle();
    expect(await stored(0)).toEqual([]);
  });

  it('ends idle, without recording, when stopped while the trip row is being made', async () => {
    await setup();
    const slow = gate();
    const create = trips().createTripEntry.bind(trips());
    vi.spyOn(trips(), 'createTripEntry').mockImplementationOnce(async (...args) => {
      await slow.opened;
      return create(...args);
    });
    // A known fix would be replayed as a first point if the start still subscribed after the stop,
    // so the empty trip checked below proves that it did not.
    await emit(0);
    const recording = listen(bloc().isRecordingStream);
    const tripIds = listen(bloc().currentlyBeingRecordedTripId);
    const path = listen(bloc().recordingPathStream);

    // Not awaited, because the start cannot finish until the gate opens; settling then brings it
    // as far as the held row creation.
    const starting = bloc().startRecording(english);
    await settle();
    // The stop control is already offered while the database works.
    expect(recording).toEqual([false, true]);
    // The stop withdraws the start's token and takes over the promise of the trip being made. When
    // the row arrives, the start sees that its token is gone and returns success without listening
    // to anything.
    const stopped = bloc().stopRecording(english);
    slow.open();
    const result = await starting;
    // The stop tells of the trip that was made meanwhile.
    expect(await stopped).toEqual({ tripId: result.id, tripName: englishTripName });
    await emit(1, 8);
    page.fire('hidden');
    await settle();

    expect(result.status).toBe(UpsertStatus.success);
    expect(recording).toEqual([false, true, false]);
    // The stop sends undefined again, so repeats of it are filtered out; what counts is that no id
    // was ever announced.
    expect(tripIds.filter((id) => id !== undefined)).toEqual([]);
    expect(await bloc().isRecordingInProgress()).toBe(false);
    expect(path.map((list) => list.length)).toEqual([0]);
    expect(await stored(result.id)).toEqual([]);
    expect(background.enabled).toBe(false);
  });
});

describe('writing pending points when the page goes away', () => {
  it.each(['hidden', 'unloading'] as const)(
    'writes what is pending when the page is %s, and batches go on from there',
    async (event) => {
      await setup();
      const writes = vi.spyOn(trips(), 'writeRecordedWaypoints');
      const { id } = await bloc().startRecording(english);
      await emit(0, 4);
      // Becoming visible is not a reason to write, so the four points stay pending.
      page.fire('visible');
      await settle();
      expect(await stored(id)).toEqual([]);

      page.fire(event);
      await settle();
      expect(await stored(id)).toEqual(latitudes(0, 4));

      // Nothing is pending: a second event writes nothing, and the next batch is 6 fixes away.
      page.fire(event);
      // Writing on the page event also reset the counter. Had it stayed at 4, fixes 4 and 5 would
      // have completed a batch and the sizes would not be 4 and 6.
      await emit(4, 10);
      expect(await stored(id)).toEqual(latitudes(0, 10));
      expect(writes.mock.calls.map(([, points]) => points.length)).toEqual([4, 6]);
    },
  );
});

describe('a recording that the page did not live to finish', () => {
  /** The points the journal holds, by latitude. */
  const journalled = () => {
    // No text means that no journal exists, which differs from an empty list: a recording that has
    // begun but has no unwritten points.
    const text = journalStore.read('Recording.Journal');
    if (text === undefined) return undefined;
    return (JSON.parse(text) as { points: { la: number }[] }).points.map((point) => point.la);
  };

  it('keeps every received point in the journal until its batch is written', async () => {
    await setup();
    await bloc().startRecording(english);
    expect(journalled()).toEqual([]);
    await emit(0, 4);
    expect(journalled()).toEqual(latitudes(0, 4));
    // Fix 5 starts the write with points 0 to 5 already copied; fix 6 comes after that copy, so it
    // remains in the journal when the batch is released.
    await emit(4, 7);
    expect(journalled()).toEqual(latitudes(6, 7));
    await bloc().stopRecording(english);
    expect(journalled()).toBeUndefined();
  });

  it('adds what the journal kept at the next start and tells the trip with its points, once', async () => {
    await setup();
    const { id } = await bloc().startRecording(english);
    await emit(0, 9);
    // The page dies: 6 points are in the database, 3 only in the journal.
    expect(await stored(id)).toEqual(latitudes(0, 6));
    recordingBloc = newRecordingBloc();
    // Recovery adds points through createTripWaypoints, not the batch write used while recording,
    // so this spy counts recoveries alone.
    const writes = vi.spyOn(trips(), 'createTripWaypoints');

    const recovered = await bloc().recoverInterruptedRecording();
    // The count is taken from the database after adding: 6 stored earlier plus 3 from the journal.
    expect(recovered).toEqual({ tripId: id, tripName: englishTripName, pointCount: 9 });
    expect(await stored(id)).toEqual(latitudes(0, 9));
    expect(journalled()).toBeUndefined();
    // Checked by identity: the controller keeps the promise of its first recovery, so a later call
    // returns the same object without reading the journal again.
    expect(await bloc().recoverInterruptedRecording()).toBe(recovered);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await bloc().isRecordingInProgress()).toBe(false);
  });

  it('stores no point twice when the page died after a batch was written but before it knew', async () => {
    await setup();
    const write = trips().writeRecordedWaypoints.bind(trips());
    // Never settles, so the controller stays in the middle of its write: the batch is stored, yet
    // its points are not released from the journal.
    const never = new Promise<never>(() => undefined);
    vi.spyOn(trips(), 'writeRecordedWaypoints').mockImplementationOnce(async (...args) => {
      await write(...args);
      return never;
    });
    const { id } = await bloc().startRecording(english);
    await emit(0, 8);
    expect(journalled()).toEqual(latitudes(0, 8));
    vi.restoreAllMocks();

    recordingBloc = newRecordingBloc();
    // Of the 8 journalled points, 6 match stored ones by time and position and are left out; the
    // other 2 are added, which gives 8.
    expect((await bloc().recoverInterruptedRecording())?.pointCount).toBe(8);
    expect(await stored(id)).toEqual(latitudes(0, 8));
  });

  it('quietly completes a stopped recording whose last write failed', async () => {
    await setup();
    const { id } = await bloc().startRecording(english);
    await emit(0, 3);
    // Fails a single write. The stop still resolves, and its points stay pending; the retry it
    // schedules waits on the frozen clock and does not interfere here.
    vi.spyOn(trips(), 'writeRecordedWaypoints').mockResolvedValueOnce(UpsertResult.fail());
    await bloc().stopRecording(english);
    expect(journalled()).toEqual(latitudes(0, 3));
    vi.restoreAllMocks();

    recordingBloc = newRecordingBloc();
    // The points are added, but the journal was marked as stopped, so there is no interrupted
    // recording to tell the user about.
    expect(await bloc().recoverInterruptedRecording()).toBeUndefined();
    expect(await stored(id)).toEqual(latitudes(0, 3));
    expect(journalled()).toBeUndefined();
  });

  it('takes in what an earlier page left before a new recording starts its own journal', async () => {
    await setup();
    const first = await bloc().startRecording(english);
    await emit(0, 2);
    recordingBloc = newRecordingBloc();
    // Moves the clock so that the second trip gets a different name; within the same second the
    // unique constraint would refuse its row.
    vi.setSystemTime(startTime.getTime() + 60_000);

    // The start runs the recovery itself before it begins a journal, which would otherwise replace
    // the two points still waiting for the first trip.
    const second = await bloc().startRecording(english);
    await emit(2, 3);
    expect(await stored(first.id)).toEqual(latitudes(0, 2));
    // The new recording starts from the latest fix, as every recording does.
    expect(journalled()).toEqual(latitudes(1, 3));
    await bloc().stopRecording(english);
    expect(await stored(second.id)).toEqual(latitudes(1, 3));
  });

  it('drops the journal of a trip that is no longer there', async () => {
    await setup();
    const { id } = await bloc().startRecording(english);
    await emit(0, 2);
    // With the trip gone, the waypoint count comes back undefined, and recovery clears the journal
    // rather than keeping points that have no trip to go to.
    await trips().deleteTrip(id);
    recordingBloc = newRecordingBloc();
    expect(await bloc().recoverInterruptedRecording()).toBeUndefined();
    expect(journalled()).toBeUndefined();
    expect(await stored(id)).toEqual([]);
  });
});
