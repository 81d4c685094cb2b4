import { useEffect } from 'react';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import { LocationProvider } from '../services/location/location-provider';
import { AppRouteConfig } from './services/navigation/app-route-config';
import { buildAppPage } from './services/navigation/app-pages';
import { RouterView } from './services/navigation/router-view';
import { useAppContext } from './shared/use-app-context';

/** The root view. For now the router's screens filling the window; the app shell replaces it. */
export function KorvaloApp() {
  const { languageCode } = useAppContext();
  const provider = ServiceProvider.get(LocationProvider);
  const router = ServiceProvider.get(AppRouteConfig).routes;

  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);

  useEffect(() => {
    void provider.initializeAsync().then((started) => {
      if (started) void provider.startMonitoringAsync();
    });
  }, [provider]);

  return (
    <main
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <RouterView router={router} buildPage={buildAppPage} />
    </main>
  );
}
