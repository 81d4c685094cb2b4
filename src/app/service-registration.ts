/*
 * Wires the whole app: `setupInit` lets the platform registrar add its adapters, then adds recipes
 * for services, repositories and controllers to the same locator. A recipe runs at the first
 * request for its type and fetches its collaborators through `get`, so one request builds the part
 * of the graph below it. Because registration builds nothing, the groups can refer to each other
 * whatever their order, as long as the recipes form no cycle. Lazy singletons are shared by all
 * who ask, while factory types are made anew for each request. The run mode decides the names
 * under which a demo stores its data.
 */
import { HomePageBloc } from '../blocs/home/home-page-bloc';
import { RecordControlBloc } from '../blocs/home/record-control-bloc';
import { RecordingBloc } from '../blocs/home/recording-bloc';
import { SessionInfoBloc } from '../blocs/home/session-info-bloc';
import { UserDataBloc } from '../blocs/settings/user-data-bloc';
import { AppUpdateBloc } from '../blocs/shared/app-update-bloc';
import { NavigationBloc } from '../blocs/shared/navigation-bloc';
import { PermissionsBloc } from '../blocs/shared/permissions-bloc';
import { PlacesBloc } from '../blocs/shared/places-bloc';
import { ImportSaveBloc } from '../blocs/trip/import/import-save-bloc';
import { ImportTripBloc } from '../blocs/trip/import/import-trip-bloc';
import { IncomingTripFileBloc } from '../blocs/trip/import/incoming-trip-file-bloc';
import { TripBloc } from '../blocs/trip/trip-bloc';
import { deferred } from '../core/dependency-injection/deferred';
import { ServiceLocator, type TypeKey } from '../core/dependency-injection/service-locator';
import { RunMode } from '../core/run-mode';
import { AppFileSystem } from '../platform/app-file-system';
import { AppUpdates } from '../platform/app-updates';
import { BackgroundExecution } from '../platform/background-execution';
import { FilePicker } from '../platform/file-picker';
import { JournalStore } from '../platform/journal-store';
import { IncomingFiles } from '../platform/incoming-files';
import { LocationPermissionStore } from '../platform/location-permission-store';
import { LinkOpener } from '../platform/link-opener';
import { LocationService } from '../platform/location-service';
import { NavigationHistory } from '../platform/navigation-history';
import { PackageInformation } from '../platform/package-information';
import { PageLifecycle } from '../platform/page-lifecycle';
import type { PlatformRegistrar } from '../platform/platform-adapters';
import { PreferenceStore } from '../platform/preference-store';
import { PreferredLanguages } from '../platform/preferred-languages';
import { ShareSheet } from '../platform/share-sheet';
import { SqliteDriver } from '../platform/sqlite-database';
import { StoragePersistence } from '../platform/storage-persistence';
import { DatabaseBackupService } from '../services/data-access/database-backup-service';
import { DbService } from '../services/data-access/db-service';
import { PlacesRepository } from '../services/data-access/repository/places-repository';
import { WaypointRepository } from '../services/data-access/repository/waypoint-repository';
import { TripItemService } from '../services/data-access/trip-item-service';
import { FileAccessService } from '../services/file-access/file-access-service';
import { LastKnownPosition } from '../services/location/last-known-position';
import { LocationProvider } from '../services/location/location-provider';
import { PlatformLocationProvider } from '../services/location/platform-location-provider';
import { MetaDataService } from '../services/meta-data/meta-data-service';
import { RecordingJournal } from '../services/recording/recording-journal';
import { SettingsManager } from '../services/settings/settings-manager';
import { DialogService } from '../services/shared/dialog-service';
import { InterfaceLanguage } from '../services/shared/interface-language';
import { MapsAppLauncher } from '../services/shared/maps-app-launcher';
import { PermissionService } from '../services/shared/permission-service';
import { CoordinateConverter } from '../services/unit-conversions/converters/coordinate-converter';
import { DistanceConverter } from '../services/unit-conversions/converters/distance-converter';
import { HeadingConverter } from '../services/unit-conversions/converters/heading-converter';
import { SpeedConverter } from '../services/unit-conversions/converters/speed-converter';
import { AppRouteConfig } from '../ui/services/navigation/app-route-config';
import { ThemeManager } from '../ui/services/theme-manager';

/** Where a demo keeps its trips and places, apart from the user's own database. */
const demoDatabaseFileName = 'TripData-demo.db';

/**
 * Fills the registry with construction recipes; nothing is built here. An object comes into being
 * on its first request, and its recipe hands it the collaborators it needs, building those first.
 */
export class ServiceRegistration {
  /**
   * Guards this object, not the locator: a second `ServiceRegistration` over the same locator
   * would register everything again.
   */
  private initialized = false;

  /**
   * The constructor only stores its arguments. The run mode has to agree with the registrar:
   * `main` derives both from one flag, since a simulated drive combined with `RunMode.normal`
   * would be stored under the user's own names.
   */
  constructor(
    private readonly registerPlatform: PlatformRegistrar,
    private readonly locator: ServiceLocator = ServiceLocator.instance,
    private readonly runMode: RunMode = RunMode.normal,
  ) {}

  /** A preference or journal key; a demo keeps its own, so that it leaves the user's alone. */
  private storedName(name: string): string {
    // In a demo 'Recording.Journal' becomes 'Demo.Recording.Journal'; otherwise the name is
    // unchanged. Changing the prefix or a name leaves whatever a browser has stored under the old
    // key unread.
    return this.runMode.demo ? `Demo.${name}` : name;
  }

  /**
   * Has to run before the first request for anything registered here. Later calls on the same
   * object return at once, so singletons already built stay in place. No step may call `get`
   * directly, only inside a recipe: `ThemeManager`, for example, is registered before the
   * `SettingsManager` it needs.
   */
  setupInit(): void {
    if (this.initialized) return;
    // The recipes below ask for types that only the registrar supplies, such as `PreferenceStore`
    // and `SqliteDriver`. Without this call the first request reaching one of them would fail with
    // `ServiceNotRegisteredError`.
    this.registerPlatform(this.locator);
    const runMode = this.runMode;
    // Hands out the very object that the names below depend on, so consumers and stored data can't
    // disagree about the mode.
    this.locator.registerLazySingleton(RunMode, () => runMode);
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
    // Set last, so that a registration step that throws leaves it false and a new call starts
    // again from the top.
    this.initialized = true;
  }

  private _registerNavigationRoutes(): void {
    // `get` is an arrow function held in a field, so it keeps its `this` when taken out into a
    // local like this. The other groups rely on the same.
    const get = this.get;
    this.locator.registerLazySingleton(
      AppRouteConfig,
      () => new AppRouteConfig({ history: get(NavigationHistory) }),
    );
  }

  private _registerThemeServices(): void {
    // The theme manager gets the same `SettingsManager` as the unit converters, so all of them
    // work from one set of settings.
    const get = this.get;
    this.locator.registerLazySingleton(
      ThemeManager,
      () => new ThemeManager({ settingsManager: get(SettingsManager) }),
    );
  }

  private _registerDialogService(): void {
    // Needs no collaborators, so it ends a chain of requests. The services and controllers that
    // take it all share this one object.
    this.locator.registerLazySingleton(DialogService, () => new DialogService());
  }

  /**
   * Start-up on the home route, outside demo mode, requests this service before the first render.
   * Its recipe and those of its four collaborators therefore have to work that early, with no
   * screen mounted.
   */
  private _registerPermissionService(): void {
    const get = this.get;
    this.locator.registerLazySingleton(
      PermissionService,
      () =>
        new PermissionService({
          dialogService: get(DialogService),
          permissionStore: get(LocationPermissionStore),
          locationService: get(LocationService),
          backgroundExecution: get(BackgroundExecution),
        }),
    );
  }

  private _registerLocationServices(): void {
    const get = this.get;
    // Consumers ask for the interface, never for the class behind it.
    this.locator.registerLazySingleton(
      LocationProvider,
      () =>
        new PlatformLocationProvider({
          permissionService: get(PermissionService),
          locationService: get(LocationService),
        }),
    );
    // Building this builds the location provider as well. The name is formed inside the recipe,
    // giving 'Location.LastKnownPosition' or, in a demo, 'Demo.Location.LastKnownPosition', so a
    // point on the simulated route doesn't replace the user's own last position.
    this.locator.registerLazySingleton(
      LastKnownPosition,
      () =>
        new LastKnownPosition({
          preferenceStore: get(PreferenceStore),
          locationProvider: get(LocationProvider),
          preferenceKey: this.storedName('Location.LastKnownPosition'),
        }),
    );
  }

  private _registerSettingsServices(): void {
    const get = this.get;
    // One manager for the whole app: with a second one, a unit changed through the first could go
    // unnoticed by whoever holds the other.
    this.locator.registerLazySingleton(
      SettingsManager,
      () => new SettingsManager({ preferenceStore: get(PreferenceStore) }),
    );
  }

  private _registerUnitConverters(): void {
    const get = this.get;
    // A function rather than a ready object, because `get` called here would build the settings
    // manager during registration. Each converter gets its own options object around the same
    // manager, so one change of unit reaches all who use it.
    const settings = () => ({ settingsManager: get(SettingsManager) });
    this.locator.registerLazySingleton(SpeedConverter, () => new SpeedConverter(settings()));
    this.locator.registerLazySingleton(DistanceConverter, () => new DistanceConverter(settings()));
    this.locator.registerLazySingleton(HeadingConverter, () => new HeadingConverter(settings()));
    this.locator.registerLazySingleton(
      CoordinateConverter,
      () => new CoordinateConverter(settings()),
    );
  }

  private _registerUtilityServices(): void {
    const get = this.get;
    this.locator.registerLazySingleton(
      MetaDataService,
      () => new MetaDataService({ packageInformation: get(PackageInformation) }),
    );
    // In normal mode the name is undefined, which leaves the choice to `FileAccessService`; a demo
    // passes 'TripData-demo.db'. `DbService` and `DatabaseBackupService` both receive this one
    // instance, so the name is decided in a single place for the open database and its backups.
    this.locator.registerLazySingleton(
      FileAccessService,
      () =>
        new FileAccessService({
          fileSystem: get(AppFileSystem),
          filePicker: get(FilePicker),
          databaseFileName: this.runMode.demo ? demoDatabaseFileName : undefined,
        }),
    );
    this.locator.registerLazySingleton(
      InterfaceLanguage,
      () => new InterfaceLanguage({ preferredLanguages: get(PreferredLanguages) }),
    );
    this.locator.registerLazySingleton(
      MapsAppLauncher,
      () => new MapsAppLauncher({ linkOpener: get(LinkOpener) }),
    );
  }

  private _registerDataServices(): void {
    // Only the thin outer object is made per request. The dialog service and the waypoint
    // repository inside it are the shared ones, so items made separately still work on the same
    // data.
    const get = this.get;
    // Stateless; each trip row and each trip details screen gets its own.
    this.locator.registerFactory(
      TripItemService,
      () =>
        new TripItemService({
          dialogService: get(DialogService),
          waypointRepository: get(WaypointRepository),
        }),
    );
  }

  private _registerRepositories(): void {
    const get = this.get;
    // The database the repositories share: opened on the first request, kept for the process.
    this.locator.registerLazySingleton(
      DbService,
      () =>
        new DbService({
          sqliteDriver: get(SqliteDriver),
          fileAccessService: get(FileAccessService),
        }),
    );
    // Both repositories hold the one `DbService`, so places and waypoints go through the same
    // connection. A database service per repository would mean two owners of one file.
    this.locator.registerLazySingleton(
      PlacesRepository,
      () => new PlacesRepository({ dbService: get(DbService) }),
    );
    this.locator.registerLazySingleton(
      WaypointRepository,
      () => new WaypointRepository({ dbService: get(DbService) }),
    );
    // Gets the same `DbService` as the repositories, so that backing up and ordinary reads and
    // writes deal with one owner of the database. It also takes the driver itself, besides the
    // connection that `DbService` manages.
    this.locator.registerLazySingleton(
      DatabaseBackupService,
      () =>
        new DatabaseBackupService({
          dbService: get(DbService),
          sqliteDriver: get(SqliteDriver),
          fileAccessService: get(FileAccessService),
        }),
    );
    // The key goes through `storedName`, so a demo's journal and the user's lie side by side in
    // one store without overwriting each other. `RecordingBloc` is the one recipe here that asks
    // for it.
    this.locator.registerLazySingleton(
      RecordingJournal,
      () =>
        new RecordingJournal({
          store: get(JournalStore),
          key: this.storedName('Recording.Journal'),
        }),
    );
  }

  private _registerBlocs(): void {
    const get = this.get;
    // Taken off the locator without `bind`, the method would lose its `this` and fail at the first
    // call. Binding the method of the locator passed in also means that a subclass's override is
    // used.
    const singleton = this.locator.registerLazySingleton.bind(this.locator);
    // The location provider handed over here holds the same `PermissionService`, so the controller
    // and the provider ask one and the same object about permission.
    singleton(
      PermissionsBloc,
      () =>
        new PermissionsBloc({
          permissionService: get(PermissionService),
          locationProvider: get(LocationProvider),
        }),
    );
    singleton(TripBloc, () => new TripBloc({ waypointRepository: get(WaypointRepository) }));
    singleton(
      PlacesBloc,
      () =>
        new PlacesBloc({
          placesRepository: get(PlacesRepository),
          locationProvider: get(LocationProvider),
          shareSheet: get(ShareSheet),
        }),
    );
    // There has to be one recorder: the record control, the user data controller and the update
    // controller each take it or its stream. A second instance would have a state of its own, and
    // one of them could believe that nothing is being recorded.
    singleton(
      RecordingBloc,
      () =>
        new RecordingBloc({
          locationProvider: get(LocationProvider),
          waypointRepository: get(WaypointRepository),
          permissionService: get(PermissionService),
          pageLifecycle: get(PageLifecycle),
          journal: get(RecordingJournal),
        }),
    );
    // Passes on only the routes, read once when the controller is built. The controller holds no
    // reference to the route configuration itself.
    singleton(
      NavigationBloc,
      () => new NavigationBloc({ visibleRoutes: get(AppRouteConfig).visibleRoutes }),
    );
    singleton(
      SessionInfoBloc,
      () =>
        new SessionInfoBloc({
          locationProvider: get(LocationProvider),
          coordinateConverter: get(CoordinateConverter),
          distanceConverter: get(DistanceConverter),
        }),
    );
    // The order of these properties is the order in which the collaborators are built, as
    // JavaScript evaluates an object literal from top to bottom. The test of build order spells
    // this out, so moving a line here can make it fail even though the finished controller is the
    // same.
    singleton(
      HomePageBloc,
      () =>
        new HomePageBloc({
          locationProvider: get(LocationProvider),
          permissionsBloc: get(PermissionsBloc),
          speedConverter: get(SpeedConverter),
          headingConverter: get(HeadingConverter),
          lastKnownPosition: get(LastKnownPosition),
        }),
    );
    // Takes just the stream from the database service, not the service. Reading it constructs
    // `DbService` if need be; `main` asks for the connection separately, through `getConnection`,
    // once the page has settled.
    singleton(
      RecordControlBloc,
      () =>
        new RecordControlBloc({
          recordingBloc: get(RecordingBloc),
          placesBloc: get(PlacesBloc),
          canWriteStream: get(DbService).isWritableStream,
          dialogService: get(DialogService),
        }),
    );
    // Recording, trips and places are the shared controllers that the screens use, not copies.
    // Work on the user's data can therefore take a running recording into account and reach the
    // lists already on display.
    singleton(
      UserDataBloc,
      () =>
        new UserDataBloc({
          backupService: get(DatabaseBackupService),
          fileAccessService: get(FileAccessService),
          storagePersistence: get(StoragePersistence),
          recordingBloc: get(RecordingBloc),
          tripBloc: get(TripBloc),
          placesBloc: get(PlacesBloc),
          dialogService: get(DialogService),
          canWriteStream: get(DbService).isWritableStream,
        }),
    );
    singleton(
      IncomingTripFileBloc,
      () => new IncomingTripFileBloc({ incomingFiles: get(IncomingFiles) }),
    );
    // Each import screen gets its own. The GPX reader is code that the first screen never needs:
    // it loads with the first file read, and all import screens share it.
    const importTransformService = deferred(() =>
      import('../services/import-export-trip/import-transform-service').then(
        ({ ImportTransformService }) => new ImportTransformService(),
      ),
    );
    // What is passed is the deferred loader, not a loaded service. It is created outside the
    // recipe on purpose: made inside, each import screen would have a loader of its own. Building
    // the controller alone loads nothing.
    this.locator.registerFactory(
      ImportTripBloc,
      () =>
        new ImportTripBloc({
          fileAccessService: get(FileAccessService),
          importTransformService,
          storagePersistence: get(StoragePersistence),
        }),
    );
    // Takes the stream of the one recorder, so an update can be weighed against a recording in
    // progress. `main` requests `AppUpdates` as well, to start it after the page has settled.
    singleton(
      AppUpdateBloc,
      () =>
        new AppUpdateBloc({
          updates: get(AppUpdates),
          isRecordingStream: get(RecordingBloc).isRecordingStream,
        }),
    );
    // Each save button gets its own.
    this.locator.registerFactory(
      ImportSaveBloc,
      () => new ImportSaveBloc({ waypointRepository: get(WaypointRepository) }),
    );
  }

  /** What a recipe asks the registry for, at the moment the recipe runs. */
  private readonly get = <T>(key: TypeKey<T>): T => this.locator.get(key);
}
