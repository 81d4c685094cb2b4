/*
 * Tests saving, sharing, loading and editing places through the bloc, with a real database behind
 * the repository and in-memory parts for location, sharing and permissions. The location service
 * holds back its answer, so a test can look at the locating flag before the position arrives or
 * fails. Stream values are gathered into arrays, which makes the order and number of emissions
 * part of what is checked. Storage, bloc and log capture are built anew before each test, and the
 * shared log sink is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../core/debugging/log-utils';
import type { PlatformLocationFix } from '../../platform/location-service';
import { MemoryShareSheet } from '../../platform/simulated/memory-share-sheet';
import { SimulatedLocationService } from '../../platform/simulated/simulated-location-service';
import { MemoryBackgroundExecution } from '../../platform/simulated/memory-background-execution';
import { MemoryLocationPermissionStore } from '../../platform/simulated/memory-location-permission-store';
import { SortBy, SortDirection } from '../../services/data-access/models/enums';
import type { PlaceRecord } from '../../services/data-access/models/place-record';
import {
  SortByConfig,
  SortFilterConfig,
} from '../../services/data-access/models/sort-filter-config';
import {
  storageServices,
  type StorageServices,
} from '../../services/data-access/storage.test-support';
import { PlatformLocationProvider } from '../../services/location/platform-location-provider';
import { DialogService } from '../../services/shared/dialog-service';
import { PermissionService } from '../../services/shared/permission-service';
import { PlacesBloc } from './places-bloc';

/** A location service whose one-shot position the test hands out (or refuses) when it likes. */
class HeldLocationService extends SimulatedLocationService {
  /**
   * Requests not answered yet, oldest first. `give` and `refuse` each settle the oldest, and throw
   * when nothing has been requested.
   */
  private pending: { resolve: (fix: PlatformLocationFix) => void; reject: (e: Error) => void }[] =
    [];
  override getLocation(): Promise<PlatformLocationFix> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  give(fix: PlatformLocationFix): void {
    this.pending.shift()!.resolve(fix);
  }
  refuse(): void {
    this.pending.shift()!.reject(new Error('User denied Geolocation'));
  }
}

const byName = new SortFilterConfig(new SortByConfig(SortBy.alphabetical, SortDirection.ascending));
/**
 * The sink is shared by everything that logs, so the original is kept here for `afterEach` to
 * restore.
 */
const originalSink = LogUtils.sink;

describe('places controller', () => {
  let storage: StorageServices;
  let location: HeldLocationService;
  let shareSheet: MemoryShareSheet;
  let bloc: PlacesBloc;
  let logged: string[];

  beforeEach(async () => {
    location = new HeldLocationService();
    shareSheet = new MemoryShareSheet();
    storage = await storageServices();
    // Location starts out granted, so these tests get to the position request without a permission
    // dialog.
    const permissionService = new PermissionService({
      dialogService: new DialogService(),
      permissionStore: new MemoryLocationPermissionStore('granted'),
      locationService: location,
      backgroundExecution: new MemoryBackgroundExecution(),
    });
    bloc = new PlacesBloc({
      placesRepository: storage.placesRepository,
      locationProvider: new PlatformLocationProvider({
        permissionService,
        locationService: location,
      }),
      shareSheet,
    });
    logged = [];
    LogUtils.sink = (_level, line) => logged.push(line);
  });

  afterEach(async () => {
    LogUtils.sink = originalSink;
    vi.useRealTimers();
    await storage.dispose();
  });

  // Must be called before the action under test: the stream gives its current false on
  // subscribing, which is why the expected lists begin with it.
  function locatingFlags(): boolean[] {
    const flags: boolean[] = [];
    bloc.isGettingCurrentLocation.subscribe((f) => flags.push(f));
    return flags;
  }

  // Loads first, then reads the latest list, which the stream hands over during `subscribe`; that
  // is why it can unsubscribe at once. The load also makes `byName` the configuration a later
  // reload uses.
  async function placesNow(): Promise<PlaceRecord[]> {
    let list: PlaceRecord[] = [];
    await bloc.loadPlaces(byName);
    bloc.placesStream.subscribe((p) => (list = p)).unsubscribe();
    return list;
  }

  /** Stores a place of that name straight through the repository. */
  function storePlace(name: string) {
    // An id of 0 stands for a new place: storing two of them gives two rows with ids of their own,
    // which the returned record carries.
    return storage.placesRepository.upsert({
      id: 0,
      timestamp: undefined,
      latitude: 1,
      longitude: 2,
      altitude: 0,
      accuracy: undefined,
      name,
      description: '',
      isFavorite: false,
    });
  }

  it('saves a position without altitude or accuracy as altitude 0 and no accuracy', async () => {
    // Fakes nothing but the date, so that the timestamp is exact while the timers storage may rely
    // on stay real. Months count from 0, so 6 is July.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 6, 14, 12, 0, 0) });
    const flags = locatingFlags();
    const saving = bloc.saveCurrentLocation('Place on Jul 14', 'Location captured by Korvalo');
    expect(flags).toEqual([false, true]);
    // Comes right after the call with no await between, so the position must already have been
    // requested by then; otherwise `give` would find the queue empty and throw.
    location.give({ latitude: 48.137154, longitude: 11.576124 });
    const id = await saving;
    expect(id).toBeGreaterThan(0);
    expect(flags).toEqual([false, true, false]);
    const db = await storage.dbService.getConnection();
    // Reads the raw row because the stored form matters here: altitude becomes 0, a missing
    // accuracy stays null, and the favourite flag is a number.
    const [row] = await db.query('SELECT id, lat, long, alti, accur, isFav, name FROM "Places"');
    expect(row).toEqual({
      id,
      lat: 48.137154,
      long: 11.576124,
      alti: 0,
      accur: null,
      isFav: 0,
      name: 'Place on Jul 14',
    });
    const [place] = await placesNow();
    expect(place).toMatchObject({
      id,
      description: 'Location captured by Korvalo',
      isFavorite: false,
    });
    expect(place.timestamp).toEqual(new Date(Date.UTC(2024, 6, 14, 12, 0, 0)));
  });

  it('keeps the accuracy and altitude the position has', async () => {
    const saving = bloc.saveCurrentLocation('Summit', '');
    location.give({ latitude: 46.5, longitude: 8, altitude: 3454, accuracy: 7.5 });
    await saving;
    const [place] = await placesNow();
    expect(place).toMatchObject({ altitude: 3454, accuracy: 7.5 });
  });

  // The actions are wrapped in functions because this table is built before `beforeEach` has
  // assigned `bloc`.
  it.each([
    ['save', () => bloc.saveCurrentLocation('Nowhere', '')],
    ['share', () => bloc.shareCurrentLocation()],
  ])(
    'lowers the locating flag when the position fails during a %s, storing and sharing nothing',
    async (_case, run) => {
      const flags = locatingFlags();
      const attempt = run();
      expect(flags).toEqual([false, true]);
      location.refuse();
      // The failure is passed on to the caller and not swallowed, so a screen has to handle it.
      await expect(attempt).rejects.toThrow('User denied Geolocation');
      expect(flags).toEqual([false, true, false]);
      expect(await placesNow()).toEqual([]);
      expect(shareSheet.requests).toEqual([]);
    },
  );

  it('shares the current position as "Current Location", shared by Korvalo', async () => {
    shareSheet.outcome = 'copied';
    const flags = locatingFlags();
    const sharing = bloc.shareCurrentLocation();
    location.give({ latitude: 40.4168, longitude: -3.7038 });
    expect(await sharing).toBe('copied');
    expect(flags).toEqual([false, true, false]);
    expect(shareSheet.requests).toHaveLength(1);
    const [request] = shareSheet.requests;
    expect(request.subject).toBe('Current Location');
    expect(request.text.split('\n').slice(0, 2)).toEqual([
      'Current Location',
      '\u{1F4DD} "Shared by Korvalo"',
    ]);
    expect(request.text).toContain('\u{1F4CD} 40.4168,-3.7038\n');
  });

  it('shares a stored place under its own name, description and position', async () => {
    shareSheet.outcome = 'copied';
    const stored = await storePlace('Harbour');
    const [place] = await placesNow();
    expect(place.id).toBe(stored.id);
    // The record handed in is what gets shared, not the stored row: latitude 48 and 'Pier 4'
    // appear although the database holds 1 and an empty description. Whole degrees are written
    // with a decimal, as 48.0,2.0.
    expect(await bloc.sharePlace({ ...place, description: 'Pier 4', latitude: 48 })).toBe('copied');
    const [request] = shareSheet.requests;
    expect(request.subject).toBe('Harbour');
    expect(request.text.split('\n').slice(0, 2)).toEqual(['Harbour', '\u{1F4DD} "Pier 4"']);
    expect(request.text).toContain('\u{1F4CD} 48.0,2.0\n');
  });

  it('loads places with the flag raised meanwhile, and reloads with the last configuration', async () => {
    const flags: boolean[] = [];
    const lists: string[][] = [];
    bloc.isLoadingStream.subscribe((f) => flags.push(f));
    bloc.placesStream.subscribe((p) => lists.push(p.map((x) => x.name)));
    // The loading flag is up from the start, before any load, while the list stream has no value
    // yet.
    expect(flags).toEqual([true]);
    expect(lists).toEqual([]);

    await bloc.reloadPlacesWithLatestFilterConfig();
    // With no earlier configuration to repeat, the reload does nothing, and the flag does not
    // move.
    expect(flags).toEqual([true]);

    for (const name of ['beach', 'Attic', 'Cellar door']) await storePlace(name);
    const filtered = new SortFilterConfig(
      new SortByConfig(SortBy.alphabetical, SortDirection.descending),
      'a',
    );
    await bloc.loadPlaces(filtered);
    // The second true comes from the load raising a flag that was already up; repeats are passed
    // on.
    expect(flags).toEqual([true, true, false]);
    // Case is ignored twice over: 'Attic' matches the filter 'a' by its capital, and 'beach' sorts
    // between C and A, where a case-sensitive descending order would put it first.
    expect(lists).toEqual([['Cellar door', 'beach', 'Attic']]);

    await storePlace('Dam');
    await bloc.reloadPlacesWithLatestFilterConfig();
    expect(flags).toEqual([true, true, false, true, false]);
    expect(lists.at(-1)).toEqual(['Dam', 'Cellar door', 'beach', 'Attic']);
  });

  it('lowers the flag and shows no places after a failing query', async () => {
    const db = await storage.dbService.getConnection();
    // Removing the table makes the query itself fail. The load still resolves, publishing an empty
    // list and logging one line.
    await db.execute('DROP TABLE "Places"');
    const flags: boolean[] = [];
    let list: PlaceRecord[] | undefined;
    bloc.isLoadingStream.subscribe((f) => flags.push(f));
    bloc.placesStream.subscribe((p) => (list = p));
    await bloc.loadPlaces(byName);
    expect(flags.at(-1)).toBe(false);
    expect(list).toEqual([]);
    expect(logged).toEqual([expect.stringContaining('Error loading places : ')]);
  });

  it('forwards favourite, rename, name check and delete to storage without reloading', async () => {
    const home = (await storePlace('Home')).id;
    const work = (await storePlace('Work')).id;
    await bloc.loadPlaces(byName);
    const published: number[] = [];
    bloc.placesStream.subscribe((p) => published.push(p.length));

    // A place's own name does not count as taken when its id is ignored, so saving it unchanged
    // stays possible. The next check finds 'Work' for 'work', as case is ignored.
    expect(await bloc.isNameTaken({ name: 'Home', idToIgnore: home })).toBe(false);
    expect(await bloc.isNameTaken({ name: 'work', idToIgnore: home })).toBe(true);
    expect(await bloc.setFavorite(work, true)).toBe(true);
    expect(
      await bloc.updateNameAndDescription({
        id: home,
        name: 'Home base',
        description: 'Blue door',
      }),
    ).toBe(true);
    expect(await bloc.delete(work)).toBe(true);
    // The row is already gone, so a second delete and a favourite change on the same id report
    // false instead of failing.
    expect(await bloc.delete(work)).toBe(false);
    expect(await bloc.setFavorite(work, false)).toBe(false);
    // The single entry is the list of two received on subscribing. None of the edits published a
    // new one, so callers must reload to see them.
    expect(published).toEqual([2]);

    expect(await placesNow()).toEqual([
      expect.objectContaining({ id: home, name: 'Home base', description: 'Blue door' }),
    ]);
  });
});
