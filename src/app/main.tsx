import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppContext } from '../core/context';
import { ServiceLocator } from '../core/dependency-injection/service-locator';
import { RunMode } from '../core/run-mode';
import { AppUpdates } from '../platform/app-updates';
import { startMapDownload } from '../platform/browser/early-downloads';
import { whenPageSettles } from '../platform/browser/page-settled';
import { DbService } from '../services/data-access/db-service';
import { KnownRoutes } from '../services/navigation/known-routes';
import { PermissionService } from '../services/shared/permission-service';
import { KorvaloApp } from '../ui/korvalo-app';
import { browserPlatform } from './platform-registrars';
import { ServiceRegistration } from './service-registration';

const demoKey = 'korvalo.demo';

/** Demo mode is asked for with ?demo (and left with ?demo=off); it lasts for the tab's session. */
function demoModeRequested(): boolean {
  const asked = new URLSearchParams(window.location.search).get('demo');
  try {
    if (asked !== null) sessionStorage.setItem(demoKey, asked === 'off' ? '0' : '1');
    return sessionStorage.getItem(demoKey) === '1';
  } catch {
    return asked !== null && asked !== 'off';
  }
}

/**
 * Where location is allowed already, the dashboard and its map come up at once: the map's code (the
 * largest part of that screen) starts downloading as soon as this code runs, ahead of the fonts the
 * dashboard's first drawing asks for, rather than once the dashboard is drawn. A first visit's
 * notice about location is left the network to itself. So is demo mode: its simulated route gives
 * its first fix only after an interval, and the map waits for that fix anyway.
 */
function startMapDownloadForDashboard(demo: boolean): void {
  if (demo || window.location.pathname !== KnownRoutes.home) return;
  void ServiceLocator.instance
    .get(PermissionService)
    .hasLocationPermission()
    .then((granted) => {
      if (granted) startMapDownload();
    })
    .catch(() => undefined);
}

/** Start-up: fills the registry with its recipes, then shows the root view. */
export async function main(): Promise<void> {
  const demo = demoModeRequested();
  new ServiceRegistration(
    browserPlatform({ demo }),
    ServiceLocator.instance,
    new RunMode(demo),
  ).setupInit();
  let onContextChange: ((context: AppContext) => void) | undefined;
  // Only builds for the browser journeys and benchmarks (VITE_E2E_HOOKS=1) carry the page-side
  // test hooks; in any other build this branch and the module it loads are left out.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const { installE2eHooks } = await import('../../test/page/e2e-hooks');
    onContextChange = installE2eHooks(ServiceLocator.instance);
  }
  startMapDownloadForDashboard(demo);
  // As a transition, React draws the first screen in short slices, so that the page answers taps
  // and paints while it is being built, rather than in one long task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<KorvaloApp onContextChange={onContextChange} />));
  // What the first screen does not need waits until it is up, so as not to compete with it for the
  // network. The database opens then (its WebAssembly is the app's largest file), so that a tab
  // started while another one holds it says so before the first list it shows; a failure is
  // logged by the operation that meets it. The service worker, which serves the app offline and
  // shows the notification while recording, then stores the app's files.
  void whenPageSettles().then(() => {
    void ServiceLocator.instance
      .get(DbService)
      .getConnection()
      .catch(() => undefined);
    ServiceLocator.instance.get(AppUpdates).start();
  });
}
