/*
 * Checks that the drawn screen, the browser's address and history, and the route reported by the
 * app agree through in-app navigation, reloads, the back and forward buttons and addresses opened
 * directly. Tests navigate through the app's own route configuration inside the page and read the
 * three results separately. Navigation returns before its effect is visible, so the tests poll the
 * drawn screen first and only then read the address or the reported route once.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { KnownRoutes } from '../../src/services/navigation/known-routes';
import { AppBrowser } from './support/app-browser';

/**
 * Types vanish at compile time, so functions that run in the page may use this one although they
 * cannot reach values of this module.
 */
interface RouteConfigHook {
  navigate(path: string): Promise<unknown>;
}

/** Navigates the way the app's own screens do, without waiting for the pushed page to close. */
async function navigate(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    // The promise is dropped with void and not returned, because evaluate would wait for a
    // returned one.
    void (window.korvaloTest!.get('AppRouteConfig') as RouteConfigHook).navigate(target);
  }, location);
}

/**
 * Leaves out the origin and keeps the percent-encoding, so the result compares directly with the
 * locations passed to navigate.
 */
const address = (page: Page) =>
  page.evaluate(() => window.location.pathname + window.location.search + window.location.hash);

/** The title of the screen in front, once a single screen is drawn (fades have ended). */
async function shownTitle(page: Page): Promise<string> {
  // During a fade two headings can be visible. The text is then "2 screens", which matches no
  // title, so a poll goes on, and a failure says how many screens were there.
  const titles = await page.locator('h1:visible').allTextContents();
  return titles.length === 1 ? titles[0] : `${titles.length} screens`;
}

/** The name in the address of each trip details screen shown (the trips need not exist). */
const shownTrip = (page: Page) =>
  page
    .locator('.korvalo-page:visible [data-address-name]')
    .evaluateAll((screens) => screens.map((screen) => screen.getAttribute('data-address-name')));

const reportedRoute = (page: Page) =>
  page.evaluate(() => {
    const bloc = window.korvaloTest!.get('NavigationBloc') as {
      currentRouteInfo: {
        subscribe(next: (info: { path: string }) => void): { unsubscribe(): void };
      };
    };
    let path = '';
    // Subscribes and unsubscribes at once, so it reads the value that the stream emits during the
    // subscribe call. Without such an emission the path stays empty.
    bloc.currentRouteInfo.subscribe((info) => (path = info.path)).unsubscribe();
    return path;
  });

describe('addresses and history in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('keeps a deep address and the way back to it through a reload', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await app.open('/');
    await expect.poll(() => shownTitle(page)).toBe('Korvalo');
    await navigate(page, '/trips');
    await expect.poll(() => shownTitle(page)).toBe('Trips');
    await navigate(page, KnownRoutes.tripItemLocation(12, 'Coast road'));
    await expect.poll(() => shownTrip(page)).toEqual(['Coast road']);

    await page.reload();
    await expect.poll(() => shownTrip(page)).toEqual(['Coast road']);
    expect(await address(page)).toBe('/trips/12/Coast%20road');
    expect(
      await page.locator('.korvalo-page:visible [data-trip-id]').getAttribute('data-trip-id'),
    ).toBe('12');

    // The reload discarded the document with the screens drawn before it, while the browser kept
    // its history entries. The trips screen behind this step is therefore one that the reloaded
    // app built itself.
    await page.goBack();
    await expect.poll(() => shownTrip(page)).toEqual([]);
    await expect.poll(() => shownTitle(page)).toBe('Trips');
    expect(await address(page)).toBe('/trips');
    await page.goBack();
    await expect.poll(() => shownTitle(page)).toBe('Korvalo');
    await page.goForward();
    await expect.poll(() => shownTitle(page)).toBe('Trips');
  });

  it('walks back through the screens with the back button', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { locale: 'es-ES' });
    const page = await app.open('/');
    await expect.poll(() => shownTitle(page)).toBe('Korvalo');
    await navigate(page, '/places');
    await expect.poll(() => shownTitle(page)).toBe('Lugares');
    await navigate(page, '/settings');
    await expect.poll(() => shownTitle(page)).toBe('Preferencias');
    await navigate(page, '/import-trip');
    await expect.poll(() => shownTitle(page)).toBe('Importar viaje');
    // The reported route names the branch, not the address: the import screen counts as /trips,
    // and so do the trip details in the tests below.
    expect(await reportedRoute(page)).toBe('/trips');

    // The screens come back in the reverse of the order in which they were opened, and the address
    // and the reported route must follow at each step.
    for (const [title, path] of [
      ['Preferencias', '/settings'],
      ['Lugares', '/places'],
      ['Korvalo', '/'],
    ]) {
      await page.goBack();
      await expect.poll(() => shownTitle(page)).toBe(title);
      expect(await address(page)).toBe(path);
      expect(await reportedRoute(page)).toBe(path);
    }
  });

  it.each([
    ['/places?focus=5', 'Places', '/places'],
    ['/trips?focus=5', 'Trips', '/trips'],
    ['/trips/5/Ride?focus=5', 'Ride', '/trips'],
    ['/nowhere', 'Korvalo', '/'],
  ])('opens the copied address %s', async (copied, title, reported) => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await app.open(copied);
    // A trip's details screen is told by the name in its address, other screens by their title.
    const shown = async () => (await shownTrip(page))[0] ?? (await shownTitle(page));
    await expect.poll(shown).toBe(title);
    // An unknown path is replaced by the start address, while a known one keeps its query:
    // /places?focus=5 stays as it is in the address bar, though the reported route is just
    // /places.
    expect(await address(page)).toBe(copied === '/nowhere' ? '/' : copied);
    expect(await reportedRoute(page)).toBe(reported);
  });

  it('opens the details of a trip whose name holds / ? # and %', async () => {
    // Left unencoded, the slash would split the path, the question mark would begin a query and
    // the hash sign a fragment. The literal %2F reveals decoding done twice: encoded it is %252F,
    // which one decoding turns back into %2F and a second would turn into a slash.
    const name = 'Up/down? #2 at 100% %2F';
    const location = KnownRoutes.tripItemLocation(31, name);
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await app.open('/trips');
    await navigate(page, location);
    await expect.poll(() => shownTrip(page)).toEqual([name]);
    expect(await address(page)).toBe(location);

    // The same address is also opened directly in a new page, where the name can come only from
    // the address and not from an earlier in-app navigation.
    const copied = await app.newPage();
    await app.open(location, copied);
    await expect.poll(() => shownTrip(copied)).toEqual([name]);
    expect(
      await copied.locator('.korvalo-page:visible [data-trip-id]').getAttribute('data-trip-id'),
    ).toBe('31');
  });

  it('keeps each branch with its screens when switching between branches', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    // A branch's screens are built on its first visit; both branches are visited here.
    const page = await app.open('/');
    await expect.poll(() => shownTitle(page)).toBe('Korvalo');
    await navigate(page, '/trips');
    await navigate(page, KnownRoutes.tripItemLocation(3, 'Hill'));
    await expect.poll(() => shownTrip(page)).toEqual(['Hill']);
    // Mark the page frames the router mounted: a screen built anew would lose the marks. The
    // frames are marked, not their contents, since a screen may swap its own contents (trip 3
    // does not exist, so the details turn into their "not available" form once that is known).
    await page.evaluate(() => {
      document
        .querySelector<HTMLElement>('[data-address-name]')!
        .closest<HTMLElement>('.korvalo-page')!.dataset.mark = 'details';
      document.querySelector<HTMLElement>('.korvalo-page[data-route="/"]')!.dataset.mark = 'home';
    });

    await navigate(page, '/places');
    await expect.poll(() => shownTitle(page)).toBe('Places');
    await navigate(page, '/');
    await expect.poll(() => shownTitle(page)).toBe('Korvalo');
    expect(await page.locator('.korvalo-page:visible').getAttribute('data-mark')).toBe('home');
    // Asking for the branch's root brings back the screen last open in it, here the details of
    // trip 3 and not the list. The mark then shows that it is the same page frame.
    await navigate(page, '/trips');
    await expect.poll(() => shownTrip(page)).toEqual(['Hill']);
    expect(
      await page
        .locator('.korvalo-page:visible', { has: page.locator('[data-address-name]') })
        .getAttribute('data-mark'),
    ).toBe('details');
    expect(await address(page)).toBe('/trips/3/Hill');
    expect(await reportedRoute(page)).toBe('/trips');
  });

  it.each([
    ['no-preference', 'korvalo-page-fade-in', 'entering'],
    ['reduce', 'none', 'shown'],
  ] as const)(
    'fades a pushed page in unless less motion is asked for (%s)',
    async (motion, animation, phase) => {
      app = await AppBrowser.launch(inject('baseUrl'));
      const page = await app.open('/trips');
      // Set once the app is already loaded, so the preference has to take effect without a reload.
      await page.emulateMedia({ reducedMotion: motion });
      await expect.poll(() => shownTitle(page)).toBe('Trips');
      // Read the pushed page right after it is drawn, before its fade-in can have ended.
      const drawn = await page.evaluate(async () => {
        void (window.korvaloTest!.get('AppRouteConfig') as RouteConfigHook).navigate('/trips/4/x');
        // Yields one timer turn so that the app's pending promise callbacks can mount the page.
        // Navigating, waiting and reading share one evaluate call, since the round trips of
        // separate calls could outlast the fade.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // The attribute holds the route's pattern with its placeholders, not the address
        // /trips/4/x that was asked for.
        const pushed = document.querySelector<HTMLElement>(
          '.korvalo-page[data-route="/trips/:id/:name"]',
        )!;
        return { phase: pushed.dataset.phase, animation: getComputedStyle(pushed).animationName };
      });
      expect(drawn).toEqual({ phase, animation });
    },
  );
});
