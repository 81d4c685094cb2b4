/*
 * Calls the share sheet, the link opener and the places controller inside a Chromium page, through
 * the registry at `window.korvaloTest`, and then looks for the effect where it lands: the
 * clipboard, a download, the database or a new tab. Each test launches its own browser and goes
 * through `openApp` before touching the registry. The two position tests go through `openWithFix`,
 * which also records the locating flag on `window`; `locatingFlags` reads that record after the
 * call has finished.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { PlacesBloc } from '../../src/blocs/shared/places-bloc';
import type { LinkOpener } from '../../src/platform/link-opener';
import type { ShareSheet } from '../../src/platform/share-sheet';
import type { DbService } from '../../src/services/data-access/db-service';
import { AppBrowser } from './support/app-browser';

const sharePermissions = ['geolocation', 'screen-wake-lock', 'clipboard-read', 'clipboard-write'];

/**
 * Separate `evaluate` calls share no variables, so the recorded flags travel between them on the
 * page's window. The type only adds that field for the compiler.
 */
type PendingWindow = Window & { locating?: boolean[] };

function locatingFlags(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as PendingWindow).locating ?? []);
}

/** Opens the app and waits until its shell is shown (the registry and the test hooks exist). */
async function openApp(app: AppBrowser): Promise<Page> {
  const page = await app.open('/');
  await expect.poll(() => page.textContent('h1')).toBe('Korvalo');
  // Chromium refuses clipboard access to a document without focus, so the tab must be in front
  // before a test copies or reads.
  await page.bringToFront();
  return page;
}

describe('sharing and links in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('copies a shared text to the clipboard where there is no share sheet', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: sharePermissions });
    const page = await openApp(app);
    const outcome = await page.evaluate(() => {
      // The imported types are erased before the function is sent to the page, so the cast is
      // allowed here; an imported value would not exist there.
      const sheet = window.korvaloTest!.get('ShareSheet') as ShareSheet;
      return sheet.share({ text: 'Home\n\u{1F4CD} 48.0,11.0', subject: 'Home' });
    });
    expect(outcome).toBe('copied');
    // The clipboard holds the text alone, with its line break and a character beyond 16 bits
    // intact; the subject does not appear in it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Home\n\u{1F4CD} 48.0,11.0',
    );
  });

  it('downloads a shared file and copies its text', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: sharePermissions });
    const page = await openApp(app);
    // The download may start before `share` resolves, so the listener is registered alongside the
    // call and not after it.
    const [download, outcome] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => {
        const sheet = window.korvaloTest!.get('ShareSheet') as ShareSheet;
        return sheet.share({
          text: 'Lakeside loop\n- Korvalo',
          subject: 'Lakeside loop',
          files: [
            {
              name: 'Lakeside loop.gpx',
              mimeType: 'application/gpx+xml',
              content: new Blob(['<gpx version="1.1"/>']),
            },
          ],
        });
      }),
    ]);
    expect(outcome).toBe('copiedAndDownloaded');
    expect(download.suggestedFilename()).toBe('Lakeside loop.gpx');
    // `download.path()` waits until the download has finished, so the file is complete when it is
    // read.
    expect(await readFile(await download.path(), 'utf8')).toBe('<gpx version="1.1"/>');
  });

  // One position request per browser: Chromium may leave a second one-shot request for an
  // unchanged emulated position unanswered.
  async function openWithFix(): Promise<Page> {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: sharePermissions });
    // The position is set before the app opens, so whatever asks for it first finds this fix.
    await app.setFix({ latitude: 48.137154, longitude: 11.576124, accuracy: 6 });
    const page = await openApp(app);
    await page.evaluate(() => {
      const places = window.korvaloTest!.get('PlacesBloc') as PlacesBloc;
      const pending = window as PendingWindow;
      // The list is created before subscribing because the subscription delivers the current flag
      // at once. That is the leading false in the expected [false, true, false].
      pending.locating = [];
      places.isGettingCurrentLocation.subscribe((flag) => pending.locating!.push(flag));
    });
    return page;
  }

  it('shares the current position as text through the places controller', async () => {
    const page = await openWithFix();
    const outcome = await page.evaluate(() =>
      (window.korvaloTest!.get('PlacesBloc') as PlacesBloc).shareCurrentLocation(),
    );
    expect(outcome).toBe('copied');
    // The closing false shows that the flag has dropped again by the time the call has answered.
    expect(await locatingFlags(page)).toEqual([false, true, false]);
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.split('\n')).toEqual([
      'Current Location',
      '\u{1F4DD} "Shared by Korvalo"',
      '',
      expect.stringMatching(
        /^\u{1F30D} https:\/\/.+\/maps\/search\/\?api=1&query=48\.137154,11\.576124$/u,
      ),
      '',
      '\u{1F4CD} 48.137154,11.576124',
      '',
      expect.stringMatching(/^Korvalo - https:\/\//),
    ]);
  });

  it('saves the current position as a place through the places controller', async () => {
    const page = await openWithFix();
    const id = await page.evaluate(() =>
      (window.korvaloTest!.get('PlacesBloc') as PlacesBloc).saveCurrentLocation(
        'Marienplatz',
        'Square',
      ),
    );
    expect(id).toBeGreaterThan(0);
    expect(await locatingFlags(page)).toEqual([false, true, false]);
    // Reads the table directly rather than through the controller, so the stored columns
    // themselves are checked. The fix carries no altitude and the row holds 0 for it; the accuracy
    // of 6 comes from the fix.
    const stored = await page.evaluate(async () => {
      const db = window.korvaloTest!.get('DbService') as DbService;
      return (await db.getConnection()).query('SELECT name, lat, long, alti, accur FROM "Places"');
    });
    expect(stored).toEqual([
      { name: 'Marienplatz', lat: 48.137154, long: 11.576124, alti: 0, accur: 6 },
    ]);
  });

  it('opens a link in a new tab', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openApp(app);
    // Fills the template to tile 1/0/0. A string pattern replaces the first match only, which
    // suffices for a template that names each placeholder once.
    const tile = inject('tileUrlTemplate')
      .replace('{z}', '1')
      .replace('{x}', '0')
      .replace('{y}', '0');
    // `tile` is passed as an argument because the function runs in the page and cannot see this
    // scope. The wait for the new tab starts with the call so that the event is not missed.
    const [opened, answer] = await Promise.all([
      app.context.waitForEvent('page'),
      page.evaluate((url) => (window.korvaloTest!.get('LinkOpener') as LinkOpener).open(url), tile),
    ]);
    expect(answer).toBe(true);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(tile);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});
