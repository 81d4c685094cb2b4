import type { ReactNode } from 'react';
import { HomePage } from '../../pages/home/home-page';
import { ImportTripsPage } from '../../pages/import-trips/import-trips-page';
import { focusPlaceIdOf } from '../../pages/places/focus-request';
import { PlacesPage } from '../../pages/places/places-page';
import { SettingsPage } from '../../pages/settings/settings-page';
import { TripItemPage } from '../../pages/trips/trip-item-page';
import { TripsPage } from '../../pages/trips/trips-page';
import type { RouterPage } from './navigation-stacks';
import { KnownRoutes } from '../../../services/navigation/known-routes';

/** The screen of each route of `KnownRoutes`. */
export function buildAppPage(page: RouterPage): ReactNode {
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
