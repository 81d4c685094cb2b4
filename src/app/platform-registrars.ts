/*
 * Binds the app's abstract platform types to adapters that run in a browser. `browserPlatform`
 * takes the demo choice and returns a registrar; called with a locator, the registrar passes
 * `registerPlatformAdapters` one construction function per adapter. The adapters themselves are
 * constructed only when those functions are called. Demo mode changes the two location adapters,
 * while the fallback from browser storage to memory is decided inside the functions for
 * preferences and journal.
 */
import { BrowserBackgroundExecution } from '../platform/browser/browser-background-execution';
import { BrowserInAppReview } from '../platform/browser/browser-in-app-review';
import { BrowserIncomingFiles } from '../platform/browser/browser-incoming-files';
import { BrowserLocationPermissionStore } from '../platform/browser/browser-location-permission-store';
import { BrowserNavigationHistory } from '../platform/browser/browser-navigation-history';
import { BrowserPageLifecycle } from '../platform/browser/browser-page-lifecycle';
import { BrowserPreferredLanguages } from '../platform/browser/browser-preferred-languages';
import { BrowserStoragePersistence } from '../platform/browser/browser-storage-persistence';
import { BuildPackageInformation } from '../platform/browser/build-package-information';
import { GeolocationLocationService } from '../platform/browser/geolocation-location-service';
import { InputFilePicker } from '../platform/browser/input-file-picker';
import { LocalStorageJournalStore } from '../platform/browser/local-storage-journal-store';
import { LocalStoragePreferenceStore } from '../platform/browser/local-storage-preference-store';
import { OpfsFileSystem } from '../platform/browser/opfs-file-system';
import { storeTilesSeenBeforeControl } from '../platform/browser/seen-tiles';
import { ServiceWorkerAppUpdates } from '../platform/browser/service-worker-app-updates';
import { WebShareSheet } from '../platform/browser/web-share-sheet';
import { WindowLinkOpener } from '../platform/browser/window-link-opener';
import { WorkerSqliteDriver } from '../platform/browser/worker-sqlite-driver';
import { registerPlatformAdapters, type PlatformRegistrar } from '../platform/platform-adapters';
import { demoRoute } from '../platform/simulated/demo-route';
import { MemoryJournalStore } from '../platform/simulated/memory-journal-store';
import { MemoryLocationPermissionStore } from '../platform/simulated/memory-location-permission-store';
import { MemoryPreferenceStore } from '../platform/simulated/memory-preference-store';
import { SimulatedLocationService } from '../platform/simulated/simulated-location-service';

export interface BrowserPlatformOptions {
  /** Drive the app with a simulated route instead of the device's position. */
  readonly demo: boolean;
}

/**
 * The adapters of a real browser. Demo mode swaps the position for a simulated drive; a browser
 * that refuses storage altogether (some private modes) keeps the user's choices in memory for the
 * session instead of leaving the app without settings.
 */
export function browserPlatform({ demo }: BrowserPlatformOptions): PlatformRegistrar {
  // The demo choice is fixed when the registrar is made, and both location adapters follow it
  // together: a simulated drive over the browser's own permission store would depend on what the
  // user once answered for the real position.
  return (locator) =>
    registerPlatformAdapters(locator, {
      // The choice is made once, when this function runs: `open()` gives null or undefined if
      // storage is refused, and `??` then supplies the memory store.
      preferences: () => LocalStoragePreferenceStore.open() ?? new MemoryPreferenceStore(),
      // The journal makes the same choice for itself. In memory it is gone after a reload, so it
      // can't carry a recording over one.
      journal: () => LocalStorageJournalStore.open() ?? new MemoryJournalStore(),
      languages: () => new BrowserPreferredLanguages(),
      location: demo
        ? () => new SimulatedLocationService({ route: demoRoute(), loop: true })
        : () => new GeolocationLocationService(),
      locationPermissions: demo
        ? () => new MemoryLocationPermissionStore('granted')
        : () => new BrowserLocationPermissionStore(),
      // The demo route also keeps the screen on while recording.
      backgroundExecution: () => new BrowserBackgroundExecution(),
      // From here on both modes get the same adapters. What a demo stores is kept apart by the
      // file name and keys that `ServiceRegistration` chooses.
      history: () => new BrowserNavigationHistory(),
      fileSystem: () => new OpfsFileSystem(),
      filePicker: () => new InputFilePicker(),
      incomingFiles: () => new BrowserIncomingFiles(),
      sqlite: () => new WorkerSqliteDriver(),
      pageLifecycle: () => new BrowserPageLifecycle(),
      shareSheet: () => new WebShareSheet(),
      linkOpener: () => new WindowLinkOpener(),
      packageInformation: () => new BuildPackageInformation(),
      inAppReview: () => new BrowserInAppReview(),
      storagePersistence: () => new BrowserStoragePersistence(),
      // The callback is handed over uncalled. A service worker handles a page's requests only once
      // it controls that page, so whatever loaded earlier has passed it by.
      appUpdates: () =>
        new ServiceWorkerAppUpdates({ onFirstControl: storeTilesSeenBeforeControl }),
    });
}
