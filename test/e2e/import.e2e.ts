/*
 * Drives the app's import screen in a real browser through Playwright and checks what a user sees
 * and what ends up in storage. A test starts a browser with launch, feeds in a GPX file through
 * the file chooser, a drop or a shared form, and polls the page until the expected cards, messages
 * or toasts appear. Files made on the fly go into one temporary directory shared by the run, while
 * the browser belongs to a single test and is closed after it. Several tests plant observers in
 * the page before they trigger the import, because the states they check pass too quickly to be
 * polled from outside.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { generateGpx, generateTracksGpx } from '../fixtures/generated-gpx';
import { AppBrowser, type OpenOptions } from './support/app-browser';
import { openReadyApp } from './support/app-journey';
import { decodePng } from './support/png-pixels';

/**
 * Both paths are relative, so they resolve against the working directory of the test process,
 * which has to be the directory that contains test/.
 */
const ownFile = 'test/fixtures/two-tracks-and-a-route.gpx';
const realWorldDirectory = '../shared/fixtures/gpx';

let files: string;
beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs side by side do not share a directory.
  files = await mkdtemp(join(tmpdir(), 'korvalo-import-'));
});
afterAll(async () => {
  await rm(files, { recursive: true, force: true });
});

/** A file of the journey's own under `name`, with `content`. */
async function fileOf(name: string, content: string): Promise<string> {
  // The name reaches the app as the picked file's name, extension included. Using a name twice
  // overwrites the earlier file.
  const path = join(files, name);
  await writeFile(path, content);
  return path;
}

const screen = (page: Page) => page.locator('.kv-import');
/**
 * Counts only the cards present in the DOM. The list makes cards just for the trips near the view,
 * so for a long file this is fewer than the trips it holds.
 */
const cards = (page: Page) => page.locator('.kv-import [data-field="parsed-trip"]');
/**
 * Without exact, Playwright matches part of a name and ignores case, so "Ride 1" would also find
 * "Ride 10".
 */
const cardOf = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * allTextContents does not wait: it gives an empty list while no card is there. That is why the
 * tests poll it after opening a file.
 */
const cardNames = (page: Page) => cards(page).locator('[data-field="trip-name"]').allTextContents();
const toast = (page: Page) => page.locator('.kv-toast');
const step = (page: Page) => page.locator('.kv-import-result').getAttribute('data-step');
const closeButton = (page: Page) => page.locator('[data-control="close-imported-file"]');

/** Opens a file through the open button, as a user picks it. */
async function openFile(page: Page, path: string): Promise<void> {
  // The wait has to be registered before the click and awaited after it. Awaiting it here would
  // block before the click, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // The pattern takes the English and the Spanish label, so the same helper serves the test with
  // the Spanish locale.
  await page.getByRole('button', { name: /^(Open GPX File|Abrir archivo GPX)$/ }).click();
  // This returns once the file is handed over, not once it is read. Callers have to poll for the
  // outcome.
  await (await chooser).setFiles(path);
}

/** The names of the stored trips with their source, in the order they were made. */
function storedTrips(page: Page): Promise<Array<{ name: string; source: string }>> {
  // The callback runs inside the page and cannot see variables of this file; only its serialised
  // result comes back.
  return page.evaluate(async () => {
    const repository = window.korvaloTest!.get('WaypointRepository') as {
      getTripsSummary(
        filter: undefined,
        sortBy: string,
        direction: string,
      ): Promise<Array<{ id: number; name: string; source: string }>>;
    };
    const trips = await repository.getTripsSummary(undefined, 'date', 'ascending');
    // The summary comes sorted by date, which says nothing about when a trip was saved. Sorting by
    // id gives the order of saving, as ids grow with each insert, and the id is then dropped so
    // that expectations need not know it.
    return trips.sort((a, b) => a.id - b.id).map(({ name, source }) => ({ name, source }));
  });
}

/** How many pixels of the element's picture are near the colour. */
async function pixelsNear(element: Locator, [r, g, b]: [number, number, number]) {
  // The picture is taken in device pixels, so the count grows with the square of the browser's
  // device scale factor. Thresholds compared with it depend on that scale.
  const image = decodePng(await element.screenshot({ scale: 'device' }));
  let count = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const [pr, pg, pb] = image.pixel(x, y);
      // The three channel differences are added up. For the green (76, 175, 80), a pixel of (86,
      // 185, 90) is 30 away and counts, while an edge pixel blended half with white is over 200
      // away and does not.
      if (Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) < 60) count++;
    }
  }
  return count;
}

describe('import screen in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    // The optional call covers a test whose launch failed before a browser was assigned.
    await app?.close();
    // Cleared so that a failed launch in the next test does not lead to closing this browser a
    // second time.
    app = undefined;
  });

  async function launch(path = '/import-trip', options: OpenOptions = {}) {
    // Assigned to the shared variable before the page is opened, so afterEach still closes the
    // browser when openReadyApp fails.
    app = await AppBrowser.launch(inject('baseUrl'), options);
    const page = await openReadyApp(app, path);
    // The array is returned while still being filled: tests check it as their last step. Errors
    // thrown before the listener below is attached are not in it.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  }

  it('is opened by the import button of the trips screen, which blinks three times first', async () => {
    const { page } = await launch('/');
    // Every change of the button's fill from the moment the trips screen is asked for.
    await page.evaluate(() => {
      const changes: Array<{ at: number; lit: boolean }> = [];
      const began = performance.now();
      // Kept on window because each evaluate call is a separate function; the later calls read the
      // record from there.
      (window as unknown as { blinks: typeof changes }).blinks = changes;
      // Starts as undefined, which differs from both true and false, so the first sight of the
      // button is recorded even though nothing has changed yet.
      let last: boolean | undefined;
      const look = () => {
        const button = document.querySelector<HTMLElement>('[data-control="import-trip"]');
        if (!button) return;
        const lit = button.style.background !== 'transparent';
        // Only a change of state is recorded. Other mutations that wake the observer leave the
        // list alone.
        if (lit !== last) changes.push({ at: performance.now() - began, lit });
        last = lit;
      };
      // The observer has to be in place before the click on Trips below, since the blinking
      // belongs to the arrival of that screen.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    await page.locator('nav').getByRole('button', { name: 'Trips' }).click();
    const blinks = () =>
      page.evaluate(() => (window as unknown as { blinks: Array<{ lit: boolean }> }).blinks);
    // Seven entries: the unlit state at first sight, then three pairs of lit and unlit, 1 + 2 × 3.
    await expect
      .poll(async () => (await blinks()).map((change) => change.lit))
      .toEqual([false, true, false, true, false, true, false]);
    const times = (await page.evaluate(
      () => (window as unknown as { blinks: Array<{ at: number }> }).blinks,
    )) as Array<{ at: number }>;
    // Timers never fire early: every change comes at least a tick after the one before.
    for (let i = 2; i < times.length; i++) {
      // The loop starts at 2, so the wait between first sight and the first blink is left out.
      // Only the five gaps from the first lit state to the last change are measured.
      expect(times[i].at - times[i - 1].at).toBeGreaterThanOrEqual(170);
    }
    // A poll can show that seven changes came, but not that no eighth follows. Waiting well beyond
    // the 170 ms between blinks before counting again covers that.
    await page.waitForTimeout(500);
    expect((await blinks()).length).toBe(7);

    await page.getByRole('button', { name: 'Import Trip' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/import-trip');
    await expect.poll(() => screen(page).locator('h1').textContent()).toBe('Import Trip');
    // count() does not wait, so it comes after the polled heading has shown that the screen is
    // there.
    expect(await page.locator('[data-field="import-idle"] [data-icon]').count()).toBe(1);
    expect(await closeButton(page).count()).toBe(0);
  });

  it('shows a card per trip of a file with two tracks and a route, tracks first, and saves them', async () => {
    // Starting on the trips screen puts it in the history, which goBack relies on near the end of
    // this test.
    const { page, errors } = await launch('/trips');
    await page.getByRole('button', { name: 'Import Trip' }).click();
    await openFile(page, ownFile);
    await expect
      .poll(() => cardNames(page))
      .toEqual(['Morning walk', 'Imported Track 1', 'Lake loop']);
    expect(await closeButton(page).count()).toBe(1);

    const walk = cardOf(page, 'Morning walk');
    expect(await walk.locator('[data-field="trip-description"]').textContent()).toBe(
      'From the station up to the old mill and back along the river.',
    );
    expect(await walk.locator('[data-field="waypoint-count"]').textContent()).toBe('Waypoints: 30');
    expect(await walk.locator('[data-field="trip-date"]').textContent()).toMatch(
      /^May 18, 2024 \d{1,2}:00\u202f[AP]M$/,
    );
    await expect
      .poll(() => walk.locator('[data-field="trip-distance"]').textContent())
      .toMatch(/^\d+\.\d\d km$/);
    // The start pin is green and the end flag red.
    const map = walk.locator('.kv-parsed-trip-map');
    // The first colour is polled until the map has drawn; the second is then read once, from a map
    // that already shows its start pin.
    await expect.poll(() => pixelsNear(map, [0x4c, 0xaf, 0x50])).toBeGreaterThan(100);
    expect(await pixelsNear(map, [0xf4, 0x43, 0x36])).toBeGreaterThan(100);
    await cardOf(page, 'Imported Track 1').scrollIntoViewIfNeeded();
    expect(
      await cardOf(page, 'Imported Track 1')
        .locator('[data-field="trip-description"]')
        .textContent(),
    ).toBe('No description available.');

    // Saved twice: two imported trips with the next free names, each with its notification.
    const save = walk.getByRole('button', { name: 'Save Morning walk' });
    await save.click();
    // Waiting for the toast makes sure the first save is done before the second click, so the
    // names get 0 and then 1.
    await expect.poll(() => toast(page).textContent()).toBe('Trip imported successfully.');
    await save.click();
    // The second toast has the same words as the first, so it cannot prove the second save. The
    // stored trips are polled instead.
    await expect
      .poll(() => storedTrips(page))
      .toEqual([
        { name: 'Morning walk 0', source: 'imported' },
        { name: 'Morning walk 1', source: 'imported' },
      ]);

    await page.getByRole('button', { name: 'Save all' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('3 trips imported successfully.');
    // Saving all takes the walk again although it was saved twice, hence its number 2. Numbers run
    // per name and are added to the whole name, so the trip "Imported Track 1" becomes "Imported
    // Track 1 0".
    expect((await storedTrips(page)).map((trip) => trip.name)).toEqual([
      'Morning walk 0',
      'Morning walk 1',
      'Morning walk 2',
      'Imported Track 1 0',
      'Lake loop 0',
    ]);
    expect(await page.locator('[data-field="save-all-progress"]').count()).toBe(0);

    // Back on the trips screen (its button is the active one here), the list shows them as
    // imported.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/trips');
    // The row is found by its exact name; the anchored pattern keeps the other Morning walk trips
    // out.
    const row = page
      .locator('.kv-trips [role="listitem"]')
      .filter({ has: page.locator('[data-field="name"]', { hasText: /^Morning walk 0$/ }) });
    await expect.poll(() => row.getByRole('img', { name: 'Imported' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('tells each kind of file it cannot import, and the close button clears the screen', async () => {
    const { page } = await launch();
    const message = page.locator('[data-field="import-error"]');

    await openFile(page, await fileOf('walk.kml', '<kml/>'));
    await expect
      .poll(() => message.textContent())
      .toBe(
        'Oops, the file you selected is not the right format for this app. Please select a valid GPX file.',
      );
    // After a wrong format, and likewise after a file without trips, there is nothing to close.
    // Only the failed processing further down leaves a close button.
    expect(await closeButton(page).count()).toBe(0);

    // Well-formed GPX holding a single waypoint: it can be read, but has neither a track nor a
    // route to make a trip of.
    const onlyWaypoints =
      '<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="1" lon="2"/></gpx>';
    await openFile(page, await fileOf('places.gpx', onlyWaypoints));
    await expect
      .poll(() => message.textContent())
      .toBe(
        "Sorry, we couldn't find any route or tracks in the GPX file you selected. Please try with a different file.",
      );
    expect(await closeButton(page).count()).toBe(0);

    // The upper-case extension matters: the file gets past the format check and fails only when
    // its content is read, which is why the message differs from that for walk.kml.
    await openFile(page, await fileOf('notes.GPX', 'these are not the trips you are looking for'));
    await expect
      .poll(() => message.textContent())
      .toBe(
        'Oops, something went wrong. The file you selected could not be processed. Please try again.',
      );
    await closeButton(page).click();
    await expect.poll(() => step(page)).toBe('ready');
    expect(await message.count()).toBe(0);
    expect(await page.locator('[data-field="import-idle"]').count()).toBe(1);
    expect(await closeButton(page).count()).toBe(0);
  });

  it('fills the bar with the share of a long file read, while the open button waits', async () => {
    const { page } = await launch();
    // Large enough for the reading to last through several values of the bar; a short file could
    // be done before three of them were seen.
    const path = await fileOf('long.gpx', generateGpx(200_000, 'Long ride'));
    // Every value the bar takes, as the page draws it.
    await page.evaluate(() => {
      const seen: Array<{ value: string | null; openDisabled: boolean }> = [];
      (window as unknown as { barValues: typeof seen }).barValues = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[data-field="import-progress"]');
        if (!bar) return;
        const open = document.querySelector<HTMLButtonElement>('[data-control="open-gpx-file"]')!;
        const value = bar.getAttribute('aria-valuenow');
        // A value is noted once, when it changes. On the empty list the left side is undefined,
        // which differs even from null, so a bar without a value is recorded too.
        if (seen.at(-1)?.value !== value) seen.push({ value, openDisabled: open.disabled });
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await openFile(page, path);
    await expect.poll(() => cardNames(page), { timeout: 60_000 }).toEqual(['Long ride']);
    expect(await page.locator('[data-field="import-progress"]').count()).toBe(0);
    const seen = await page.evaluate(
      () =>
        (window as unknown as { barValues: Array<{ value: string | null; openDisabled: boolean }> })
          .barValues,
    );
    // A missing aria-valuenow is null here and Number turns it into 0, so a bar that starts
    // without a value counts as standing at the beginning.
    const values = seen.map((entry) => Number(entry.value));
    expect(values.filter((value) => value > 0 && value < 100).length).toBeGreaterThan(2);
    // The copy is needed because sort works in place: sorting values itself would compare the
    // array with itself and pass in any order. Equal neighbours are allowed, a step back is not.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // every is true for an empty list as well; the check above for more than two middle values
    // rules that case out.
    expect(seen.every((entry) => entry.openDisabled)).toBe(true);
  });

  it('warns when a file would likely not fit into the room left, and still lets it be saved', async () => {
    const { page } = await launch();
    const path = await fileOf('big.gpx', generateGpx(20_000, 'Big ride'));
    // The browser's estimate says that 500 KB are left (Chromium's estimate does not follow a
    // quota lowered through the DevTools protocol).
    await page.evaluate(() => {
      // Bound to its object, because the browser refuses the call otherwise, and kept in a
      // variable, because the replacement below would end up calling itself.
      const real = navigator.storage.estimate.bind(navigator.storage);
      navigator.storage.estimate = async () => {
        const { usage = 0 } = await real();
        // The quota is worked out from the current use at each call, so the room left stays at 500
        // × 1024 = 512,000 bytes, which the screen words as about 500 KB.
        return { usage, quota: usage + 500 * 1024 };
      };
    });
    await openFile(page, path);
    await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Big ride']);
    const warning = page.locator('[data-field="import-room-warning"]');
    expect(await warning.textContent()).toMatch(
      /^This file may not fit: saving its trips needs about 2\.\d MB and about 500 KB is free\. You can still try; a trip that does not fit is not saved\.$/,
    );

    // Only a warning: the trip is saved all the same; a closed file takes the warning away.
    await cardOf(page, 'Big ride').locator('[data-control="save-imported-trip"]').click();
    await expect.poll(() => toast(page).textContent()).toBe('Trip imported successfully.');
    // The save succeeds because only the estimate was replaced; the browser's real quota is as
    // large as before.
    expect(await storedTrips(page)).toEqual([{ name: 'Big ride 0', source: 'imported' }]);
    await closeButton(page).click();
    expect(await warning.count()).toBe(0);
  });

  it('shows the first trips of a long file while reading it, unsaveable, and takes them back when its end is broken', async () => {
    const { page, errors } = await launch();
    // Puts a track with a latitude that is no number just before the closing tag. The tracks ahead
    // of it are sound, so cards can show before the reader meets the error.
    const text = generateTracksGpx(400, 50).replace(
      '</gpx>',
      '<trk><trkseg><trkpt lat="north" lon="1"/></trkseg></trk></gpx>',
    );
    // The screen as it is when its first card shows.
    await page.evaluate(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.kv-import [data-field="parsed-trip"]')) return;
        // Disconnecting keeps the record to the first moment a card exists. Otherwise later
        // mutations would overwrite it with later states.
        observer.disconnect();
        const buttons = (selector: string) =>
          [...document.querySelectorAll<HTMLButtonElement>(selector)].map(
            (button) => button.disabled,
          );
        (window as unknown as { firstShown: unknown }).firstShown = {
          step: document.querySelector('.kv-import-result')!.getAttribute('data-step'),
          bar: document.querySelector('[data-field="import-progress"]') !== null,
          saveDisabled: buttons('[data-control="save-imported-trip"]'),
          saveAllDisabled: buttons('[data-control="save-all-trips"]'),
        };
      }).observe(document.body, { subtree: true, childList: true });
    });
    await openFile(page, await fileOf('broken-at-the-end.gpx', text));
    await expect.poll(() => step(page), { timeout: 30_000 }).toBe('fileParseError');
    const firstShown = await page.evaluate(
      () => (window as unknown as { firstShown: { saveDisabled: boolean[] } }).firstShown,
    );
    // arrayContaining asks for at least one disabled save button and the check after it for all of
    // them. Together they also fail when no save button was found, which the second check alone
    // would let pass.
    expect(firstShown).toEqual({
      step: 'fileParsing',
      bar: true,
      saveDisabled: expect.arrayContaining([true]),
      saveAllDisabled: [true],
    });
    expect(firstShown.saveDisabled.every((disabled) => disabled)).toBe(true);
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('The file you selected could not be processed.');
    expect(await cards(page).count()).toBe(0);
    expect(await page.locator('[data-control="save-all-trips"]').count()).toBe(0);
    expect(await storedTrips(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('makes cards, and their maps, only for the trips near the view of a file of 200', async () => {
    const { page, errors } = await launch();
    await openFile(page, await fileOf('tour.gpx', generateTracksGpx(200, 20)));
    await expect.poll(() => cardNames(page)).toContain('Ride 1');
    // Counts afresh at each call, so the same function serves before and after scrolling.
    const made = async () => ({
      cards: await cards(page).count(),
      maps: await page.locator('.kv-import .korvalo-map-view').count(),
    });
    const first = await made();
    expect(first.cards).toBeLessThan(10);
    // Not an equality: a card may be there before its map.
    expect(first.maps).toBeLessThanOrEqual(first.cards);
    // Scrolled to the end: the last trips are there, the first ones gone.
    const scroller = page.locator('.kv-parsed-trips-list .kv-list-scroller');
    await expect
      .poll(async () => {
        // Scrolls again on each try, so that a list whose height has grown since the last one is
        // still followed to its end.
        await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
        return cardNames(page);
      })
      .toContain('Ride 200');
    expect((await made()).cards).toBeLessThan(10);
    // The comparison is with whole names, so "Ride 199" in the list does not count as "Ride 1".
    expect(await cardNames(page)).not.toContain('Ride 1');
    expect(errors).toEqual([]);
  });

  it('speaks Spanish', async () => {
    const { page } = await launch('/import-trip', { locale: 'es-ES' });
    await expect.poll(() => screen(page).locator('h1').textContent()).toBe('Importar viaje');
    await openFile(page, ownFile);
    // Polled first because the heading and the card fields below are to be read from a file that
    // has been parsed.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await page.locator('.kv-parsed-trips-heading h2').textContent()).toBe('Excursiones');
    const walk = cardOf(page, 'Morning walk');
    expect(await walk.locator('[data-field="waypoint-count"]').textContent()).toBe(
      'Puntos de ruta: 30',
    );
    expect(await walk.locator('[data-field="trip-date"]').textContent()).toMatch(
      /^18 may 2024 \d{1,2}:00$/,
    );
    await page.getByRole('button', { name: 'Guardar todos' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('3 viajes importados exitosamente.');
    await openFile(page, await fileOf('a.kml', '<kml/>'));
    await expect
      .poll(() => page.locator('[data-field="import-error"]').textContent())
      .toBe(
        'Vaya, el archivo que seleccionaste no tiene el formato correcto para esta aplicación. Seleccione un archivo GPX válido.',
      );
  });

  it('reads a GPX file dropped on the app, from any screen, and shows where to drop it', async () => {
    const { page } = await launch('/');
    const drag = (type: 'dragenter' | 'dragover' | 'drop', name: string, text: string) =>
      page.evaluate(
        ({ type, name, text }) => {
          // A DataTransfer cannot be passed into the page, so only strings are handed over and the
          // file is built there.
          const data = new DataTransfer();
          data.items.add(new File([text], name, { type: 'application/gpx+xml' }));
          // Without cancelable, preventDefault would have no effect and defaultPrevented would
          // stay false. Bubbling lets listeners further up the document receive the event.
          const event = new DragEvent(type, {
            dataTransfer: data,
            bubbles: true,
            cancelable: true,
          });
          document.querySelector('main, .kv-frame')!.dispatchEvent(event);
          // dispatchEvent runs the listeners before it returns, so this already tells whether the
          // app took the event over.
          return event.defaultPrevented;
        },
        { type, name, text },
      );
    const gpx = readFileSync(ownFile, 'utf8');
    // Dropped on the dashboard: the browser does not open the file, the import screen does.
    expect(await drag('dragover', 'walks.gpx', gpx)).toBe(true);
    expect(await drag('drop', 'walks.gpx', gpx)).toBe(true);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/import-trip');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);

    await drag('dragenter', 'other.gpx', gpx);
    await expect
      .poll(() => page.locator('[data-field="drop-here"]').textContent())
      .toBe('Drop the GPX file here');
    await drag('drop', 'route.gpx', generateGpx(50, 'Dropped route'));
    await expect.poll(() => page.locator('[data-field="drop-here"]').count()).toBe(0);
    // The dropped route replaces the three trips of the earlier file instead of joining them.
    await expect.poll(() => cardNames(page)).toEqual(['Dropped route']);
  });

  it('reads a GPX file shared to the installed app: the share sheet posts it, the screen opens reading it', async () => {
    const { page } = await launch('/');
    // The form below can only be answered once a service worker is active; ready resolves at that
    // point.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const manifest = (await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json();
    })) as {
      file_handlers: Array<{ action: string; accept: Record<string, string[]> }>;
      share_target: {
        action: string;
        method: string;
        enctype: string;
        params: { files: Array<{ name: string; accept: string[] }> };
      };
    };
    expect(manifest.file_handlers).toEqual([
      { action: '/import-trip', accept: { 'application/gpx+xml': ['.gpx'] } },
    ]);
    const target = manifest.share_target;
    expect(target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
    expect(target.params.files[0].accept).toEqual(['.gpx', 'application/gpx+xml']);

    // The post a share sheet makes: a form of the manifest's kind to its action, sent by the
    // browser as a navigation, which the service worker answers.
    await page.evaluate(
      ({ target, text }) => {
        const form = document.createElement('form');
        form.method = target.method;
        // The multipart kind is what makes a form send the file's content; the default encoding
        // would send just its name.
        form.enctype = target.enctype;
        form.action = target.action;
        const input = document.createElement('input');
        input.type = 'file';
        input.name = target.params.files[0].name;
        // An input's files can only be set from a FileList, and a DataTransfer is the way to make
        // one in script.
        const data = new DataTransfer();
        data.items.add(new File([text], 'Día de campo.gpx', { type: 'application/gpx+xml' }));
        input.files = data.files;
        form.append(input);
        // A form that is not part of the document does not submit.
        document.body.append(form);
        form.submit();
      },
      { target, text: readFileSync(ownFile, 'utf8') },
    );
    await expect.poll(() => new URL(page.url()).pathname).toBe('/import-trip');
    await expect
      .poll(() => cardNames(page))
      .toEqual(['Morning walk', 'Imported Track 1', 'Lake loop']);
    // The file is taken once: opened again, the screen has nothing to read.
    await page.reload();
    await expect.poll(() => step(page)).toBe('ready');
    expect(await cards(page).count()).toBe(0);
  });

  it.skipIf(!existsSync(realWorldDirectory))(
    'shows the trips of real-world files (skipped without ../shared)',
    async () => {
      const { page, errors } = await launch();
      const samples = readdirSync(realWorldDirectory).filter((name) =>
        /^(go-gpx__fells_loop|gpxpy__gpx1\.1_with_all_fields|togeojson__multitrackgpx)\.gpx$/.test(
          name,
        ),
      );
      // The directory may exist without any of the three samples; the loop would then check
      // nothing and still pass.
      expect(samples.length).toBeGreaterThan(0);
      for (const sample of samples) {
        const text = readFileSync(join(realWorldDirectory, sample), 'utf8');
        // The character after the name must be a space or ">", so "<trk>" and "<rte>" count while
        // "<trkseg>", "<trkpt>" and "<rtept>" do not. match gives null without a hit, hence the
        // empty list.
        const expected = (text.match(/<(trk|rte)[\s>]/g) ?? []).length;
        await openFile(page, join(realWorldDirectory, sample));
        await expect.poll(() => step(page), { message: sample }).toBe('fileParsed');
        await expect.poll(() => cards(page).count(), { message: sample }).toBeGreaterThan(0);
        // Only the cards near the view are made.
        expect(await cards(page).count()).toBeLessThanOrEqual(expected);
      }
      expect(errors).toEqual([]);
    },
  );
});
