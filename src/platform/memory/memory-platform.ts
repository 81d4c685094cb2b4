/*
 * Assembles one complete set of platform adapters and offers it in two ways: as plain fields for
 * the caller to drive or inspect, and through `register`, which puts the same objects into a
 * service locator. An adapter passed in wins over the default for its field. Code that resolves a
 * service from the locator therefore works on the very object the caller holds, as long as
 * `register` has run on that locator first.
 */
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
import { MemoryFilePicker } from './memory-file-picker';
import { ShareSheet } from '../share-sheet';
import { MemoryBackgroundExecution } from './memory-background-execution';
import { SqliteDriver } from '../sqlite-database';
import { MemoryFileSystem } from './memory-file-system';
import { MemoryLinkOpener } from './memory-link-opener';
import { MemoryLocationPermissionStore } from './memory-location-permission-store';
import { MemoryNavigationHistory } from './memory-navigation-history';
import { MemoryPreferenceStore } from './memory-preference-store';
import { MemoryShareSheet } from './memory-share-sheet';
import { SimulatedLocationService } from './simulated-location-service';
import { SimulatedPageLifecycle } from './simulated-page-lifecycle';
import { StaticPreferredLanguages } from './static-preferred-languages';
import { UnavailableSqliteDriver } from './unavailable-sqlite-driver';

/**
 * The in-memory platform of tests. Each adapter can be replaced by passing one. There is no
 * database unless one is passed: tests that need it pass the Node driver and real files
 * (`temporaryStorage()` in `../node/temporary-storage`).
 */
export interface MemoryPlatform {
  preferences: PreferenceStore;
  languages: PreferredLanguages;
  location: LocationService;
  locationPermissions: LocationPermissionStore;
  backgroundExecution: BackgroundExecution;
  history: NavigationHistory;
  /** Files in memory; tests that need real files pass a `NodeFileSystem`. */
  fileSystem: AppFileSystem;
  filePicker: FilePicker;
  sqlite: SqliteDriver;
  pageLifecycle: PageLifecycle;
  shareSheet: ShareSheet;
  linkOpener: LinkOpener;
}

/**
 * Passing `{ locationPermissions: new MemoryLocationPermissionStore('denied') }` keeps that store
 * and fills the other eleven fields with defaults. Defaults are created anew on each call, so two
 * platforms share only the adapters passed to both.
 */
export function memoryPlatform(
  overrides: Partial<MemoryPlatform> = {},
): MemoryPlatform & { register: PlatformRegistrar } {
  // `??` tests for null and undefined, so an override given explicitly as undefined also gets the
  // default. The default is constructed only when it is needed.
  const platform: MemoryPlatform = {
    preferences: overrides.preferences ?? new MemoryPreferenceStore(),
    languages: overrides.languages ?? new StaticPreferredLanguages(),
    location: overrides.location ?? new SimulatedLocationService(),
    locationPermissions: overrides.locationPermissions ?? new MemoryLocationPermissionStore(),
    backgroundExecution: overrides.backgroundExecution ?? new MemoryBackgroundExecution(),
    history: overrides.history ?? new MemoryNavigationHistory(),
    fileSystem: overrides.fileSystem ?? new MemoryFileSystem(),
    filePicker: overrides.filePicker ?? new MemoryFilePicker(),
    sqlite: overrides.sqlite ?? new UnavailableSqliteDriver(),
    pageLifecycle: overrides.pageLifecycle ?? new SimulatedPageLifecycle(),
    shareSheet: overrides.shareSheet ?? new MemoryShareSheet(),
    linkOpener: overrides.linkOpener ?? new MemoryLinkOpener(),
  };
  // The spread copies the references into a new object, while `register` goes on reading
  // `platform`. Assigning another adapter to a field of the result does not change what is
  // registered; pass it as an override instead.
  return {
    ...platform,
    register: (locator) => {
      // Each factory returns the adapter built above and creates nothing, which keeps locator and
      // caller on one instance. A new field of `MemoryPlatform` needs its own line here: the
      // compiler demands its default in `platform`, but does not notice a missing registration.
      locator.registerLazySingleton(PreferenceStore, () => platform.preferences);
      locator.registerLazySingleton(PreferredLanguages, () => platform.languages);
      locator.registerLazySingleton(LocationService, () => platform.location);
      locator.registerLazySingleton(LocationPermissionStore, () => platform.locationPermissions);
      locator.registerLazySingleton(BackgroundExecution, () => platform.backgroundExecution);
      locator.registerLazySingleton(NavigationHistory, () => platform.history);
      locator.registerLazySingleton(AppFileSystem, () => platform.fileSystem);
      locator.registerLazySingleton(FilePicker, () => platform.filePicker);
      locator.registerLazySingleton(SqliteDriver, () => platform.sqlite);
      locator.registerLazySingleton(PageLifecycle, () => platform.pageLifecycle);
      locator.registerLazySingleton(ShareSheet, () => platform.shareSheet);
      locator.registerLazySingleton(LinkOpener, () => platform.linkOpener);
    },
  };
}
