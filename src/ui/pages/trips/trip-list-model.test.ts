/*
 * Runs TripListModel against the storage test support, with scripted dialog answers, hand-driven
 * subjects for the route and the recorded trip, and plain recorders for navigation and stopping.
 * Before each test three trips are stored, a model is built and a first load by name finishes, so
 * `views` already ends with all three rows. The tests then call the model and compare the newest
 * view with the repository. Where it matters whether a row was swapped or the list loaded, they
 * also compare the number of views.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TripBloc } from '../../../blocs/trip/trip-bloc';
import type { AppContext } from '../../../core/context';
import { LogUtils } from '../../../core/debugging/log-utils';
import { SortBy, SortDirection } from '../../../services/data-access/models/enums';
import {
  SortByConfig,
  SortFilterConfig,
} from '../../../services/data-access/models/sort-filter-config';
import { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import {
  storageServices,
  type StorageServices,
} from '../../../services/data-access/storage.test-support';
import { TripItemService } from '../../../services/data-access/trip-item-service';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { ScriptedDialogService } from '../../../services/shared/scripted-dialog-service.test-support';
import { TripListModel, type TripListView } from './trip-list-model';

const context: AppContext = { languageCode: 'en' };
/**
 * Without an argument the filter is undefined and the list holds every stored trip; `byName('o')`
 * leaves Coast and Forest but not Lake.
 */
const byName = (filter?: string) =>
  new SortFilterConfig(new SortByConfig(SortBy.alphabetical, SortDirection.ascending), filter);

/**
 * Points run north, one second and a thousandth of a degree apart: `point(1)` is at 09:00:01 UTC,
 * latitude 48.001, with 100 from the point before. Only `point(0)` has no distance, since nothing
 * precedes it.
 */
const point = (i: number) =>
  new WaypointRecord({
    tripId: 0,
    timestamp: new Date(Date.UTC(2024, 4, 1, 9, 0, i)),
    latitude: 48 + i / 1000,
    longitude: 11,
    speed: 1,
    heading: 0,
    altitude: 500,
    accuracy: 3,
    distFromPrev: i === 0 ? 0 : 100,
  });

/** Lets the database calls started by a synchronous operation finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('trip list', () => {
  let storage: StorageServices;
  let repository: WaypointRepository;
  let dialogs: ScriptedDialogService;
  let routes: Subject<string>;
  let recordingTrip: BehaviorSubject<number | undefined>;
  let navigated: string[];
  let stops: number;
  let model: TripListModel;
  let views: TripListView[];
  // Keyed by the name at creation, so `ids.Coast` still finds the trip after it is renamed to
  // Cove.
  let ids: Record<string, number>;

  beforeEach(async () => {
    storage = await storageServices();
    repository = storage.waypointRepository;
    ids = {};
    for (const name of ['Coast', 'Forest', 'Lake']) {
      ids[name] = (await repository.createTripWithWaypoints('', name, [point(0), point(1)])).id;
    }
    dialogs = new ScriptedDialogService();
    // A plain Subject replays nothing, so the first route a test sends is the one the model skips
    // as the first showing.
    routes = new Subject();
    // It must hold a value from the start: the model combines it with the trips, and no view would
    // appear until both have emitted.
    recordingTrip = new BehaviorSubject<number | undefined>(undefined);
    navigated = [];
    stops = 0;
    model = new TripListModel({
      tripBloc: new TripBloc({ waypointRepository: repository }),
      tripItemService: new TripItemService({
        dialogService: dialogs,
        waypointRepository: repository,
      }),
      recordingBloc: {
        currentlyBeingRecordedTripId: recordingTrip,
        stopRecording: async () => {
          stops += 1;
        },
      },
      dialogService: dialogs,
      appRouteConfig: {
        visibleRoutes: routes,
        navigate: async (path: string) => {
          navigated.push(path);
          return undefined;
        },
      },
    });
    views = [];
    // Subscribed before the first load, so every view is collected; this subscription also keeps
    // the shared stream connected between the calls of a test.
    model.viewStream.subscribe((view) => views.push(view));
    model.loadWith(byName());
    // `loadWith` returns no promise, so the load can only be waited out.
    await settled();
  });

  afterEach(() => {
    // The model lets go of its route subscription before the storage under it is closed.
    model.dispose();
    storage.dispose();
  });

  const shown = () => views.at(-1)!.trips.map((trip) => trip.name);
  // Looks the row up anew on each call. A changed row is a new record, so one kept from before a
  // toggle would still have the old heart.
  const trip = (name: string) => views.at(-1)!.trips.find((row) => row.name === name)!;

  it('toggles the favourite through the controller and keeps the row, both ways', async () => {
    // A baseline count: each swapped row adds one view, so two toggles must add exactly two.
    const loads = views.length;
    expect(await model.toggleFavorite(trip('Forest'))).toBe(false);
    expect(trip('Forest').isFavorite).toBe(true);
    expect((await repository.getTrip(ids.Forest))!.isFavorite).toBe(true);
    expect(await model.toggleFavorite(trip('Forest'))).toBe(false);
    expect(trip('Forest').isFavorite).toBe(false);
    expect((await repository.getTrip(ids.Forest))!.isFavorite).toBe(false);
    // The rows changed in place: no load, the same order, the other rows the same records.
    expect(views.length).toBe(loads + 2);
    expect(shown()).toEqual(['Coast', 'Forest', 'Lake']);
    // `views[loads - 1]` is the last view before the toggles, and `toBe` compares identity, so an
    // equal copy of Coast would not do.
    expect(views.at(-1)!.trips[0]).toBe(views[loads - 1].trips[0]);
  });

  it('leaves the heart as it was when the trip is gone from storage', async () => {
    // Taken before the delete, which goes straight to the repository; the model hears nothing of
    // it and still shows the row.
    const forest = trip('Forest');
    await repository.deleteTrip(forest.id);
    expect(await model.toggleFavorite(forest)).toBe(false);
    expect(trip('Forest').isFavorite).toBe(false);
  });

  it('deletes after the question and lets the row go once the list without it is shown', async () => {
    // The answer has to be queued before the model asks.
    dialogs.confirmAnswers.push(true);
    expect(await model.deleteTrip(context, trip('Forest'))).toBe(true);
    expect(dialogs.shown.map((shown) => shown.title)).toEqual(['Delete Trip']);
    // No wait is needed here, because `deleteTrip` awaits the reload before it answers.
    expect(shown()).toEqual(['Coast', 'Lake']);
    expect(await repository.getTrip(ids.Forest)).toBeUndefined();
  });

  it('keeps the trip and does not reload when the question is declined', async () => {
    const loads = views.length;
    dialogs.confirmAnswers.push(false);
    expect(await model.deleteTrip(context, trip('Forest'))).toBe(false);
    expect(views.length).toBe(loads);
    expect(await repository.getTrip(ids.Forest)).toBeDefined();
  });

  it('checks a new name against the other trips only', async () => {
    // A trip's own name is free because its id is left out of the search. The last case shows that
    // upper and lower case count as different names.
    expect(await model.isNameTaken(trip('Coast'), 'Coast')).toBe(false);
    expect(await model.isNameTaken(trip('Coast'), 'Lake')).toBe(true);
    expect(await model.isNameTaken(trip('Coast'), 'lake')).toBe(false);
  });

  it('shows a rename at once and reloads with the current order and filter', async () => {
    model.loadWith(byName('o'));
    await settled();
    expect(shown()).toEqual(['Coast', 'Forest']);
    expect(await model.saveNameAndDescription(trip('Coast'), 'Cove', 'Calm')).toBe(true);
    // Checked before the wait: the changed row is published ahead of the reload. Cove still
    // contains an "o", so the filtered reload keeps it.
    expect(trip('Cove')).toMatchObject({ description: 'Calm' });
    await settled();
    expect(shown()).toEqual(['Cove', 'Forest']);
    expect((await repository.getTrip(ids.Coast))!.name).toBe('Cove');
  });

  it('answers false for a rename storage refuses and changes nothing', async () => {
    const loads = views.length;
    const logged: string[] = [];
    // The sink is shared by everything that logs, so it is put back in `finally` even when the
    // expectation fails.
    const sink = LogUtils.sink;
    LogUtils.sink = (_level, line) => logged.push(line);
    try {
      // Two imported trips may not share a name: the database itself refuses it.
      expect(await model.saveNameAndDescription(trip('Coast'), 'Lake', '')).toBe(false);
    } finally {
      LogUtils.sink = sink;
    }
    expect(logged).toEqual([expect.stringContaining('Failed to update trip')]);
    // A refused rename returns before the row is swapped or a reload starts, so no view is added.
    expect(views.length).toBe(loads);
    expect(shown()).toEqual(['Coast', 'Forest', 'Lake']);
  });

  it('loads again whenever the screen comes back to the front, not when it first shows', async () => {
    routes.next(KnownRoutes.trips);
    await settled();
    // Counted after the first route, which must not load. Of the next two routes only the return
    // to the trips does, hence one more view.
    const loads = views.length;
    await repository.createTripWithWaypoints('', 'Meadow', [point(0)]);
    routes.next(KnownRoutes.tripItem);
    routes.next(KnownRoutes.trips);
    await settled();
    expect(views.length).toBe(loads + 1);
    expect(shown()).toEqual(['Coast', 'Forest', 'Lake', 'Meadow']);
  });

  it('pairs the trips with the one being recorded', async () => {
    // Zero stands for no recording, mapped from the undefined the subject starts with.
    expect(views.at(-1)!.recordingTripId).toBe(0);
    recordingTrip.next(ids.Lake);
    expect(views.at(-1)).toMatchObject({ recordingTripId: ids.Lake });
    expect(shown()).toEqual(['Coast', 'Forest', 'Lake']);
  });

  it('opens a trip by its address, with a name that holds a slash', async () => {
    await repository.updateTripNameAndDescription({
      id: ids.Lake,
      name: 'Lake / north',
      description: '',
    });
    // The rename bypassed the model, so the row can be found by its new name only after a load.
    await model.reload();
    await model.openTrip(trip('Lake / north'));
    expect(navigated).toEqual([KnownRoutes.tripItemLocation(ids.Lake, 'Lake / north')]);
  });

  it('stops the recording only once the question is answered yes', async () => {
    // Answers are used up in order: the first question gets no, the second yes.
    dialogs.confirmAnswers.push(false, true);
    await model.askToStopRecording(context);
    expect(stops).toBe(0);
    // Another language on purpose: the texts expected below are the same for both questions.
    await model.askToStopRecording({ languageCode: 'es' });
    expect(stops).toBe(1);
    expect(dialogs.shown).toMatchObject([
      { title: 'Stop recording', message: 'Are you sure you want to stop recording?' },
      { title: 'Stop recording', message: 'Are you sure you want to stop recording?' },
    ]);
  });
});
