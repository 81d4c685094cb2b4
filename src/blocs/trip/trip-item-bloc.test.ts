/*
 * Checks how the details controller publishes one trip: with a track, without one, missing
 * altogether, and to a listener that comes late. Each test stores its trip through the repository,
 * or uses an id that was not stored, and lets `loadTrip` read it back. The streams are replay
 * subjects without an initial value, so a list that stays empty proves that nothing was published.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TripSource } from '../../services/data-access/models/enums';
import { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';
import {
  storageServices,
  type StorageServices,
} from '../../services/data-access/storage.test-support';
import { TripItemBloc, type TripWithWaypoints } from './trip-item-bloc';

/**
 * The argument sets both the time and the latitude, so points made with different seconds can be
 * told apart after a round trip through storage.
 */
const point = (second: number) =>
  new WaypointRecord({
    tripId: 0,
    timestamp: new Date(Date.UTC(2024, 4, 1, 7, 0, second)),
    latitude: 51.5 + second / 1000,
    longitude: -0.12,
    speed: 2,
    heading: 180,
    altitude: 600,
    accuracy: 4,
    distFromPrev: 20,
  });

describe('trip details controller', () => {
  let storage: StorageServices;
  let repository: WaypointRepository;

  beforeEach(async () => {
    storage = await storageServices();
    repository = storage.waypointRepository;
  });

  afterEach(() => storage.dispose());

  it('publishes the summary, then the waypoints, then the trip with its track', async () => {
    const id = (
      await repository.createTripWithWaypoints('By the river', 'Thames', [
        point(0),
        point(5),
        point(9),
      ])
    ).id;
    const bloc = new TripItemBloc({ id: id, waypointRepository: repository });
    const order: string[] = [];
    const detailed: TripWithWaypoints[] = [];
    bloc.tripSummaryStream.subscribe((s) => order.push(`summary ${s.name}`));
    bloc.waypointsStream.subscribe((w) => order.push(`waypoints ${w.count}`));
    bloc.tripSummaryDetailedStream.subscribe((d) => detailed.push(d));
    await bloc.loadTrip();
    // One shared list takes the entries of both streams, which makes their relative order visible.
    expect(order).toEqual(['summary Thames', 'waypoints 3']);
    // The combined stream waits until summary and waypoints have both arrived; as each is
    // published once, it fires once.
    expect(detailed).toHaveLength(1);
    expect(detailed[0].summary).toMatchObject({
      id,
      description: 'By the river',
      source: TripSource.imported,
    });
    // The columns hold times as numbers; turned back into seconds they must give 0, 5 and 9, in
    // the order stored.
    expect([...detailed[0].waypoints.times].map((t) => new Date(t).getUTCSeconds())).toEqual([
      0, 5, 9,
    ]);
    expect(detailed[0].waypoints.toRecords()).toEqual(await repository.getWaypoints(id));
  });

  it('says that a trip that does not exist is not available, and publishes nothing else', async () => {
    const bloc = new TripItemBloc({ id: 4242, waypointRepository: repository });
    // All four listeners write to the same array, so the single `false` rules out a value from the
    // other three streams.
    const seen: unknown[] = [];
    bloc.tripSummaryStream.subscribe((s) => seen.push(s));
    bloc.waypointsStream.subscribe((w) => seen.push(w));
    bloc.tripSummaryDetailedStream.subscribe((d) => seen.push(d));
    bloc.isAvailableStream.subscribe((available) => seen.push(available));
    await bloc.loadTrip();
    expect(seen).toEqual([false]);
  });

  it('shows a trip without waypoints with an empty track and no trip for the actions', async () => {
    // An entry without points is not found by the first read, so the controller falls back to the
    // second one and publishes empty columns itself. Their count of 0 keeps the combined stream
    // silent.
    const id = (await repository.createTripEntry('Empty', TripSource.recorded)).id;
    const bloc = new TripItemBloc({ id: id, waypointRepository: repository });
    const available: boolean[] = [];
    const detailed: unknown[] = [];
    bloc.isAvailableStream.subscribe((a) => available.push(a));
    bloc.tripSummaryDetailedStream.subscribe((d) => detailed.push(d));
    let summaryName: string | undefined;
    let count: number | undefined;
    bloc.tripSummaryStream.subscribe((s) => (summaryName = s.name));
    bloc.waypointsStream.subscribe((w) => (count = w.count));
    await bloc.loadTrip();
    expect({ available, summaryName, count, detailed }).toEqual({
      available: [true],
      summaryName: 'Empty',
      count: 0,
      detailed: [],
    });
  });

  it('replays the latest values to a late listener and closes its streams on dispose', async () => {
    const id = (await repository.createTripWithWaypoints('', 'Park', [point(0)])).id;
    const bloc = new TripItemBloc({ id: id, waypointRepository: repository });
    // The load finishes before anyone listens; the subjects keep their last value for whoever
    // subscribes afterwards.
    await bloc.loadTrip();
    let detailed: TripWithWaypoints | undefined;
    let completed = 0;
    bloc.tripSummaryDetailedStream.subscribe({
      next: (d) => (detailed = d),
      complete: () => completed++,
    });
    // No waiting is needed here, because the replay happens during the subscribe call.
    expect(detailed?.summary.name).toBe('Park');
    bloc.tripSummaryStream.subscribe({ complete: () => completed++ });
    bloc.dispose();
    // One completion comes from the summary stream and one from the combined stream, which ends
    // once both of its sources have ended.
    expect(completed).toBe(2);
  });
});
