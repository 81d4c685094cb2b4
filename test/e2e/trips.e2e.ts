/*
 * Drives the trips tab of the running app in a real browser and checks recording, renaming,
 * favourites, deletion, filtering, sorting, Spanish texts and long lists. Apart from the recording
 * test, each test starts through launchWith, which opens a page on stored trips and hands back
 * their ids. From there the helpers find rows by the name they show, act on them as a user would,
 * and compare the drawn rows with what storedTrip reads from the app's own repository. The
 * locators are lazy, so one kept in a variable looks at the page afresh on each use. The tests
 * share the app variable, which has to hold the running browser for afterEach to close it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DistanceFormat } from '../../src/services/unit-conversions/unit-formats';
import { AppBrowser, type EmulatedFix, type OpenOptions } from './support/app-browser';
import {
  answerQuestion,
  dragRowSideways as swipe,
  openReadyApp,
  openSeeded,
  questionHeadings,
} from './support/app-journey';
import { seedManyTrips, seedTrips, type SeedTrip } from './support/trip-seeds';

/**
 * The base for every fix sent here: step copies it and changes the latitude alone, so step(0) is
 * this same position and the route runs due north.
 */
const first: EmulatedFix = {
  latitude: 48.137154,
  longitude: 11.576124,
  accuracy: 4.7,
  altitude: 520,
  heading: 0,
  speed: 10,
};
// About 11.1 m further north each time.
const step = (i: number): EmulatedFix => ({ ...first, latitude: first.latitude + i * 0.0001 });

/** Shows the trips tab the way a user does, through the navigation bar. */
async function openTripsTab(page: Page, name = 'Trips'): Promise<void> {
  // The button is found by its accessible name, so a test in another language has to pass the
  // translated one, as the Spanish test does.
  await page.locator('nav').getByRole('button', { name }).click();
  // This wait covers the screen, not its rows. Callers still have to poll or wait for a row before
  // they read the list.
  await page.locator('.kv-trips').waitFor();
}

/**
 * Accepts the label in both tested languages, so the scrolling helpers need no language argument.
 */
const list = (page: Page) => page.getByRole('list', { name: /^(Trips|Excursiones)$/ });
/**
 * Counts what is in the document, not what is stored: with a thousand trips fewer than 15 rows are
 * there at a time.
 */
const rows = (page: Page) => page.locator('.kv-trips [role="listitem"]');
/**
 * allTextContents answers at once with whatever is drawn, possibly nothing, so after an action the
 * names are read inside expect.poll. The order is that of the rows in the document.
 */
const shownNames = (page: Page) =>
  page.locator('.kv-trips [role="listitem"] [data-field="name"]').allTextContents();
/**
 * The pattern is anchored because a plain text match would also accept longer names: "Coast" would
 * find "Coast path" too, and "Ride 1" would find "Ride 11". The name goes into the pattern
 * unescaped, so it must hold no characters special to regular expressions. After a rename the old
 * name no longer finds the row.
 */
const rowOf = (page: Page, name: string) =>
  rows(page).filter({
    has: page.locator('[data-field="name"]', { hasText: new RegExp(`^${name}$`) }),
  });
/**
 * The phase is how the tests see a gesture from outside: "idle" for a row at rest, "asking" while
 * a delete waits for its answer.
 */
const phaseOf = (row: Locator) => row.locator('.kv-swipe-area').getAttribute('data-swipe-phase');
/**
 * Gives a count, 0 or 1, and not a boolean, so expectations compare it with numbers.
 */
const hasHeart = (row: Locator) => row.locator('[data-field="favorite"]').count();

/**
 * Reads a trip from the app's repository, past the screen, to prove that a change was stored and
 * not just drawn. The callback runs inside the page and cannot see variables of the test, so the
 * id travels as an argument. A missing trip becomes null because the delete tests use toBeNull,
 * which would not accept the undefined that find returns.
 */
function storedTrip(page: Page, id: number) {
  return page.evaluate(async (id) => {
    const repository = window.korvaloTest!.get('WaypointRepository') as {
      getTripsSummary(
        filter: undefined,
        sortBy: string,
        direction: string,
      ): Promise<{ id: number; name: string; isFavorite: boolean }[]>;
    };
    const all = await repository.getTripsSummary(undefined, 'date', 'descending');
    return all.find((trip) => trip.id === id) ?? null;
  }, id);
}

const dialog = (page: Page) => page.getByRole('alertdialog');
const toast = (page: Page) => page.locator('.kv-toast');

/**
 * Listed from oldest to newest, so the screen's newest-first order is the reverse: Bridge, Lake,
 * Forest, Coast. The ids from launchWith follow this array, so ids[0] is Coast and ids[2] is Lake;
 * moving an entry breaks those lookups. Each trip also covers a case: Coast has a note and a round
 * length, Forest is imported, Lake has no points and so no distance.
 */
const fourTrips: SeedTrip[] = [
  { name: 'Coast', description: 'Windy', points: 41, minutesAgo: 4 * 24 * 60 },
  { name: 'Forest', points: 3, imported: true, minutesAgo: 2 * 24 * 60 },
  { name: 'Lake', points: 0, minutesAgo: 5 * 60 },
  { name: 'Bridge', points: 5, minutesAgo: 20 },
];

describe('trips screen in Chromium', () => {
  let app: AppBrowser | undefined;
  // Runs after failed tests too. The optional call covers a launch that threw before app was set,
  // and clearing the variable keeps a closed browser from being closed again after the next test.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Stores the browser in app before seeding starts, so that a failure while seeding still leaves
  // afterEach something to close.
  async function launchWith(trips: SeedTrip[], options: OpenOptions = {}) {
    app = await AppBrowser.launch(inject('baseUrl'), options);
    return openSeeded(app, seedTrips, trips);
  }

  it('lists a trip recorded on the home screen: the light while it records, then its distance and badge', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    // The position is set before the page opens, so the app has a fix to receive from the start.
    await app.setFix(step(0));
    const page = await openReadyApp(app);
    // Leaves the latitude of the newest fix on window, where the test can poll it. That tells when
    // a fix has really reached the app, which setFix alone does not show.
    await page.evaluate(() => {
      const provider = window.korvaloTest!.get('LocationProvider') as {
        locationUpdated: {
          subscribe(next: (fix: { latLong: { latitude: number } }) => void): unknown;
        };
      };
      provider.locationUpdated.subscribe((fix) => {
        (window as unknown as { lastLatitude: number }).lastLatitude = fix.latLong.latitude;
      });
    });
    const lastLatitude = () =>
      page.evaluate(() => (window as unknown as { lastLatitude?: number }).lastLatitude ?? null);
    // Recording starts after the first position has arrived, so the six steps below are measured
    // from a known place.
    await expect.poll(lastLatitude).toBe(step(0).latitude);
    await page.getByRole('button', { name: 'Start recording' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('Trip recording started.');
    // Each step waits until the app has seen the fix before the next is sent; otherwise two
    // changes could merge into one and a point would be lost. Exact comparison of the decimals
    // works because both sides come from the same calculation.
    for (let i = 1; i <= 6; i++) {
      await app.setFix(step(i));
      await expect.poll(lastLatitude).toBe(step(i).latitude);
    }

    await openTripsTab(page);
    const row = rows(page).first();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await row.locator('[data-field="name"]').textContent()).toMatch(/^KV Trip - /);
    // The trip being recorded: the blinking light, no play button, and no swipe.
    const light = row.getByRole('button', { name: 'Stop recording' });
    await light.waitFor();
    expect(await row.getByRole('button', { name: 'Open the trip' }).count()).toBe(0);
    expect(await row.locator('[data-field="distance"]').count()).toBe(0);
    // 0.6 is further than the drags that mark a favourite (0.45) or ask about a delete (-0.5) in
    // other tests, so a row that stays idle here ignores swipes and was not just dragged too
    // little.
    await swipe(page, row, 0.6);
    expect(await phaseOf(row)).toBe('idle');
    expect(await dialog(page).count()).toBe(0);

    // Asked first; "No" keeps it recording.
    await light.click();
    await expect.poll(() => questionHeadings(page)).toEqual(['Stop recording']);
    expect(await dialog(page).textContent()).toContain('Are you sure you want to stop recording?');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    expect(await page.locator('header').textContent()).toContain('REC');
    await light.click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.locator('header').textContent()).not.toContain('REC');

    // The row gets its play button back at once; back on the screen it shows what was stored.
    await row.getByRole('button', { name: 'Open the trip' }).waitFor();
    // Leaving the tab and coming back makes the list load again; the distance and the badge are
    // read after that.
    await page.locator('nav').getByRole('button', { name: 'Home' }).click();
    await openTripsTab(page);
    // Six steps of about 11.1 m make roughly 67 m, which shows as 0.07 km.
    await expect.poll(() => row.locator('[data-field="distance"]').textContent()).toBe('0.07 km');
    expect(await row.getByRole('img', { name: 'Recorded' }).textContent()).toBe('REC');
    expect(await row.locator('[data-field="age"]').textContent()).toBe('Just now');
  });

  it('shows the distance in the chosen unit and follows a change of it at once', async () => {
    const { page } = await launchWith(fourTrips);
    await openTripsTab(page);
    const coast = rowOf(page, 'Coast');
    // 40 steps of 25 m.
    await expect.poll(() => coast.locator('[data-field="distance"]').textContent()).toBe('1.00 km');
    expect(await coast.getByRole('img', { name: 'Recorded' }).count()).toBe(1);
    expect(await rowOf(page, 'Forest').getByRole('img', { name: 'Imported' }).textContent()).toBe(
      'IMP',
    );
    // A trip without points has no distance field at all, rather than one that reads zero.
    expect(await rowOf(page, 'Lake').locator('[data-field="distance"]').count()).toBe(0);
    expect(await coast.locator('[data-field="age"]').textContent()).toBe('4 Days ago');
    // Changes the setting behind the screen's back, without leaving the tab, so the new text below
    // can come only from the row following the setting. The unit is passed in as an argument
    // because the page cannot reach the test's imports.
    await page.evaluate(async (miles) => {
      const settings = window.korvaloTest!.get('SettingsManager') as {
        distanceUnit: { setValue(value: unknown): Promise<unknown> };
      };
      await settings.distanceUnit.setValue(miles);
    }, DistanceFormat.miles);
    // The same 1 km, divided by about 1.609, gives 0.62 miles.
    await expect.poll(() => coast.locator('[data-field="distance"]').textContent()).toBe('0.62 mi');
  });

  it('renames a trip in place, refusing a blank name and one another trip has', async () => {
    const { page, ids } = await launchWith(fourTrips);
    await openTripsTab(page);
    const coast = rowOf(page, 'Coast');
    await coast.getByRole('button', { name: 'Edit the name and the note' }).click();
    const name = page.locator('[data-field="name-input"]');
    expect(await name.inputValue()).toBe('Coast');
    expect(await page.locator('[data-field="note-input"]').inputValue()).toBe('Windy');
    expect(await name.evaluate((input) => input === document.activeElement)).toBe(true);

    // Three spaces count as blank: the error shows while typing and Save is blocked, so nothing
    // reaches the repository.
    await name.fill('   ');
    await expect
      .poll(() => page.locator('[data-field="name-error"]').textContent())
      .toBe('Required');
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);

    // The space at the end is deliberate. The text is not blank, so Save is allowed, yet it is
    // still refused as the name of Forest: the space does not make it a different name. The
    // refusal comes after saving, as a toast, and leaves the typed text in the field to be
    // corrected.
    await name.fill('Forest ');
    expect(await page.locator('[data-field="name-error"]').textContent()).toBe('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('Name already in use.');
    expect(await name.inputValue()).toBe('Forest ');

    await name.fill('Coast path');
    await page.getByRole('button', { name: 'Save' }).click();
    // The renamed trip stays last because the list is sorted by date, which a new name does not
    // touch.
    await expect.poll(() => shownNames(page)).toEqual(['Bridge', 'Lake', 'Forest', 'Coast path']);
    // Bars come one at a time: this one follows once the refusal's has had its 3 seconds.
    await expect.poll(() => toast(page).textContent()).toContain('Saved successfully.');
    expect(
      await rowOf(page, 'Coast path').locator('[data-field="description"]').textContent(),
    ).toBe('Windy');
    expect((await storedTrip(page, ids[0]))!.name).toBe('Coast path');
  });

  it('marks a favourite by swiping right, not by a short drag, and clears it by a second swipe', async () => {
    const { page, ids, errors } = await launchWith(fourTrips);
    await openTripsTab(page);
    const lake = rowOf(page, 'Lake');
    await lake.waitFor();

    // The sign of the last argument is the direction and its size the length of the drag: 0.3 is
    // not enough to mark a favourite and 0.45 is, so the limit lies between them.
    await swipe(page, lake, 0.3);
    // Waits for the row to come to rest first; looking for the heart straight after the drag could
    // pass before the app had reacted.
    await expect.poll(() => phaseOf(lake)).toBe('idle');
    expect(await hasHeart(lake)).toBe(0);

    await swipe(page, lake, 0.45);
    await expect.poll(() => hasHeart(lake)).toBe(1);
    // It slides back to its place and stays where it was in the list.
    await expect.poll(() => phaseOf(lake)).toBe('idle');
    expect(await lake.locator('.kv-swipe-content').evaluate((node) => node.style.transform)).toBe(
      '',
    );
    expect(await shownNames(page)).toEqual(['Bridge', 'Lake', 'Forest', 'Coast']);
    expect((await storedTrip(page, ids[2]))!.isFavorite).toBe(true);

    // The same gesture toggles: on a row that already has the heart it takes it away, on the
    // screen and in storage.
    await swipe(page, lake, 0.45);
    await expect.poll(() => hasHeart(lake)).toBe(0);
    expect((await storedTrip(page, ids[2]))!.isFavorite).toBe(false);
    expect(errors).toEqual([]);
  });

  it('swipes with a finger sideways while an upward drag still scrolls the list', async () => {
    const trips = Array.from({ length: 12 }, (_, i) => ({ name: `Ride ${i}`, points: 2 }));
    const { page } = await launchWith(trips, { hasTouch: true });
    await openTripsTab(page);
    // Playwright's touchscreen offers taps but no drags, so raw touch events go through the
    // DevTools protocol. That works in Chromium only, and the page needs hasTouch.
    const cdp = await app!.context.newCDPSession(page);
    // Moves a finger in 12 even parts, each counted from the starting point, so the last one lands
    // exactly on the target: with dx 120 the moves go to 10, 20 and so on up to 120. The short
    // pauses spread them over time like a real movement instead of one jump.
    const drag = async (from: { x: number; y: number }, dx: number, dy: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let i = 1; i <= 12; i++) {
        const at = { x: from.x + (dx * i) / 12, y: from.y + (dy * i) / 12 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
        await page.waitForTimeout(16);
      }
      // The finger rests before it lifts, so the gesture ends standing still and not as a flick.
      await page.waitForTimeout(150);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const row = rowOf(page, 'Ride 11');
    await row.waitFor();
    const box = (await row.locator('.kv-swipe-area').boundingBox())!;
    // Starts 30 pixels inside the left edge and runs half the row's width to the right with no
    // vertical part, so the list must not scroll, which is checked next.
    await drag({ x: box.x + 30, y: box.y + box.height / 2 }, box.width * 0.5, 0);
    await expect.poll(() => hasHeart(row)).toBe(1);

    const scrolled = () => list(page).evaluate((node) => node.scrollTop);
    expect(await scrolled()).toBe(0);
    // An upward finger moves the content up, so scrollTop grows. Just over half of the 200 pixels
    // is asked for, since the browser may use part of the drag to decide that it is a scroll. No
    // row may be left out of its idle phase by it.
    await drag({ x: box.x + box.width / 2, y: box.y + box.height }, 0, -200);
    await expect.poll(scrolled).toBeGreaterThan(100);
    expect(
      await rows(page).locator('[data-swipe-phase]:not([data-swipe-phase="idle"])').count(),
    ).toBe(0);
  });

  it('reaches both actions from the keyboard and from the row menu', async () => {
    const { page, ids } = await launchWith(fourTrips);
    await openTripsTab(page);
    const bridge = rowOf(page, 'Bridge');
    await bridge.focus();
    expect(await bridge.getAttribute('aria-keyshortcuts')).toBe('f F Delete');
    await page.keyboard.press('f');
    await expect.poll(() => hasHeart(bridge)).toBe(1);
    expect((await storedTrip(page, ids[3]))!.isFavorite).toBe(true);

    // Down to the next row, and its menu.
    await page.keyboard.press('ArrowDown');
    const lake = rowOf(page, 'Lake');
    expect(await lake.evaluate((row) => row === document.activeElement)).toBe(true);
    await page.keyboard.press('Shift+F10');
    const menu = page.getByRole('menu', { name: 'Actions' });
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Add to favorites',
      'Delete',
    ]);
    // The menu opens with its first entry current, so one step down reaches Delete and Enter
    // chooses it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => questionHeadings(page)).toEqual(['Delete Trip']);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Bridge', 'Forest', 'Coast']);
    expect(await storedTrip(page, ids[2])).toBeNull();

    // Keys typed into a row's own fields stay theirs.
    await rowOf(page, 'Forest').getByRole('button', { name: 'Edit the name and the note' }).click();
    // Delete is also the row's shortcut for removing the trip. Pressed inside the name field it
    // must edit the text and raise no question.
    await page.locator('[data-field="name-input"]').press('Delete');
    expect(await dialog(page).count()).toBe(0);
  });

  it('deletes by swiping left after confirming, and a declined delete brings the row back', async () => {
    const { page, ids } = await launchWith(fourTrips);
    await openTripsTab(page);
    const forest = rowOf(page, 'Forest');
    await swipe(page, forest, -0.5);
    await expect.poll(() => questionHeadings(page)).toEqual(['Delete Trip']);
    expect(await dialog(page).textContent()).toContain(
      'Are you sure you want to delete this trip?',
    );
    // While it asks, the row is out of its place over the delete background.
    expect(await phaseOf(forest)).toBe('asking');
    expect(await forest.locator('[data-background="delete"]').count()).toBe(1);
    await answerQuestion(page, 'No');
    // Polled because the row needs time to slide back after the answer.
    await expect.poll(() => phaseOf(forest)).toBe('idle');
    expect(await shownNames(page)).toEqual(['Bridge', 'Lake', 'Forest', 'Coast']);
    expect(await storedTrip(page, ids[1])).not.toBeNull();

    // Repeats the gesture on the same row, which also shows that a declined delete leaves it ready
    // to be swiped again.
    await swipe(page, forest, -0.5);
    await expect.poll(() => dialog(page).count()).toBe(1);
    await answerQuestion(page, 'Delete');
    await expect.poll(() => shownNames(page)).toEqual(['Bridge', 'Lake', 'Coast']);
    expect(await storedTrip(page, ids[1])).toBeNull();
  });

  it('filters by text once typing pauses and sorts by name and by date both ways', async () => {
    const { page } = await launchWith(fourTrips);
    await openTripsTab(page);
    await expect.poll(() => shownNames(page)).toEqual(['Bridge', 'Lake', 'Forest', 'Coast']);

    const filter = page.getByRole('textbox', { name: 'Filter' });
    // Types key by key, as the filter waits for a pause. Of the four names, "oa" occurs in Coast
    // alone. The read that follows must stay a single one without polling, since it has to catch
    // the list before the pause is over.
    await filter.pressSequentially('oa');
    // Typing has just stopped: the list still shows everything.
    expect(await shownNames(page)).toEqual(['Bridge', 'Lake', 'Forest', 'Coast']);
    await expect.poll(() => shownNames(page)).toEqual(['Coast']);
    await page.getByRole('button', { name: 'Clear the filter' }).click();
    await expect.poll(() => shownNames(page)).toHaveLength(4);

    const sortBy = (label: string) =>
      page.locator(`.kv-trips .kv-record-filter [data-sort-option="${label}"]`);
    // The first click on A-Z sorts ascending although the dates were descending, so the direction
    // is not carried over; a second click on the same option reverses it.
    await sortBy('A-Z').click();
    await expect.poll(() => shownNames(page)).toEqual(['Bridge', 'Coast', 'Forest', 'Lake']);
    expect(await sortBy('A-Z').getAttribute('aria-label')).toBe('Sort A-Z, ascending');
    await sortBy('A-Z').click();
    await expect.poll(() => shownNames(page)).toEqual(['Lake', 'Forest', 'Coast', 'Bridge']);
    await sortBy('Date').click();
    await expect.poll(() => shownNames(page)).toEqual(['Bridge', 'Lake', 'Forest', 'Coast']);
    await sortBy('Date').click();
    await expect.poll(() => shownNames(page)).toEqual(['Coast', 'Forest', 'Lake', 'Bridge']);
    expect(await sortBy('Date').getAttribute('aria-pressed')).toBe('true');
    expect(await sortBy('A-Z').getAttribute('aria-pressed')).toBe('false');
  });

  it('speaks Spanish, says when there is nothing to show and loads again on coming back', async () => {
    const { page } = await launchWith([], { locale: 'es-ES' });
    await openTripsTab(page, 'Excursiones');
    await expect
      .poll(() => page.locator('.kv-trips [data-field="empty-list"]').textContent())
      .toBe('Nada que mostrar aquí.');
    expect(await page.locator('.kv-trips h1').textContent()).toBe('Excursiones');
    expect(
      await page.locator('.kv-trips [data-sort-option="Fecha"]').getAttribute('aria-label'),
    ).toBe('Ordenar Fecha, descendente');
    expect(await page.getByRole('button', { name: 'Importar viaje' }).count()).toBe(1);

    // Stored while the tab is open. The test then goes to the home screen and back, because
    // loading on return is what it checks.
    await seedTrips(page, [{ name: 'Costa', points: 3, minutesAgo: 3 * 24 * 60 }]);
    await page.locator('nav').getByRole('button', { name: 'Inicio' }).click();
    await openTripsTab(page, 'Excursiones');
    const costa = rowOf(page, 'Costa');
    await expect.poll(() => costa.locator('[data-field="age"]').textContent()).toBe('Hace 3 días');
    expect(await costa.locator('[data-field="description"]').textContent()).toBe(
      'Descripción no disponible.',
    );
    await swipe(page, costa, -0.5);
    await expect.poll(() => questionHeadings(page)).toEqual(['Eliminar viaje']);
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['No', 'Eliminar']);
  });

  it('opens a trip from its play button and the import screen from the panel, reloading on return', async () => {
    const { page, ids } = await launchWith(fourTrips);
    await openTripsTab(page);
    await rowOf(page, 'Forest').getByRole('button', { name: 'Open the trip' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/trips/${ids[1]}/Forest`);
    // Added while the trip's own page is open, so it can show up only if going back loads the list
    // again. Having no age given, it comes first as the newest.
    await seedTrips(page, [{ name: 'Meadow', points: 2 }]);
    await page.goBack();
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Meadow', 'Bridge', 'Lake', 'Forest', 'Coast']);

    await page.getByRole('button', { name: 'Import Trip' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/import-trip');
  });

  it('draws only the rows near the view of a thousand trips, the first ones entering in turn', async () => {
    const { page, errors } = await launchWith([]);
    // Launched empty and filled here, before the tab is opened, so the list's first load meets all
    // thousand trips.
    expect(await seedManyTrips(page, { count: 1000, namePrefix: 'Commute ' })).toBe(1000);
    await openTripsTab(page);
    await rowOf(page, 'Commute 0000').waitFor();
    expect(await rows(page).count()).toBeLessThan(15);
    // Few rows exist in the document, so the full size has to be announced separately for screen
    // readers.
    expect(await rows(page).first().getAttribute('aria-setsize')).toBe('1000');
    // The delay grows by 108 ms a row, so the third row, at index 2, waits 216 ms.
    const delays = await page
      .locator('.kv-trips .kv-row-entrance')
      .evaluateAll((nodes) =>
        nodes.map((node) => getComputedStyle(node).getPropertyValue('--kv-entrance-delay')),
      );
    expect(delays.slice(0, 3)).toEqual(['0ms', '108ms', '216ms']);

    // A deletion far down the list reloads it, and the list opens again where it was.
    await list(page).evaluate((node) => node.scrollTo({ top: node.scrollHeight / 2 }));
    // Gives the list time to draw the rows for the new position before the first one is read.
    await page.waitForTimeout(100);
    // Finds the first row that starts at or below the list's top edge. The first row in the
    // document will not do, since rows above the view may be drawn too, and one that is partly cut
    // off at the top is skipped.
    const firstShown = () =>
      list(page).evaluate((node) => {
        const top = node.getBoundingClientRect().top;
        const shown = [...node.querySelectorAll<HTMLElement>('[role="listitem"]')].find(
          (row) => row.getBoundingClientRect().top >= top,
        );
        return shown?.querySelector('[data-field="name"]')?.textContent ?? '';
      });
    const doomed = await firstShown();
    // The last four characters are the trip's number. If "Commute 0498" is deleted, 498 + 1 is
    // padded back to "0499", the row just below it, which should move up into the same place.
    const number = Number(doomed.slice(-4));
    await rowOf(page, doomed).focus();
    await page.keyboard.press('Delete');
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await rowOf(page, doomed).waitFor({ state: 'detached' });
    const next = `Commute ${String(number + 1).padStart(4, '0')}`;
    await expect.poll(firstShown).toBe(next);
    // The keyboard user is on the row that took the deleted one's place.
    await expect
      .poll(() => rowOf(page, next).evaluate((row) => row === document.activeElement))
      .toBe(true);

    // Jumps to the end, where the last row has to be drawn while the total in the document stays
    // under 15.
    await list(page).evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    const last = rowOf(page, 'Commute 0999');
    await last.waitFor();
    expect(await rows(page).count()).toBeLessThan(15);
    // Scrolled into view later: simply there, without an entrance.
    expect(await last.locator('.kv-row-entrance').getAttribute('data-entering')).toBe('false');
    expect(errors).toEqual([]);
  });
});
