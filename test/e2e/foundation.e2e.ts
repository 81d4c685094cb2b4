import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser } from './support/app-browser';

describe('the app in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['en-US', 'Latitude', 'Speed'],
    ['es-MX', 'Latitud', 'Velocidad'],
  ])(
    'opens and shows the latest of two emulated fixes (%s)',
    async (locale, latitudeLabel, speedLabel) => {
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
      await expect.poll(() => page.textContent('[data-field="latitude"]')).toBe('48.1');

      await app.setFix({
        latitude: 48.2,
        longitude: 11.6,
        accuracy: 7,
        altitude: 510,
        heading: 180,
        speed: 4.5,
      });
      await expect.poll(() => page.textContent('[data-field="latitude"]')).toBe('48.2');
      expect(await page.textContent('[data-field="longitude"]')).toBe('11.6');
      expect(await page.textContent('[data-field="speed"]')).toBe('4.5');
      expect(await page.textContent('[data-field="heading"]')).toBe('180');
      expect(await page.textContent('[data-field="altitude"]')).toBe('510');
      expect(await page.textContent('[data-field="accuracy"]')).toBe('7');
      expect(Number(await page.textContent('[data-field="distance"]'))).toBeGreaterThan(13_000);
      const labels = await page.locator('dt').allTextContents();
      expect(labels).toContain(latitudeLabel);
      expect(labels).toContain(speedLabel);
    },
  );

  it('waits without crashing when location is refused', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    const page = await app.open('/');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await expect.poll(() => page.textContent('h1')).toBe('Korvalo');
    expect(await page.locator('[data-testid="latest-fix"]').count()).toBe(0);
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
