import { useEffect } from 'react';
import { PermissionsBloc } from '../blocs/shared/permissions-bloc';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import { AppLocalizations } from '../l10n/app-localizations';
import { DbService } from '../services/data-access/db-service';
import { AppRouteConfig } from './services/navigation/app-route-config';
import { buildAppPage } from './services/navigation/app-pages';
import { RouterView } from './services/navigation/router-view';
import { DatabaseStatusNotice } from './shared/database-status-notice';
import { DialogLayer } from './shared/dialogs/dialog-layer';
import { useAppContext } from './shared/use-app-context';

// The permission sequence starts this long after the first frame.
const permissionCheckDelayMs = 66;

/** For now the router's screens filling the window; the app shell replaces this frame. */
function Frame() {
  const context = useAppContext();
  const router = ServiceProvider.get(AppRouteConfig).routes;

  useEffect(() => {
    document.documentElement.lang = context.languageCode;
  }, [context.languageCode]);

  useEffect(() => {
    // Open the database at once, so that a tab started while another one holds it says so now
    // rather than at the first list it shows. A failure is logged by the operation that meets it.
    void ServiceProvider.get(DbService)
      .getConnection()
      .catch(() => undefined);
  }, []);

  // Once, with the context of the first frame (it carries the dialog host, which does not change).
  useEffect(() => {
    const timer = setTimeout(
      () => void ServiceProvider.get(PermissionsBloc).checkPermissions(context),
      permissionCheckDelayMs,
    );
    return () => clearTimeout(timer);
  }, []);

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
      <DatabaseStatusNotice texts={AppLocalizations.of(context)} />
      <RouterView router={router} buildPage={buildAppPage} />
    </main>
  );
}

/** The root view: the frame inside the layer that shows dialogs and notification bars. */
export function KorvaloApp() {
  return (
    <DialogLayer>
      <Frame />
    </DialogLayer>
  );
}
