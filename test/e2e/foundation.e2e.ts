/*
 * Runs the built app in Chromium and checks three starts: with emulated positions, with location
 * refused, and with the `?demo` query. Each test launches its own AppBrowser against the injected
 * `baseUrl` and keeps it in `app`, from where the `afterEach` hook closes it, also after a failed
 * assertion. Values are polled where the page updates in its own time, and read once where an
 * earlier poll has already settled.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser } from './support/app-browser';

describe('the app in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const shown = (page: Page, name: string) => page.textContent(`[data-field="${name}"]`);
  const digitalSpeed = (page: Page) =>
    page.getAttribute('[data-instrument="digital-speedometer"]', 'data-display-value');

  it.each([
    ['en-US', 'Latitude', 'Accuracy'],
    ['es-MX', 'Latitud', 'Exactitud'],
  ])(
    'opens and shows the latest of two emulated fixes (%s)',
    async (locale, latitudeLabel, accuracyLabel) => {
      app = await AppBrowser.launch(inject('baseUrl'), { locale });
      await app.setFix({
        latitude: 48.1,
        longitude: 11.5,
        accuracy: 12,
        altitude: 500,
        heading: 90,
        speed: 3,
      });
      const page = await app.open('/');
      await expect.poll(() => page.textContent('h1')).toBe('Korvalo');
      // 0.1° is 0.1 × 60 = 6 minutes, so 48.1° reads 48° 6'.
      await expect.poll(() => shown(page, 'latitude')).toBe("48° 6' 0.000' N");

      await app.setFix({
        latitude: 48.2,
        longitude: 11.6,
        accuracy: 7,
        altitude: 510,
        heading: 180,
        speed: 4.5,
      });
      await expect.poll(() => shown(page, 'latitude')).toBe("48° 12' 0.000' N");
      expect(await shown(page, 'longitude')).toBe("11° 36' 0.000' E");
      // 4.5 m/s in km/h, heading 180° as a direction.
      await expect.poll(() => digitalSpeed(page)).toBe('16.2');
      expect(await shown(page, 'heading')).toBe('S');
      expect(await shown(page, 'accuracy')).toMatch(/^~7(\.0)? m$/);
      // 0.1° of latitude is about 11.1 km and 0.1° of longitude at 48° about 7.4 km, which makes
      // roughly 13.4 km between the two fixes.
      expect(Number.parseFloat((await shown(page, 'distance'))!)).toBeGreaterThan(13);
      const labels = await page.locator('.kv-session-caption').allTextContents();
      expect(labels).toContain(latitudeLabel);
      expect(labels).toContain(accuracyLabel);
    },
  );

  it('waits without crashing when location is refused', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    const page = await app.open('/');
    // An uncaught exception in the page does not fail the test by itself, so the messages are
    // gathered here and compared at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await expect.poll(() => page.textContent('h1')).toBe('Korvalo');
    expect(await page.locator('[data-field="latitude"]').count()).toBe(0);
    expect(await page.locator('.korvalo-map-view').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('drives the dashboard from a simulated route with ?demo', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    const page = await app.open('/?demo');
    await expect
      .poll(() => page.locator('[data-field="latitude"]').count(), { timeout: 10_000 })
      .toBe(1);
  });
});
