// What the user reads and taps on the home screen, the frame and the dialogs, measured in the
// page from its computed colours and boxes: every text reaches 4.5:1 against what lies behind it
// (large text and icons 3:1), and every control is at least 48 by 48.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import {
  AppBrowser,
  databaseHeld,
  landscapeViewport,
  type OpenOptions,
} from './support/app-browser';
import { measureContrast, measureTouchTargets } from './support/contrast';

const fix = { latitude: 48.137154, longitude: 11.576124, accuracy: 7, speed: 12, heading: 135 };

/**
 * Polls inside the page until the test hook has a context. `context()` may throw while the app is
 * still starting, and an error thrown here would end the wait at once, so it counts as "not yet".
 */
async function whenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    try {
      return Boolean(window.korvaloTest?.context());
    } catch {
      return false;
    }
  });
}

async function setDarkTheme(page: Page, dark: boolean): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so `dark` is handed over
  // as an argument.
  await page.evaluate(async (dark) => {
    const settings = window.korvaloTest!.get('SettingsManager') as {
      isDarkTheme: { setValue(value: boolean): Promise<unknown> };
    };
    await settings.isDarkTheme.setValue(dark);
  }, dark);
}

/** Lets entrance animations and the theme's cross-fade end before anything is measured. */
const settled = (page: Page) => page.waitForTimeout(700);

async function dashboard(page: Page): Promise<void> {
  await page.locator('.kv-record-control').waitFor();
  await page.locator('[data-field="latitude"]').waitFor();
}

/** The states a user meets, each reached from a fresh browser. */
const states: Record<
  string,
  {
    options?: OpenOptions;
    /** Whether the browser gives a position (it does unless told). */
    positioned?: boolean;
    /**
     * Brings the app into the state and returns the page to measure, which need not be the one
     * passed in: the second tab's case returns the new page.
     */
    reach: (app: AppBrowser, page: Page) => Promise<Page>;
  }
> = {
  'the dashboard while recording, with its notification': {
    reach: async (_app, page) => {
      await dashboard(page);
      await page.locator('[data-control="record"]').click();
      await page.locator('.kv-toast').waitFor();
      return page;
    },
  },
  'a warning: no position to save': {
    positioned: false,
    reach: async (app, page) => {
      const cdp = await app.context.newCDPSession(page);
      // An override without coordinates makes the browser report that the position is unavailable,
      // while the permission itself stays as it was.
      await cdp.send('Emulation.setGeolocationOverride', {});
      await page.locator('.kv-record-control').waitFor();
      await page.locator('[data-control="save-place"]').click();
      await page.locator('.kv-toast[data-type="warning"]').waitFor();
      return page;
    },
  },
  'the notice of a first visit, before the browser asks for location': {
    // A fresh browser has decided nothing: the first screen a new user meets is this notice.
    options: { permissions: 'undecided' },
    positioned: false,
    reach: async (_app, page) => {
      const notice = page.getByRole('alertdialog', { name: 'Location Permission' });
      await notice.waitFor();
      return page;
    },
  },
  'the alert while location is blocked': {
    options: { permissions: [] },
    reach: async (_app, page) => {
      await page.getByRole('alertdialog').waitFor();
      return page;
    },
  },
  'the permission panel': {
    options: { permissions: [] },
    reach: async (_app, page) => {
      await page.getByRole('alertdialog').locator('button').click();
      await page.locator('[data-panel="location-permission"]').waitFor();
      return page;
    },
  },
  'a question': {
    reach: async (_app, page) => {
      await page.evaluate(() => {
        const dialogs = window.korvaloTest!.get('DialogService') as {
          confirm(context: unknown, message: string, title: string): Promise<boolean>;
        };
        // The promise settles only when the question is answered, and nobody answers it here.
        // Returning or awaiting it would keep `evaluate` waiting for good, so it is dropped with
        // `void`.
        void dialogs.confirm(window.korvaloTest!.context(), 'Leave now?', 'Exit App?');
      });
      await page.getByRole('alertdialog').waitFor();
      return page;
    },
  },
  'a second tab': {
    reach: async (app, page) => {
      await dashboard(page);
      // The first tab must be fully up before the second opens, because the state under test is
      // the one where the database is already in use elsewhere.
      await databaseHeld(page);
      const second = await app.newPage();
      await app.setFix(fix, second);
      await second.goto(new URL('/', app.baseUrl).toString());
      await whenReady(second);
      await second.locator('[data-testid="database-in-another-tab"]').waitFor();
      return second;
    },
  },
  'demo mode': {
    reach: async (_app, page) => {
      // Resolving against the current address keeps the origin and replaces the path and query, so
      // the app starts anew with `?demo`.
      await page.goto(new URL('/?demo', page.url()).toString());
      await whenReady(page);
      await page.locator('.kv-demo-badge').waitFor();
      await dashboard(page);
      return page;
    },
  },
  'the map without tiles': {
    reach: async (app, page) => {
      // Matches addresses ending in three numeric parts and `.png`, such as `/12/2180/1421.png`. A
      // route catches only requests made after it is set, and the app is already open by now,
      // hence the reload.
      await app.context.route(/\/\d+\/\d+\/\d+\.png$/, (route) => route.abort('connectionrefused'));
      await page.reload();
      await whenReady(page);
      await page.locator('.korvalo-map-view__offline').waitFor();
      return page;
    },
  },
};

describe.each([
  ['dark', true],
  ['light', false],
])('contrast and touch targets in the %s theme', (_theme, dark) => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    // Forgotten after closing, so that if the next launch fails, the clean-up does not close the
    // same browser a second time.
    app = undefined;
  });

  it.each(Object.keys(states))('%s', async (state) => {
    // `options` may be missing, which leaves the launch to its defaults; `positioned` counts as
    // true unless a state says otherwise.
    const { options, positioned = true, reach } = states[state];
    app = await AppBrowser.launch(inject('baseUrl'), options);
    if (positioned) await app.setFix(fix);
    const opened = await app.open('/');
    await whenReady(opened);
    // The theme is set before the state is reached, so dialogs and notifications already open in
    // it.
    await setDarkTheme(opened, dark);
    const page = await reach(app, opened);
    // A state that ends on another page gets the theme set there too, as the first call reached
    // only the page opened above.
    if (page !== opened) await setDarkTheme(page, dark);
    await settled(page);

    // Playwright sends the function to the page as source text, so `measureContrast` has to work
    // without anything from its own module.
    const readings = await page.evaluate(measureContrast, 'body');
    // Every state has at least a title, a message and a button to read.
    expect(readings.length).toBeGreaterThanOrEqual(3);
    // Each reading carries its own limit, so large text and small text go through the same filter.
    // Comparing the remaining list with an empty one, and not just its length, makes a failure
    // print the offending texts.
    const low = readings.filter((reading) => reading.ratio < reading.required);
    expect(low).toEqual([]);
    // One short side is enough to fail: a button of 120 by 40 is listed, one of 48 by 48 is not.
    const small = (await page.evaluate(measureTouchTargets, 'body')).filter(
      (target) => target.width < 48 || target.height < 48,
    );
    expect(small).toEqual([]);
  });

  it('the landscape dashboard', async () => {
    // The viewport is fixed at launch, so this layout has a test of its own instead of an entry in
    // `states`.
    app = await AppBrowser.launch(inject('baseUrl'), { viewport: landscapeViewport });
    await app.setFix(fix);
    const page = await app.open('/');
    await whenReady(page);
    await setDarkTheme(page, dark);
    await dashboard(page);
    await settled(page);
    const readings = await page.evaluate(measureContrast, 'body');
    const low = readings.filter((reading) => reading.ratio < reading.required);
    expect(low).toEqual([]);
    const small = (await page.evaluate(measureTouchTargets, 'body')).filter(
      (target) => target.width < 48 || target.height < 48,
    );
    expect(small).toEqual([]);
  });
});

// Proves that the measurement can fail: without this, a function that overlooked bad contrast
// would let every test above pass.
describe('the contrast measurement itself', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('finds grey on grey, and text without a backing over the map', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    await app.setFix(fix);
    const page = await app.open('/');
    await whenReady(page);
    await page.locator('.korvalo-map-view').waitFor();
    // Adds two probes: one text with an opaque grey panel directly behind it, and one placed
    // straight into the map element with no background of its own.
    await page.evaluate(() => {
      const panel = document.createElement('div');
      panel.id = 'probe';
      Object.assign(panel.style, { position: 'fixed', top: '0', left: '0', background: '#888888' });
      const grey = document.createElement('span');
      grey.textContent = 'Grey on grey';
      grey.style.color = '#777777';
      panel.append(grey);
      document.body.append(panel);
      const bare = document.createElement('span');
      bare.textContent = 'Bare over the map';
      Object.assign(bare.style, { position: 'absolute', top: '40%', left: '10px', color: '#000' });
      document.querySelector('.korvalo-map-view')!.append(bare);
    });
    const readings = await page.evaluate(measureContrast, 'body');
    // Finds a reading by its exact text. If a probe was not measured at all, reading `ratio` from
    // undefined throws and the test fails.
    const of = (what: string) => readings.find((reading) => reading.what === what)!;
    // One digit of precision accepts anything less than 0.05 away from 1.24. By the WCAG formula
    // these greys give about 0.296 / 0.234, or 1.26, far below the 4.5 that text needs.
    expect(of('Grey on grey').ratio).toBeCloseTo(1.24, 1);
    // Black text reads on a light map and not on a dark one: the worst of the two counts.
    expect(of('Bare over the map').ratio).toBe(1);
  });
});
