/*
 * Checks how the registry hands out objects and how `ServiceRegistration` wires the app, over
 * in-memory platform adapters. Most tests fill the process-wide locator and read it back through
 * `ServiceProvider`, which is why it is emptied before each one. The tests of build order and of a
 * separate registry use a locator of their own. Sharing is checked by identity: two requests for a
 * singleton must give the same object, two requests for a factory type different ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomePageBloc } from '../blocs/home/home-page-bloc';
import { RecordingBloc } from '../blocs/home/recording-bloc';
import { ImportSaveBloc } from '../blocs/trip/import/import-save-bloc';
import { ImportTripBloc } from '../blocs/trip/import/import-trip-bloc';
import {
  ServiceLocator,
  ServiceNotRegisteredError,
  type TypeKey,
} from '../core/dependency-injection/service-locator';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import { memoryPlatform } from '../platform/simulated/memory-platform.test-support';
import { TripItemService } from '../services/data-access/trip-item-service';
import { FileAccessService } from '../services/file-access/file-access-service';
import { LocationProvider } from '../services/location/location-provider';
import { PlatformLocationProvider } from '../services/location/platform-location-provider';
import { MetaDataService } from '../services/meta-data/meta-data-service';
import { SettingsManager } from '../services/settings/settings-manager';
import { MapsAppLauncher } from '../services/shared/maps-app-launcher';
import { PermissionService } from '../services/shared/permission-service';
import { CoordinateConverter } from '../services/unit-conversions/converters/coordinate-converter';
import { DistanceConverter } from '../services/unit-conversions/converters/distance-converter';
import { HeadingConverter } from '../services/unit-conversions/converters/heading-converter';
import { SpeedConverter } from '../services/unit-conversions/converters/speed-converter';
import { ThemeManager } from '../ui/services/theme-manager';
import { ServiceRegistration } from './service-registration';

describe('service registry', () => {
  // Recipes and built objects would otherwise carry over from test to test; the last test, for
  // one, expects `SettingsManager` to be absent here.
  beforeEach(() => ServiceLocator.instance.reset());

  it('builds a lazy singleton once, on first request, and a factory on every request', () => {
    class Lazy {}
    class Fresh {}
    let builds = 0;
    const locator = ServiceLocator.instance;
    locator.registerLazySingleton(Lazy, () => {
      builds++;
      return new Lazy();
    });
    locator.registerFactory(Fresh, () => new Fresh());
    // Registering alone must not run the recipe. The two requests that follow bring the count to
    // 1, not 2.
    expect(builds).toBe(0);
    expect(ServiceProvider.get(Lazy)).toBe(ServiceProvider.get(Lazy));
    expect(builds).toBe(1);
    expect(ServiceProvider.get(Fresh)).not.toBe(ServiceProvider.get(Fresh));
  });

  it('reports a request for a type that was never registered', () => {
    // The class is local to this test, so no other registration can have used it as a key.
    class Unknown {}
    expect(() => ServiceProvider.get(Unknown)).toThrow(ServiceNotRegisteredError);
  });

  it('registers the location provider under its abstract type and builds its dependencies on demand', () => {
    new ServiceRegistration(memoryPlatform().register).setupInit();
    const provider = ServiceProvider.get(LocationProvider);
    // The key is the abstract type, and the instance check shows which class stands behind it. No
    // collaborator was requested beforehand, so the recipe had to fetch them itself.
    expect(provider).toBeInstanceOf(PlatformLocationProvider);
    expect(ServiceProvider.get(LocationProvider)).toBe(provider);
    expect(ServiceProvider.get(PermissionService)).toBe(ServiceProvider.get(PermissionService));
    expect(ServiceProvider.get(SettingsManager)).toBe(ServiceProvider.get(SettingsManager));
  });

  it('keeps one of each singleton and a fresh import controller and trip service per request', () => {
    new ServiceRegistration(memoryPlatform().register).setupInit();
    const singletons = [
      RecordingBloc,
      ThemeManager,
      FileAccessService,
      SpeedConverter,
      DistanceConverter,
      HeadingConverter,
      CoordinateConverter,
      MapsAppLauncher,
    ] as const;
    // The tuple holds differently typed classes; the cast gives them one key type so that a single
    // loop can request them all. These types are registered under their own class, so the key also
    // serves for the instance check.
    for (const key of singletons as readonly TypeKey<object>[]) {
      const first: unknown = ServiceProvider.get(key);
      expect(first).toBeInstanceOf(key);
      expect(ServiceProvider.get(key)).toBe(first);
    }
    for (const key of [
      ImportTripBloc,
      ImportSaveBloc,
      TripItemService,
    ] as readonly TypeKey<object>[]) {
      const first: unknown = ServiceProvider.get(key);
      expect(first).toBeInstanceOf(key);
      // A second request must run the recipe again, though the collaborators inside may be shared.
      expect(ServiceProvider.get(key)).not.toBe(first);
    }
  });

  it('builds the home controller depth first, each collaborator once', () => {
    // Names are added when a recipe returns, so a collaborator comes before the object that asked
    // for it.
    const finished: string[] = [];
    /** Writes down each singleton as its recipe finishes. */
    class WatchedLocator extends ServiceLocator {
      /**
       * Wraps the recipe and leaves the keeping of the built object to the base class. The
       * controllers are caught too, because `_registerBlocs` binds the method of the locator it
       * was given. Factories go through another method and are not written down.
       */
      override registerLazySingleton<T>(key: TypeKey<T>, recipe: () => T): void {
        super.registerLazySingleton(key, () => {
          const built = recipe();
          finished.push(key.name);
          return built;
        });
      }
    }
    const locator = new WatchedLocator();
    new ServiceRegistration(memoryPlatform().register, locator).setupInit();
    locator.get(HomePageBloc);
    // The second request must add nothing to the list; a rebuilt controller would appear in it
    // twice.
    locator.get(HomePageBloc);
    // Other singletons are built on the way, such as `LastKnownPosition`; the filter keeps the
    // expected order to these eight.
    const watched = new Set([
      'HomePageBloc',
      'LocationProvider',
      'PermissionService',
      'DialogService',
      'PermissionsBloc',
      'SpeedConverter',
      'SettingsManager',
      'HeadingConverter',
    ]);
    // `HomePageBloc` asks for `LocationProvider` first, which asks for `PermissionService`, which
    // asks for `DialogService`, so the dialog service finishes first. `SpeedConverter` brings in
    // `SettingsManager`, which `HeadingConverter` then reuses. The controller itself comes last.
    expect(finished.filter((name) => watched.has(name))).toEqual([
      'DialogService',
      'PermissionService',
      'LocationProvider',
      'PermissionsBloc',
      'SettingsManager',
      'SpeedConverter',
      'HeadingConverter',
      'HomePageBloc',
    ]);
  });

  it('runs setupInit once per registration object', () => {
    let platformRegistrations = 0;
    const platform = memoryPlatform();
    const registration = new ServiceRegistration((locator) => {
      platformRegistrations++;
      platform.register(locator);
    });
    registration.setupInit();
    // Building one singleton between the two calls lets the test see whether the second call
    // disturbs what already exists.
    const metaData = ServiceProvider.get(MetaDataService);
    registration.setupInit();
    expect(platformRegistrations).toBe(1);
    expect(ServiceProvider.get(MetaDataService)).toBe(metaData);
  });

  it('fills a registry of its own when given one, leaving the process-wide one alone', () => {
    const own = new ServiceLocator();
    new ServiceRegistration(memoryPlatform().register, own).setupInit();
    expect(own.get(SettingsManager)).toBe(own.get(SettingsManager));
    // `isRegistered` is asked instead of `get`, since `get` throws for a type that is not
    // registered.
    expect(ServiceLocator.instance.isRegistered(SettingsManager)).toBe(false);
  });
});
