import { lazy, Suspense, type ReactNode } from 'react';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { loadTileMapView } from '../../shared/map-view/load-tile-map-view';
import type { RouterPage } from './navigation-stacks';

// Each screen's code loads when its route is first shown; the frame around it is drawn meanwhile.
// The dashboard's map loads alongside the dashboard rather than after it.
const HomePage = lazy(() => {
  void loadTileMapView().catch(() => undefined);
  return import('../../pages/home/home-page').then((module) => ({ default: module.HomePage }));
});
const TripsPage = lazy(() =>
  import('../../pages/trips/trips-page').then((module) => ({ default: module.TripsPage })),
);
const TripItemPage = lazy(() =>
  import('../../pages/trips/trip-item-page').then((module) => ({ default: module.TripItemPage })),
);
const PlacesPage = lazy(() =>
  import('../../pages/places/places-page').then((module) => ({ default: module.PlacesPage })),
);
const SettingsPage = lazy(() =>
  import('../../pages/settings/settings-page').then((module) => ({
    default: module.SettingsPage,
  })),
);
const ImportTripsPage = lazy(() =>
  import('../../pages/import-trips/import-trips-page').then((module) => ({
    default: module.ImportTripsPage,
  })),
);

function screenOf(page: RouterPage): ReactNode {
  switch (page.name) {
    case KnownRoutes.home:
      return <HomePage />;
    case KnownRoutes.trips:
      return <TripsPage />;
    case KnownRoutes.tripItem:
      return <TripItemPage id={Number(page.params.id)} name={page.params.name} />;
    case KnownRoutes.places:
      return <PlacesPage />;
    case KnownRoutes.settings:
      return <SettingsPage />;
    case KnownRoutes.importTrip:
      return <ImportTripsPage />;
  }
  throw new Error(`Unknown route: ${page.name}`);
}

/** The screen of each route of `KnownRoutes`. */
export function buildAppPage(page: RouterPage): ReactNode {
  return <Suspense fallback={null}>{screenOf(page)}</Suspense>;
}
