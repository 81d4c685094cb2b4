import type { PlatformRegistrar } from '../../core/dependency-injection/service-registration';
import { AppFileSystem } from '../app-file-system';
import { FilePicker } from '../file-picker';
import { BackgroundExecution } from '../background-execution';
import { LocationPermissionStore } from '../location-permission-store';
import { LocationService } from '../location-service';
import { NavigationHistory } from '../navigation-history';
import { PreferenceStore } from '../preference-store';
import { PreferredLanguages } from '../preferred-languages';
import { NodeFileSystem } from '../node/node-file-system';
import { MemoryFilePicker } from './memory-file-picker';
import { MemoryBackgroundExecution } from './memory-background-execution';
import { MemoryLocationPermissionStore } from './memory-location-permission-store';
import { MemoryNavigationHistory } from './memory-navigation-history';
import { MemoryPreferenceStore } from './memory-preference-store';
import { SimulatedLocationService } from './simulated-location-service';
import { StaticPreferredLanguages } from './static-preferred-languages';

/** The in-memory platform of tests. Each adapter can be replaced by passing one. */
export interface MemoryPlatform {
  preferences: PreferenceStore;
  languages: PreferredLanguages;
  location: LocationService;
  locationPermissions: LocationPermissionStore;
  /** Real files under a fresh temporary directory unless one is given. */
  fileSystem: AppFileSystem;
  filePicker: FilePicker;
  backgroundExecution: BackgroundExecution;
  history: NavigationHistory;
}

export function memoryPlatform(
  overrides: Partial<MemoryPlatform> = {},
): MemoryPlatform & { register: PlatformRegistrar } {
  const platform: MemoryPlatform = {
    preferences: overrides.preferences ?? new MemoryPreferenceStore(),
    languages: overrides.languages ?? new StaticPreferredLanguages(),
    location: overrides.location ?? new SimulatedLocationService(),
    locationPermissions: overrides.locationPermissions ?? new MemoryLocationPermissionStore(),
    fileSystem: overrides.fileSystem ?? new NodeFileSystem(),
    filePicker: overrides.filePicker ?? new MemoryFilePicker(),
    backgroundExecution: overrides.backgroundExecution ?? new MemoryBackgroundExecution(),
    history: overrides.history ?? new MemoryNavigationHistory(),
  };
  return {
    ...platform,
    register: (locator) => {
      locator.registerLazySingleton(PreferenceStore, () => platform.preferences);
      locator.registerLazySingleton(PreferredLanguages, () => platform.languages);
      locator.registerLazySingleton(LocationService, () => platform.location);
      locator.registerLazySingleton(LocationPermissionStore, () => platform.locationPermissions);
      locator.registerLazySingleton(AppFileSystem, () => platform.fileSystem);
      locator.registerLazySingleton(FilePicker, () => platform.filePicker);
      locator.registerLazySingleton(BackgroundExecution, () => platform.backgroundExecution);
      locator.registerLazySingleton(NavigationHistory, () => platform.history);
    },
  };
}
