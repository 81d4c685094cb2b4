/*
 * Drives the settings route in a Chromium page and compares what the user sees with what the page
 * paints and stores. Small helpers run inside the page through `page.evaluate` and hand back plain
 * values, which the tests mostly poll, because the screen settles some time after a click. Each
 * test starts its own browser through `launch`, which leaves it in `app` so that `afterEach` can
 * close it even when an assertion has failed. A position fix, a request handler or a motion
 * preference is set between launching and opening the page.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { storeListingUrl } from '../../src/core/constants/deployment';
import { AppBrowser, landscapeViewport, type OpenOptions } from './support/app-browser';

/**
 * The share test lets the page write to the clipboard and then reads the text back itself, so it
 * needs both clipboard permissions.
 */
const clipboardPermissions = [
  'geolocation',
  'screen-wake-lock',
  'clipboard-read',
  'clipboard-write',
];

/** Each selector's title with the label of its selected segment, top to bottom. */
function selections(page: Page): Promise<string[]> {
  // Keeps only groups on a screen that is not hidden and inside an element marked active. The
  // result follows document order, which is why tests can pick a selector by index: 0 is Theme, 1
  // Speed, 2 Distance. A group with no checked segment yields "-" and so shows up in the
  // comparison instead of throwing.
  return page.evaluate(() =>
    [...document.querySelectorAll('.korvalo-page:not([hidden]) [role="radiogroup"]')]
      .filter((group) => group.closest('[data-active="true"]'))
      .map((group) => {
        // The title is found through `aria-labelledby`, so a selector whose label reference is
        // broken makes the helper throw rather than return a wrong name.
        const title = document.getElementById(group.getAttribute('aria-labelledby')!)!;
        const checked = group.querySelector('[aria-checked="true"]');
        return `${title.textContent}: ${checked?.textContent ?? '-'}`;
      }),
  );
}

/**
 * Without `exact`, role names match as case-insensitive substrings, and a short label could also
 * hit a longer one. The returned locator is resolved again at each use, so it stays valid after
 * the screen re-renders.
 */
const segment = (page: Page, group: string, label: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true });

async function openSettings(app: AppBrowser): Promise<Page> {
  const page = await app.open('/settings');
  // `count()` answers at once without waiting, hence the poll. Elements hidden from accessibility
  // are not counted by role, so 18 is reached when the segments of the settings screen itself are
  // there.
  await expect.poll(() => page.getByRole('radio').count()).toBe(18);
  return page;
}

/** The background of every screen of the app, drawn or not, and the bars' colour. */
function screenColours(page: Page) {
  // The set folds equal colours together, so a single entry in `pages` means that no screen, not
  // even an undrawn one, kept another background.
  return page.evaluate(() => ({
    pages: [
      ...new Set(
        [...document.querySelectorAll('.korvalo-page')].map(
          (screen) => getComputedStyle(screen).backgroundColor,
        ),
      ),
    ],
    frame: getComputedStyle(document.querySelector('.kv-frame')!).backgroundColor,
    bars: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
}

const speedometers = (page: Page) =>
  page.evaluate(() => {
    // The analog instrument carries its unit on a nested element, the digital one on itself. A
    // missing element gives undefined, which lets a poll try again instead of failing on null.
    const analog = document.querySelector<HTMLElement>(
      '[data-instrument="analog-speedometer"] [data-display-unit]',
    );
    const digital = document.querySelector<HTMLElement>('[data-instrument="digital-speedometer"]');
    return { analog: analog?.dataset.displayUnit, digital: digital?.dataset.displayUnit };
  });

/**
 * Gives null for a key that was never written. Local storage holds texts, so flags and numbers are
 * compared as 'true' or '4'.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

describe('the settings screen in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    // The reference is optional because a launch that failed leaves nothing to close; clearing it
    // keeps the next test from closing this browser again.
    await app?.close();
    app = undefined;
  });

  async function launch(options: OpenOptions = {}) {
    app = await AppBrowser.launch(inject('baseUrl'), options);
    return app;
  }

  it.each([
    [
      'en-US',
      [
        'Theme: Dark',
        'Speed: km/h',
        'Distance: Kilometer',
        'Altitude/Accuracy: Meter',
        'Heading: Direction Only',
        'Coordinate: DMS',
      ],
    ],
    [
      'es-ES',
      [
        'Tema: Oscura',
        'Velocidad: km/h',
        'Distancia: Kilometer',
        'Altitud/Exactitud: Meter',
        'Dirección: Sólo dirección',
        'Coordenadas: DMS',
      ],
    ],
  ])('shows the defaults of a fresh installation selected (%s)', async (locale, expected) => {
    const page = await openSettings(await launch({ locale }));
    expect(await selections(page)).toEqual(expected);
    // Nothing is written until the user chooses.
    expect(await stored(page, 'General.IsDarkTheme')).toBeNull();
  });

  it('switches every screen to the light theme at once, and a tap on the selected segment changes nothing', async () => {
    const page = await openSettings(await launch());
    // The whole result serves as the baseline, so the tap on the selected segment below is checked
    // for screens, frame and bar colour together.
    const dark = await screenColours(page);
    expect(dark).toEqual({ pages: ['rgb(51, 51, 51)'], frame: 'rgb(51, 51, 51)', bars: '#1c9bb4' });

    await segment(page, 'Theme', 'Dark').click();
    // No change is expected here, so there is nothing to poll for. The fixed wait gives a wrong,
    // late repaint the time to appear before the colours are compared.
    await page.waitForTimeout(300);
    expect(await screenColours(page)).toEqual(dark);
    // The tap changes nothing visible but does write: the key is null on a fresh installation and
    // holds the chosen value from here on.
    expect(await stored(page, 'General.IsDarkTheme')).toBe('true');
    expect((await selections(page))[0]).toBe('Theme: Dark');

    await segment(page, 'Theme', 'Light').click();
    await expect
      .poll(() => screenColours(page))
      .toEqual({ pages: ['rgb(241, 241, 239)'], frame: 'rgb(241, 241, 239)', bars: '#4bbd5e' });
    expect(await stored(page, 'General.IsDarkTheme')).toBe('false');
    expect(new URL(page.url()).pathname).toBe('/settings');
    // The selected segment lies flat in the light theme's primary colour.
    const selected = segment(page, 'Theme', 'Light');
    // The bar colour #4bbd5e and this background are the same colour: 4b is 75, bd is 189 and 5e
    // is 94.
    await expect
      .poll(() => selected.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe('rgb(75, 189, 94)');
    expect(await selected.evaluate((element) => getComputedStyle(element).boxShadow)).toBe('none');
  });

  it('turns both home speedometers to mph at once', async () => {
    const browser = await launch();
    await browser.setFix({ latitude: 48.137154, longitude: 11.576124, speed: 10, heading: 90 });
    const page = await browser.open('/');
    // Seeing km/h on both instruments first proves that the mph below is a change and not the
    // starting state.
    await expect.poll(() => speedometers(page)).toEqual({ analog: 'km/h', digital: 'km/h' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await segment(page, 'Speed', 'mph').click();
    expect(await stored(page, 'Location.Speed')).toBe('4');
    // The test stays on the settings screen. The helper queries the document whether or not an
    // element is drawn, so the home instruments must follow while they are out of sight.
    await expect
      .poll(() => speedometers(page))
      .toEqual({
        analog: 'mph',
        digital: 'mph',
      });
  });

  it('moves a choice with the arrow keys, one tab stop per selector', async () => {
    const page = await openSettings(await launch());
    await segment(page, 'Theme', 'Dark').focus();
    // One Tab leaves the theme selector altogether: focus lands on the checked segment of the next
    // selector, not on Light.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('km/h');
    // Two steps lead from km/h over mph to Knots. The stored number is not the position: Knots,
    // two steps along, is stored as 3, while mph, one step along, is stored as 4.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await selections(page))[1]).toBe('Speed: Knots');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Knots');
    expect(await stored(page, 'Location.Speed')).toBe('3');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await selections(page))[1]).toBe('Speed: mph');
    // Focus followed the arrow keys to mph, so this Tab starts from there and enters the distance
    // selector at its checked segment.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Kilometer');
    await page.keyboard.press('End');
    await expect.poll(async () => (await selections(page))[2]).toBe('Distance: Feet');
  });

  it('shows the version in the about panel and copies the share text where there is no share sheet', async () => {
    const page = await openSettings(await launch({ permissions: clipboardPermissions }));
    const version = page.locator('[data-field="app-version"]');
    await expect.poll(() => version.textContent()).toBe('v0.1.0.1');
    // Browsers have no review prompt: no rate button.
    expect(await page.locator('[data-control="rate-app"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Share Korvalo' }).click();
    // Waiting for the message first means the copy is done when the clipboard is read. Other
    // toasts may be present, but one must match the text in full.
    await expect
      .poll(() => page.locator('.kv-toast-message').allTextContents())
      .toContain('No share sheet here: the link was copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Check out Korvalo. ${storeListingUrl}`,
    );
  });

  it('shows a link address on hover and opens it through the link opener on a tap', async () => {
    const browser = await launch();
    // The handler sits on the context because the link opens a new page, which a handler on the
    // first page would not cover. The request is answered locally, so the test needs no network.
    await browser.context.route('https://social.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'the maker' }),
    );
    const page = await openSettings(browser);
    // The shop link never stands still; its neighbour does.
    const social = page.getByRole('link', { name: 'https://social.example.com/korvalo' });
    await social.hover();
    await expect
      .poll(() => page.getByRole('tooltip').textContent())
      .toBe('https://social.example.com/korvalo');
    // The wait for the new page is registered together with the click; begun after the click, it
    // could miss the event.
    const [popup] = await Promise.all([browser.context.waitForEvent('page'), social.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://social.example.com/korvalo');
    // Opened without a way back to the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  // With reduced motion the fades remain, while the slides and the shake disappear. `as const`
  // keeps the preference a literal type, as `emulateMedia` requires.
  it.each([
    ['no-preference', ['kv-about-fade', 'kv-about-slide'], 'kv-shop-shake'],
    ['reduce', ['kv-about-fade'], 'none'],
  ] as const)('animates the about panel (motion: %s)', async (reducedMotion, entrance, shop) => {
    const browser = await launch();
    await browser.page.emulateMedia({ reducedMotion });
    const page = await openSettings(browser);
    // A computed `animationName` lists several animations as one text separated by commas, hence
    // the `join` in the expectation. It comes from the styles, so the animations need not be
    // caught while they run.
    const animations = await page.evaluate(() => ({
      entrance: getComputedStyle(document.querySelector('.kv-about-entrance > *')!).animationName,
      row: getComputedStyle(document.querySelector('.kv-brand-row-header')!).animationName,
      shop: getComputedStyle(document.querySelector('.kv-brand-link--shop')!).animationName,
    }));
    expect(animations).toEqual({
      entrance: entrance.join(', '),
      row: reducedMotion === 'reduce' ? 'kv-brand-fade' : 'kv-brand-fade, kv-brand-slide',
      shop,
    });
  });

  it.each([
    ['en-US', { width: 320, height: 640 }],
    ['es-ES', { width: 320, height: 640 }],
    ['es-ES', landscapeViewport],
  ])('fits %s at %j without clipping a label', async (locale, viewport) => {
    const page = await openSettings(await launch({ locale, viewport }));
    // Bounding boxes include transforms, so measuring while the entrance animations run could give
    // shifted edges.
    await page.waitForTimeout(1200);
    const fit = await page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('.korvalo-page[data-route="/settings"]')!;
      // Both widths are whole numbers, so the half pixel lets equal widths pass and reports an
      // overflow of one pixel or more. Returning the texts makes a failure name the clipped
      // labels.
      const clipped = [
        ...screen.querySelectorAll<HTMLElement>(
          '.kv-segment, .kv-section-header h2, .kv-brand-row-header, .kv-ownership',
        ),
      ]
        .filter((element) => element.scrollWidth > element.clientWidth + 0.5)
        .map((element) => element.textContent);
      const panel = screen.querySelector('.kv-branding')!.getBoundingClientRect();
      // The right limit is the screen's left edge plus its client width, which leaves out a
      // vertical scrollbar: a segment lying under the scrollbar counts as outside.
      const outside = [...screen.querySelectorAll('.kv-brand-link, .kv-segment')].filter(
        (element) => {
          const box = element.getBoundingClientRect();
          return (
            box.left < 0 || box.right > screen.clientWidth + screen.getBoundingClientRect().left
          );
        },
      ).length;
      return {
        horizontalScroll: screen.scrollWidth > screen.clientWidth,
        clipped,
        outside,
        linksInPanel: [...screen.querySelectorAll('.kv-brand-link')].every((link) => {
          const box = link.getBoundingClientRect();
          return box.left >= panel.left && box.right <= panel.right;
        }),
      };
    });
    expect(fit).toEqual({ horizontalScroll: false, clipped: [], outside: 0, linksInPanel: true });
  });
});
