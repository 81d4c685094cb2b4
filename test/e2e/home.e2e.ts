import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppLocalizationsEn } from '../../src/l10n/app-localizations-en';
import { AppLocalizationsEs } from '../../src/l10n/app-localizations-es';
import { SpeedFormat } from '../../src/services/unit-conversions/unit-formats';
import {
  AppBrowser,
  landscapeViewport,
  phoneViewport,
  type EmulatedFix,
  type OpenOptions,
} from './support/app-browser';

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
const step = (i: number): EmulatedFix => ({ ...first, latitude: first.latitude + i * 0.0001 });

async function openHome(app: AppBrowser, path = '/'): Promise<Page> {
  const page = await app.open(path);
  await page.waitForFunction(() => {
    try {
      return Boolean(window.korvaloTest?.context());
    } catch {
      return false;
    }
  });
  return page;
}

const field = (page: Page, name: string) =>
  page.locator(`.korvalo-page:visible [data-field="${name}"]`).textContent();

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
  return page.evaluate(() => {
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
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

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

  async function launch(options: OpenOptions = {}) {
    app = await AppBrowser.launch(inject('baseUrl'), options);
    return app;
  }

  it.each([
    ['en-US', true, en, "48° 8' 13.754' N", "11° 34' 34.046' E"],
    ['es-ES', false, es, "48° 8' 13.754' N", "11° 34' 34.046' E"],
  ])(
    'shows the live values (%s, dark theme %s), then mph on both speedometers at once',
    async (locale, dark, texts, latitude, longitude) => {
      const browser = await launch({ locale });
      const page = await openHome(browser);
      if (!dark) await setting(page, 'isDarkTheme', false);
      // Before the first fix: the instruments in km/h and no heading.
      await expect.poll(() => field(page, 'heading')).toBe('--');
      expect((await speedometers(page)).analog).toBe('km/h');

      await browser.setFix(first);
      await expect.poll(() => field(page, 'latitude')).toBe(latitude);
      expect(await field(page, 'longitude')).toBe(longitude);
      expect(await field(page, 'distance')).toBe('0.00 km');
      expect(await field(page, 'accuracy')).toBe('~4.7 m');
      expect(await field(page, 'heading')).toBe('SE');
      await expect
        .poll(() => speedometers(page))
        .toEqual({ analog: 'km/h', digital: 'km/h', value: '36.0' });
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
    const page = await openHome(browser);
    await page.locator('.kv-record-control').waitFor();
    await expect.poll(() => field(page, 'accuracy')).toBe('~4.7 m');
    await page.waitForTimeout(400);
    const parts = await layoutOf(page);
    expect(parts.scroll).toEqual([
      viewport.width,
      viewport.height,
      parts.pageSize[0],
      parts.pageSize[1],
    ]);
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
      expect(box.x + box.width, name).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height + 0.5);
      for (const [other, otherBox] of named) {
        if (other !== name) expect(overlap(box, otherBox), `${name} and ${other}`).toBe(false);
      }
    }
    // The record control stands inside the map, 12 in from its top right corner.
    const map = parts.map!;
    const controls = parts.controls!;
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
    await browser.setFix(step(0));
    const page = await openHome(browser);
    await page.getByRole('button', { name: 'Start recording' }).click();
    await expect
      .poll(() => page.locator('.kv-toast').textContent())
      .toContain('Trip recording started.');
    await expect.poll(() => page.locator('header').textContent()).toContain('REC');
    for (let i = 1; i <= 3; i++) {
      await browser.setFix(step(i));
      await expect.poll(() => field(page, 'latitude')).not.toBe('');
      await page.waitForTimeout(200);
    }
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await expect.poll(() => page.locator('header [role="img"]').count()).toBe(0);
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
    expect(trips[0].latitudes).toEqual([0, 1, 2, 3].map((i) => step(i).latitude));
  });

  it('saves the current place and leads to the places screen through the toast arrow', async () => {
    const browser = await launch({ locale: 'es-ES' });
    await browser.setFix(first);
    const page = await openHome(browser);
    await page.getByRole('button', { name: 'Guardar la ubicación actual' }).click();
    const toast = page.locator('.kv-toast');
    await expect.poll(() => toast.textContent()).toContain('Lugar guardado exitosamente.');
    await toast.getByRole('button', { name: 'Mostrar el lugar' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/places');
    expect(new URL(page.url()).search).toMatch(/^\?focus=\d+$/);
    await expect
      .poll(() => page.locator('nav button[aria-current="page"]').getAttribute('aria-label'))
      .toBe('Lugares');
  });

  it('asks for location in place of the session info and shows the map once it is granted', async () => {
    const browser = await launch({ permissions: [] });
    await browser.setFix(first);
    const page = await openHome(browser);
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
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('pulses the permission button unless less motion is asked for', async () => {
    const browser = await launch({ permissions: [] });
    const page = await openHome(browser);
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    const pulse = page.locator('.kv-permission-pulse');
    await pulse.waitFor();
    const animation = () => pulse.evaluate((element) => getComputedStyle(element).animationName);
    expect(await animation()).toBe('kv-permission-pulse');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animation()).toBe('none');
  });
});
