import { Suspense, startTransition, useEffect, useState, type ReactNode } from 'react';
import { PermissionsBloc } from '../../../blocs/shared/permissions-bloc';
import { focusPlaceIdOf } from '../../pages/places/focus-request';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { lazyView } from '../../shared/lazy-view';
import { afterNextPaint } from '../../shared/after-next-paint';
import { loadTileMapView } from '../../shared/map-view/load-tile-map-view';
import { useService } from '../../shared/use-service';
import type { RouterPage } from './navigation-stacks';

// Each screen's code loads when its route is first shown; the frame around it is drawn meanwhile.
// The dashboard's map loads alongside the dashboard rather than after it.
const HomePage = lazyView(() => {
  void loadTileMapView().catch(() => undefined);
  return import('../../pages/home/home-page').then((module) => module.HomePage);
});
/** Whether the dashboard has been let in once; from then on it is drawn at once. */
let firstAlertPassed = false;

/**
 * Resolves once the first permission sequence's alert (a first visit's notice about location) is
 * on screen in its own fonts, or at once when it found none due.
 */
async function firstAlertDrawn(permissionsBloc: PermissionsBloc): Promise<void> {
  if (!(await permissionsBloc.firstAlertDecided)) return;
  await afterNextPaint();
  await document.fonts?.ready;
  await afterNextPaint();
}

/**
 * The dashboard, once the first permission sequence has drawn its alert or has found none due.
 * The notice needs only the frame's code; the dashboard's code, its drawing and the map's download
 * would otherwise come before it on a slow phone.
 */
function HomeScreen() {
  const permissionsBloc = useService(PermissionsBloc);
  const [passed, setPassed] = useState(firstAlertPassed);
  useEffect(() => {
    if (passed) return;
    let current = true;
    void firstAlertDrawn(permissionsBloc).then(() => {
      firstAlertPassed = true;
      if (current) startTransition(() => setPassed(true));
    });
    return () => {
      current = false;
    };
  }, [passed, permissionsBloc]);
  return passed ? <HomePage /> : null;
}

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
      return <HomeScreen />;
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
