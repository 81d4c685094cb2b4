// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { NavigationBloc } from '../../blocs/shared/navigation-bloc';
import { KnownRoutes } from '../../services/navigation/known-routes';
import {
  click,
  languageServices,
  mount,
  settle,
  type Mounted,
} from '../testing/component-harness.test-support';
import { CustomNavigationBar } from './custom-navigation-bar';

/**
 * The bar shown by the running test. `afterEach` unmounts it and clears the variable, so a test
 * that fails before mounting leaves nothing stale to unmount a second time.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Mounts the bar and returns helpers to drive it. `buttons` queries the DOM again at each call,
 * and `report` pushes a route pattern inside `settle`, so read the buttons after awaiting it. Each
 * call overwrites `mounted`.
 */
async function showBar(languages = ['en-US'], vertical = false) {
  const services = languageServices(languages);
  // The route pattern of the page in front, as the router would tell it.
  const visibleRoutes = new Subject<string>();
  // Registered before mounting because the bar looks the bloc up while it renders. A plain
  // `Subject` keeps no last value, so a pattern pushed before anything subscribes is lost.
  services.registerLazySingleton(NavigationBloc, () => new NavigationBloc({ visibleRoutes }));
  const onTap = vi.fn();
  mounted = await mount(<CustomNavigationBar vertical={vertical} onTap={onTap} />, services);
  const buttons = () => [...mounted!.container.querySelectorAll('button')];
  const report = (pattern: string) => settle(() => visibleRoutes.next(pattern));
  return { onTap, buttons, report, nav: mounted.container.querySelector('nav')! };
}

const iconOf = (button: Element) => button.querySelector('[data-icon]')!.getAttribute('data-icon');

describe('CustomNavigationBar', () => {
  // With no route reported, `isRouteActiveStream` has only given its initial false. Even the home
  // button is therefore inactive, and tapping it calls `onTap` with 0.
  it('shows four outlined buttons named in the interface language before any route is known', async () => {
    const { buttons, onTap } = await showBar(['es-ES']);
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Inicio',
      'Excursiones',
      'Lugares',
      'Preferencias',
    ]);
    expect(buttons().map(iconOf)).toEqual(['home', 'route', 'location_on', 'settings']);
    await click(buttons()[0]);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  // The buttons compare paths exactly, so the trip item and import rows pass only if the bloc
  // reports the trips path for them.
  it.each([
    [KnownRoutes.home, 0],
    [KnownRoutes.trips, 1],
    [KnownRoutes.tripItem, 1],
    [KnownRoutes.importTrip, 1],
    [KnownRoutes.places, 2],
    [KnownRoutes.settings, 3],
  ])(
    'on %s fills button %i, which does nothing, and the others lead away',
    async (route, active) => {
      const { buttons, onTap, report } = await showBar();
      await report(route);
      buttons().forEach((button, index) => {
        const filled = index === active;
        expect(iconOf(button)?.endsWith('-fill')).toBe(filled);
        expect(button.getAttribute('aria-current')).toBe(filled ? 'page' : null);
        // Full text colour, or dimmed: 48 % of it, raised to 54.5 % so that the white symbol
        // still stands out 3:1 on the dark theme's gradient.
        expect(button.style.color).toMatch(filled ? /^rgb\(/ : /, 0\.545\)$/);
      });
      // Taps the active button too. With trips in front, the calls must be 0, 2 and 3, in that
      // order.
      for (const button of buttons()) await click(button);
      expect(onTap.mock.calls.map(([index]) => index)).toEqual(
        [0, 1, 2, 3].filter((index) => index !== active),
      );
    },
  );

  it('rounds the corners that face the screen', async () => {
    const bottom = await showBar(['en-US'], false);
    expect(bottom.nav.dataset.orientation).toBe('horizontal');
    expect(bottom.nav.style.borderRadius).toBe('18px 18px 0px 0px');
    // Unmounted by hand because the next `showBar` replaces `mounted`, and `afterEach` would then
    // reach only the second bar.
    await mounted!.unmount();
    const right = await showBar(['en-US'], true);
    expect(right.nav.dataset.orientation).toBe('vertical');
    expect(right.nav.style.borderRadius).toBe('18px 0px 0px 18px');
    expect(right.nav.style.flexDirection).toBe('column');
  });
});
