import type { PlatformRegistrar } from '../../core/dependency-injection/service-registration';
import { LinkOpener } from '../link-opener';
import { LocationPermissionStore } from '../location-permission-store';
import { LocationService } from '../location-service';
import { PreferenceStore } from '../preference-store';
import { PreferredLanguages } from '../preferred-languages';
import { ShareSheet } from '../share-sheet';
import { MemoryLinkOpener } from './memory-link-opener';
import { MemoryLocationPermissionStore } from './memory-location-permission-store';
import { MemoryPreferenceStore } from './memory-preference-store';
import { MemoryShareSheet } from './memory-share-sheet';
import { SimulatedLocationService } from './simulated-location-service';
import { StaticPreferredLanguages } from './static-preferred-languages';

/** The in-memory platform of tests. Each adapter can be replaced by passing one. */
export interface MemoryPlatform {
  preferences: PreferenceStore;
  languages: PreferredLanguages;
  location: LocationService;
  locationPermissions: LocationPermissionStore;
  shareSheet: ShareSheet;
  linkOpener: LinkOpener;
}

export function memoryPlatform(
  overrides: Partial<MemoryPlatform> = {},
): MemoryPlatform & { register: PlatformRegistrar } {
  const platform: MemoryPlatform = {
    preferences: overrides.preferences ?? new MemoryPreferenceStore(),
    languages: overrides.languages ?? new StaticPreferredLanguages(),
    location: overrides.location ?? new SimulatedLocationService(),
    locationPermissions: overrides.locationPermissions ?? new MemoryLocationPermissionStore(),
    shareSheet: overrides.shareSheet ?? new MemoryShareSheet(),
    linkOpener: overrides.linkOpener ?? new MemoryLinkOpener(),
  };
  return {
    ...platform,
    register: (locator) => {
      locator.registerLazySingleton(PreferenceStore, () => platform.preferences);
      locator.registerLazySingleton(PreferredLanguages, () => platform.languages);
      locator.registerLazySingleton(LocationService, () => platform.location);
      locator.registerLazySingleton(LocationPermissionStore, () => platform.locationPermissions);
      locator.registerLazySingleton(ShareSheet, () => platform.shareSheet);
      locator.registerLazySingleton(LinkOpener, () => platform.linkOpener);
    },
  };
}
