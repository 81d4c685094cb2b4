/*
 * Decides which class answers for which key, and whether its instance is kept or made anew.
 * `setupInit` hands the shared locator to the platform registrar and then runs through the private
 * methods, each adding one group of recipes. The recipes pass no arguments to the constructors, so
 * an object has to fetch what it needs from elsewhere, such as the registry. `setupInit` therefore
 * belongs before the first request: asking for a key not yet registered throws
 * `ServiceNotRegisteredError`.
 */
import { HomePageBloc } from '../../blocs/home/home-page-bloc';
import { RecordingBloc } from '../../blocs/home/recording-bloc';
import { SessionInfoBloc } from '../../blocs/home/session-info-bloc';
import { PermissionsBloc } from '../../blocs/shared/permissions-bloc';
import { PlacesBloc } from '../../blocs/shared/places-bloc';
import { TripBloc } from '../../blocs/trip/trip-bloc';
import { NavigationBloc } from '../../blocs/shared/navigation-bloc';
import { ImportTripBloc } from '../../blocs/trip/import/import-trip-bloc';
import { InterfaceLanguage } from '../../l10n/interface-language';
import { DbService } from '../../services/data-access/db-service';
import { PlacesRepository } from '../../services/data-access/repository/places-repository';
import { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';
import { FileAccessService } from '../../services/file-access/file-access-service';
import { LocationProvider } from '../../services/location/location-provider';
import { PlatformLocationProvider } from '../../services/location/platform-location-provider';
import { TripItemService } from '../../services/data-access/trip-item-service';
import { MetaDataService } from '../../services/meta-data/meta-data-service';
import { SettingsManager } from '../../services/settings/settings-manager';
import { DialogService } from '../../services/shared/dialog-service';
import { PermissionService } from '../../services/shared/permission-service';
import { CoordinateConverter } from '../../services/unit-conversions/converters/coordinate-converter';
import { DistanceConverter } from '../../services/unit-conversions/converters/distance-converter';
import { HeadingConverter } from '../../services/unit-conversions/converters/heading-converter';
import { SpeedConverter } from '../../services/unit-conversions/converters/speed-converter';
import { AppRouteConfig } from '../../ui/services/navigation/app-route-config';
import { ThemeManager } from '../../ui/services/theme-manager';
import { ServiceLocator } from './service-locator';

/** Registers the platform adapters (browser, or in-memory for tests and demo mode). */
export type PlatformRegistrar = (locator: ServiceLocator) => void;

/**
 * Fills the registry with construction recipes; nothing is built here. Objects come into being on
 * their first request and pull their own dependencies then.
 */
export class ServiceRegistration {
  /**
   * This is the same registry that `ServiceProvider` reads, so what is registered here is visible
   * to the whole process at once.
   */
  private readonly locator = ServiceLocator.instance;
  /**
   * Guards this object only. A second `ServiceRegistration` would register everything again in the
   * same locator, and the replaced singletons would be built anew on their next request.
   */
  private initialized = false;

  constructor(private readonly registerPlatform: PlatformRegistrar) {}

  setupInit(): void {
    if (this.initialized) return;
    // Runs first, so a recipe below would replace one that the platform registered under the same
    // key. Among the groups below no key occurs twice, so their order does not affect the result.
    this.registerPlatform(this.locator);
    this._registerNavigationRoutes();
    this._registerThemeServices();
    this._registerDialogService();
    this._registerPermissionService();
    this._registerLocationServices();
    this._registerSettingsServices();
    this._registerUnitConverters();
    this._registerUtilityServices();
    this._registerDataServices();
    this._registerRepositories();
    this._registerBlocs();
    // Set last: if the platform registrar throws, a later call starts over and replaces the
    // entries already made. `ServiceLocator.reset()` does not clear this flag, so afterwards this
    // object no longer fills the registry.
    this.initialized = true;
  }

  private _registerNavigationRoutes(): void {
    this.locator.registerLazySingleton(AppRouteConfig, () => new AppRouteConfig());
  }

  private _registerThemeServices(): void {
    this.locator.registerLazySingleton(ThemeManager, () => new ThemeManager());
  }

  private _registerDialogService(): void {
    this.locator.registerLazySingleton(DialogService, () => new DialogService());
  }

  private _registerPermissionService(): void {
    this.locator.registerLazySingleton(PermissionService, () => new PermissionService());
  }

  private _registerLocationServices(): void {
    // Registered under the general type: callers ask for `LocationProvider` and need not know
    // which class answers. This class registers nothing under `PlatformLocationProvider` itself.
    this.locator.registerLazySingleton(LocationProvider, () => new PlatformLocationProvider());
  }

  private _registerSettingsServices(): void {
    this.locator.registerLazySingleton(SettingsManager, () => new SettingsManager());
  }

  private _registerUnitConverters(): void {
    this.locator.registerLazySingleton(SpeedConverter, () => new SpeedConverter());
    this.locator.registerLazySingleton(DistanceConverter, () => new DistanceConverter());
    this.locator.registerLazySingleton(HeadingConverter, () => new HeadingConverter());
    this.locator.registerLazySingleton(CoordinateConverter, () => new CoordinateConverter());
  }

  private _registerUtilityServices(): void {
    this.locator.registerLazySingleton(MetaDataService, () => new MetaDataService());
    this.locator.registerLazySingleton(FileAccessService, () => new FileAccessService());
    this.locator.registerLazySingleton(InterfaceLanguage, () => new InterfaceLanguage());
  }

  private _registerDataServices(): void {
    // Stateless; each trip row and each trip details screen gets its own.
    this.locator.registerFactory(TripItemService, () => new TripItemService());
  }

  private _registerRepositories(): void {
    // The database the repositories share: opened on the first request, kept for the process.
    this.locator.registerLazySingleton(DbService, () => new DbService());
    this.locator.registerLazySingleton(PlacesRepository, () => new PlacesRepository());
    this.locator.registerLazySingleton(WaypointRepository, () => new WaypointRepository());
  }

  private _registerBlocs(): void {
    // One object per process for each of these singletons: whatever state it holds outlives the
    // screen that asked first and is shared with later callers.
    this.locator.registerLazySingleton(PermissionsBloc, () => new PermissionsBloc());
    this.locator.registerLazySingleton(TripBloc, () => new TripBloc());
    this.locator.registerLazySingleton(PlacesBloc, () => new PlacesBloc());
    this.locator.registerLazySingleton(RecordingBloc, () => new RecordingBloc());
    this.locator.registerLazySingleton(NavigationBloc, () => new NavigationBloc());
    this.locator.registerLazySingleton(SessionInfoBloc, () => new SessionInfoBloc());
    this.locator.registerLazySingleton(HomePageBloc, () => new HomePageBloc());
    // A new object for each request, unlike the blocs above: a caller that needs the same one
    // again has to hold on to its reference, since a second `get` returns a different one.
    this.locator.registerFactory(ImportTripBloc, () => new ImportTripBloc());
  }
}
