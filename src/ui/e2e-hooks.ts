import { ServiceProvider } from '../core/dependency-injection/service-provider';
import type { TypeKey } from '../core/dependency-injection/service-locator';
import { NavigationBloc } from '../blocs/shared/navigation-bloc';
import { LocationProvider } from '../services/location/location-provider';
import { SettingsManager } from '../services/settings/settings-manager';
import { AppRouteConfig } from './services/navigation/app-route-config';

// Registry objects that browser journeys may reach from the page, by name.
const keys: Record<string, TypeKey<unknown>> = {
  AppRouteConfig,
  LocationProvider,
  NavigationBloc,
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
