// Page-side hooks of the browser journeys and benchmarks. Only builds made with VITE_E2E_HOOKS=1
// load this module, from the start-up in src/app/main.tsx; nothing else in the app may import it.
import { RecordControlBloc } from '../../src/blocs/home/record-control-bloc';
import { RecordingBloc } from '../../src/blocs/home/recording-bloc';
import { AppUpdateBloc } from '../../src/blocs/shared/app-update-bloc';
import { NavigationBloc } from '../../src/blocs/shared/navigation-bloc';
import { PermissionsBloc } from '../../src/blocs/shared/permissions-bloc';
import { PlacesBloc } from '../../src/blocs/shared/places-bloc';
import { ImportTripBloc } from '../../src/blocs/trip/import/import-trip-bloc';
import type { AppContext } from '../../src/core/context';
import type { ServiceLocator, TypeKey } from '../../src/core/dependency-injection/service-locator';
import { AppFileSystem } from '../../src/platform/app-file-system';
import { WorkerSqliteDriver } from '../../src/platform/browser/worker-sqlite-driver';
import { SqliteDriver } from '../../src/platform/sqlite-database';
import { LinkOpener } from '../../src/platform/link-opener';
import { ShareSheet } from '../../src/platform/share-sheet';
import { UserDataBloc } from '../../src/blocs/settings/user-data-bloc';
import { DatabaseBackupService } from '../../src/services/data-access/database-backup-service';
import { DbService } from '../../src/services/data-access/db-service';
import { PlacesRepository } from '../../src/services/data-access/repository/places-repository';
import { WaypointRepository } from '../../src/services/data-access/repository/waypoint-repository';
import { FileAccessService } from '../../src/services/file-access/file-access-service';
import { LocationProvider } from '../../src/services/location/location-provider';
import { MetaDataService } from '../../src/services/meta-data/meta-data-service';
import { SettingsManager } from '../../src/services/settings/settings-manager';
import { DialogService } from '../../src/services/shared/dialog-service';
import { PermissionService } from '../../src/services/shared/permission-service';
import { AppRouteConfig } from '../../src/ui/services/navigation/app-route-config';
import type { MapViewHarness, MapViewMountOptions } from './map-view-harness';

// Registry objects that browser journeys may reach from the page, by name.
const keys: Record<string, TypeKey<unknown>> = {
  AppFileSystem,
  FileAccessService,
  ImportTripBloc,
  AppRouteConfig,
  LocationProvider,
  NavigationBloc,
  SettingsManager,
  DialogService,
  PermissionService,
  PermissionsBloc,
  RecordingBloc,
  RecordControlBloc,
  DbService,
  DatabaseBackupService,
  UserDataBloc,
  PlacesRepository,
  WaypointRepository,
  MetaDataService,
  PlacesBloc,
  ShareSheet,
  LinkOpener,
  AppUpdateBloc,
};

declare global {
  interface Window {
    korvaloTest?: {
      get(name: string): unknown;
      /** The root view's context (language and dialog host), for calls that take one. */
      context(): AppContext;
      /** Ends the database worker at once, as a crash would. */
      terminateDatabaseWorker(): void;
      /** Mounts a lone map view over the page; it is then `korvaloTest.mapView`. */
      mountMapView(options: MapViewMountOptions): Promise<void>;
      mapView?: MapViewHarness;
    };
  }
}

/**
 * Puts `window.korvaloTest` in place over the app's registry. Returns the function to which the
 * root view reports its context.
 */
export function installE2eHooks(registry: ServiceLocator): (context: AppContext) => void {
  let rootContext: AppContext | undefined;
  const hooks: NonNullable<Window['korvaloTest']> = {
    get(name: string) {
      const key = keys[name];
      if (!key) throw new Error(`No test hook for ${name}`);
      return registry.get(key);
    },
    context() {
      if (!rootContext) throw new Error('No dialog layer is mounted');
      return rootContext;
    },
    terminateDatabaseWorker() {
      const driver = registry.get(SqliteDriver);
      if (!(driver instanceof WorkerSqliteDriver)) throw new Error('No database worker here');
      driver.terminateWorker();
    },
    async mountMapView(options) {
      hooks.mapView?.unmount();
      const { mountMapView } = await import('./map-view-harness');
      hooks.mapView = await mountMapView(options, registry.get(LocationProvider));
    },
  };
  window.korvaloTest = hooks;
  return (context) => {
    rootContext = context;
  };
}
