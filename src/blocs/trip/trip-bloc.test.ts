/*
 * Checks the trip list controller against a repository on the test storage, which is filled with
 * the same three trips before each test. The tests record what the streams send and compare the
 * sequence of values, not just the final state. Both streams hand over their current value on
 * subscribing, so a record starts with an entry that no load produced: a raised flag or an empty
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SortBy, SortDirection } from '../../services/data-access/models/enums';
import {
  SortByConfig,
  SortFilterConfig,
} from '../../services/data-access/models/sort-filter-config';
import type { TripSummary } from '../../services/data-access/models/trip-summary';
import { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';
import {
  storageServices,
  type StorageServices,
} from '../../services/data-access/storage.test-support';
import { TripBloc } from './trip-bloc';

const config = (filter?: string, sortBy = SortBy.alphabetical) =>
  new SortFilterConfig(new SortByConfig(sortBy, SortDirection.ascending), filter);

/**
 * The points lie one second and a distance of 100 apart, and the first has no predecessor, so
 * three points add up to 200.
 */
function track(count: number): WaypointRecord[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new WaypointRecord({
        tripId: 0,
        timestamp: new Date(Date.UTC(2024, 4, 1, 9, 0, i)),
        latitude: 48 + i / 1000,
        longitude: 11,
        speed: 1,
        heading: 45,
        altitude: 600,
        accuracy: 3,
        distFromPrev: i === 0 ? 0 : 100,
      }),
  );
}

describe('trip list', () => {
  let storage: StorageServices;
  let repository: WaypointRepository;
  let ids: Record<string, number>;

  beforeEach(async () => {
    storage = await storageServices();
    repository = storage.waypointRepository;
    ids = {};
    for (const [name, points] of [
      ['Lake loop', 3],
      ['Hill climb', 2],
      ['Harbour walk', 4],
    ] as const) {
      ids[name] = (await repository.createTripWithWaypoints('', name, track(points))).id;
    }
  });

  afterEach(() => storage.dispose());

  function watch(bloc: TripBloc) {
    const flags: boolean[] = [];
    const lists: string[][] = [];
    bloc.isLoadingStream.subscribe((f) => flags.push(f));
    bloc.tripsStream.subscribe((trips) => lists.push(trips.map((t) => t.name)));
    return { flags, lists };
  }

  it('shows progress until the first load, and again during each reload', async () => {
    const bloc = new TripBloc({ waypointRepository: repository });
    const seen = watch(bloc);
    expect(seen).toEqual({ flags: [true], lists: [[]] });

    // No configuration is remembered yet, so the reload returns before it touches the flag.
    await bloc.reloadTripList();
    expect(seen.flags).toEqual([true]);

    // The flag is already true, yet the load sends true once more, since a BehaviorSubject does
    // not drop equal values. The lower-case filter also finds names with a capital H.
    await bloc.loadTripList(config('h'));
    expect(seen.flags).toEqual([true, true, false]);
    expect(seen.lists.at(-1)).toEqual(['Harbour walk', 'Hill climb']);

    // Stored past the controller, the new trip appears only through the reload, which applies the
    // filter `h` again.
    await repository.createTripWithWaypoints('', 'Heath ride', track(2));
    await bloc.reloadTripList();
    expect(seen.flags).toEqual([true, true, false, true, false]);
    expect(seen.lists.at(-1)).toEqual(['Harbour walk', 'Heath ride', 'Hill climb']);
  });

  it('ends overlapping loads with the flag down and the list of the load that finished last', async () => {
    const bloc = new TripBloc({ waypointRepository: repository });
    const published: TripSummary[][] = [];
    bloc.tripsStream.subscribe((trips) => published.push(trips));
    const flags: boolean[] = [];
    bloc.isLoadingStream.subscribe((f) => flags.push(f));
    // Both calls store their configuration before either query answers, so `Hill` is the
    // remembered one whichever list arrives last. The three published lists are the initial empty
    // one and one from each load, whose order is left open.
    await Promise.all([bloc.loadTripList(config('Lake')), bloc.loadTripList(config('Hill'))]);
    expect(flags.at(-1)).toBe(false);
    expect(published).toHaveLength(3);
    const names = published.slice(1).map((trips) => trips.map((t) => t.name));
    expect(names).toEqual(expect.arrayContaining([['Lake loop'], ['Hill climb']]));
    await bloc.reloadTripList();
    expect(published.at(-1)!.map((t) => t.name)).toEqual(['Hill climb']);
  });

  it('toggles the favourite mark of a trip without reloading the list', async () => {
    const bloc = new TripBloc({ waypointRepository: repository });
    const seen = watch(bloc);
    await bloc.loadTripList(config());
    // Counted after the load, so that a list published by the favourite calls would show as a
    // difference.
    const published = seen.lists.length;
    expect(await bloc.setFavoriteValue(ids['Hill climb'], true)).toBe(true);
    expect(seen.lists).toHaveLength(published);
    expect((await repository.getTrip(ids['Hill climb']))?.isFavorite).toBe(true);
    expect(await bloc.setFavoriteValue(ids['Hill climb'], false)).toBe(true);
    expect((await repository.getTrip(ids['Hill climb']))?.isFavorite).toBe(false);
    // No trip has this id, so no row is updated and the answer is false.
    expect(await bloc.setFavoriteValue(9999, true)).toBe(false);
  });
});
