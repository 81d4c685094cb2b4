import { ServiceProvider } from '../core/dependency-injection/service-provider';
import type { TypeKey } from '../core/dependency-injection/service-locator';
import { DbService } from '../services/data-access/db-service';
import { PlacesRepository } from '../services/data-access/repository/places-repository';
import { WaypointRepository } from '../services/data-access/repository/waypoint-repository';
import { LocationProvider } from '../services/location/location-provider';
import { SettingsManager } from '../services/settings/settings-manager';

// Registry objects that browser journeys may reach from the page, by name.
const keys: Record<string, TypeKey<unknown>> = {
  DbService,
  LocationProvider,
  PlacesRepository,
  SettingsManager,
  WaypointRepository,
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
