import { ServiceProvider } from '../core/dependency-injection/service-provider';
import type { TypeKey } from '../core/dependency-injection/service-locator';
import { ImportTripBloc } from '../blocs/trip/import/import-trip-bloc';
import { AppFileSystem } from '../platform/app-file-system';
import { FileAccessService } from '../services/file-access/file-access-service';
import { LocationProvider } from '../services/location/location-provider';
import { SettingsManager } from '../services/settings/settings-manager';

// Registry objects that browser journeys may reach from the page, by name.
const keys: Record<string, TypeKey<unknown>> = {
  AppFileSystem,
  FileAccessService,
  ImportTripBloc,
  LocationProvider,
  SettingsManager,
};

declare global {
  interface Window {
    korvaloTest?: { get(name: string): unknown };
  }
}

/** Only builds made for the browser journeys (VITE_E2E_HOOKS=1) expose this. */
export function installE2eHooks(): void {
  window.korvaloTest = {
    get(name: string) {
      const key = keys[name];
      if (!key) throw new Error(`No test hook for ${name}`);
      return ServiceProvider.get(key);
    },
  };
}
