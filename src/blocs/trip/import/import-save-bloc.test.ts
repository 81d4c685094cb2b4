/*
 * Checks how imported trips are named, stored and reported, using a real repository on temporary
 * storage. The tests build parsed trips in memory, pass them to ImportSaveBloc singly or as a
 * whole file, and then compare the rows read back and the values its streams gave. Spies watch
 * single repository methods or make them fail, and the rest runs for real. Subscriptions come
 * before the save, since the streams' first values are part of what is expected. Exact names and
 * counts rely on each test starting with no stored trips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFailure } from '../../../core/storage/storage-failure';
import { useTemporaryStorage } from '../../../services/data-access/use-temporary-storage.test-support';
import {
  SortBy,
  SortDirection,
  TripSource,
  UpsertStatus,
} from '../../../services/data-access/models/enums';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import { UpsertResult } from '../../../services/data-access/models/upsert-result';
import { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import { UniqueTripNameFinder } from '../../../services/shared/unique-trip-name-finder';
import { ImportSaveBloc } from './import-save-bloc';

/**
 * Gives new objects on every call, so a test can spoil one trip without touching another. The ids
 * of 0 are placeholders, and the stored trip gets its own id, greater than 0. The three points lie
 * one second apart, and the first has distance 0 because none comes before it.
 */
function parsedTrip(name: string, description: string | undefined): TripSummaryDetailed {
  return {
    summary: {
      id: 0,
      name,
      description,
      isFavorite: false,
      timestamp: new Date('2024-03-05T14:00:00Z'),
      source: TripSource.imported,
      totalDistanceTraveled: undefined,
    },
    waypoints: [0, 1, 2].map(
      (i) =>
        new WaypointRecord({
          tripId: 0,
          latitude: 48 + i / 100,
          longitude: 11.5,
          altitude: 500 + i,
          speed: 0,
          heading: 0,
          accuracy: 3,
          distFromPrev: i === 0 ? 0 : 1111.95,
          description: '',
          timestamp: new Date(Date.UTC(2024, 2, 5, 14, 0, i)),
        }),
    ),
  };
}

describe('saving imported trips', () => {
  const underTest = useTemporaryStorage();
  // Taken once for the whole group, so the helper has to keep filling this same array rather than
  // replace it.
  const { logLines } = underTest;
  let repository: WaypointRepository;

  beforeEach(() => {
    repository = underTest.storage.waypointRepository;
  });

  // Puts the spied repository methods back, so a forced failure does not carry over into the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Alphabetical order makes the expected lists independent of dates and of the order of saving.
  async function storedNames(): Promise<string[]> {
    const trips = await repository.getTripsSummary(
      undefined,
      SortBy.alphabetical,
      SortDirection.ascending,
    );
    return trips.map((trip) => trip.name);
  }

  describe('UniqueTripNameFinder', () => {
    // Numbering starts at 0 even when the plain name is free, and a stored "Hike" without a number
    // does not count. The last row shows that case matters: "hike 0" leaves "Hike 0" free.
    it.each([
      [[], 'Hike 0'],
      [['Hike'], 'Hike 0'],
      [['Hike 0'], 'Hike 1'],
      [['Hike 0', 'Hike 1'], 'Hike 2'],
      [['hike 0'], 'Hike 0'],
    ])('with %j stored finds %s', async (stored, expected) => {
      for (const name of stored) await repository.createTripEntry(name, TripSource.recorded);
      expect(await new UniqueTripNameFinder(repository).getUniqueName('Hike')).toBe(expected);
    });

    // Both sources share one set of names, so an imported trip cannot take the name of a recorded
    // one.
    it('counts recorded and imported trips alike', async () => {
      await repository.createTripEntry('Hike 0', TripSource.recorded);
      await repository.createTripEntry('Hike 1', TripSource.imported);
      expect(await new UniqueTripNameFinder(repository).getUniqueName('Hike')).toBe('Hike 2');
    });
  });

  it('saves a parsed track as an imported trip with its points under the next free name', async () => {
    const bloc = new ImportSaveBloc({ waypointRepository: repository });
    const saving: boolean[] = [];
    const outcomes: Array<boolean | undefined> = [];
    bloc.isSavingStream.subscribe((value) => saving.push(value));
    bloc.saveStatusStream.subscribe((value) => outcomes.push(value));

    const first = await bloc.saveTrip(parsedTrip('Hike', 'Along the ridge'));
    // The same input a second time is a new trip, not an update, and moves on to the next number.
    const second = await bloc.saveTrip(parsedTrip('Hike', 'Along the ridge'));

    expect(first.tripId).toBeGreaterThan(0);
    expect(second.tripId).toBeGreaterThan(first.tripId!);
    expect(await storedNames()).toEqual(['Hike 0', 'Hike 1']);
    expect(await repository.getTrip(first.tripId!)).toMatchObject({
      name: 'Hike 0',
      description: 'Along the ridge',
      source: TripSource.imported,
    });
    const points = await repository.getWaypoints(first.tripId!);
    expect(points.map((p) => [p.latitude, p.altitude, p.timestamp?.toISOString()])).toEqual([
      [48, 500, '2024-03-05T14:00:00.000Z'],
      [48.01, 501, '2024-03-05T14:00:01.000Z'],
      [48.02, 502, '2024-03-05T14:00:02.000Z'],
    ]);
    // The first false is the value handed over on subscribing; each save then adds true and false.
    expect(saving).toEqual([false, true, false, true, false]);
    // Unlike the flag, this stream gives nothing on subscribing, so there is exactly one value per
    // save.
    expect(outcomes).toEqual([true, true]);
  });

  it.each([
    ['an empty description', ''],
    ['no description', undefined],
  ])('saves a trip with %s under the default description', async (_case, description) => {
    const result = await new ImportSaveBloc({ waypointRepository: repository }).saveTrip(
      parsedTrip('Run', description),
    );
    // The empty string has to be treated like a missing description; a fallback for undefined
    // alone would store it as it is.
    expect((await repository.getTrip(result.tripId!))!.description).toBe(
      'Imported from GPX file - Korvalo',
    );
  });

  it('reports a save the repository refuses as an outcome false without id', async () => {
    // The repository answers with a failed status and id 0 instead of throwing. That 0 must not be
    // passed on as a trip id.
    vi.spyOn(repository, 'createTripWithWaypoints').mockResolvedValue(
      new UpsertResult(0, UpsertStatus.fail),
    );
    const bloc = new ImportSaveBloc({ waypointRepository: repository });
    const outcomes: Array<boolean | undefined> = [];
    bloc.saveStatusStream.subscribe((value) => outcomes.push(value));
    const result = await bloc.saveTrip(parsedTrip('Hike', 'x'));
    expect(result.tripId).toBeUndefined();
    expect(outcomes).toEqual([false]);
  });

  it('stores nothing of a trip whose points the database refuses, and keeps its name free', async () => {
    const broken = parsedTrip('Hike', 'x');
    broken.waypoints[2].latitude = Number.NaN; // NULL, which the latitude column refuses
    const bloc = new ImportSaveBloc({ waypointRepository: repository });
    const outcomes: Array<boolean | undefined> = [];
    bloc.saveStatusStream.subscribe((value) => outcomes.push(value));

    // The bad value sits in the last of three points, so the trip and two sound points come before
    // it and must be undone as well.
    expect((await bloc.saveTrip(broken)).tripId).toBeUndefined();
    expect(outcomes).toEqual([false]);
    expect(await storedNames()).toEqual([]);
    expect(
      await repository.getTripsSummary(undefined, SortBy.date, SortDirection.ascending),
    ).toEqual([]);

    // Had the failed attempt left its entry behind, this trip would become "Hike 1".
    expect((await bloc.saveTrip(parsedTrip('Hike', 'x'))).tripId).toBeGreaterThan(0);
    expect(await storedNames()).toEqual(['Hike 0']);
  });

  it('logs a failure of the name search and ends with a failed result, the flag back to false', async () => {
    // Fails before anything is written, and by rejecting rather than through a status, so it takes
    // the path that catches errors.
    vi.spyOn(repository, 'isTripNameTaken').mockRejectedValue(new Error('database is locked'));
    const bloc = new ImportSaveBloc({ waypointRepository: repository });
    const saving: boolean[] = [];
    const outcomes: Array<boolean | undefined> = [];
    bloc.isSavingStream.subscribe((value) => saving.push(value));
    bloc.saveStatusStream.subscribe((value) => outcomes.push(value));
    // The save resolves with a result without an id instead of rejecting, so callers need no catch
    // of their own.
    const result = await bloc.saveTrip(parsedTrip('Hike', 'x'));
    expect(result.tripId).toBeUndefined();
    expect(outcomes).toEqual([false]);
    // The flag must drop back after an error too, or the import would seem to be saving for ever.
    expect(saving).toEqual([false, true, false]);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/ {2}Error saving trip Error: database is locked$/);
    expect(await storedNames()).toEqual([]);
  });

  describe('saving all trips of a file', () => {
    it('saves them in their order under free names, with one progress value per group written', async () => {
      // Takes the first number, so the two imported trips named Hike must become 1 and 2.
      await repository.createTripEntry('Hike 0', TripSource.recorded);
      const bloc = new ImportSaveBloc({ waypointRepository: repository });
      const saving: boolean[] = [];
      const progress: string[] = [];
      const outcomes: Array<boolean | undefined> = [];
      bloc.isSavingStream.subscribe((value) => saving.push(value));
      bloc.saveAllProgressStream.subscribe((value) =>
        progress.push(value ? `${value.done}/${value.total}` : 'none'),
      );
      bloc.saveStatusStream.subscribe((value) => outcomes.push(value));

      const outcome = await bloc.saveAllTrips([
        parsedTrip('Hike', 'a'),
        parsedTrip('Run', ''),
        parsedTrip('Hike', 'b'),
      ]);

      expect(outcome).toEqual({ saved: 3, failed: 0 });
      const trips = await repository.getTripsSummary(
        undefined,
        SortBy.date,
        SortDirection.ascending,
      );
      // In the file's order, after the trip that was there.
      const byId = [...trips].sort((a, b) => a.id - b.id);
      // The recorded trip keeps its empty description, as the default text is meant for imported
      // trips alone.
      expect(byId.map((trip) => [trip.name, trip.description])).toEqual([
        ['Hike 0', ''],
        ['Hike 1', 'a'],
        ['Run 0', 'Imported from GPX file - Korvalo'],
        ['Hike 2', 'b'],
      ]);
      // Three trips fit into one group, so progress jumps from 0 straight to 3. The none at either
      // end means that no such save is running.
      expect(progress).toEqual(['none', '0/3', '3/3', 'none']);
      expect(saving).toEqual([false, true, false]);
      // A single save's outcomes are its own.
      expect(outcomes).toEqual([]);
    });

    // A group that fails is rolled back whole and then repeated singly, so one bad trip costs
    // itself and not its 19 neighbours.
    it('writes groups of 20 trips in one transaction each, trip by trip only a group that fails', async () => {
      const bloc = new ImportSaveBloc({ waypointRepository: repository });
      const groups = vi.spyOn(repository, 'createTripsWithWaypoints');
      const singles = vi.spyOn(repository, 'createTripWithWaypoints');
      const progress: string[] = [];
      // Skips the empty values before and after the save, which leaves the counts alone.
      bloc.saveAllProgressStream.subscribe((value) => value && progress.push(`${value.done}`));
      const trips = Array.from({ length: 45 }, (_, i) => parsedTrip(`Walk ${i}`, 'x'));
      // Index 30 belongs to the second group, which holds the trips 20 to 39.
      trips[30].waypoints[1].latitude = Number.NaN;

      const outcome = await bloc.saveAllTrips(trips);

      // The 45 trips less the spoiled one give 44, and the reason for the failure is reported
      // along with the counts.
      expect(outcome).toEqual({ saved: 44, failed: 1, failure: StorageFailure.other });
      expect(groups.mock.calls.map(([group]) => group.length)).toEqual([20, 20, 5]);
      // The second group failed as a whole: its trips were saved one by one, under the same names.
      expect(singles.mock.calls.map(([, name]) => name)).toEqual(
        trips.slice(20, 40).map((_, i) => `Walk ${20 + i} 0`),
      );
      // Progress counts trips dealt with, not trips saved. The first group jumps to 20, the second
      // goes from 21 to 40 one by one, with the spoiled trip counted at 31, and the last group
      // jumps to 45.
      expect(progress).toEqual([
        '0',
        '20',
        ...trips.slice(20, 40).map((_, i) => `${21 + i}`),
        '45',
      ]);
      const names = await storedNames();
      expect(names).toHaveLength(44);
      // Every trip here has a name of its own, so each gets the number 0 and the spoiled one would
      // have been "Walk 30 0".
      expect(names).not.toContain('Walk 30 0');
    });

    it('goes on past a trip that cannot be saved and counts it', async () => {
      const broken = parsedTrip('Broken', 'x');
      // All three trips share one group, so the group write fails first and the sound two are
      // stored by the single saves after it.
      broken.waypoints[1].longitude = Number.NaN;
      const bloc = new ImportSaveBloc({ waypointRepository: repository });
      const outcome = await bloc.saveAllTrips([
        parsedTrip('Hike', 'a'),
        broken,
        parsedTrip('Run', 'b'),
      ]);
      expect(outcome).toEqual({ saved: 2, failed: 1, failure: StorageFailure.other });
      expect(await storedNames()).toEqual(['Hike 0', 'Run 0']);
    });

    it('asks for each number once when many trips have the same name', async () => {
      await repository.createTripEntry('Ride 0', TripSource.recorded);
      // The spy only counts; calls still reach the real repository.
      const checks = vi.spyOn(repository, 'isTripNameTaken');
      const trips = Array.from({ length: 40 }, () => parsedTrip('Ride', 'x'));
      const outcome = await new ImportSaveBloc({ waypointRepository: repository }).saveAllTrips(
        trips,
      );
      expect(outcome).toEqual({ saved: 40, failed: 0 });
      // Ride 0 taken, then one free number per trip: not 1 + 2 + … + 40 checks.
      expect(checks).toHaveBeenCalledTimes(41);
      const names = await storedNames();
      // A Set drops duplicates, so a size of 41 proves that the recorded trip and the 40 imported
      // ones all have different names.
      expect(new Set(names).size).toBe(41);
      expect(names).toContain('Ride 40');
    });

    it('saves nothing and reports nothing for a file without trips', async () => {
      const bloc = new ImportSaveBloc({ waypointRepository: repository });
      const progress: string[] = [];
      bloc.saveAllProgressStream.subscribe((value) =>
        progress.push(value ? `${value.done}/${value.total}` : 'none'),
      );
      expect(await bloc.saveAllTrips([])).toEqual({ saved: 0, failed: 0 });
      // Even an empty file opens and closes the progress, so a listener sees it end.
      expect(progress).toEqual(['none', '0/0', 'none']);
    });
  });
});
