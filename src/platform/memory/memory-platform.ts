import type { PlatformRegistrar } from '../../core/dependency-injection/service-registration';
import { AppFileSystem } from '../app-file-system';
import { LocationPermissionStore } from '../location-permission-store';
import { LocationService } from '../location-service';
import { PreferenceStore } from '../preference-store';
import { PreferredLanguages } from '../preferred-languages';
import { SqliteDriver } from '../sqlite-database';
import { MemoryFileSystem } from './memory-file-system';
import { MemoryLocationPermissionStore } from './memory-location-permission-store';
import { MemoryPreferenceStore } from './memory-preference-store';
import { SimulatedLocationService } from './simulated-location-service';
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
  fileSystem: AppFileSystem;
  sqlite: SqliteDriver;
}

export function memoryPlatform(
  overrides: Partial<MemoryPlatform> = {},
): MemoryPlatform & { register: PlatformRegistrar } {
  const platform: MemoryPlatform = {
    preferences: overrides.preferences ?? new MemoryPreferenceStore(),
    languages: overrides.languages ?? new StaticPreferredLanguages(),
    location: overrides.location ?? new SimulatedLocationService(),
    locationPermissions: overrides.locationPermissions ?? new MemoryLocationPermissionStore(),
    fileSystem: overrides.fileSystem ?? new MemoryFileSystem(),
    sqlite: overrides.sqlite ?? new UnavailableSqliteDriver(),
  };
  return {
    ...platform,
    register: (locator) => {
      locator.registerLazySingleton(PreferenceStore, () => platform.preferences);
      locator.registerLazySingleton(PreferredLanguages, () => platform.languages);
      locator.registerLazySingleton(LocationService, () => platform.location);
      locator.registerLazySingleton(LocationPermissionStore, () => platform.locationPermissions);
      locator.registerLazySingleton(AppFileSystem, () => platform.fileSystem);
      locator.registerLazySingleton(SqliteDriver, () => platform.sqlite);
    },
  };
}
