import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationBloc } from '../../../blocs/shared/navigation-bloc';
import { ServiceLocator } from '../../../core/dependency-injection/service-locator';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { ServiceRegistration } from '../../../core/dependency-injection/service-registration';
import { MemoryNavigationHistory } from '../../../platform/simulated/memory-navigation-history';
import { memoryPlatform } from '../../../platform/simulated/memory-platform';
import { visiblePage, type RouterPage } from './app-router';
import { AppRouteConfig } from './app-route-config';
import { KnownRoutes } from './known-routes';
import { RouterObserver } from './router-observer';

const context = { languageCode: 'en' } as const;
let history: MemoryNavigationHistory;
let reported: string[];

beforeEach(() => {
  ServiceLocator.instance.reset();
  history = new MemoryNavigationHistory('/');
  new ServiceRegistration(memoryPlatform({ history }).register).setupInit();
  reported = [];
  ServiceProvider.get(NavigationBloc).currentRouteInfo.subscribe((info) =>
    reported.push(info.path),
  );
});

const config = () => ServiceProvider.get(AppRouteConfig);
const shown = () => visiblePage(config().routes.state);

describe('AppRouteConfig', () => {
  it('reports the first page once the router is first used', () => {
    expect(ServiceProvider.get(AppRouteConfig)).toBe(config());
    expect(reported).toEqual([]);
    expect(shown().name).toBe('/');
    expect(reported).toEqual(['/']);
  });

  it('opens trip 12 on the trips branch and reports the trips screen before and after', async () => {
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
    expect(reported.slice(1)).toEqual(['/trips', '/trips', '/trips']);
  });

  it.each([
    ['/import-trip', '/import-trip', '/trips'],
    ['/places?focus=5', '/places', '/places'],
    ['/trips?focus=5', '/trips', '/trips'],
    ['/settings', '/settings', '/settings'],
  ])('%s shows the %s screen and reports %s', async (address, name, path) => {
    await expect(config().navigate(address, context)).resolves.toBeUndefined();
    expect(shown()).toMatchObject({ name, location: address, params: {} });
    expect(history.location).toBe(address);
    expect(reported.at(-1)).toBe(path);
  });

  it('reports the branch that comes to the front', () => {
    config().routes.goBranch(2);
    config().routes.goBranch(3);
    config().routes.goBranch(0);
    expect(reported).toEqual(['/', '/places', '/settings', '/']);
  });
});

describe('RouterObserver', () => {
  const page = (name: string): RouterPage => ({ key: name, name, location: name, params: {} });

  it('reports the pushed page, and on a pop the page below', () => {
    const observer = new RouterObserver();
    observer.didPush(page(KnownRoutes.importTrip), page('/'));
    observer.didPop(page(KnownRoutes.importTrip), page(KnownRoutes.settings));
    expect(reported).toEqual(['/trips', '/settings']);
  });

  it('reports nothing for a missing or empty name, and refuses an unknown one', () => {
    const observer = new RouterObserver();
    observer.didPop(page('/'), undefined);
    observer.didPush(page(''), undefined);
    expect(reported).toEqual([]);
    expect(() => observer.didPush(page('/elsewhere'), undefined)).toThrow(
      'Unknown route: /elsewhere',
    );
  });
});
