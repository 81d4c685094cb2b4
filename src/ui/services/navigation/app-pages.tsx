import { Suspense, type ReactNode } from 'react';
import { focusPlaceIdOf } from '../../pages/places/focus-request';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { lazyView } from '../../shared/lazy-view';
import { loadTileMapView } from '../../shared/map-view/load-tile-map-view';
import type { RouterPage } from './navigation-stacks';

// Each screen's code loads when its route is first shown; the frame around it is drawn meanwhile.
// The dashboard's map loads alongside the dashboard rather than after it.
const HomePage = lazyView(() => {
  void loadTileMapView().catch(() => undefined);
  return import('../../pages/home/home-page').then((module) => module.HomePage);
});
const TripsPage = lazyView(() =>
  import('../../pages/trips/trips-page').then((module) => module.TripsPage),
);
const TripItemPage = lazyView(() =>
  import('../../pages/trips/trip-item-page').then((module) => module.TripItemPage),
);
const PlacesPage = lazyView(() =>
  import('../../pages/places/places-page').then((module) => module.PlacesPage),
);
const SettingsPage = lazyView(() =>
  import('../../pages/settings/settings-page').then((module) => module.SettingsPage),
);
const ImportTripsPage = lazyView(() =>
  import('../../pages/import-trips/import-trips-page').then((module) => module.ImportTripsPage),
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
      return <PlacesPage focusPlaceId={focusPlaceIdOf(page.location)} />;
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
