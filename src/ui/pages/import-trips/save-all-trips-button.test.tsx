// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImportSaveBloc } from '../../../blocs/trip/import/import-save-bloc';
import { TripBloc } from '../../../blocs/trip/trip-bloc';
import { SortBy, SortDirection, TripSource } from '../../../services/data-access/models/enums';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import { useTemporaryStorage } from '../../../services/data-access/use-temporary-storage.test-support';
import { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import { DialogService } from '../../../services/shared/dialog-service';
import { AppThemeScope } from '../../services/app-theme-scope';
import { ThemeGenerator } from '../../services/theme-generator';
import { DialogLayer } from '../../shared/dialogs/dialog-layer';
import {
  click,
  languageServices,
  mount,
  settle,
  type Mounted,
} from '../../testing/component-harness.test-support';
import { SaveAllProgressLine, SaveAllTripsButton } from './save-all-trips-button';
import { SaveImportedTripButton } from './save-imported-trip-button';

/**
 * Builds a trip as the import hands it over, with id 0 because it is not stored yet. Points lie
 * 0.01 degrees of latitude apart, which is the 1111.95 m in distFromPrev. The seconds argument
 * rolls over into minutes and hours, so point 4,999 of a long trip is stamped 15:23:19. A NaN
 * latitude gives a trip that the tests expect to fail on saving.
 */
function parsedTrip(name: string, latitude = 48, points = 2): TripSummaryDetailed {
  return {
    summary: {
      id: 0,
      name,
      description: 'From the file',
      isFavorite: false,
      timestamp: new Date('2024-03-05T14:00:00Z'),
      source: TripSource.imported,
      totalDistanceTraveled: undefined,
    },
    waypoints: Array.from({ length: points }, (_, i) => i).map(
      (i) =>
        new WaypointRecord({
          tripId: 0,
          latitude: latitude + i / 100,
          longitude: 11.5,
          altitude: 500,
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

describe('Save all on the import screen', () => {
  const underTest = useTemporaryStorage();
  let mounted: Mounted | undefined;
  // Optional chaining covers a test that failed before mounting. Clearing the variable keeps a
  // later test from unmounting the same tree twice.
  afterEach(async () => {
    await mounted?.unmount();
    mounted = undefined;
  });

  // Mounts the progress line, the save-all button and a single-save button for the first trip,
  // over the temporary database. Saving therefore really writes, while the trip list is a stub
  // that only counts reloads. Returns functions that look elements up afresh on each call, since
  // drawing may replace them.
  async function show(trips: TripSummaryDetailed[], languages = ['en-US']) {
    const services = languageServices(languages);
    const reloadTripList = vi.fn(async () => undefined);
    services.registerLazySingleton(TripBloc, () => ({ reloadTripList }) as unknown as TripBloc);
    services.registerLazySingleton(DialogService, () => new DialogService());
    // One instance is both passed as a prop and registered as the service, so components that get
    // it either way share its state.
    const bloc = new ImportSaveBloc({ waypointRepository: underTest.storage.waypointRepository });
    services.registerLazySingleton(ImportSaveBloc, () => bloc);
    const progressLines: string[] = [];
    mounted = await mount(
      <AppThemeScope theme={ThemeGenerator.lightTheme}>
        <DialogLayer onOpenRoute={() => undefined}>
          <SaveAllProgressLine saveAllBloc={bloc} />
          <SaveAllTripsButton trips={trips} saveAllBloc={bloc} />
          <SaveImportedTripButton trip={trips[0]} />
        </DialogLayer>
      </AppThemeScope>,
      services,
    );
    const container = mounted.container;
    // Every line the progress shows, as it is drawn.
    new MutationObserver(() => {
      // The observer runs after a batch of DOM changes, so it sees only the last text of each
      // batch. Repeats of the previous line are skipped, and so are moments when no line is shown.
      const line = container.querySelector('[data-field="save-all-progress"]')?.textContent;
      if (line && progressLines.at(-1) !== line) progressLines.push(line);
    }).observe(container, { subtree: true, childList: true, characterData: true });
    const button = () =>
      container.querySelector<HTMLButtonElement>('[data-control="save-all-trips"]')!;
    // Searches the whole document, so a toast is found even when drawn outside the mounted
    // container.
    const toasts = () =>
      [...document.querySelectorAll('.kv-toast')].map((toast) => toast.textContent);
    const saveOne = () =>
      container.querySelector<HTMLButtonElement>('[data-control="save-imported-trip"]')!;
    // The button being enabled again marks the end of a save. It is also enabled before one
    // starts, so call this only after the click.
    const done = () =>
      vi.waitFor(() => expect(button().disabled).toBe(false), { timeout: 5_000, interval: 10 });
    return { container, button, saveOne, toasts, progressLines, reloadTripList, done };
  }

  it('saves every trip in order, counting on one line, then one toast and one reload of the list', async () => {
    // Together with the three trips below this makes 25, enough for the count to show a step at 20
    // before the end.
    const walks = Array.from({ length: 22 }, () => parsedTrip('Walk'));
    const ui = await show([parsedTrip('Hike'), parsedTrip('Hike'), parsedTrip('Run'), ...walks]);
    await click(ui.button());
    expect(ui.button().disabled).toBe(true);
    await settle(ui.done);
    // The last count goes with the end of the save, in the same drawing.
    expect(ui.progressLines.filter((line) => line !== 'Saving trips: 25 of 25')).toEqual([
      'Saving trips: 0 of 25',
      'Saving trips: 20 of 25',
    ]);
    expect(ui.container.querySelector('[data-field="save-all-progress"]')).toBeNull();
    expect(ui.toasts()).toEqual(['25 trips imported successfully.']);
    expect(ui.reloadTripList).toHaveBeenCalledTimes(1);
    const stored = await underTest.storage.waypointRepository.getTripsSummary(
      undefined,
      SortBy.date,
      SortDirection.ascending,
    );
    // All the trips have the same timestamp, so sorting by date cannot tell their order. The ids
    // stand in for the order in which they were stored.
    const byId = stored.sort((a, b) => a.id - b.id);
    // Each name gets a number counted per name: the two hikes become 0 and 1, and the single run
    // still gets 0.
    expect(byId.map((trip) => trip.name)).toEqual([
      'Hike 0',
      'Hike 1',
      'Run 0',
      ...walks.map((_, i) => `Walk ${i}`),
    ]);
    expect(new Set(byId.map((trip) => trip.source))).toEqual(new Set([TripSource.imported]));
  });

  it('tells how many of them could be saved when some could not, in Spanish too', async () => {
    const ui = await show([parsedTrip('Hike'), parsedTrip('Broken', Number.NaN)], ['es-ES']);
    await click(ui.button());
    await settle(ui.done);
    expect(ui.toasts()).toEqual([
      '¡Ups! Solo se importaron 1 de 2 viajes. Los demás no se pudieron guardar.',
    ]);
    // One stored trip is enough to make the list out of date, so a partly failed save reloads it
    // too.
    expect(ui.reloadTripList).toHaveBeenCalledTimes(1);
  });

  // With nothing stored the list is still current, so the toast reports 0 of 2 and no reload
  // follows.
  it('reloads nothing when none could be saved', async () => {
    const ui = await show([parsedTrip('Broken', Number.NaN), parsedTrip('Broken', Number.NaN)]);
    await click(ui.button());
    await settle(ui.done);
    expect(ui.toasts()).toEqual([
      'Oops! Only 0 of 2 trips were imported. The others could not be saved.',
    ]);
    expect(ui.reloadTripList).not.toHaveBeenCalled();
  });

  /** Lets the database file grow by only a few pages: SQLite itself then reports a full disk. */
  async function fillTheDisk() {
    // SQLite keeps max_page_count per connection and not in the file, so the limit binds writes
    // made through this connection.
    const db = await underTest.storage.dbService.getConnection();
    const [{ page_count: pages }] = await db.query('PRAGMA page_count');
    // Number makes the plus an addition even if the driver returns text: 12 pages give a limit of
    // 15, not 123.
    await db.execute(`PRAGMA max_page_count = ${Number(pages) + 3}`);
  }

  // Each row holds the language, the storage-full sentence and two leads: first the one for a
  // single save, then the one for saving all.
  it.each([
    [
      'en-US',
      "The device's storage is full. Free some space on the device and try again.",
      [
        'Oops! Trip import failed. Please try again.',
        'Oops! Only 0 of 2 trips were imported. The others could not be saved.',
      ],
    ],
    [
      'es-ES',
      'El almacenamiento del dispositivo está lleno. Libere espacio en el dispositivo y vuelva a intentarlo.',
      [
        '¡Ups! Error al importar el viaje. Inténtalo de nuevo.',
        '¡Ups! Solo se importaron 0 de 2 viajes. Los demás no se pudieron guardar.',
      ],
    ],
  ])(
    'says that the storage is full when a save hits it (%s)',
    async (language, reason, leads) => {
      // Trips of 5,000 points need far more than the three spare pages, so either one alone runs
      // into the limit. A two-point trip might still fit.
      const ui = await show(
        [parsedTrip('Long ride', 48, 5_000), parsedTrip('Long walk', 47, 5_000)],
        [language],
      );
      await fillTheDisk();
      // One bar at a time: each save's bar replaces the one before.
      const toastIs = (text: string) =>
        settle(() => vi.waitFor(() => expect(ui.toasts()).toEqual([text]), { timeout: 4_000 }));
      // Saves only the first trip. Its toast is awaited before the next click, so the two messages
      // cannot be confused.
      await click(ui.saveOne());
      await toastIs(`${leads[0]} ${reason}`);
      await click(ui.button());
      await settle(ui.done);
      // Expects exactly one toast, so it also proves that the single save's message has gone.
      await toastIs(`${leads[1]} ${reason}`);
      // Covers both attempts: neither the single save nor the save of all stored a trip.
      expect(ui.reloadTripList).not.toHaveBeenCalled();
    },
    15_000,
  );
});
