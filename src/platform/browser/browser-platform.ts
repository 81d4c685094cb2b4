/*
 * Builds the registrar that supplies the app's platform services with browser adapters. The demo
 * flag is captured first; the registrar then passes a set of factories to registerPlatformAdapters
 * along with the locator it is given. In demo mode only the location service and its permission
 * store are replaced by simulated ones, while storage, files, history and the rest stay the
 * browser's own.
 */
import type { PlatformRegistrar } from '../../core/dependency-injection/service-registration';
import { demoRoute } from '../simulated/demo-route';
import { MemoryLocationPermissionStore } from '../simulated/memory-location-permission-store';
import { SimulatedLocationService } from '../simulated/simulated-location-service';
import { registerPlatformAdapters } from '../platform-adapters';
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

/**
 * Registers nothing by itself: that happens when the returned function is called with a locator.
 * The two demo choices belong together, since the permission store starts as granted and the
 * simulated route therefore needs no answer from the user.
 */
export function browserPlatform({ demo }: BrowserPlatformOptions): PlatformRegistrar {
  return (locator) =>
    registerPlatformAdapters(locator, {
      preferences: () => LocalStoragePreferenceStore.open(),
      languages: () => new BrowserPreferredLanguages(),
      location: demo
        ? () => new SimulatedLocationService({ route: demoRoute(), loop: true })
        : () => new GeolocationLocationService(),
      locationPermissions: demo
        ? () => new MemoryLocationPermissionStore('granted')
        : () => new BrowserLocationPermissionStore(),
      // The demo route also keeps the screen on while recording.
      backgroundExecution: () => new BrowserBackgroundExecution(),
      history: () => new BrowserNavigationHistory(),
      fileSystem: () => new OpfsFileSystem(),
      filePicker: () => new InputFilePicker(),
      sqlite: () => new WorkerSqliteDriver(),
      pageLifecycle: () => new BrowserPageLifecycle(),
      shareSheet: () => new WebShareSheet(),
      linkOpener: () => new WindowLinkOpener(),
    });
}
