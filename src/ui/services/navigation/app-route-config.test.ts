/*
 * Checks that moving between screens through AppRouteConfig shows the right page and that
 * NavigationBloc reports the matching bar entry. Each test drives the config or its in-memory
 * history, then compares the visible page with the paths collected in reported. Collection starts
 * only when a test calls listen, because subscribing is itself part of what the first test
 * observes.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationBloc } from '../../../blocs/shared/navigation-bloc';
import { MemoryNavigationHistory } from '../../../platform/simulated/memory-navigation-history';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { visiblePage } from './navigation-stacks';
import { AppRouteConfig } from './app-route-config';

const context = { languageCode: 'en' } as const;
let history: MemoryNavigationHistory;
let routeConfig: AppRouteConfig;
let navigationBloc: NavigationBloc;
let reported: string[];

/** Listens to the navigation bar's route info, which follows the page in front. */
function listen(): void {
  navigationBloc.currentRouteInfo.subscribe((info) => reported.push(info.path));
}

// The bloc takes its stream from the config and the config takes the history, so they are built in
// that order, afresh for each test.
beforeEach(() => {
  history = new MemoryNavigationHistory('/');
  routeConfig = new AppRouteConfig({ history });
  navigationBloc = new NavigationBloc({ visibleRoutes: routeConfig.visibleRoutes });
  reported = [];
});

/**
 * A function rather than a value, since beforeEach replaces routeConfig before each test.
 */
const config = () => routeConfig;
const shown = () => visiblePage(config().routes.state);

describe('AppRouteConfig', () => {
  it('builds the router on first use and reports its first page to a listener', () => {
    expect(history.length).toBe(1);
    listen();
    // The extra history entry appears only after subscribing, which shows that constructing the
    // config alone leaves the history untouched.
    expect(history.length).toBe(2);
    expect(shown().name).toBe('/');
    expect(reported).toEqual(['/']);
  });

  it('opens trip 12 on the trips branch and reports the trips screen before and after', async () => {
    listen();
    // The slash, space and percent sign in the name must survive the trip through the location.
    // The promise is kept rather than awaited here, as it settles only once goBack delivers its
    // result.
    const closed = config().navigate(KnownRoutes.tripItemLocation(12, 'Coast / 50%'), context);
    expect(shown()).toMatchObject({
      name: KnownRoutes.tripItem,
      params: { id: '12', name: 'Coast / 50%' },
    });
    expect(config().routes.state.branch).toBe(1);
    expect(reported.at(-1)).toBe('/trips');

    config().goBack(context, 'renamed');
    await expect(closed).resolves.toBe('renamed');
    expect(shown().name).toBe(KnownRoutes.trips);
    // One report for the trips screen: its details page above it changes nothing for the bar.
    expect(reported).toEqual(['/', '/trips']);
  });

  // Each row holds the address, the expected page name and the reported path. The import screen
  // reports the trips entry, and a query stays in the location but not in the report.
  it.each([
    ['/import-trip', '/import-trip', '/trips'],
    ['/places?focus=5', '/places', '/places'],
    ['/trips?focus=5', '/trips', '/trips'],
    ['/settings', '/settings', '/settings'],
  ])('%s shows the %s screen and reports %s', async (address, name, path) => {
    listen();
    await expect(config().navigate(address, context)).resolves.toBeUndefined();
    expect(shown()).toMatchObject({ name, location: address, params: {} });
    expect(history.location).toBe(address);
    expect(reported.at(-1)).toBe(path);
  });

  // Branches are addressed by position: 0 is home, 2 places and 3 settings.
  it('reports the branch that comes to the front', () => {
    listen();
    config().routes.goBranch(2);
    config().routes.goBranch(3);
    config().routes.goBranch(0);
    expect(reported).toEqual(['/', '/places', '/settings', '/']);
  });
});

describe('NavigationBloc', () => {
  it('refuses a route pattern outside the table', () => {
    // A plain subject replaces the router, so a name outside the table can be fed in directly.
    const names = new Subject<string>();
    const seen: string[] = [];
    let failure: unknown;
    new NavigationBloc({ visibleRoutes: names }).currentRouteInfo.subscribe({
      next: (info) => seen.push(info.path),
      error: (error: unknown) => (failure = error),
    });
    names.next(KnownRoutes.importTrip);
    names.next('/elsewhere');
    expect(seen).toEqual(['/trips']);
    // The unknown name arrives as a stream error, leaving the earlier report as the only one.
    expect(failure).toEqual(new Error('Unknown route: /elsewhere'));
  });

  it('follows a move back through the history', async () => {
    listen();
    await config().navigate(KnownRoutes.settings, context);
    history.back();
    // Yields one microtask turn before the checks, so that the step back can take effect.
    await Promise.resolve();
    expect(shown().name).toBe(KnownRoutes.home);
    expect(reported).toEqual(['/', '/settings', '/']);
  });
});
