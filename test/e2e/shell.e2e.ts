/*
 * Exercises the frame around the screens: the navigation buttons, the header, the theme colours,
 * and leaving the app with or without a running recording. `launch` starts the browser and sets a
 * position fix, then `openAfterAnotherPage` puts a blank page before the app in the history.
 * Navigation, settings and recordings are driven partly by clicks and keys and partly through the
 * hooks on `window.korvaloTest`, while the results are mostly read from the document and the
 * address.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { KnownRoutes } from '../../src/services/navigation/known-routes';
import { AppBrowser, landscapeViewport, type OpenOptions } from './support/app-browser';
import { openReadyApp } from './support/app-journey';

const fix = { latitude: 48.1372, longitude: 11.5761, accuracy: 5, speed: 3, heading: 90 };

/** Opens the app after a page of another site, so that leaving the app has somewhere to go. */
async function openAfterAnotherPage(app: AppBrowser, path = '/'): Promise<Page> {
  await app.page.goto('about:blank');
  return openReadyApp(app, path);
}

/**
 * Reads the accessible label, so the expected text depends on the locale. The locator is strict:
 * if two buttons were marked as current, the call would fail instead of picking one.
 */
const activeButton = (page: Page) =>
  page.locator('nav button[aria-current="page"]').getAttribute('aria-label');

function record(page: Page, action: 'start' | 'stop') {
  // The action is handed over as an argument because the page function cannot close over it. The
  // promise settles when the recording call does, so callers need no extra wait for the call
  // itself.
  return page.evaluate(async (action) => {
    const test = window.korvaloTest!;
    const recording = test.get('RecordingBloc') as {
      startRecording(context: unknown): Promise<unknown>;
      stopRecording(context: unknown): Promise<void>;
    };
    if (action === 'start') await recording.startRecording(test.context());
    else await recording.stopRecording(test.context());
  }, action);
}

const isRecording = (page: Page) =>
  page.evaluate(() =>
    (
      window.korvaloTest!.get('RecordingBloc') as { isRecordingInProgress(): Promise<boolean> }
    ).isRecordingInProgress(),
  );

describe('the main frame in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function launch(options: OpenOptions = {}) {
    app = await AppBrowser.launch(inject('baseUrl'), options);
    // Comes before any page of the app is opened, so a recording started later already has a
    // position to work with.
    await app.setFix(fix);
    return app;
  }

  it('highlights the button of every route, the trips button on details and import', async () => {
    const browser = await launch({ locale: 'es-ES' });
    const page = await openAfterAnotherPage(browser);
    // Trip details and the import screen have no button of their own and expect the one of the
    // trips list.
    for (const [address, active] of [
      ['/', 'Inicio'],
      ['/trips', 'Excursiones'],
      [KnownRoutes.tripItemLocation(4, 'Costa'), 'Excursiones'],
      ['/import-trip', 'Excursiones'],
      ['/places', 'Lugares'],
      ['/settings', 'Preferencias'],
    ]) {
      await page.evaluate((target) => {
        const routes = window.korvaloTest!.get('AppRouteConfig') as {
          navigate(path: string): Promise<unknown>;
        };
        // The navigation promise is not awaited; the poll that follows waits for the visible
        // result instead.
        void routes.navigate(target);
      }, address);
      await expect.poll(() => activeButton(page)).toBe(active);
      expect(await page.locator('nav button').count()).toBe(4);
    }
    // The filled button does nothing; the others lead to their screens.
    await page.getByRole('button', { name: 'Preferencias' }).click();
    // Checked without polling because the click on the current screen's button must not move the
    // address at all.
    expect(new URL(page.url()).pathname).toBe('/settings');
    await page.getByRole('button', { name: 'Lugares' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/places');
    await expect.poll(() => activeButton(page)).toBe('Lugares');
  });

  it('reaches every navigation button by keyboard', async () => {
    const browser = await launch();
    const page = await openAfterAnotherPage(browser, '/settings');
    const reached = new Set<string>();
    // The set ignores repeated stops, and the loop ends as soon as four labels are found. The
    // limit of 30 presses keeps a button that cannot be reached from running the loop forever.
    for (let i = 0; i < 30 && reached.size < 4; i++) {
      await page.keyboard.press('Tab');
      // Stops outside the navigation give null and are skipped, so other focusable elements may
      // come before or between the buttons.
      const label = await page.evaluate(() =>
        document.activeElement?.closest('nav')
          ? document.activeElement.getAttribute('aria-label')
          : null,
      );
      if (label) reached.add(label);
    }
    // Sorted, since the test asks which buttons can be reached and not in what order.
    expect([...reached].sort()).toEqual(['Home', 'Places', 'Settings', 'Trips']);
    await page.getByRole('button', { name: 'Trips' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/trips');
  });

  it('turns the header along the left edge and the bar to the right edge in landscape', async () => {
    const browser = await launch({ viewport: landscapeViewport });
    const page = await openAfterAnotherPage(browser, '/places');
    const title = await page.locator('.kv-app-title').boundingBox();
    const bar = await page.locator('nav').boundingBox();
    const screen = await page.locator('.kv-frame-screen').boundingBox();
    // Turned a quarter counter-clockwise: tall and narrow at the left, reading upward.
    expect(title!.x).toBeLessThan(screen!.x);
    expect(title!.height).toBeGreaterThan(title!.width);
    // The lower edge of the turned title must lie within 20 pixels of the viewport's bottom, where
    // the reading starts.
    expect(title!.y + title!.height).toBeGreaterThan(landscapeViewport.height - 20);
    // The bar begins where the screen ends; one pixel of slack absorbs fractional layout
    // positions.
    expect(bar!.x).toBeGreaterThanOrEqual(screen!.x + screen!.width - 1);
    expect(bar!.height).toBeGreaterThan(bar!.width);
    // The four radii run clockwise from the top left, so the left corners, which face the screen,
    // are round and those at the window's edge are square.
    expect(await page.locator('nav').evaluate((nav) => getComputedStyle(nav).borderRadius)).toBe(
      '18px 0px 0px 18px',
    );
  });

  it('turns light with the theme setting, the bar colour following', async () => {
    const browser = await launch();
    const page = await openAfterAnotherPage(browser, '/places');
    const themeColor = () =>
      page.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content,
      );
    const background = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector('.korvalo-theme-scope')!).backgroundColor,
      );
    expect(await themeColor()).toBe('#1c9bb4');
    expect(await background()).toBe('rgb(51, 51, 51)');
    await page.evaluate(async () => {
      const settings = window.korvaloTest!.get('SettingsManager') as {
        isDarkTheme: { setValue(value: boolean): Promise<boolean> };
      };
      await settings.isDarkTheme.setValue(false);
    });
    // The bar colour must be right as soon as `setValue` has resolved, so it is read once. The
    // background is polled and may take longer.
    expect(await themeColor()).toBe('#4bbd5e');
    await expect.poll(background).toBe('rgb(241, 241, 239)');
  });

  it('leaves at once with the back action at the top level while not recording', async () => {
    const browser = await launch();
    const page = await openAfterAnotherPage(browser);
    await page.goBack();
    // The address is polled because the app decides about leaving after the history event has
    // arrived.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('asks before leaving while recording: No keeps both, Yes stops the recording and leaves', async () => {
    const browser = await launch({ locale: 'en-GB' });
    const page = await openAfterAnotherPage(browser);
    await record(page, 'start');
    // The recording sign must be visible before going back, so that the question below is asked
    // with the recording known to the header.
    await expect
      .poll(() => page.locator('header [role="img"]').getAttribute('aria-label'))
      .toBe('Recording a trip');
    expect(await page.locator('header').textContent()).toContain('REC');

    await page.goBack();
    // A locator and not an element: it finds the first dialog here and, after that one is closed,
    // the second one further down.
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.locator('h2').textContent()).toBe('Exit App?');
    expect(await dialog.locator('p').textContent()).toBe(
      'You are currently recording a trip. Are you sure you want to exit?',
    );
    expect(await dialog.locator('button').allTextContents()).toEqual(['No', 'Yes']);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await isRecording(page)).toBe(true);

    // Note every change of the recording flag where it outlives the page.
    await page.evaluate(() => {
      const recording = window.korvaloTest!.get('RecordingBloc') as {
        isRecordingStream: { subscribe(next: (value: boolean) => void): unknown };
      };
      // The subscription delivers the current value first. With the recording running that is
      // true, and stopping it adds false, which makes the expected '[true,false]'.
      recording.isRecordingStream.subscribe((value) => {
        const seen = JSON.parse(sessionStorage.getItem('recordingFlags') ?? '[]') as boolean[];
        sessionStorage.setItem('recordingFlags', JSON.stringify([...seen, value]));
      });
    });
    // The back action works a second time after No, so declining must leave the app ready to ask
    // again.
    await page.goBack();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
    // Session storage belongs to the app's origin and to this tab, so it can be read only after
    // returning from the blank page.
    await page.goForward();
    // Going forward may load the app anew, so the test waits for its hooks before it reads from
    // the page.
    await page.waitForFunction(() => Boolean(window.korvaloTest));
    expect(await page.evaluate(() => sessionStorage.getItem('recordingFlags'))).toBe(
      '[true,false]',
    );
  });

  it('makes the browser ask before the page is closed while recording', async () => {
    const browser = await launch();
    const page = await openAfterAnotherPage(browser);
    // A page may only hold the user back once the user has done something on it.
    await page.getByRole('button', { name: 'Trips' }).click();
    await record(page, 'start');
    // The listener is set up before the close. Dismissing the dialog keeps the page open, and the
    // promise carries the dialog's type out to the assertion.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // With `runBeforeUnload` the call does not wait for the page to close, so the dialog is
    // awaited separately. The browser itself is closed by `afterEach`.
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
  });
});
