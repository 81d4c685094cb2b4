import { PermissionsBloc } from '../blocs/shared/permissions-bloc';
import { PlacesBloc } from '../blocs/shared/places-bloc';
import type { AppContext } from '../core/context';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import type { TypeKey } from '../core/dependency-injection/service-locator';
import { NavigationBloc } from '../blocs/shared/navigation-bloc';
import { LinkOpener } from '../platform/link-opener';
import { ShareSheet } from '../platform/share-sheet';
import { DbService } from '../services/data-access/db-service';
import { PlacesRepository } from '../services/data-access/repository/places-repository';
import { WaypointRepository } from '../services/data-access/repository/waypoint-repository';
import { LocationProvider } from '../services/location/location-provider';
import { SettingsManager } from '../services/settings/settings-manager';
import { DialogService } from '../services/shared/dialog-service';
import { PermissionService } from '../services/shared/permission-service';
import { AppRouteConfig } from './services/navigation/app-route-config';

// Registry objects that browser journeys may reach from the page, by name.
const keys: Record<string, TypeKey<unknown>> = {
  AppRouteConfig,
  LocationProvider,
  NavigationBloc,
  SettingsManager,
  DialogService,
  PermissionService,
  PermissionsBloc,
  DbService,
  PlacesRepository,
  WaypointRepository,
  PlacesBloc,
  ShareSheet,
  LinkOpener,
};

declare global {
  interface Window {
    korvaloTest?: {
      get(name: string): unknown;
      /** The root view's context (language and dialog host), for calls that take one. */
      context(): AppContext;
    };
  }
}

let rootContext: AppContext | undefined;

/** The dialog layer reports its context here; only test builds read it. */
export function exposeAppContextForTests(context: AppContext): void {
  rootContext = context;
}

/** Only builds made for the browser journeys (VITE_E2E_HOOKS=1) expose this. */
export function installE2eHooks(): void {
  window.korvaloTest = {
    get(name: string) {
      const key = keys[name];
      if (!key) throw new Error(`No test hook for ${name}`);
      return ServiceProvider.get(key);
    },
    context() {
      if (!rootContext) throw new Error('No dialog layer is mounted');
      return rootContext;
    },
  };
}
