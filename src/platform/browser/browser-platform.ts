import type { PlatformRegistrar } from '../../core/dependency-injection/service-registration';
import { AppFileSystem } from '../app-file-system';
import { BackgroundExecution } from '../background-execution';
import { FilePicker } from '../file-picker';
import { LinkOpener } from '../link-opener';
import { LocationPermissionStore } from '../location-permission-store';
import { LocationService } from '../location-service';
import { NavigationHistory } from '../navigation-history';
import { PageLifecycle } from '../page-lifecycle';
import { PreferenceStore } from '../preference-store';
import { PreferredLanguages } from '../preferred-languages';
import { SqliteDriver } from '../sqlite-database';
import { ShareSheet } from '../share-sheet';
import { demoRoute } from '../memory/demo-route';
import { MemoryLocationPermissionStore } from '../memory/memory-location-permission-store';
import { SimulatedLocationService } from '../memory/simulated-location-service';
import { BrowserBackgroundExecution } from './browser-background-execution';
import { BrowserLocationPermissionStore } from './browser-location-permission-store';
import { BrowserNavigationHistory } from './browser-navigation-history';
import { BrowserPageLifecycle } from './browser-page-lifecycle';
import { BrowserPreferredLanguages } from './browser-preferred-languages';
import { GeolocationLocationService } from './geolocation-location-service';
import { InputFilePicker } from './input-file-picker';
import { LocalStoragePreferenceStore } from './local-storage-preference-store';
import { OpfsFileSystem } from './opfs-file-system';
import { WorkerSqliteDriver } from './worker-sqlite-driver';
import { WebShareSheet } from './web-share-sheet';
import { WindowLinkOpener } from './window-link-opener';

export interface BrowserPlatformOptions {
  /** Drive the app with a simulated route instead of the device's position. */
  readonly demo: boolean;
}

export function browserPlatform({ demo }: BrowserPlatformOptions): PlatformRegistrar {
  return (locator) => {
    locator.registerLazySingleton(PreferenceStore, () => LocalStoragePreferenceStore.open());
    locator.registerLazySingleton(PreferredLanguages, () => new BrowserPreferredLanguages());
    // The demo route also keeps the screen on while recording.
    locator.registerLazySingleton(BackgroundExecution, () => new BrowserBackgroundExecution());
    locator.registerLazySingleton(NavigationHistory, () => new BrowserNavigationHistory());
    locator.registerLazySingleton(AppFileSystem, () => new OpfsFileSystem());
    locator.registerLazySingleton(FilePicker, () => new InputFilePicker());
    locator.registerLazySingleton(SqliteDriver, () => new WorkerSqliteDriver());
    locator.registerLazySingleton(PageLifecycle, () => new BrowserPageLifecycle());
    locator.registerLazySingleton(ShareSheet, () => new WebShareSheet());
    locator.registerLazySingleton(LinkOpener, () => new WindowLinkOpener());
    if (demo) {
      locator.registerLazySingleton(
        LocationService,
        () => new SimulatedLocationService({ route: demoRoute(), loop: true }),
      );
      locator.registerLazySingleton(
        LocationPermissionStore,
        () => new MemoryLocationPermissionStore('granted'),
      );
    } else {
      locator.registerLazySingleton(LocationService, () => new GeolocationLocationService());
      locator.registerLazySingleton(
        LocationPermissionStore,
        () => new BrowserLocationPermissionStore(),
      );
    }
  };
}
