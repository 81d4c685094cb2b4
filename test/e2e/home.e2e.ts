/*
 * Checks the home screen of the built app in Chromium: live values and units, layout, recording,
 * saving and sharing, permissions, demo mode, two tabs, and the map with and without its tiles. A
 * typical test sets an emulated fix, opens the page through `openReadyApp`, acts on it and polls
 * until the result shows, because updates arrive asynchronously. Helpers read the page through
 * locators or by running a function inside it that returns plain data. Where the screen is not
 * enough, the tests reach the app's services through `window.korvaloTest`. Each suite keeps its
 * running browser in `app`, which its `afterEach` closes even when a test fails.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppLocalizationsEn } from '../../src/l10n/app-localizations-en';
import { AppLocalizationsEs } from '../../src/l10n/app-localizations-es';
import { DistanceFormat, SpeedFormat } from '../../src/services/unit-conversions/unit-formats';
import {
  AppBrowser,
  databaseHeld,
  landscapeViewport,
  phoneViewport,
  type EmulatedFix,
  type OpenOptions,
} from './support/app-browser';
import { openReadyApp } from './support/app-journey';

/**
 * Expected texts come from the app's own localization classes, so a reworded message does not
 * break the tests that compare through these objects.
 */
const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();

// 10 m/s is 36.0 km/h and 22.4 mph; heading 135° is SE.
const first: EmulatedFix = {
  latitude: 48.137154,
  longitude: 11.576124,
  accuracy: 4.7,
  altitude: 520,
  heading: 135,
  speed: 10,
};
/**
 * Moves the first fix north by 0.0001° per step, about 11 m, and keeps the other values; `step(0)`
 * equals `first`.
 */
const step = (i: number): EmulatedFix => ({ ...first, latitude: first.latitude + i * 0.0001 });

/**
 * Reading text through a locator fails when several elements match, so `:visible` leaves out a
 * page that is in the DOM but hidden.
 */
const field = (page: Page, name: string) =>
  page.locator(`.korvalo-page:visible [data-field="${name}"]`).textContent();

/**
 * Reads both instruments in one call, so the units and the value belong to the same moment. A
 * missing element gives undefined instead of an error, which lets a poll simply try again.
 */
const speedometers = (page: Page) =>
  page.evaluate(() => {
    const analog = document.querySelector<HTMLElement>(
      '[data-instrument="analog-speedometer"] [data-display-unit]',
    );
    const digital = document.querySelector<HTMLElement>('[data-instrument="digital-speedometer"]');
    return {
      analog: analog?.dataset.displayUnit,
      digital: digital?.dataset.displayUnit,
      value: digital?.dataset.displayValue,
    };
  });

/** The boxes of the dashboard's parts, in CSS pixels. */
function layoutOf(page: Page) {
  // The callback runs in the browser and cannot see the test's variables, so its helper is defined
  // inside it. The `page` declared there is the DOM element of the home route, not Playwright's
  // page.
  return page.evaluate(() => {
    // Copies the numbers into a plain object, which can travel back from the page to the test. A
    // part that is not in the DOM gives null.
    const box = (selector: string) => {
      const element = document.querySelector(selector);
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const scroller = document.scrollingElement!;
    const page = document.querySelector<HTMLElement>('.korvalo-page[data-route="/"]')!;
    return {
      scroll: [scroller.scrollWidth, scroller.scrollHeight, page.scrollWidth, page.scrollHeight],
      pageSize: [page.clientWidth, page.clientHeight],
      header: box('.kv-app-header'),
      nav: box('nav'),
      analog: box('[data-instrument="analog-speedometer"]'),
      compass: box('[data-instrument="compass"]'),
      digital: box('[data-instrument="digital-speedometer"]'),
      heading: box('.kv-heading-line'),
      info: box('.kv-session-surface') ?? box('[data-panel="location-permission"]'),
      map: box('.korvalo-map-view'),
      controls: box('.kv-record-control'),
    };
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when their common area is more than half a pixel wide and high. Boxes that
 * touch share 0 pixels; with one ending at 100 and the next starting at 99.7 the shared 0.3 still
 * counts as rounding.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/**
 * Changes a setting through the app's SettingsManager rather than the settings screen, so the page
 * must have loaded first. The name and value go in as an argument because the callback cannot
 * capture them, and the call resolves after `setValue` has.
 */
function setting(page: Page, name: string, value: unknown) {
  return page.evaluate(
    async ([name, value]) => {
      const settings = window.korvaloTest!.get('SettingsManager') as Record<
        string,
        { setValue(value: unknown): Promise<unknown> }
      >;
      await settings[name as string].setValue(value);
    },
    [name, value] as const,
  );
}

describe('the home screen in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Stores the browser in `app` before returning it, so the hook above can close it wherever the
  // test stops.
  async function launch(options: OpenOptions = {}) {
    app = await AppBrowser.launch(inject('baseUrl'), options);
    return app;
  }

  // The seconds follow from the fix: 0.137154° × 60 = 8.22924 minutes, and 0.22924 × 60 = 13.754
  // seconds. For the longitude, 0.576124° gives 34.56744 minutes and then 34.046 seconds.
  it.each([
    ['en-US', true, en, "48° 8' 13.754' N", "11° 34' 34.046' E"],
    ['es-ES', false, es, "48° 8' 13.754' N", "11° 34' 34.046' E"],
  ])(
    'shows the live values (%s, dark theme %s), then mph on both speedometers at once',
    async (locale, dark, texts, latitude, longitude) => {
      const browser = await launch({ locale });
      const page = await openReadyApp(browser);
      // The dark row changes nothing and so relies on the app starting in its dark theme.
      if (!dark) await setting(page, 'isDarkTheme', false);
      // Before the first fix: the instruments in km/h and no heading.
      await expect.poll(() => field(page, 'heading')).toBe('--');
      expect((await speedometers(page)).analog).toBe('km/h');

      // Sent after the page is ready, unlike in most tests here, so that the state without a
      // position can be checked first.
      await browser.setFix(first);
      await expect.poll(() => field(page, 'latitude')).toBe(latitude);
      expect(await field(page, 'longitude')).toBe(longitude);
      // One fix gives no second position to measure from, so the distance is still zero.
      expect(await field(page, 'distance')).toBe('0.00 km');
      expect(await field(page, 'accuracy')).toBe('~4.7 m');
      expect(await field(page, 'heading')).toBe('SE');
      await expect
        .poll(() => speedometers(page))
        .toEqual({ analog: 'km/h', digital: 'km/h', value: '36.0' });
      // Comparing whole arrays fixes the order and the number of the captions as well as their
      // words.
      expect(await page.locator('.kv-session-caption').allTextContents()).toEqual([
        texts.latitude,
        texts.longitude,
        texts.distance,
        texts.accuracy,
      ]);
      const surface = await page.evaluate(
        () => getComputedStyle(document.querySelector('.kv-frame')!).backgroundColor,
      );
      expect(surface).toBe(dark ? 'rgb(51, 51, 51)' : 'rgb(241, 241, 239)');

      // No new fix is sent here: the same 10 m/s must be shown again in the new unit because the
      // setting changed.
      await setting(page, 'speedUnit', SpeedFormat.milesPerHour);
      await expect
        .poll(() => speedometers(page))
        .toEqual({ analog: 'mph', digital: 'mph', value: '22.4' });
    },
  );

  it.each([
    ['portrait', phoneViewport],
    ['landscape', landscapeViewport],
  ])('fits the %s screen without scrolling or overlapping', async (layout, viewport) => {
    const browser = await launch({ viewport });
    await browser.setFix(first);
    const page = await openReadyApp(browser);
    await page.locator('.kv-record-control').waitFor();
    await expect.poll(() => field(page, 'accuracy')).toBe('~4.7 m');
    // The layout is measured once, without polling, so the page gets a moment to settle before the
    // boxes are read.
    await page.waitForTimeout(400);
    const parts = await layoutOf(page);
    // An element's scroll size exceeds its visible size when content overflows. Equal numbers
    // therefore mean that neither the document nor the home page can scroll.
    expect(parts.scroll).toEqual([
      viewport.width,
      viewport.height,
      parts.pageSize[0],
      parts.pageSize[1],
    ]);
    // `scroll` and `pageSize` are number pairs, not boxes, and the controls lie inside the map, so
    // they would count as an overlap. A missing part is dropped here as null and then makes the
    // comparison of names fail.
    const named = Object.entries(parts).filter(
      (entry): entry is [string, Box] =>
        !['scroll', 'pageSize', 'controls'].includes(entry[0]) && entry[1] !== null,
    );
    expect(named.map(([name]) => name).sort()).toEqual(
      ['analog', 'compass', 'digital', 'header', 'heading', 'info', 'map', 'nav'].sort(),
    );
    for (const [name, box] of named) {
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      // Half a pixel is allowed because the browser may place boxes at fractional positions.
      expect(box.x + box.width, name).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height + 0.5);
      for (const [other, otherBox] of named) {
        if (other !== name) expect(overlap(box, otherBox), `${name} and ${other}`).toBe(false);
      }
    }
    // The record control stands inside the map, 12 in from its top right corner.
    const map = parts.map!;
    const controls = parts.controls!;
    // The gap is the map's right edge minus the control's right edge: a map from 0 to 360 and a
    // control from 300 to 348 would give 12.
    expect(Math.round(map.x + map.width - controls.x - controls.width)).toBe(12);
    expect(Math.round(controls.y - map.y)).toBe(12);
    if (layout === 'landscape') {
      // The map takes the left third, the instruments the rest.
      expect(map.x).toBeLessThan(parts.analog!.x);
      expect(map.width).toBeLessThan(parts.analog!.x + parts.analog!.width - map.x);
    } else {
      expect(map.y).toBeGreaterThan(parts.info!.y);
    }
  });

  it('records a trip from the record button into the database, REC in the header meanwhile', async () => {
    const browser = await launch();
    // Set before the app opens, so this position is the one recording starts from; the test later
    // expects it as the first waypoint.
    await browser.setFix(step(0));
    const page = await openReadyApp(browser);
    await page.getByRole('button', { name: 'Start recording' }).click();
    await expect
      .poll(() => page.locator('.kv-toast').textContent())
      .toContain('Trip recording started.');
    await expect.poll(() => page.locator('header').textContent()).toContain('REC');
    // The emulated position holds one value at a time, so the pause gives the page time to take in
    // a step before the next replaces it. The poll passes as soon as the field has text; it does
    // not wait for the new latitude.
    for (let i = 1; i <= 3; i++) {
      await browser.setFix(step(i));
      await expect.poll(() => field(page, 'latitude')).not.toBe('');
      await page.waitForTimeout(200);
    }
    await page.getByRole('button', { name: 'Stop recording' }).click();
    // Waits for the recording sign to leave the header before the database is read.
    await expect.poll(() => page.locator('header [role="img"]').count()).toBe(0);
    // Reads the stored trips inside the page, where the repository lives, and returns just names
    // and latitudes. The waypoints of the trips are fetched in parallel, while `Promise.all` keeps
    // the trips in their sorted order.
    const trips = await page.evaluate(async () => {
      const repository = window.korvaloTest!.get('WaypointRepository') as {
        getTripsSummary(
          filter: string | undefined,
          sortBy: string,
          direction: string,
        ): Promise<{ id: number; name: string }[]>;
        getWaypoints(id: number): Promise<{ latitude: number }[]>;
      };
      const all = await repository.getTripsSummary(undefined, 'date', 'descending');
      return Promise.all(
        all.map(async (trip) => ({
          name: trip.name,
          latitudes: (await repository.getWaypoints(trip.id)).map((p) => p.latitude),
        })),
      );
    });
    expect(trips).toHaveLength(1);
    expect(trips[0].name).toMatch(/^KV Trip - /);
    // Exact equality demands the four positions in order, with none lost and none stored twice.
    expect(trips[0].latitudes).toEqual([0, 1, 2, 3].map((i) => step(i).latitude));
  });

  it('saves the current place and leads to the places screen through the toast arrow', async () => {
    const browser = await launch({ locale: 'es-ES' });
    await browser.setFix(first);
    const page = await openReadyApp(browser);
    await page.getByRole('button', { name: 'Guardar la ubicación actual' }).click();
    const toast = page.locator('.kv-toast');
    await expect.poll(() => toast.textContent()).toContain('Lugar guardado exitosamente.');
    await toast.getByRole('button', { name: 'Mostrar el lugar' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/places');
    // The query carries a numeric id for the places screen. It can be read once because the poll
    // above has already seen the new address.
    expect(new URL(page.url()).search).toMatch(/^\?focus=\d+$/);
    await expect
      .poll(() => page.locator('nav button[aria-current="page"]').getAttribute('aria-label'))
      .toBe('Lugares');
  });

  it('asks for location in place of the session info and shows the map once it is granted', async () => {
    // The position is emulated even though permission is withheld, so that one is available as
    // soon as permission is granted further down.
    const browser = await launch({ permissions: [] });
    await browser.setFix(first);
    const page = await openReadyApp(browser);
    // The permission sequence explains first.
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    const panel = page.locator('[data-panel="location-permission"]');
    await panel.waitFor();
    expect(await panel.textContent()).toContain(en.locationPermissionMissing);
    expect(await page.locator('.korvalo-map-view').count()).toBe(0);
    expect(await field(page, 'heading')).toBe('--');

    // Allowed outside the app: the dashboard follows without a tap.
    await browser.context.grantPermissions(['geolocation', 'screen-wake-lock']);
    await page.locator('.korvalo-map-view').waitFor();
    await expect.poll(() => field(page, 'latitude')).toBe("48° 8' 13.754' N");
    expect(await panel.count()).toBe(0);
    // The grant must be noticed on the home screen itself, without a detour to another route.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('pulses the permission button unless less motion is asked for', async () => {
    const browser = await launch({ permissions: [] });
    const page = await openReadyApp(browser);
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    const pulse = page.locator('.kv-permission-pulse');
    await pulse.waitFor();
    // A function rather than a value, because the computed style has to be read again after the
    // motion preference changes. `emulateMedia` acts on the open page, so no reload is needed.
    const animation = () => pulse.evaluate((element) => getComputedStyle(element).animationName);
    expect(await animation()).toBe('kv-permission-pulse');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animation()).toBe('none');
  });
});

/** Tile column and row of a position at a zoom. */
function tileOf(latitude: number, longitude: number, zoom: number) {
  // Web Mercator tile numbering: the zoom gives n tiles per side, columns count from 180° west and
  // rows from the north. At zoom 18 n is 262144, so longitude 11.576124 falls at 191.576124 / 360
  // × n = 139501.48, which is column 139501.
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  };
}

/** The zoom 18 tiles the page asks for from now on, as column and row. */
function tileRequests(page: Page): { x: number; y: number }[] {
  // The returned array keeps filling while the page runs. Callers must therefore register before
  // opening the app, or the first requests are missed, and poll its length rather than read it
  // once.
  const seen: { x: number; y: number }[] = [];
  page.on('request', (request) => {
    const match = /\/18\/(\d+)\/(\d+)\.png$/.exec(request.url());
    if (match) seen.push({ x: Number(match[1]), y: Number(match[2]) });
  });
  return seen;
}

describe('the home screen on a real phone', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** The three round buttons, the navigation bar and the map panel, as boxes in CSS pixels. */
  function controlBoxes(page: Page) {
    return page.evaluate(() => {
      const box = (element: Element | null) => {
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const home = document.querySelector('.korvalo-page[data-route="/"]')!;
      // `elementFromPoint` uses the same viewport coordinates as the rectangle and returns the
      // topmost element there. That may be an icon within the button, so `contains` is used; a
      // centre outside the viewport gives null and counts as not reached.
      const buttons = [...home.querySelectorAll('.kv-record-control [data-control]')].map((b) => {
        const rect = b.getBoundingClientRect();
        // What a tap at the button's centre reaches.
        const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return { ...box(b)!, reached: hit !== null && b.contains(hit) };
      });
      return {
        buttons,
        nav: box(document.querySelector('nav')),
        map: box(home.querySelector('.korvalo-map-view')),
      };
    });
  }

  it.each([
    ['360×560', { width: 360, height: 560 }],
    ['320×568', { width: 320, height: 568 }],
    ['640×360', landscapeViewport],
  ])(
    'keeps the three round buttons whole and tappable at %s, also under the other-tab banner',
    async (_size, viewport) => {
      app = await AppBrowser.launch(inject('baseUrl'), { viewport });
      await app.setFix(first);
      const pages = [await openReadyApp(app)];
      // Must finish before the second tab opens, since the order decides which tab gets the
      // notice.
      await databaseHeld(pages[0]);
      const second = await app.newPage();
      await app.setFix(first, second);
      pages.push(await app.open('/', second));
      await second.locator('[data-testid="database-in-another-tab"]').waitFor();
      // The first tab holds the database: the notice is the second tab's alone.
      expect(await pages[0].locator('[data-testid="database-in-another-tab"]').count()).toBe(0);
      // Both tabs go through the same checks, the first without the banner and the second with it,
      // which takes room from the layout.
      for (const page of pages) {
        await page.locator('.kv-record-control').waitFor();
        await page.waitForTimeout(300);
        const { buttons, nav, map } = await controlBoxes(page);
        expect(buttons).toHaveLength(3);
        for (const button of buttons) {
          // 48 CSS pixels is the smallest width and height accepted for a button to be tapped with
          // a finger.
          expect(button.width).toBeGreaterThanOrEqual(48);
          expect(button.height).toBeGreaterThanOrEqual(48);
          expect(button.x).toBeGreaterThanOrEqual(map!.x);
          expect(button.y).toBeGreaterThanOrEqual(map!.y);
          expect(button.x + button.width).toBeLessThanOrEqual(map!.x + map!.width);
          expect(button.y + button.height).toBeLessThanOrEqual(map!.y + map!.height);
          expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
          expect(button.x + button.width).toBeLessThanOrEqual(viewport.width);
          // Not under the navigation bar: at the bottom in portrait, at the right in landscape.
          if (viewport.width > viewport.height) {
            expect(button.x + button.width).toBeLessThanOrEqual(nav!.x);
          } else {
            expect(button.y + button.height).toBeLessThanOrEqual(nav!.y);
          }
          expect(button.reached).toBe(true);
        }
      }
    },
  );

  it('writes coordinates in degrees, minutes and seconds and ~23.0 ft on one line each, and the map credit too', async () => {
    for (const viewport of [phoneViewport, landscapeViewport]) {
      app = await AppBrowser.launch(inject('baseUrl'), { viewport });
      await app.setFix({ ...first, accuracy: 7 });
      const page = await openReadyApp(app);
      // The accuracy follows the altitude unit: 7 m × 3.28084 = 22.97, shown as 23.0 ft.
      await setting(page, 'altitudeUnit', DistanceFormat.feet);
      await expect.poll(() => field(page, 'accuracy')).toBe('~23.0 ft');
      await page.locator('.korvalo-map-view__attribution-text').waitFor();
      expect(await field(page, 'latitude')).toBe("48° 8' 13.754' N");
      const lines = await page.evaluate(() => {
        // One line is about one line height tall and two lines are twice that, so 1.5 separates
        // them: at a line height of 20 px, 20 passes and 40 does not. The width check allows one
        // pixel because `scrollWidth` and `clientWidth` are rounded to whole numbers.
        const oneLine = (element: HTMLElement) => {
          const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
          return {
            text: element.textContent,
            oneLine: element.getBoundingClientRect().height < 1.5 * lineHeight,
            fits: element.scrollWidth <= element.parentElement!.clientWidth + 1,
          };
        };
        const home = document.querySelector('.korvalo-page[data-route="/"]')!;
        return [
          ...[...home.querySelectorAll<HTMLElement>('.kv-session-value')].map(oneLine),
          oneLine(home.querySelector<HTMLElement>('.korvalo-map-view__attribution-text')!),
        ];
      });
      for (const line of lines)
        expect(line, `${line.text} at ${viewport.width}`).toMatchObject({
          oneLine: true,
          fits: true,
        });
      // Closed inside the loop because the next round launches a new browser into the same
      // variable. Clearing it keeps the hook from closing this one a second time, while a failure
      // earlier in the round still leaves it for the hook.
      await app.close();
      app = undefined;
    }
  });

  it.each(['save', 'share'] as const)(
    'answers %s at once from a recent fix: the page clock stands still meanwhile',
    async (action) => {
      // The clipboard permissions let the share case read back what the app has copied.
      app = await AppBrowser.launch(inject('baseUrl'), {
        permissions: ['geolocation', 'screen-wake-lock', 'clipboard-read', 'clipboard-write'],
      });
      // Replaces the page's timers and `Date`, and has to come before the app opens so that its
      // code starts on the controlled clock.
      await app.page.clock.install();
      await app.setFix(first);
      const page = await openReadyApp(app);
      // The fix must have reached the page before the clock stops, as the action is meant to
      // answer from it.
      await expect.poll(() => field(page, 'latitude')).toBe("48° 8' 13.754' N");
      // The page's clock runs on between this read and the next call, and a pause cannot be set in
      // its past, hence the margin of 500 ms.
      const now = await page.evaluate(() => Date.now());
      // No timer of the page runs from here on: an answer that waited on one could not come.
      await page.clock.pauseAt(now + 500);
      await page.locator(`[data-control="${action === 'save' ? 'save-place' : 'share'}"]`).click();
      const expected = action === 'save' ? en.placeSavedSuccessfully : en.locationCopied;
      // The poll waits in the test process on real time, so it keeps working while the page's
      // clock stands still.
      await expect.poll(() => page.locator('.kv-toast').textContent()).toContain(expected);
      // The page's time is still the moment of the pause, which shows that the answer came without
      // the clock moving.
      expect(await page.evaluate(() => Date.now())).toBe(now + 500);
      if (action === 'share') {
        expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
          '48.137154,11.576124',
        );
      }
    },
  );

  it.each(['save-place', 'share'])('says so when there is no position to %s', async (control) => {
    app = await AppBrowser.launch(inject('baseUrl'), { locale: 'es-ES' });
    const page = await openReadyApp(app);
    // The browser has no position to give.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {});
    // Without coordinates the session info bar takes no room, not even for its surface.
    expect(await page.locator('.kv-session-surface').count()).toBe(0);
    await page.locator(`[data-control="${control}"]`).click();
    const toast = page.locator('.kv-toast');
    // Save and share must give the same complete message, and the type set on the toast marks it
    // as a warning.
    await expect.poll(() => toast.textContent()).toBe(es.noPositionAvailable);
    expect(await toast.getAttribute('data-type')).toBe('warning');
  });

  it('opens the map where the last fix was, and never loads the default centre for nothing', async () => {
    // The profile directory outlives a browser, so the second launch finds what the first one
    // stored.
    const profile = await AppBrowser.temporaryProfile();
    try {
      app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
      await app.setFix(first);
      const requested = tileRequests(app.page);
      const page = await openReadyApp(app);
      await page.locator('.korvalo-map-view').waitFor();
      await expect.poll(() => requested.length).toBeGreaterThan(3);
      const here = tileOf(first.latitude, first.longitude, 18);
      // Accepts a block of 7 × 7 tiles around the fix, enough for the map's surroundings, while a
      // map centred elsewhere would ask for tiles far outside it.
      const near = (tile: { x: number; y: number }) =>
        Math.abs(tile.x - here.x) <= 3 && Math.abs(tile.y - here.y) <= 3;
      // Without a position kept from before, the map waited for the first fix.
      expect(requested.filter((tile) => !near(tile))).toEqual([]);

      // Reopened without any fix to be had: the map starts where the last one was.
      await app.close();
      app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
      const cdp = await app.context.newCDPSession(app.page);
      // Sent before the app opens, so the second run gets no position at any time and must rely on
      // what the profile kept.
      await cdp.send('Emulation.setGeolocationOverride', {});
      const again = tileRequests(app.page);
      const reopened = await openReadyApp(app);
      await reopened.locator('.korvalo-map-view').waitFor();
      await expect.poll(() => again.length).toBeGreaterThan(3);
      expect(again.filter((tile) => !near(tile))).toEqual([]);
    } finally {
      await app?.close();
      app = undefined;
      // Comes after the browser has closed, because a running browser still uses the directory.
      await profile.remove();
    }
  });

  it('marks demo mode in the header and keeps its trips in a database of their own', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    // Reports which database file is in use and how many trips it holds. The last two parts of the
    // path are kept, so `/a/db/TripData.db` becomes `db/TripData.db`, and a missing badge becomes
    // null for the comparison.
    const trips = (page: Page) =>
      page.evaluate(async () => {
        const files = window.korvaloTest!.get('FileAccessService') as {
          getWaypointsDbFilePath(): Promise<string>;
        };
        const repository = window.korvaloTest!.get('WaypointRepository') as {
          getTripsSummary(f: undefined, s: string, d: string): Promise<{ name: string }[]>;
        };
        return {
          file: (await files.getWaypointsDbFilePath()).split('/').slice(-2).join('/'),
          trips: (await repository.getTripsSummary(undefined, 'date', 'ascending')).length,
          badge: document.querySelector('.kv-demo-badge')?.getAttribute('aria-label') ?? null,
        };
      });
    const demo = await openReadyApp(app, '/?demo');
    await demo.getByRole('button', { name: 'Start recording' }).click();
    await demo.getByRole('button', { name: 'Stop recording' }).click();
    // Filtering by text skips the toast about the started recording; after this one the trip can
    // be counted.
    await demo.locator('.kv-toast', { hasText: 'Trip saved.' }).waitFor();
    expect(await demo.locator('.kv-demo-badge').textContent()).toBe('Demo');
    expect(await trips(demo)).toEqual({
      file: 'db/TripData-demo.db',
      trips: 1,
      badge: en.demoBadgeDescription,
    });

    // Opened in the same browser as the demo run, so the count of 0 comes from the other database
    // file and not from a fresh profile.
    const own = await openReadyApp(app, '/?demo=off');
    await own.locator('header').waitFor();
    expect(await trips(own)).toEqual({ file: 'db/TripData.db', trips: 0, badge: null });
  });
});

describe('the home map without its tile server', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows a hint while tiles fail, logs the outage once, asks again with growing pauses and recovers', async () => {
    // A big window: its map asks for many more tiles than a minute's tries, whichever way it first
    // faces, so that one tile asking again is told apart from every failed tile asking.
    app = await AppBrowser.launch(inject('baseUrl'), { viewport: { width: 720, height: 1280 } });
    const page = app.page;
    // Installed before the app opens, so that the map's pauses between tries run on the controlled
    // clock.
    await page.clock.install();
    const logLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[TRK]')) logLines.push(message.text());
    });
    let tilesDown = true;
    const tileRequests: string[] = [];
    // The handler is in place before the first tile is asked for and reads `tilesDown` anew for
    // each request, so changing the variable is enough to bring the server back. `fallback` lets
    // the request carry on as if not intercepted.
    await app.context.route(/\/\d+\/\d+\/\d+\.png$/, async (route) => {
      tileRequests.push(route.request().url());
      if (tilesDown) await route.abort('connectionrefused');
      else await route.fallback();
    });
    await app.setFix(first);
    await openReadyApp(app);
    const hint = page.locator('.korvalo-map-view__offline');
    await expect.poll(() => hint.textContent()).toBe(en.mapUnavailableOffline);
    expect(await page.locator('.kv-record-control button').count()).toBe(3);

    // One tile asks the network again after each pause (2 s, 4 s, 8 s, ...), not every failed
    // tile. Usually one try falls in each minute the clock runs; on a slow machine a refusal can
    // reach the page while the clock still runs, and the next, shorter pause ends in the same
    // minute, but the doubling pauses allow at most four tries a minute.
    let before = tileRequests.length;
    const failedTiles = before;
    // More than five failed tiles make the limit below meaningful: with six or more, `Math.min(4,
    // failedTiles - 1)` is 4, fewer than if the failed tiles all asked again.
    expect(failedTiles).toBeGreaterThan(5);
    for (let minute = 1; minute <= 4; minute++) {
      // Fires the timers due within a minute of page time at once. The requests they start still
      // travel in real time, so the count is polled. Pauses of 2, 4, 8 and 16 s end at 2, 6, 14
      // and 30 s, and the next one at 62 s falls outside the first minute.
      await page.clock.runFor(60_000);
      await expect.poll(() => tileRequests.length).toBeGreaterThan(before);
      const tries = tileRequests.length - before;
      expect(tries).toBeLessThanOrEqual(Math.min(4, failedTiles - 1));
      before = tileRequests.length;
    }
    // Only the map's own line is counted: the fake clock runs minutes in a few real milliseconds,
    // which other watchers of time (the database's) may take for a hung worker.
    const outageLines = logLines.filter((line) => line.includes('Map tiles cannot be loaded'));
    expect(outageLines).toHaveLength(1);

    // The server is back: the next try succeeds, the failed tiles load and the hint goes.
    tilesDown = false;
    await page.clock.runFor(60_000);
    await expect.poll(() => hint.count()).toBe(0);
    // Recovery must not add a second outage line, so the count is checked again after the hint has
    // gone.
    expect(logLines.filter((line) => line.includes('Map tiles cannot be loaded'))).toHaveLength(1);
  });
});
