import {
  registerPlatformAdapters,
  type PlatformAdapterRecipes,
  type PlatformAdapters,
  type PlatformRegistrar,
} from '../platform-adapters';
import { MemoryAppUpdates } from './memory-app-updates';
import { MemoryBackgroundExecution } from './memory-background-execution';
import { MemoryFilePicker } from './memory-file-picker';
import { MemoryInAppReview } from './memory-in-app-review';
import { MemoryFileSystem } from './memory-file-system';
import { MemoryJournalStore } from './memory-journal-store';
import { MemoryIncomingFiles } from './memory-incoming-files';
import { MemoryLinkOpener } from './memory-link-opener';
import { MemoryLocationPermissionStore } from './memory-location-permission-store';
import { MemoryNavigationHistory } from './memory-navigation-history';
import { MemoryPreferenceStore } from './memory-preference-store';
import { MemoryShareSheet } from './memory-share-sheet';
import { MemoryStoragePersistence } from './memory-storage-persistence';
import { SimulatedLocationService } from './simulated-location-service';
import { SimulatedPageLifecycle } from './simulated-page-lifecycle';
import { StaticPackageInformation } from './static-package-information';
import { StaticPreferredLanguages } from './static-preferred-languages';
import { UnavailableSqliteDriver } from './unavailable-sqlite-driver';

/**
 * The in-memory platform of tests. Each adapter can be replaced by passing one. Files live in
 * memory and there is no database unless one is passed: tests that need them pass a
 * `NodeFileSystem` and the Node driver on real files (`temporaryStorage()` in
 * `../node/temporary-storage.test-support`).
 */
export type MemoryPlatform = PlatformAdapters;

/**
 * Defaults are made anew on each call, so two platforms share state only through adapters passed
 * to both. An override that is undefined counts as not given.
 */
export function memoryPlatform(
  overrides: Partial<MemoryPlatform> = {},
): MemoryPlatform & { register: PlatformRegistrar } {
  // Kept apart from the answer so that `register` does not become an entry among the adapters.
  const platform: MemoryPlatform = {
    preferences: overrides.preferences ?? new MemoryPreferenceStore(),
    journal: overrides.journal ?? new MemoryJournalStore(),
    languages: overrides.languages ?? new StaticPreferredLanguages(),
    location: overrides.location ?? new SimulatedLocationService(),
    locationPermissions: overrides.locationPermissions ?? new MemoryLocationPermissionStore(),
    backgroundExecution: overrides.backgroundExecution ?? new MemoryBackgroundExecution(),
    history: overrides.history ?? new MemoryNavigationHistory(),
    fileSystem: overrides.fileSystem ?? new MemoryFileSystem(),
    filePicker: overrides.filePicker ?? new MemoryFilePicker(),
    incomingFiles: overrides.incomingFiles ?? new MemoryIncomingFiles(),
    sqlite: overrides.sqlite ?? new UnavailableSqliteDriver(),
    pageLifecycle: overrides.pageLifecycle ?? new SimulatedPageLifecycle(),
    shareSheet: overrides.shareSheet ?? new MemoryShareSheet(),
    linkOpener: overrides.linkOpener ?? new MemoryLinkOpener(),
    packageInformation:
      overrides.packageInformation ??
      new StaticPackageInformation({ version: '1.4.0', buildNumber: '27' }),
    inAppReview: overrides.inAppReview ?? new MemoryInAppReview(),
    storagePersistence: overrides.storagePersistence ?? new MemoryStoragePersistence(),
    appUpdates: overrides.appUpdates ?? new MemoryAppUpdates(),
  };
  return {
    ...platform,
    // Reads `platform`, not the returned object: assigning another adapter to a property of the
    // answer does not change what gets registered. Replacements have to come in through
    // `overrides`.
    register: (locator) => registerPlatformAdapters(locator, recipesHandingOut(platform)),
  };
}

/** Recipes that hand out the given adapters. */
function recipesHandingOut(adapters: PlatformAdapters): PlatformAdapterRecipes {
  // Each recipe closes over an existing adapter, so calling it repeatedly answers the same
  // instance.
  const recipes = Object.entries(adapters).map(([name, adapter]) => [name, () => adapter]);
  // `Object.fromEntries` loses which name goes with which adapter type; the cast restores it
  // unchecked.
  return Object.fromEntries(recipes) as PlatformAdapterRecipes;
}
