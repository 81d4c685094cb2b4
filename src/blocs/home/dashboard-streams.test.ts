/*
 * Exercises the two dashboard controllers end to end, from simulated position fixes through the
 * real location provider, permission service and unit converters to the texts shown. `beforeEach`
 * builds a new world for each test; a test then starts the provider, subscribes with `listen`,
 * sends fixes with `emit` and compares everything that arrived. Timers are fake, so pending work
 * runs only when `settle` advances them. The central rules are that a unit change shows the
 * current fix again at once, and that each stream keeps one subscription to the fixes.
 */
import { defer, map, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformLocationFix } from '../../platform/location-service';
import { MemoryBackgroundExecution } from '../../platform/simulated/memory-background-execution';
import { MemoryLocationPermissionStore } from '../../platform/simulated/memory-location-permission-store';
import { MemoryPreferenceStore } from '../../platform/simulated/memory-preference-store';
import { SimulatedLocationService } from '../../platform/simulated/simulated-location-service';
import { LastKnownPosition } from '../../services/location/last-known-position';
import type { LocationProvider } from '../../services/location/location-provider';
import { PlatformLocationProvider } from '../../services/location/platform-location-provider';
import { SettingsManager } from '../../services/settings/settings-manager';
import { DialogService } from '../../services/shared/dialog-service';
import { PermissionService } from '../../services/shared/permission-service';
import { CoordinateConverter } from '../../services/unit-conversions/converters/coordinate-converter';
import { DistanceConverter } from '../../services/unit-conversions/converters/distance-converter';
import { HeadingConverter } from '../../services/unit-conversions/converters/heading-converter';
import { SpeedConverter } from '../../services/unit-conversions/converters/speed-converter';
import {
  CoordinateFormat,
  DistanceFormat,
  HeadingFormat,
  SpeedFormat,
} from '../../services/unit-conversions/unit-formats';
import { PermissionsBloc } from '../shared/permissions-bloc';
import { HomePageBloc } from './home-page-bloc';
import { SessionInfoBloc } from './session-info-bloc';

/**
 * The source of all fixes in a test; the permission service and the location provider hold the
 * same instance.
 */
let location: SimulatedLocationService;
// Its own listener of the fixes, apart from the streams counted here.
let lastKnownPosition: LastKnownPosition;
/**
 * Kept within reach so that a test can change the answer before permission is requested.
 */
let permissions: MemoryLocationPermissionStore;
/**
 * Filled by `listen` and emptied of effect in `afterEach`, so no stream outlives its test.
 */
let subscriptions: Subscription[];
/**
 * Replaced as a whole before each test; read it through the small functions below, not through a
 * stored reference.
 */
let world: {
  settingsManager: SettingsManager;
  locationProvider: LocationProvider;
  permissionsBloc: PermissionsBloc;
  homePageBloc: HomePageBloc;
  sessionInfoBloc: SessionInfoBloc;
};

/** The two dashboard controllers over `locationProvider` and the current test's settings. */
function dashboardOver(
  locationProvider: LocationProvider,
  settingsManager: SettingsManager,
  permissionsBloc: PermissionsBloc = world.permissionsBloc,
) {
  // New converters and controllers on each call, over the settings manager given. The default for
  // `permissionsBloc` reads `world`, so `beforeEach`, which has yet to assign it, must pass its
  // own.
  return {
    homePageBloc: new HomePageBloc({
      locationProvider,
      permissionsBloc,
      speedConverter: new SpeedConverter({ settingsManager }),
      headingConverter: new HeadingConverter({ settingsManager }),
      lastKnownPosition,
    }),
    sessionInfoBloc: new SessionInfoBloc({
      locationProvider,
      coordinateConverter: new CoordinateConverter({ settingsManager }),
      distanceConverter: new DistanceConverter({ settingsManager }),
    }),
  };
}

beforeEach(() => {
  // Comes first, so that any timer set while the objects are built is already a fake one.
  vi.useFakeTimers();
  location = new SimulatedLocationService();
  // Granted from the start, so that the provider can begin without the user being asked.
  permissions = new MemoryLocationPermissionStore('granted');
  const settingsManager = new SettingsManager({ preferenceStore: new MemoryPreferenceStore() });
  const permissionService = new PermissionService({
    dialogService: new DialogService(),
    permissionStore: permissions,
    locationService: location,
    backgroundExecution: new MemoryBackgroundExecution(),
  });
  const locationProvider = new PlatformLocationProvider({
    permissionService,
    locationService: location,
  });
  const permissionsBloc = new PermissionsBloc({ permissionService, locationProvider });
  // Must be assigned before `dashboardOver` runs, since that function reads this variable. Its
  // preference store is separate from the settings' store.
  lastKnownPosition = new LastKnownPosition({
    preferenceStore: new MemoryPreferenceStore(),
    locationProvider,
    preferenceKey: 'Location.LastKnownPosition',
  });
  world = {
    settingsManager,
    locationProvider,
    permissionsBloc,
    ...dashboardOver(locationProvider, settingsManager, permissionsBloc),
  };
  subscriptions = [];
});
afterEach(() => {
  // Streams are closed while the timers are still fake.
  subscriptions.forEach((subscription) => subscription.unsubscribe());
  vi.useRealTimers();
});

/**
 * Returns the live array, which keeps growing as values arrive. Whatever the stream emits on
 * subscription is in it already when this returns.
 */
function listen<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((value) => seen.push(value)));
  return seen;
}

/** Lets stored settings load and pending continuations run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Sends the fixes back to back and settles once at the end, so the streams must cope with several
 * fixes without a pause between them.
 */
async function emit(...fixes: PlatformLocationFix[]): Promise<void> {
  for (const fix of fixes) location.emit(fix);
  await settle();
}

/**
 * Functions instead of constants, because `world` changes with each test and the case table below
 * is built before the first world exists.
 */
const home = () => world.homePageBloc;
const session = () => world.sessionInfoBloc;
const settings = () => world.settingsManager;
const provider = () => world.locationProvider;

// 0.1° of latitude is 11118.958 m in the odometer's formula.
const fixA: PlatformLocationFix = {
  latitude: -33.8688,
  longitude: 151.2093,
  speed: 10,
  heading: 123.4,
  accuracy: 5,
};
/**
 * Lies 0.1° north of `fixA` and differs in nothing else, so the odometer shows 11.12 km while
 * speed, heading and accuracy stay the same.
 */
const fixB: PlatformLocationFix = { ...fixA, latitude: -33.7688 };

/**
 * Joins number and unit into one text, so a unit label that lags behind its number fails the
 * comparison.
 */
const speedTexts = () =>
  home().speedometerStream.pipe(map((info) => `${info.displayValue} ${info.displayUnit}`));
const headingTexts = () => home().headingStream.pipe(map((info) => info.getDirectionForDisplay()));

/**
 * `before` and `after` are both texts of `fixB`, the latest fix when the unit changes.
 */
interface UnitChangeCase {
  name: string;
  stream: () => Observable<string>;
  change: () => Promise<unknown>;
  before: string;
  after: string;
  /** The text of the fix after fixB once the new unit applies. */
  next: string;
}

/**
 * Another 0.1° north, with new speed, heading and accuracy, so nearly every case can tell this fix
 * from `fixB`; longitude stays the same.
 */
const fixC: PlatformLocationFix = {
  ...fixB,
  latitude: -33.6688,
  speed: 20,
  heading: 200,
  accuracy: 10,
};

/**
 * Streams and changes are wrapped in functions, as there is no world yet when this table is
 * evaluated.
 */
const unitChanges: UnitChangeCase[] = [
  {
    name: 'speedometer',
    stream: speedTexts,
    // 10 m/s is 36.0 km/h or 22.4 mph; the 20 m/s of `fixC` gives 44.7 mph.
    change: () => settings().speedUnit.setValue(SpeedFormat.milesPerHour),
    before: '36.0 km/h',
    after: '22.4 mph',
    next: '44.7 mph',
  },
  {
    name: 'heading',
    stream: headingTexts,
    // 123.4° falls just inside the ESE sector, which ends at 123.75°. In the relative format it is
    // 33.4° past east, shown as 33° E, and 200° is 20° past south.
    change: () => settings().headingUnit.setValue(HeadingFormat.nsEwRelative),
    before: 'ESE',
    after: '33° E',
    next: '20° S',
  },
  {
    name: 'latitude',
    stream: () => session().latitudeStream,
    // The fraction 0.7688° is 46.128 minutes, and 0.128 of a minute is 7.680 seconds. In the
    // numeric format the minus sign alone marks the south.
    change: () => settings().coordinateUnit.setValue(CoordinateFormat.numeric),
    before: "-33° 46' 7.680' S",
    after: '-33.768800',
    next: '-33.668800',
  },
  {
    name: 'longitude',
    stream: () => session().longitudeStream,
    // `fixC` has the same longitude, so `after` and `next` are equal, yet both are expected: the
    // stream must not drop a repeated text.
    change: () => settings().coordinateUnit.setValue(CoordinateFormat.numeric),
    before: "151° 12' 33.480' E",
    after: '151.209300',
    next: '151.209300',
  },
  {
    name: 'distance travelled',
    stream: () => session().distanceTraveledStream,
    // Changing the unit converts the distance covered so far instead of restarting it: 11.119 km
    // is 6.91 mi, and two steps make 22.238 km, or 13.82 mi.
    change: () => settings().distanceUnit.setValue(DistanceFormat.miles),
    before: '11.12 km',
    after: '6.91 mi',
    next: '13.82 mi',
  },
  {
    name: 'accuracy',
    stream: () => session().accuracyStream,
    // Accuracy follows the altitude unit, not the distance unit; 5 m is 16.4 ft.
    change: () => settings().altitudeUnit.setValue(DistanceFormat.feet),
    before: '5.0 m',
    after: '16.4 ft',
    next: '32.8 ft',
  },
];

describe('live dashboard streams', () => {
  it('stay silent before the first fix, all but the location-initialised flag', async () => {
    // All eight are subscribed before permission is requested, so a value emitted too early would
    // be counted.
    const silent = [
      listen(home().locationStream),
      listen(home().speedometerStream),
      listen(home().headingStream),
      listen(session().latitudeStream),
      listen(session().longitudeStream),
      listen(session().distanceTraveledStream),
      listen(session().accuracyStream),
      listen(session().isSessionInfoAvailableStream),
    ];
    const initialized = listen(home().isLocationInitializedStream);
    await home().tryToGetLocationPermissions({ languageCode: 'en' });
    await settle();
    expect(silent.map((seen) => seen.length)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // Only the last value matters here, as the flag also reports false before permission arrives.
    expect(initialized.at(-1)).toBe(true);

    await emit(fixA);
    // One fix gives exactly one value per stream; a doubled subscription would show up as 2.
    expect(silent.map((seen) => seen.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it.each(unitChanges)(
    '$name: a unit change re-emits the current fix at once ($before → $after), and later fixes use the new unit',
    async ({ stream, change, before, after, next }) => {
      await provider().initializeAsync();
      await emit(fixA, fixB);
      // Subscribing after both fixes shows the replay: only the text of `fixB` appears, though the
      // distance already includes the step from `fixA`.
      const seen = listen(stream());
      await settle();
      expect(seen).toEqual([before]);

      await change();
      // There is no `settle` in between: the new text has to be there by the time the change has
      // resolved.
      expect(seen).toEqual([before, after]);

      // The chain made for the old unit is gone: the next fix appears once.
      await emit(fixC);
      // Had the old chain survived, `fixC` would appear twice, once in each unit.
      expect(seen).toEqual([before, after, next]);
    },
  );

  it('reads accuracy in the altitude unit and the distance in the distance unit', async () => {
    await settings().altitudeUnit.setValue(DistanceFormat.feet);
    await settings().distanceUnit.setValue(DistanceFormat.kilometers);
    await provider().initializeAsync();
    const accuracy = listen(session().accuracyStream);
    const distance = listen(session().distanceTraveledStream);
    await emit(fixA, fixB);
    // Both fixes have an accuracy of 5 m, and the equal texts are both passed on.
    expect(accuracy).toEqual(['16.4 ft', '16.4 ft']);
    expect(distance).toEqual(['0.00 km', '11.12 km']);

    // A change of the distance unit leaves the accuracy alone.
    await settings().distanceUnit.setValue(DistanceFormat.meters);
    // The 11118.958 m of the step, rounded to one decimal, shown without a new fix.
    expect(distance.at(-1)).toBe('11119.0 m');
    expect(accuracy).toHaveLength(2);
  });

  it('starts the distance text at zero again after the odometer restarts', async () => {
    await provider().initializeAsync();
    const distance = listen(session().distanceTraveledStream);
    await settle();
    await emit(fixA);
    await emit(fixB);
    // Restarts the odometer, so the next fix becomes its new starting point.
    await provider().startMonitoringAsync();
    await emit(fixC, { ...fixC, latitude: -33.5688 });
    // The step from `fixB` to `fixC` is not counted. Without the restart the last two texts would
    // be 22.24 km and 33.36 km.
    expect(distance).toEqual(['0.00 km', '11.12 km', '0.00 km', '11.12 km']);
  });

  it('passes fixes to the map unchanged, without consecutive duplicates', async () => {
    await provider().initializeAsync();
    const fixes = listen(home().locationStream);
    // The second fix has the position of the first and another speed; it still counts as a
    // duplicate.
    await emit(fixA, { ...fixA, speed: 3 }, fixB);
    expect(fixes.map((fix) => fix.latLong.latitude)).toEqual([-33.8688, -33.7688]);
    // The fix kept is the first of the two, with its speed of 10 rather than 3.
    expect(fixes[0].speed).toBe(10);
  });

  it('reports session info available once, however many fixes follow', async () => {
    await provider().initializeAsync();
    const available = listen(session().isSessionInfoAvailableStream);
    await emit(fixA, fixB, fixC);
    await settings().coordinateUnit.setValue(CoordinateFormat.numeric);
    // Neither the later fixes nor the change of unit may produce another true.
    expect(available).toEqual([true]);
  });

  type Dashboard = ReturnType<typeof dashboardOver>;
  it.each<[string, (dashboard: Dashboard) => Observable<unknown>, number]>([
    ['speedometer', (d) => d.homePageBloc.speedometerStream, 3],
    ['heading', (d) => d.homePageBloc.headingStream, 3],
    ['latitude', (d) => d.sessionInfoBloc.latitudeStream, 3],
    ['longitude', (d) => d.sessionInfoBloc.longitudeStream, 3],
    ['distance travelled', (d) => d.sessionInfoBloc.distanceTraveledStream, 3],
    ['accuracy', (d) => d.sessionInfoBloc.accuracyStream, 3],
    ['session info available', (d) => d.sessionInfoBloc.isSessionInfoAvailableStream, 1],
  ])(
    '%s: keeps its one subscription to the fixes while fixes arrive',
    async (_name, stream, values) => {
      await provider().initializeAsync();
      // Taken from the real provider before the counting one is made, so the counter wraps the
      // original stream and not itself.
      const fixes = provider().locationUpdated;
      let subscribed = 0;
      // The same provider, with every subscription to its fixes counted.
      const counting: LocationProvider = Object.assign(Object.create(provider()), {
        locationUpdated: defer(() => {
          // `defer` runs this function anew for each subscriber, which makes it a place to count.
          // Everything else of the provider is inherited through the prototype.
          subscribed++;
          return fixes;
        }),
      });
      // Only the controllers are rebuilt over the counting provider; settings and permissions come
      // from the current world.
      const seen = listen(stream(dashboardOver(counting, settings())));
      for (const fix of [fixA, fixB, fixC]) await emit(fix);
      expect(seen).toHaveLength(values);
      // A change of unit would resubscribe, but none happens here, so a count above 1 means that
      // fixes themselves cause new subscriptions.
      expect(subscribed).toBe(1);
    },
  );

  it('reports location as not initialised while a permission request runs, even when granted before', async () => {
    const initialized = listen(home().isLocationInitializedStream);
    // The spy has no implementation of its own, so the real check still runs and only its calls
    // are recorded.
    const check = vi.spyOn(world.permissionsBloc, 'checkPermissions');
    await home().tryToGetLocationPermissions({ languageCode: 'en' });
    // Permission arrives while the request is still marked as running.
    expect(initialized).toEqual([false, true]);

    // Not awaited, so that the next line sees the state straight after the call: the flag must
    // drop to false synchronously, before the second check has finished.
    const again = home().tryToGetLocationPermissions({ languageCode: 'es' });
    expect(initialized).toEqual([false, true, false]);
    await again;
    // Nothing but false until the second request has ended with permission.
    expect(new Set(initialized.slice(2, -1))).toEqual(new Set([false]));
    expect(initialized.at(-1)).toBe(true);
    // One check per request, each with the context of its own call.
    expect(check.mock.calls.map(([context]) => context.languageCode)).toEqual(['en', 'es']);
  });

  it('reports location as not initialised when permission is refused', async () => {
    // Must come before the request, which reads the stored answer.
    permissions.location = 'denied';
    const initialized = listen(home().isLocationInitializedStream);
    await home().tryToGetLocationPermissions({ languageCode: 'en' });
    // The whole list is compared, so even a brief true along the way would fail the test.
    expect(initialized).toEqual([false, false]);
  });
});
