import type { ServiceLocator, TypeKey } from '../core/dependency-injection/service-locator';
import { AppFileSystem } from './app-file-system';
import { AppUpdates } from './app-updates';
import { BackgroundExecution } from './background-execution';
import { FilePicker } from './file-picker';
import { InAppReview } from './in-app-review';
import { JournalStore } from './journal-store';
import { IncomingFiles } from './incoming-files';
import { LinkOpener } from './link-opener';
import { LocationPermissionStore } from './location-permission-store';
import { LocationService } from './location-service';
import { NavigationHistory } from './navigation-history';
import { PackageInformation } from './package-information';
import { PageLifecycle } from './page-lifecycle';
import { PreferenceStore } from './preference-store';
import { PreferredLanguages } from './preferred-languages';
import { ShareSheet } from './share-sheet';
import { SqliteDriver } from './sqlite-database';
import { StoragePersistence } from './storage-persistence';

/** One adapter per platform interface, each under the name by which tests pass their own. */
export interface PlatformAdapters {
  preferences: PreferenceStore;
  journal: JournalStore;
  languages: PreferredLanguages;
  location: LocationService;
  locationPermissions: LocationPermissionStore;
  backgroundExecution: BackgroundExecution;
  history: NavigationHistory;
  fileSystem: AppFileSystem;
  filePicker: FilePicker;
  incomingFiles: IncomingFiles;
  sqlite: SqliteDriver;
  pageLifecycle: PageLifecycle;
  shareSheet: ShareSheet;
  linkOpener: LinkOpener;
  packageInformation: PackageInformation;
  inAppReview: InAppReview;
  storagePersistence: StoragePersistence;
  appUpdates: AppUpdates;
}

/** Registers the platform adapters (browser, or simulated for tests and demo mode). */
export type PlatformRegistrar = (locator: ServiceLocator) => void;

/** How each adapter comes into being on its first request. */
export type PlatformAdapterRecipes = {
  readonly [Name in keyof PlatformAdapters]: () => PlatformAdapters[Name];
};

// The registry key of each adapter: its platform interface.
const adapterKeys: { readonly [Name in keyof PlatformAdapters]: TypeKey<PlatformAdapters[Name]> } =
  {
    preferences: PreferenceStore,
    journal: JournalStore,
    languages: PreferredLanguages,
    location: LocationService,
    locationPermissions: LocationPermissionStore,
    backgroundExecution: BackgroundExecution,
    history: NavigationHistory,
    fileSystem: AppFileSystem,
    filePicker: FilePicker,
    incomingFiles: IncomingFiles,
    sqlite: SqliteDriver,
    pageLifecycle: PageLifecycle,
    shareSheet: ShareSheet,
    linkOpener: LinkOpener,
    packageInformation: PackageInformation,
    inAppReview: InAppReview,
    storagePersistence: StoragePersistence,
    appUpdates: AppUpdates,
  };

/**
 * Registers every platform interface as a lazy singleton built by its recipe. A platform that
 * lacks a recipe for one of them does not compile.
 */
export function registerPlatformAdapters(
  locator: ServiceLocator,
  recipes: PlatformAdapterRecipes,
): void {
  const register = <Name extends keyof PlatformAdapters>(name: Name) =>
    locator.registerLazySingleton(adapterKeys[name], recipes[name]);
  for (const name of Object.keys(adapterKeys) as (keyof PlatformAdapters)[]) register(name);
}
