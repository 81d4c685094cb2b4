// `npm run screenshots [directory]`: builds the app against a local tile server and photographs
// the home screen, the frame and their dialogs and notifications in every state that a user
// meets, on three phone sizes and a landscape window, in both themes and both languages. Each
// group also gets a contact sheet (sheet-*.png) that shows its pictures side by side, for looking
// them over at a glance. Nothing is checked here: the journeys in test/e2e do that.
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startStaticServer } from './static-server.mjs';
import { AppBrowser, type OpenOptions } from '../test/e2e/support/app-browser';
import { startTileServer } from '../test/e2e/support/tile-server';

/**
 * The first argument after the script is the output directory. Names of states follow it, so
 * picking states needs the directory to be given too.
 */
const outDir = resolve(process.argv[2] ?? 'screenshots');
/**
 * Emptied before the build and deleted at the end, so nothing else may be kept in this directory.
 */
const buildDir = resolve('dist-screenshots');

/**
 * The keys become part of the picture names. Four sizes, two themes and two languages give 4 × 2 ×
 * 2 = 16 pictures for each state.
 */
const viewports = {
  phone: { width: 360, height: 640 },
  'phone-with-bars': { width: 360, height: 560 },
  small: { width: 320, height: 568 },
  landscape: { width: 640, height: 360 },
} as const;
/**
 * Given to the first page by `shoot`, and again by `second-tab` to the page it opens itself.
 */
const fix = { latitude: 48.137154, longitude: 11.576124, accuracy: 7, speed: 12, heading: 135 };

interface Variant {
  readonly viewport: keyof typeof viewports;
  readonly dark: boolean;
  readonly locale: 'en-US' | 'es-ES';
}

/**
 * Brings the app into one state and resolves with the page to photograph. That need not be the
 * page `open` returned: `second-tab` returns another one.
 */
type Shot = (
  app: AppBrowser,
  variant: Variant,
  open: (path?: string) => Promise<Page>,
) => Promise<Page>;

/**
 * Polls inside the page until the test hook has a context. A hook that is not there yet gives
 * undefined, which counts as not ready.
 */
async function whenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    try {
      return Boolean(window.korvaloTest?.context());
    } catch {
      // A throw also means not ready yet; uncaught, it would end the wait with an error.
      return false;
    }
  });
}

/**
 * Changes the theme through the app's own settings, so `whenReady` must have finished first:
 * without the hook, `get` would be called on undefined. `dark` is handed over as an argument
 * because the function runs in the browser and cannot see variables of this script.
 */
async function setTheme(page: Page, dark: boolean): Promise<void> {
  await page.evaluate(async (dark) => {
    const settings = window.korvaloTest!.get('SettingsManager') as {
      isDarkTheme: { setValue(value: boolean): Promise<unknown> };
    };
    // Awaited, so that `evaluate` resolves only once the setting's own promise has.
    await settings.isDarkTheme.setValue(dark);
  }, dark);
}

/**
 * A fixed pause in milliseconds. Waiting for a locator only tells that an element is visible, not
 * that its movement or the drawing around it has ended.
 */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/**
 * Needs a position field on the screen, so a state without any position has to wait for the record
 * control alone, as `no-position` does.
 */
async function dashboard(page: Page): Promise<void> {
  await page.locator('.kv-record-control').waitFor();
  await page.locator('[data-field="latitude"]').waitFor();
  await settle(page, 900);
}

/** Each state: how to reach it from a fresh browser. */
const shots: Record<string, { options?: OpenOptions; positioned?: false; take: Shot }> = {
  dashboard: {
    take: async (_app, _variant, open) => {
      const page = await open();
      await dashboard(page);
      return page;
    },
  },
  'location-blocked-alert': {
    options: { permissions: [] },
    take: async (_app, _variant, open) => {
      const page = await open();
      await page.getByRole('alertdialog').waitFor();
      await settle(page);
      return page;
    },
  },
  'location-blocked-panel': {
    options: { permissions: [] },
    take: async (_app, _variant, open) => {
      const page = await open();
      await page.getByRole('alertdialog').locator('button').click();
      await page.locator('[data-panel="location-permission"]').waitFor();
      await settle(page);
      return page;
    },
  },
  recording: {
    take: async (_app, _variant, open) => {
      const page = await open();
      await dashboard(page);
      await page.locator('[data-control="record"]').click();
      await page.locator('.kv-toast').waitFor();
      await settle(page, 400);
      return page;
    },
  },
  'recording-screen-may-turn-off': {
    options: { permissions: ['geolocation'] },
    // The steps are those of `recording`; only the permission list differs, with geolocation as
    // its single entry.
    take: async (_app, _variant, open) => {
      const page = await open();
      await dashboard(page);
      await page.locator('[data-control="record"]').click();
      await page.locator('.kv-toast').waitFor();
      await settle(page, 400);
      return page;
    },
  },
  'trip-saved': {
    take: async (_app, _variant, open) => {
      const page = await open();
      await dashboard(page);
      await page.locator('[data-control="record"]').click();
      await page.locator('.kv-toast').waitFor();
      await page.locator('[data-control="stop"]').click();
      // Matched by its text, since the toast of the start may still be showing and would satisfy a
      // plain `.kv-toast`. The pattern holds both languages because every state is taken in both.
      await page.locator('.kv-toast', { hasText: /Trip saved|Viaje guardado/ }).waitFor();
      await settle(page, 400);
      return page;
    },
  },
  'place-saved': {
    take: async (_app, _variant, open) => {
      const page = await open();
      await dashboard(page);
      await page.locator('[data-control="save-place"]').click();
      await page.locator('.kv-toast').waitFor();
      await settle(page, 400);
      return page;
    },
  },
  'no-position': {
    // A fix given beforehand would be recent enough to answer the save.
    positioned: false,
    take: async (app, _variant, open) => {
      const page = await open();
      // Either element may appear first, or both at once. `first()` keeps the wait from failing
      // when the selector matches two elements, which a strict locator refuses.
      await page
        .locator('[data-panel="location-permission"], .kv-record-control')
        .first()
        .waitFor();
      const cdp = await app.context.newCDPSession(page);
      // An override without coordinates makes Chromium report the position as unavailable, so the
      // save below finds none.
      await cdp.send('Emulation.setGeolocationOverride', {});
      await page.locator('.kv-record-control').waitFor();
      await page.locator('[data-control="save-place"]').click();
      await page.locator('.kv-toast').waitFor();
      await settle(page, 400);
      return page;
    },
  },
  'interrupted-recording': {
    take: async (_app, _variant, open) => {
      const page = await open();
      await dashboard(page);
      await page.locator('[data-control="record"]').click();
      // Once the start is told, the trip exists and the recording is under way.
      await page.locator('.kv-toast').waitFor();
      // The reload leaves the recording without pressing stop. It does not go through `open`, so
      // readiness is awaited again here, while the theme is not set a second time.
      await page.reload();
      await whenReady(page);
      await page.locator('.kv-toast', { hasText: /cut off|interrumpió/ }).waitFor();
      await settle(page, 900);
      return page;
    },
  },
  'second-tab': {
    take: async (app, _variant, open) => {
      // The first page stays open for the whole state; the second one can only find the database
      // in use while it does.
      await open();
      const second = await app.newPage();
      // Emulated positions are given to each page.
      await app.setFix(fix, second);
      await second.goto(new URL('/', app.baseUrl).toString());
      await whenReady(second);
      await second.locator('[data-testid="database-in-another-tab"]').waitFor();
      await dashboard(second);
      return second;
    },
  },
  demo: {
    options: { permissions: [] },
    take: async (_app, _variant, open) => {
      // No permission is granted here, so the latitude that `dashboard` waits for has to come from
      // the demo.
      const page = await open('/?demo');
      await page.locator('.kv-demo-badge').waitFor();
      await dashboard(page);
      return page;
    },
  },
  'map-offline': {
    take: async (app, _variant, open) => {
      // Set before the page opens, so that the very first tile requests fail too. The pattern
      // matches addresses ending in three numbers, such as /12/2178/1421.png, and leaves the app's
      // other files alone.
      await app.context.route(/\/\d+\/\d+\/\d+\.png$/, (route) => route.abort('connectionrefused'));
      const page = await open();
      await dashboard(page);
      await page.locator('.korvalo-map-view__offline').waitFor();
      await settle(page, 400);
      return page;
    },
  },
};

/**
 * Takes one picture in a browser of its own, so that trips, places and settings of one state never
 * reach the next. Returns the bare file name, which the contact sheet uses as an image address.
 */
async function shoot(baseUrl: string, name: string, variant: Variant): Promise<string> {
  const shot = shots[name];
  // The state's options are spread last, so they win over the viewport and the language of the
  // variant.
  const app = await AppBrowser.launch(baseUrl, {
    viewport: viewports[variant.viewport],
    locale: variant.locale,
    ...shot.options,
  });
  try {
    // Left out, `positioned` is undefined and counts as true. The fix is set before `take`, and so
    // before the app loads.
    if (shot.positioned !== false) await app.setFix(fix);
    // Handed to `take` so that each state can choose its path, and do things such as blocking
    // tiles before the app loads.
    const open = async (path = '/') => {
      const page = await app.open(path);
      await whenReady(page);
      await setTheme(page, variant.dark);
      return page;
    };
    const page = await shot.take(app, variant, open);
    // For example `dashboard--phone-dark-en-US.png`.
    const file = `${name}--${variant.viewport}-${variant.dark ? 'dark' : 'light'}-${variant.locale}.png`;
    await page.screenshot({ path: join(outDir, file) });
    return file;
  } finally {
    await app.close();
  }
}

/** A page that lays the pictures out side by side, photographed as one. */
async function contactSheet(baseUrl: string, name: string, files: string[]): Promise<void> {
  // The bare names resolve against the sheet's own address, so the HTML must lie in the same
  // directory as the pictures.
  const cells = files
    .map((file) => `<figure><img src="${file}"><figcaption>${file}</figcaption></figure>`)
    .join('');
  const html = `<!doctype html><meta charset="utf-8"><style>
    body { margin: 8px; background: #888; font: 11px sans-serif; }
    main { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-start; }
    figure { margin: 0; } figcaption { width: 320px; overflow-wrap: anywhere; }
    img { display: block; max-width: 320px; }
  </style><main>${cells}</main>`;
  const sheet = join(outDir, `sheet-${name}.html`);
  await writeFile(sheet, html);
  // The sheet is a local file and not a page of the app, so the page hooks are turned off.
  const app = await AppBrowser.launch(baseUrl, {
    viewport: { width: 1400, height: 900 },
    pageHooks: false,
  });
  try {
    await app.page.goto(pathToFileURL(sheet).toString());
    // The load event comes after the images have loaded, so no cell is photographed empty.
    await app.page.waitForLoadState('load');
    // Each figure is 320 wide. Four with their gaps take 4 × 320 + 3 × 8 = 1304 of the 1384 units
    // inside the margins, and a fifth does not fit, so each row shows one viewport: dark in both
    // languages, then light.
    await app.page.screenshot({ path: join(outDir, `sheet-${name}.png`), fullPage: true });
  } finally {
    await app.close();
  }
}

/**
 * Started before the build, because the build takes in the tile server's address through the
 * environment.
 */
const tiles = await startTileServer();
process.env.VITE_TILE_URL_TEMPLATE = tiles.urlTemplate;
process.env.VITE_E2E_HOOKS = '1';
await build({ logLevel: 'warn', build: { outDir: buildDir, emptyOutDir: true, sourcemap: false } });
const { server, url } = await startStaticServer({ root: buildDir });
// Created if missing but not emptied: pictures of states that are not taken this time stay.
await mkdir(outDir, { recursive: true });
/**
 * With the arguments `out demo recording`, this is `['demo', 'recording']`; an empty list takes
 * every state.
 */
const only = process.argv.slice(3);
try {
  for (const name of Object.keys(shots)) {
    if (only.length > 0 && !only.includes(name)) continue;
    const files: string[] = [];
    for (const viewport of Object.keys(viewports) as (keyof typeof viewports)[]) {
      for (const dark of [true, false]) {
        for (const locale of ['en-US', 'es-ES'] as const) {
          // One at a time, so only one browser runs, and the names keep the order that the sheet's
          // rows rely on.
          files.push(await shoot(url, name, { viewport, dark, locale }));
        }
      }
    }
    await contactSheet(url, name, files);
    console.log(`${name}: ${files.length} pictures`);
  }
} finally {
  // `close` calls back only when open connections have ended; each browser has been closed by
  // then, in the `finally` of its own function.
  await new Promise((done) => server.close(done));
  await tiles.close();
  await rm(buildDir, { recursive: true, force: true });
}
