/*
 * Drives the places screen in Chromium the way a user does and checks two sides of each result:
 * what the rows show, and in several journeys what the app's own repository then holds. Most
 * journeys start with `launchWith`, which opens the app with seeded places and hands back their
 * ids in seed order. The screen is then reached through the navigation bar or a `focus` link.
 * Small locator helpers read the rows, and because the interface catches up with an action some
 * time later, most reads go through `expect.poll`. The browser of the running journey sits in
 * `app`, so that it is closed after a failure too.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { webMapSearchHost } from '../../src/core/constants/deployment';
import { SharerHelper } from '../../src/services/shared/sharer-helper';
import { CoordinateFormat } from '../../src/services/unit-conversions/unit-formats';
import {
  AppBrowser,
  landscapeViewport,
  type EmulatedFix,
  type OpenOptions,
} from './support/app-browser';
import {
  answerQuestion,
  dragRowSideways,
  openReadyApp,
  openSeeded,
  questionHeadings,
} from './support/app-journey';
import { seedPlaces, type SeedPlace } from './support/place-seeds';
import { decodePng, type Rgb } from './support/png-pixels';

/**
 * The share journey reads the clipboard back with `readText`, which Chromium refuses to a page
 * without `clipboard-read`.
 */
const sharePermissions = ['geolocation', 'screen-wake-lock', 'clipboard-read', 'clipboard-write'];
/**
 * Expected colour of the map pin's body. The screenshot check allows each channel to be off by up
 * to 7, so red, 0x1c or 28, passes from 21 to 35.
 */
const primaryDark: Rgb = [0x1c, 0x9b, 0xb4];

/** Shows the places tab the way a user does, through the navigation bar. */
async function openPlacesTab(page: Page, name = 'Places'): Promise<void> {
  // The button is found by its visible label, so a page in another language needs its own `name`,
  // such as 'Lugares' in Spanish.
  await page.locator('nav').getByRole('button', { name }).click();
  // The helpers below read the screen without waiting for it, so it has to be up before this
  // returns.
  await page.locator('.kv-places').waitFor();
}

const rows = (page: Page) => page.locator('.kv-places [role="listitem"]');
/**
 * Takes what is in the page at that moment and gives an empty array while no row is drawn. Callers
 * that follow an action therefore poll it. The order is that of the rows on screen.
 */
const shownNames = (page: Page) =>
  page.locator('.kv-places [role="listitem"] [data-field="name"]').allTextContents();
/**
 * Finds a row by its whole name: the anchors keep 'Plaza' from matching a longer name that
 * contains it. The name goes into the pattern as it stands, so it must hold no regular expression
 * characters. A locator is looked up again at each use, so after a rename the old one matches
 * nothing and a new one is needed.
 */
const rowOf = (page: Page, name: string) =>
  rows(page).filter({
    has: page.locator('[data-field="name"]', { hasText: new RegExp(`^${name}$`) }),
  });
/**
 * Reads 'idle' when the row is at rest and 'asking' while the delete question for it is open.
 */
const phaseOf = (row: Locator) => row.locator('.kv-swipe-area').getAttribute('data-swipe-phase');
/**
 * Gives 1 for a favourite and 0 otherwise. `count` does not wait for the heart to appear, so a
 * check right after a swipe or key has to poll.
 */
const hasHeart = (row: Locator) => row.locator('[data-field="favorite"]').count();
const coordinatesOf = (row: Locator) => row.locator('[data-field="coordinates"]').textContent();
const dialog = (page: Page) => page.getByRole('alertdialog');
const toast = (page: Page) => page.locator('.kv-toast');
/**
 * Limited to the places screen because the home screen's map has the same class and would spoil
 * the counts.
 */
const mapViews = (page: Page) => page.locator('.kv-places .korvalo-map-view');

/** A swipe of a place's row runs along its top, over its name, where a press starts a swipe. */
const swipe = (page: Page, row: Locator, fraction: number) =>
  dragRowSideways(page, row, fraction, { fromTop: 24, rightInset: 60 });

/**
 * The fields the journeys compare. The values come out of the page as serialised copies, so
 * changing one here changes nothing in the app.
 */
interface StoredPlace {
  id: number;
  name: string;
  description: string;
  isFavorite: boolean;
  latitude: number;
  longitude: number;
}

/**
 * Asks the app's repository inside the page, so the result does not depend on the filter or order
 * chosen on screen. That lets a journey tell a place that is hidden from one that is deleted. The
 * app must have started, or the test hook is not there to call.
 */
function storedPlaces(page: Page): Promise<StoredPlace[]> {
  return page.evaluate(async () => {
    const repository = window.korvaloTest!.get('PlacesRepository') as {
      getAll(config: unknown): Promise<StoredPlace[]>;
    };
    // A fixed order without a filter makes the result comparable as a plain list, such as
    // ['Opera', 'Plaza'] after two deletes.
    return repository.getAll({
      sortByConfig: { sortBy: 'alphabetical', sortDirection: 'ascending' },
      hasFilter: false,
    });
  });
}

/**
 * Looks a place up by id, which stays the same through a rename. Gives undefined once the place is
 * gone, and the delete journey relies on that.
 */
async function storedPlace(page: Page, id: number): Promise<StoredPlace | undefined> {
  return (await storedPlaces(page)).find((place) => place.id === id);
}

/**
 * Changes the setting while the places screen stays open, so the rows have to follow it live. The
 * format is passed as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
function setCoordinateFormat(page: Page, format: CoordinateFormat): Promise<void> {
  return page.evaluate(async (format) => {
    const settings = window.korvaloTest!.get('SettingsManager') as {
      coordinateUnit: { setValue(value: unknown): Promise<unknown> };
    };
    await settings.coordinateUnit.setValue(format);
  }, format);
}

/**
 * The ages make date order and name order differ: newest first gives Plaza, Opera, Harbour,
 * Marienplatz, while A-Z gives Harbour, Marienplatz, Opera, Plaza. Many expectations below rest on
 * these two orders. Ids follow the order written here, so `ids[1]` is Harbour and `ids[2]` is
 * Opera. Harbour and Opera have no description, and negative coordinates cover south and west.
 */
const fourPlaces: SeedPlace[] = [
  {
    name: 'Marienplatz',
    description: 'By the column',
    latitude: 48.137154,
    longitude: 11.576124,
    minutesAgo: 3 * 24 * 60,
  },
  { name: 'Harbour', latitude: 53.5461, longitude: 9.9661, minutesAgo: 2 * 60 },
  { name: 'Opera', latitude: -33.8568, longitude: 151.2153, minutesAgo: 20 },
  { name: 'Plaza', description: 'Kilometre zero', latitude: 40.4168, longitude: -3.7038 },
];

describe('places screen in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    // A launch that failed leaves `app` undefined, hence the optional call. Clearing it afterwards
    // keeps a later failed launch from closing the same browser twice.
    await app?.close();
    app = undefined;
  });

  async function launchWith(places: SeedPlace[], options: OpenOptions = {}) {
    // Assigned before seeding, so that a seeding error still leaves `afterEach` a browser to
    // close.
    app = await AppBrowser.launch(inject('baseUrl'), options);
    return openSeeded(app, seedPlaces, places);
  }

  it('saves two places on the home screen and shows the second from its toast, in view and marked', async () => {
    // Thirty places before them in A-Z order, so that the one asked for is far down the list.
    const earlier = Array.from({ length: 30 }, (_, i) => ({
      name: `Alley ${String(i).padStart(2, '0')}`,
      latitude: 47 + i * 0.01,
      longitude: 11,
      minutesAgo: 60 + i,
    }));
    app = await AppBrowser.launch(inject('baseUrl'));
    await app.setFix({ latitude: 48.137154, longitude: 11.576124, accuracy: 5 });
    const page = await openReadyApp(app);
    await seedPlaces(page, earlier);
    await openPlacesTab(page);
    await page.locator('.kv-places .kv-record-filter [data-sort-option="A-Z"]').click();
    // Waits until the new order is on screen before leaving the tab, since the position checked at
    // the end depends on it. The padded numbers make A-Z order the same as number order.
    await expect.poll(() => shownNames(page).then((names) => names[0])).toBe('Alley 00');

    await page.locator('nav').getByRole('button', { name: 'Home' }).click();
    const save = page.getByRole('button', { name: 'Save current location' });
    await save.click();
    await expect.poll(() => toast(page).textContent()).toContain('Place saved successfully.');
    // Both saves show the same text. If the first toast were still up, the next check would pass
    // on it at once and its button would lead to the first place instead of the second.
    await expect.poll(() => toast(page).count(), { timeout: 6000 }).toBe(0);
    // Differs from the first fix, so the coordinates compared below tell which of the two saved
    // places was opened.
    const second: EmulatedFix = { latitude: 48.1402, longitude: 11.5601, accuracy: 5 };
    await app.setFix(second);
    await save.click();
    await expect.poll(() => toast(page).textContent()).toContain('Place saved successfully.');
    await toast(page).getByRole('button', { name: 'Show the place' }).click();

    await expect.poll(() => new URL(page.url()).pathname).toBe('/places');
    // Without a `focus` parameter this would be `Number(null)`, which is 0, and the comparison
    // with the second fix below would fail unless a place with that id matched it.
    const focusId = Number(new URL(page.url()).searchParams.get('focus'));
    const saved = await storedPlace(page, focusId);
    expect(saved).toMatchObject({ latitude: second.latitude, longitude: second.longitude });
    // Every place is listed, in the order chosen before; the one asked for is in view and marked.
    const row = rows(page).filter({ has: page.locator(`[data-place-id="${focusId}"]`) });
    await expect
      .poll(() => row.locator('.kv-place-item').getAttribute('data-revealed'))
      .toBe('true');
    // Keyboard focus must land on the row itself, not on something inside it.
    expect(await row.evaluate((node) => node === document.activeElement)).toBe(true);
    // Compares the row with the list that scrolls it and allows one pixel at either edge for
    // fractional positions. A row cut off by more than that does not count as in view.
    const wholeInView = () =>
      row.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const view = node.closest('[role="list"]')!.getBoundingClientRect();
        return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      });
    await expect.poll(wholeInView).toBe(true);
    // Thirty seeded places and the two just saved make 32, and the second saved one sorts last.
    expect(await row.getAttribute('aria-posinset')).toBe('32');
    expect(await rows(page).first().getAttribute('aria-setsize')).toBe('32');
    // The mark goes after a moment.
    await expect
      .poll(() => row.locator('.kv-place-item').getAttribute('data-revealed'), { timeout: 5000 })
      .toBe('false');
  });

  it('marks the place asked for without blinking when less motion is asked for', async () => {
    const { page, ids } = await launchWith(fourPlaces);
    // Set before navigating, so that the mark is drawn under the reduced motion setting from the
    // start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.evaluate(
      (id) =>
        (window.korvaloTest!.get('AppRouteConfig') as { navigate(path: string): unknown }).navigate(
          `/places?focus=${id}`,
        ),
      ids[1],
    );
    const item = page.locator(`.kv-place-item[data-place-id="${ids[1]}"]`);
    await expect.poll(() => item.getAttribute('data-revealed')).toBe('true');
    // A duration of 0s means no animation plays, while the check above shows that the mark itself
    // is still there.
    expect(await item.evaluate((node) => getComputedStyle(node).animationDuration)).toBe('0s');
    // Asking for one place neither narrows the list nor moves that place to the front.
    expect(await shownNames(page)).toEqual(['Plaza', 'Opera', 'Harbour', 'Marienplatz']);
  });

  it('renames a place in place, refusing a blank name and one another place has', async () => {
    const { page, ids } = await launchWith(fourPlaces);
    await openPlacesTab(page);
    const harbour = rowOf(page, 'Harbour');
    await harbour.getByRole('button', { name: 'Edit the name and the note' }).click();
    const name = page.locator('[data-field="name-input"]');
    expect(await name.inputValue()).toBe('Harbour');
    expect(await page.locator('[data-field="note-input"]').inputValue()).toBe('');

    // Two spaces rather than an empty string: a name of nothing but blanks has to be refused as
    // well.
    await name.fill('  ');
    await expect
      .poll(() => page.locator('[data-field="name-error"]').textContent())
      .toBe('Required');
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);

    // Differs from the stored 'Opera' in its capital and its trailing space, so the refusal shows
    // that neither makes a name count as new.
    await name.fill('opera ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('Name already in use.');
    expect((await storedPlace(page, ids[1]))!.name).toBe('Harbour');

    await name.fill('Fish market');
    // The trailing space is there to be trimmed: both the row and the stored place are expected
    // without it.
    await page.locator('[data-field="note-input"]').fill('Sunday mornings ');
    await page.getByRole('button', { name: 'Save' }).click();
    const market = rowOf(page, 'Fish market');
    await expect
      .poll(() => market.locator('[data-field="description"]').textContent())
      .toBe('Sunday mornings');
    // The toast of the refused name may still be showing, so this allows longer for the new text
    // to take its place.
    await expect
      .poll(() => toast(page).textContent(), { timeout: 6000 })
      .toContain('Saved successfully.');
    expect(await storedPlace(page, ids[1])).toMatchObject({
      name: 'Fish market',
      description: 'Sunday mornings',
    });
    // The row keeps its place in the order of the last load.
    expect(await shownNames(page)).toEqual(['Plaza', 'Opera', 'Fish market', 'Marienplatz']);
  });

  it('marks a favourite by swiping right and by the F key; the row always comes back', async () => {
    const { page, ids, errors } = await launchWith(fourPlaces);
    await openPlacesTab(page);
    const opera = rowOf(page, 'Opera');
    await opera.waitFor();

    // A drag of 0.3 falls short and one of 0.45 counts, so the two together pin the threshold
    // between them.
    await swipe(page, opera, 0.3);
    // Waits for the row to settle first. Reading the heart in the middle of the swipe would find
    // none even if the swipe were about to add one.
    await expect.poll(() => phaseOf(opera)).toBe('idle');
    expect(await hasHeart(opera)).toBe(0);

    await swipe(page, opera, 0.45);
    await expect.poll(() => hasHeart(opera)).toBe(1);
    await expect.poll(() => phaseOf(opera)).toBe('idle');
    expect(await shownNames(page)).toEqual(['Plaza', 'Opera', 'Harbour', 'Marienplatz']);
    expect((await storedPlace(page, ids[2]))!.isFavorite).toBe(true);

    // The shortcuts act on the focused row, and a swipe is not relied on to focus it.
    await opera.focus();
    expect(await opera.getAttribute('aria-keyshortcuts')).toBe('f F Delete');
    // The swipe above made Opera a favourite, so the same key now takes the mark away.
    await page.keyboard.press('f');
    await expect.poll(() => hasHeart(opera)).toBe(0);
    expect((await storedPlace(page, ids[2]))!.isFavorite).toBe(false);
    await expect.poll(() => phaseOf(opera)).toBe('idle');

    // The row menu offers the same, named for a screen reader.
    await page.keyboard.press('Shift+F10');
    // Opera is no favourite at this point, which is why the first entry offers to add it. Enter
    // below picks that entry without an arrow key.
    const menu = page.getByRole('menu', { name: 'Actions' });
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Add to favorites',
      'Delete',
    ]);
    await page.keyboard.press('Enter');
    await expect.poll(() => hasHeart(opera)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('deletes after the question by swipe and by key, a declined delete bringing the row back', async () => {
    const { page, ids } = await launchWith(fourPlaces);
    await openPlacesTab(page);
    // Sorted and filtered first: the reload after a delete keeps both.
    await page.locator('.kv-places .kv-record-filter [data-sort-option="A-Z"]').click();
    // All four names contain an 'a', so this shows the A-Z order with nothing hidden. The next
    // filter, 'ar', leaves Harbour and Marienplatz.
    await page.getByRole('textbox', { name: 'Filter' }).fill('a');
    await expect.poll(() => shownNames(page)).toEqual(['Harbour', 'Marienplatz', 'Opera', 'Plaza']);
    await page.getByRole('textbox', { name: 'Filter' }).fill('ar');
    await expect.poll(() => shownNames(page)).toEqual(['Harbour', 'Marienplatz']);

    const harbour = rowOf(page, 'Harbour');
    // A negative fraction drags to the left, the direction that asks to delete.
    await swipe(page, harbour, -0.5);
    await expect.poll(() => questionHeadings(page)).toEqual(['Delete Place']);
    expect(await dialog(page).textContent()).toContain(
      'Are you sure you want to delete this place?',
    );
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['No', 'Delete']);
    // The row is held in this phase until the question is answered; 'No' then brings it back to
    // 'idle' with the place still stored.
    expect(await phaseOf(harbour)).toBe('asking');
    await answerQuestion(page, 'No');
    await expect.poll(() => phaseOf(harbour)).toBe('idle');
    expect(await storedPlace(page, ids[1])).toBeDefined();

    await swipe(page, harbour, -0.5);
    await expect.poll(() => dialog(page).count()).toBe(1);
    await answerQuestion(page, 'Delete');
    // Opera and Plaza stay hidden, which shows that the reload after the delete kept the filter
    // 'ar'.
    await expect.poll(() => shownNames(page)).toEqual(['Marienplatz']);
    expect(await storedPlace(page, ids[1])).toBeUndefined();

    await rowOf(page, 'Marienplatz').focus();
    await page.keyboard.press('Delete');
    await expect.poll(() => dialog(page).count()).toBe(1);
    await answerQuestion(page, 'Delete');
    await expect
      .poll(() => page.locator('.kv-places [data-field="empty-list"]').textContent())
      .toBe('Nothing to show here.');
    // The list is empty because of the filter alone: the two places it hides are still stored.
    expect((await storedPlaces(page)).map((place) => place.name)).toEqual(['Opera', 'Plaza']);
  });

  it('filters by text once typing pauses and sorts by name and by date both ways', async () => {
    const { page } = await launchWith(fourPlaces);
    await openPlacesTab(page);
    await expect.poll(() => shownNames(page)).toEqual(['Plaza', 'Opera', 'Harbour', 'Marienplatz']);

    const filter = page.getByRole('textbox', { name: 'Filter' });
    // The description is searched too.
    await filter.pressSequentially('column');
    // Read once and straight after the last key, on purpose. The filter is applied when typing
    // pauses, so all four rows must still be there, and polling here could not show that.
    expect(await shownNames(page)).toHaveLength(4);
    await expect.poll(() => shownNames(page)).toEqual(['Marienplatz']);
    await page.getByRole('button', { name: 'Clear the filter' }).click();
    await expect.poll(() => shownNames(page)).toHaveLength(4);

    const sortBy = (label: string) =>
      page.locator(`.kv-places .kv-record-filter [data-sort-option="${label}"]`);
    // The first click on an option that is not active sorts by it in its usual direction, and a
    // second click reverses it. Names start at A and dates start with the newest.
    await sortBy('A-Z').click();
    await expect.poll(() => shownNames(page)).toEqual(['Harbour', 'Marienplatz', 'Opera', 'Plaza']);
    await sortBy('A-Z').click();
    await expect.poll(() => shownNames(page)).toEqual(['Plaza', 'Opera', 'Marienplatz', 'Harbour']);
    await sortBy('Date').click();
    await expect.poll(() => shownNames(page)).toEqual(['Plaza', 'Opera', 'Harbour', 'Marienplatz']);
    await sortBy('Date').click();
    await expect.poll(() => shownNames(page)).toEqual(['Marienplatz', 'Harbour', 'Opera', 'Plaza']);
  });

  it("opens a row's map centred on its pin, only while shown, one map per opened row", async () => {
    const { page, errors } = await launchWith(fourPlaces);
    await openPlacesTab(page);
    expect(await mapViews(page).count()).toBe(0);
    const plaza = rowOf(page, 'Plaza');
    const toggle = plaza.getByRole('button', { name: 'Map of the place' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    const area = plaza.locator('.kv-place-map-area');
    // The area is in the page from the start but has no height, and no map exists in it until the
    // row is opened.
    expect((await area.boundingBox())!.height).toBe(0);

    await toggle.click();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    // 0.6 of the shorter side (360) and a margin of 6 above and below.
    await expect.poll(async () => (await area.boundingBox())!.height).toBe(228);
    await expect.poll(() => mapViews(page).count()).toBe(1);
    // The map fades in; the pin stands at the centre, its tip on the place.
    await page.waitForTimeout(1200);
    const map = (await plaza.locator('.korvalo-map-view').boundingBox())!;
    // Taken in device pixels, while `boundingBox` gives CSS pixels, so positions are doubled below
    // for a device scale of 2.
    const image = decodePng(await page.screenshot({ scale: 'device' }));
    const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    // The pin's tip is at the centre, so its body is looked for 14 CSS pixels higher. With a
    // centre at (180, 300) the pixel read is (360, 572).
    const pinBody = image.pixel(Math.round(centre.x * 2), Math.round((centre.y - 14) * 2));
    pinBody.forEach((channel, i) => expect(Math.abs(channel - primaryDark[i])).toBeLessThan(8));
    expect(await plaza.getByRole('button', { name: 'Share the place' }).count()).toBe(1);
    expect(await plaza.getByRole('button', { name: 'Open in a maps app' }).count()).toBe(1);

    // A second row's map is a second map; closing a map releases it once it has shrunk away.
    await rowOf(page, 'Opera').getByRole('button', { name: 'Map of the place' }).click();
    await expect.poll(() => mapViews(page).count()).toBe(2);
    await toggle.click();
    // Waits for the area to close fully before counting maps, because the map stays until the
    // shrinking ends.
    await expect.poll(() => area.boundingBox().then((box) => box!.height)).toBe(0);
    await expect.poll(() => mapViews(page).count()).toBe(1);
    expect(await plaza.locator('.korvalo-map-view').count()).toBe(0);
    // A drag over an open map pans it and leaves the row where it is.
    const opera = rowOf(page, 'Opera');
    // Measured only now: closing Plaza's map above moves Opera's row, and an earlier box would
    // send the mouse to the wrong spot.
    const operaMap = (await opera.locator('.korvalo-map-view').boundingBox())!;
    await page.mouse.move(operaMap.x + 40, operaMap.y + 60);
    await page.mouse.down();
    // Moves 200 pixels to the right in ten steps, so the page receives a run of move events as in
    // a real drag.
    await page.mouse.move(operaMap.x + 240, operaMap.y + 60, { steps: 10 });
    await page.mouse.up();
    expect(await phaseOf(opera)).toBe('idle');

    // A map opened below the fold is brought into view, with the row's footer under it.
    const last = rowOf(page, 'Marienplatz');
    await last.getByRole('button', { name: 'Map of the place' }).click();
    // The height check keeps this from passing early, while the area is still growing towards its
    // 228 pixels and the footer happens to fit.
    const shownWhole = () =>
      last.evaluate((node) => {
        const area = node.querySelector('.kv-place-map-area')!.getBoundingClientRect();
        const footer = node.querySelector('.kv-place-footer')!.getBoundingClientRect();
        const view = node.closest('[role="list"]')!.getBoundingClientRect();
        return area.height > 200 && area.top >= view.top - 1 && footer.bottom <= view.bottom + 1;
      });
    await expect.poll(shownWhole).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shares a place to the clipboard where there is no share sheet, and says so', async () => {
    const { page } = await launchWith(fourPlaces, { permissions: sharePermissions });
    await openPlacesTab(page);
    const marienplatz = rowOf(page, 'Marienplatz');
    await marienplatz.getByRole('button', { name: 'Map of the place' }).click();
    await marienplatz.getByRole('button', { name: 'Share the place' }).click();
    // Polled before the clipboard is read, as the toast is the sign that the copy was made.
    await expect
      .poll(() => toast(page).textContent())
      .toContain('No share sheet here: the place was copied to the clipboard.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Compares with the app's own helper, so this checks that the right place was copied and
    // leaves the wording of the text to that helper.
    expect(copied).toBe(
      SharerHelper.placeText({
        name: 'Marienplatz',
        description: 'By the column',
        latitude: 48.137154,
        longitude: 11.576124,
      }),
    );
  });

  it('opens a place in a new window with the map search link, without an opener', async () => {
    const { page } = await launchWith(fourPlaces);
    const link = SharerHelper.getGoogleMapsUrl(true, -33.8568, 151.2153);
    // Set on the context rather than the page, because the link opens in a page that does not
    // exist yet. The answer is made up locally, so the journey needs no network.
    await app!.context.route(`https://${webMapSearchHost}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
    );
    await openPlacesTab(page);
    const opera = rowOf(page, 'Opera');
    await opera.getByRole('button', { name: 'Map of the place' }).click();
    // Listening starts before the click; otherwise the new page could open before anyone waits for
    // it.
    const [opened] = await Promise.all([
      app!.context.waitForEvent('page'),
      opera.getByRole('button', { name: 'Open in a maps app' }).click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(link);
    // A null opener means the opened page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/places');
  });

  it('shows every row in the chosen coordinate format and follows a change of it at once', async () => {
    const { page } = await launchWith(fourPlaces);
    await openPlacesTab(page);
    // Worked for the longitude 151.2153: 0.2153 × 60 is 12.918, giving 12 minutes, and 0.918 × 60
    // gives 55.080 seconds.
    await expect
      .poll(() => coordinatesOf(rowOf(page, 'Opera')))
      .toBe("-33° 51' 24.480' S, 151° 12' 55.080' E");
    expect(await coordinatesOf(rowOf(page, 'Plaza'))).toBe("40° 25' 0.480' N, -3° 42' 13.680' W");
    await setCoordinateFormat(page, CoordinateFormat.numeric);
    // The numeric format pads to six decimals, so 40.4168 reads 40.416800. The rows stay in date
    // order, newest first.
    await expect
      .poll(() => page.locator('.kv-places [data-field="coordinates"]').allTextContents())
      .toEqual([
        '40.416800, -3.703800',
        '-33.856800, 151.215300',
        '53.546100, 9.966100',
        '48.137154, 11.576124',
      ]);
    // The ages beside them.
    expect(await page.locator('.kv-places [data-field="age"]').allTextContents()).toEqual([
      'Just now',
      '20 Minutes ago',
      '2 Hours ago',
      '3 Days ago',
    ]);
    // The coordinates can be selected (and copied) like text.
    const coordinates = rowOf(page, 'Plaza').locator('[data-field="coordinates"]');
    // A double click selects a word in the browser. The row must leave that press alone, which the
    // check for 'idle' below confirms.
    await coordinates.dblclick();
    expect(await page.evaluate(() => window.getSelection()?.toString())).not.toBe('');
    expect(await phaseOf(rowOf(page, 'Plaza'))).toBe('idle');
  });

  it('puts the panel beside the list in landscape, at two fifths of the width', async () => {
    const { page } = await launchWith(fourPlaces, { viewport: landscapeViewport });
    await openPlacesTab(page);
    await rowOf(page, 'Plaza').waitFor();
    // All boxes are measured in one call, so they belong to the same layout.
    const boxes = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const screen = box('.kv-places');
      const panel = box('.kv-places-panel');
      const list = box('.kv-places-list');
      return {
        screen: screen.width,
        panel: panel.width,
        list: list.width,
        gap: list.left - panel.right,
        top: list.top - panel.top,
      };
    });
    expect(boxes.gap).toBeCloseTo(18, 0);
    // The share is taken without the gap and may be off by less than 0.005. On a screen 768 wide,
    // 750 remain beside the gap of 18: 300 for the panel and 450 for the list.
    expect(boxes.panel / (boxes.panel + boxes.list)).toBeCloseTo(0.4, 2);
    // Panel, gap and list fill the whole width, so there is no margin at the sides.
    expect(boxes.panel + boxes.gap + boxes.list).toBeCloseTo(boxes.screen, 0);
    expect(boxes.top).toBe(0);
  });

  it('speaks Spanish and says when there is nothing to show', async () => {
    const { page } = await launchWith([], { locale: 'es-ES' });
    await openPlacesTab(page, 'Lugares');
    await expect
      .poll(() => page.locator('.kv-places [data-field="empty-list"]').textContent())
      .toBe('Nada que mostrar aquí.');
    expect(await page.locator('.kv-places h1').textContent()).toBe('Lugares');

    // Stored behind the open screen's back, with an age of 4 × 24 × 60 minutes that has to read as
    // four days.
    await seedPlaces(page, [
      { name: 'Sol', latitude: 40.4168, longitude: -3.7038, minutesAgo: 4 * 24 * 60 },
    ]);
    // Back on the screen, it shows what was stored meanwhile.
    await page.locator('nav').getByRole('button', { name: 'Inicio' }).click();
    await openPlacesTab(page, 'Lugares');
    const sol = rowOf(page, 'Sol');
    await expect.poll(() => sol.locator('[data-field="age"]').textContent()).toBe('Hace 4 días');
    expect(await sol.locator('[data-field="description"]').textContent()).toBe(
      'Descripción no disponible.',
    );
    await sol.getByRole('button', { name: 'Mapa del lugar' }).click();
    expect(await sol.getByRole('button', { name: 'Compartir el lugar' }).count()).toBe(1);
    expect(await sol.getByRole('button', { name: 'Abrir en una app de mapas' }).count()).toBe(1);
    await swipe(page, sol, -0.5);
    await expect.poll(() => questionHeadings(page)).toEqual(['Eliminar lugar']);
    expect(await dialog(page).textContent()).toContain(
      '¿Estás seguro de que deseas eliminar este lugar?',
    );
    // The journey ends with the question still open, so nothing is deleted.
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['No', 'Eliminar']);
  });
});
