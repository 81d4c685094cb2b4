/*
 * Publishes `window.korvaloTest`, through which browser journeys reach into the running app. A
 * journey asks for a service by name; the name is looked up in a fixed table and the matching key
 * is resolved by ServiceProvider. The app context takes another path: the dialog layer reports it
 * into a module variable, which has to happen before a journey asks for it. A lone map view can
 * also be mounted, and its harness is kept on the same published object.
 */
import { RecordingBloc } from '../blocs/home/recording-bloc';
import { PermissionsBloc } from '../blocs/shared/permissions-bloc';
import { PlacesBloc } from '../blocs/shared/places-bloc';
import type { AppContext } from '../core/context';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import type { TypeKey } from '../core/dependency-injection/service-locator';
import { ImportTripBloc } from '../blocs/trip/import/import-trip-bloc';
import { AppFileSystem } from '../platform/app-file-system';
import { FileAccessService } from '../services/file-access/file-access-service';
import { NavigationBloc } from '../blocs/shared/navigation-bloc';
import { LinkOpener } from '../platform/link-opener';
import { ShareSheet } from '../platform/share-sheet';
import { DbService } from '../services/data-access/db-service';
import { PlacesRepository } from '../services/data-access/repository/places-repository';
import { WaypointRepository } from '../services/data-access/repository/waypoint-repository';
import { LocationProvider } from '../services/location/location-provider';
import { MetaDataService } from '../services/meta-data/meta-data-service';
import { SettingsManager } from '../services/settings/settings-manager';
import { DialogService } from '../services/shared/dialog-service';
import { PermissionService } from '../services/shared/permission-service';
import { AppRouteConfig } from './services/navigation/app-route-config';
import type { MapViewHarness, MapViewMountOptions } from './e2e-map-view-harness';

// Registry objects that browser journeys may reach from the page, by name.
const keys: Record<string, TypeKey<unknown>> = {
  AppFileSystem,
  FileAccessService,
  ImportTripBloc,
  AppRouteConfig,
  LocationProvider,
  NavigationBloc,
  SettingsManager,
  DialogService,
  PermissionService,
  PermissionsBloc,
  RecordingBloc,
  DbService,
  PlacesRepository,
  WaypointRepository,
  MetaDataService,
  PlacesBloc,
  ShareSheet,
  LinkOpener,
};

declare global {
  interface Window {
    /**
     * Optional, because the property is absent until installE2eHooks has run.
     */
    korvaloTest?: {
      /**
       * The result is untyped, so the caller has to cast it to the service it asked for.
       */
      get(name: string): unknown;
      /** The root view's context (language and dialog host), for calls that take one. */
      context(): AppContext;
      /** Mounts a lone map view over the page; it is then `korvaloTest.mapView`. */
      mountMapView(options: MapViewMountOptions): Promise<void>;
      /**
       * Absent until the first mountMapView call has finished.
       */
      mapView?: MapViewHarness;
    };
  }
}

/**
 * Module state shared by the two functions below: one writes it, the other's `context()` reads it.
 */
let rootContext: AppContext | undefined;

/** The dialog layer reports its context here; only test builds read it. */
export function exposeAppContextForTests(context: AppContext): void {
  // A later report replaces the earlier one, so journeys get the context reported last.
  rootContext = context;
}

/** Only builds made for the browser journeys (VITE_E2E_HOOKS=1) expose this. */
export function installE2eHooks(): void {
  // Held in a constant so that mountMapView can update the very object that `window` exposes.
  const hooks: NonNullable<Window['korvaloTest']> = {
    get(name: string) {
      const key = keys[name];
      // Fails with the requested name, instead of handing an undefined key to the provider.
      if (!key) throw new Error(`No test hook for ${name}`);
      return ServiceProvider.get(key);
    },
    context() {
      if (!rootContext) throw new Error('No dialog layer is mounted');
      return rootContext;
    },
    async mountMapView(options) {
      // The previous view goes first, so that a second call does not leave two maps over the page.
      // On the first call there is none and this does nothing.
      hooks.mapView?.unmount();
      // Loaded on demand: the import at the top is for types only and vanishes at build time, so
      // installing the hooks does not load the harness.
      const { mountMapView } = await import('./e2e-map-view-harness');
      hooks.mapView = await mountMapView(options);
    },
  };
  window.korvaloTest = hooks;
}
