import { ServiceProvider } from '../core/dependency-injection/service-provider';
import type { TypeKey } from '../core/dependency-injection/service-locator';
import { LocationProvider } from '../services/location/location-provider';
import { MetaDataService } from '../services/meta-data/meta-data-service';
import { SettingsManager } from '../services/settings/settings-manager';
import type { MapViewHarness, MapViewMountOptions } from './e2e-map-view-harness';

// Registry objects that browser journeys may reach from the page, by name.
const keys: Record<string, TypeKey<unknown>> = {
  LocationProvider,
  SettingsManager,
  MetaDataService,
};

declare global {
  interface Window {
    korvaloTest?: {
      get(name: string): unknown;
      /** Mounts a lone map view over the page; it is then `korvaloTest.mapView`. */
      mountMapView(options: MapViewMountOptions): Promise<void>;
      mapView?: MapViewHarness;
    };
  }
}

/** Only builds made for the browser journeys (VITE_E2E_HOOKS=1) expose this. */
export function installE2eHooks(): void {
  const hooks: NonNullable<Window['korvaloTest']> = {
    get(name: string) {
      const key = keys[name];
      if (!key) throw new Error(`No test hook for ${name}`);
      return ServiceProvider.get(key);
    },
    async mountMapView(options) {
      hooks.mapView?.unmount();
      const { mountMapView } = await import('./e2e-map-view-harness');
      hooks.mapView = await mountMapView(options);
    },
  };
  window.korvaloTest = hooks;
}
