/*
 * Drives the trip details screen in Chromium: replay, profile, sharing, export, deletion, and the
 * states without a trip or without points. Most tests seed trips through launchWith, open one with
 * openFromList and read the screen through small locator helpers limited to the visible page. The
 * browser sits in one shared variable that afterEach closes, so a test has to assign it there to
 * have it cleaned up. The replay moves on by itself, which is why tests poll its state or pause it
 * before they compare positions.
 */
import type { Page } from 'playwright-core';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser, landscapeViewport, type OpenOptions } from './support/app-browser';
import { openReadyApp, openSeeded } from './support/app-journey';
import { seedTrips, type SeedTrip } from './support/trip-seeds';

/**
 * Lies outside the directory that holds the tests; the KML export test skips its schema check when
 * the file is absent.
 */
const kmlSchema = join(import.meta.dirname, '../../../shared/schemas/ogckml22.xsd');

/**
 * Limited to the visible page, so a count of 0 means that no details are on show, not that they
 * have left the document.
 */
const details = (page: Page) => page.locator('.korvalo-page:visible .kv-trip-details');
const field = (page: Page, name: string) => details(page).locator(`[data-field="${name}"]`);
const control = (page: Page, name: string) => details(page).locator(`[data-control="${name}"]`);
const scrubber = (page: Page) => details(page).getByRole('slider');
/**
 * Points count from 1. A missing attribute would read as 0, since Number(null) is 0.
 */
const shownPoint = async (page: Page) => Number(await scrubber(page).getAttribute('aria-valuenow'));
const status = (page: Page) =>
  details(page).locator('.kv-trip-playback').getAttribute('data-status');
/**
 * Not tied to a page, and several bars may match: tests that can meet more than one take the last.
 */
const toast = (page: Page) => page.locator('.kv-toast');
const rowNames = (page: Page) =>
  page.locator('.kv-trips [role="listitem"] [data-field="name"]').allTextContents();

/** Opens a trip the way a user does: the trips tab, then the trip's play button. */
async function openFromList(page: Page, name: string): Promise<void> {
  // Both languages are accepted because some tests open the app in Spanish.
  await page
    .locator('nav')
    .getByRole('button', { name: /^(Trips|Excursiones)$/ })
    .click();
  // The pattern is anchored so that a name matches as a whole and not as part of a longer one. The
  // name goes in unescaped, so it must hold no characters special to regular expressions.
  const row = page.locator('.kv-trips [role="listitem"]').filter({
    has: page.locator('[data-field="name"]', { hasText: new RegExp(`^${name}$`) }),
  });
  await row.locator('[data-control="open-trip"]').click();
  await details(page).waitFor();
}

/** The moments (ms, page clock) at which the scrubber's point changed, from now on. */
async function watchSteps(page: Page): Promise<() => Promise<number[]>> {
  // The slider must already be on the page, since the observer is tied to that one element and
  // would not follow a replacement.
  await page.evaluate(() => {
    const slider = document.querySelector('.korvalo-page:not([hidden]) [role="slider"]')!;
    const seen: number[] = [];
    // Kept on window because a later evaluate call cannot reach this closure. Calling watchSteps
    // again starts a new list.
    (window as unknown as { steps: number[] }).steps = seen;
    new MutationObserver(() => seen.push(performance.now())).observe(slider, {
      attributeFilter: ['aria-valuenow'],
    });
  });
  // Each call brings back a copy of the moments so far; the list in the page keeps growing.
  return () => page.evaluate(() => (window as unknown as { steps: number[] }).steps);
}

/**
 * Sorts a copy, leaving the caller's array alone. With an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/**
 * After slice(1), index i points at the moment before: 0, 300, 650 gives 300, 350.
 */
const gaps = (times: number[]) => times.slice(1).map((time, i) => time - times[i]);

describe('trip details screen in Chromium', () => {
  let app: AppBrowser | undefined;
  // Runs after a failed test as well; app is still undefined if the launch itself threw.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The browser is stored before the seeding starts, so afterEach closes it even when seeding
  // fails.
  async function launchWith(trips: SeedTrip[], options: OpenOptions = {}) {
    app = await AppBrowser.launch(inject('baseUrl'), options);
    return openSeeded(app, seedTrips, trips);
  }

  it('shows a recorded trip and replays it by itself; pause, rotation, panel, speed and scrubber', async () => {
    const { page, errors } = await launchWith([
      { name: 'Harbour', description: 'Round the docks', points: 41, favorite: true },
    ]);
    await openFromList(page, 'Harbour');

    expect(await field(page, 'trip-name').textContent()).toBe('Harbour');
    expect(await field(page, 'trip-description').textContent()).toBe('Round the docks');
    expect(await details(page).locator('.kv-source-badge').textContent()).toBe('REC');
    expect(await field(page, 'favorite').count()).toBe(1);
    // The \s also matches a narrow no-break space, which some locale data puts before AM and PM.
    expect(await field(page, 'trip-start').textContent()).toMatch(/\d{4} \d{1,2}:\d{2}\s[AP]M$/);
    // 40 steps of 25 m, 3 s apart.
    expect(await field(page, 'distance-value').textContent()).toBe('1.00');
    expect(await field(page, 'distance-unit').textContent()).toBe('km');
    expect(await field(page, 'duration').textContent()).toBe('0:02:00');

    // The replay starts without a tap and the marker walks on.
    await expect.poll(() => status(page)).toBe('playing');
    await expect.poll(() => shownPoint(page)).toBeGreaterThanOrEqual(2);
    expect(await scrubber(page).getAttribute('aria-label')).toBe('Replay position');
    expect(await scrubber(page).getAttribute('aria-valuetext')).toMatch(/^Point \d+ of 41$/);

    await control(page, 'pause').click();
    await expect.poll(() => status(page)).toBe('paused');
    // Read only once the status says paused; before that the replay could still move on after the
    // reading.
    const pausedAt = await shownPoint(page);
    await page.setViewportSize(landscapeViewport);
    // Both conditions must hold for the same element, so this waits until the details themselves
    // have switched layout.
    await details(page).and(page.locator('[data-layout="landscape"]')).waitFor();
    // Turning the device lays the map out anew: the replay goes on from where it was.
    await expect.poll(() => status(page)).toBe('playing');
    await expect.poll(() => shownPoint(page)).toBeGreaterThan(pausedAt);

    const toggle = control(page, 'panel-toggle');
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await toggle.click();
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => field(page, 'trip-name').isVisible()).toBe(false);
    await toggle.click();
    await expect.poll(() => field(page, 'trip-name').isVisible()).toBe(true);

    // The speed menu: the current speed disabled; 3x steps every 0.3 s instead of 1.5 s.
    await control(page, 'speed').click();
    const menu = details(page).getByRole('menu');
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['1x', '2x', '3x']);
    expect(await menu.getByRole('menuitem', { name: '1x' }).isDisabled()).toBe(true);
    await control(page, 'stop').click();
    await control(page, 'play').click();
    // Watching begins before the speed changes, so the first gap may still belong to the slower
    // pace.
    const steps = await watchSteps(page);
    await control(page, 'speed').click();
    await menu.getByRole('menuitem', { name: '3x' }).click();
    expect(await control(page, 'speed').textContent()).toBe('3x');
    await expect.poll(async () => (await steps()).length).toBeGreaterThanOrEqual(6);
    // Dropping the first moment drops the gap that may span the change of speed. Six moments leave
    // at least four gaps, and their median shrugs off a single stutter. The limit of 900 ms lies
    // between the 300 ms of 3x and the 1500 ms of 1x.
    expect(median(gaps((await steps()).slice(1)))).toBeLessThan(900);

    // The scrubber: a drag moves the paused replay there, and so do the arrow keys.
    await control(page, 'pause').click();
    // Measured here, after the rotation and the panel toggles, because mouse positions are given
    // in window coordinates.
    const box = (await scrubber(page).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Several small moves rather than one jump, so the slider receives a run of move events as in
    // a real drag.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    const dragged = await shownPoint(page);
    // 41 points have 40 gaps between them: 0.75 * 40 is 30, plus 1 because points count from 1, so
    // point 31 is expected. One point either way is allowed for.
    expect(Math.abs(dragged - (Math.round(0.75 * 40) + 1))).toBeLessThanOrEqual(1);
    // Key presses go to the focused element, so this also needs the drag to have left the focus on
    // the slider.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shownPoint(page)).toBe(dragged + 1);
    await page.keyboard.press('Home');
    await expect.poll(() => shownPoint(page)).toBe(1);
    // Neither the drag nor the keys may have set the replay going again.
    expect(await status(page)).toBe('paused');
    expect(errors).toEqual([]);
  });

  it('moves the replay to the point under a drag of the profile, its cursor following', async () => {
    const { page } = await launchWith([{ name: 'Ridge', points: 21 }], { locale: 'es-ES' });
    await openFromList(page, 'Ridge');
    await expect.poll(() => status(page)).toBe('playing');
    // With the replay paused, only the drag can change the point checked below.
    await control(page, 'pause').click();
    const chart = field(page, 'trip-profile');
    expect(await chart.getAttribute('aria-label')).toBe(
      'Velocidad y altitud a lo largo de la distancia',
    );
    // 20 steps of 25 m at 8 m/s: the figures in the chosen units.
    expect(await field(page, 'maximum-speed').textContent()).toBe('28.8 km/h');
    // Every seeded point has the same altitude, so nothing is climbed.
    expect(await field(page, 'ascent').textContent()).toBe('0.0 m');
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    // Half the distance is 250 m, reached at the eleventh point.
    await expect.poll(() => shownPoint(page)).toBe(11);
    // The cursor's centre is compared with the middle of the chart, where the drag ended, with
    // less than 4 px of difference allowed.
    const cursor = (await field(page, 'profile-cursor').boundingBox())!;
    expect(Math.abs(cursor.x + cursor.width / 2 - (box.x + box.width / 2))).toBeLessThan(4);
    expect(await status(page)).toBe('paused');
  });

  it('shares as GPX twice through the download fallback, keeping only the latest file', async () => {
    const { page } = await launchWith([{ name: 'Quay', points: 6 }]);
    await openFromList(page, 'Quay');
    const downloads: string[] = [];
    // Registered before the first click, so that no download can slip by unheard.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    for (let i = 1; i <= 2; i++) {
      await control(page, 'share-trip').click();
      await expect.poll(() => downloads.length).toBe(i);
      await expect
        .poll(() => toast(page).last().textContent())
        .toContain('No share sheet here: the trip was downloaded as a GPX file.');
      // The second round may only click once the button accepts clicks again.
      await expect.poll(() => control(page, 'share-trip').isEnabled()).toBe(true);
    }
    expect(downloads).toEqual(['Quay.gpx', 'Quay.gpx']);
    const kept = await page.evaluate(async () => {
      const files = window.korvaloTest!.get('AppFileSystem') as {
        temporaryDirectoryPath(): Promise<string>;
        listDirectory(path: string): Promise<{ path: string }[]>;
      };
      // The folder is cut off each path below, leaving the slash and the file name. A single entry
      // after two shares shows that the first file did not stay beside the second.
      const folder = `${await files.temporaryDirectoryPath()}/_share`;
      return (await files.listDirectory(folder)).map((entry) => entry.path.slice(folder.length));
    });
    expect(kept).toEqual(['/Quay.gpx']);
  });

  it('exports as KML through the dialog, downloads the file and says where it is', async () => {
    const { page } = await launchWith([{ name: 'Pier', points: 5 }]);
    await openFromList(page, 'Pier');
    // The media type a download carries is the one of the blob behind its link.
    await page.evaluate(() => {
      const types: string[] = [];
      (window as unknown as { blobTypes: string[] }).blobTypes = types;
      // The original is kept, bound to URL, and the wrapper passes each call on to it, so the
      // download still works. A MediaSource has no media type to note, hence the check for Blob.
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        if (blob instanceof Blob) types.push(blob.type);
        return create(blob);
      };
    });
    await control(page, 'export-trip').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('radio', { name: 'KML' }).check();
    // Started before the click and not awaited yet: awaiting it here would block, because the
    // click that causes the download comes after it.
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Pier.kml');
    expect(
      await page.evaluate(() => (window as unknown as { blobTypes: string[] }).blobTypes),
    ).toEqual(['application/vnd.google-earth.kml+xml']);
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => toast(page).last().textContent())
      .toMatch(/Trip exported to ".*Pier\.kml"/);
    const text = (await toast(page).last().textContent())!;
    // The message quotes the full path, and that path is what the app's own file system is asked
    // for next.
    const path = /"(.*)"/.exec(text)![1];
    const kml = await page.evaluate(async (path) => {
      const files = window.korvaloTest!.get('AppFileSystem') as {
        readFile(path: string): Promise<Uint8Array>;
      };
      // Decoded inside the page, so that a plain string crosses back to the test.
      return new TextDecoder().decode(await files.readFile(path));
    }, path);
    expect(kml).toContain('<name>Pier</name>');
    const downloaded = await readFile((await download.path())!, 'utf8');
    // The file the browser saved and the one the app stored must hold the same text.
    expect(downloaded).toBe(kml);
    // Without the schema the test ends here and still passes on the checks made so far.
    if (!existsSync(kmlSchema)) {
      console.warn(`Skipping the KML schema check: ${kmlSchema} is absent`);
      return;
    }
    const folder = await mkdtemp(join(tmpdir(), 'korvalo-kml-'));
    try {
      await writeFile(join(folder, 'Pier.kml'), kml);
      // Needs xmllint on the machine. The promise rejects when the command exits with an error, so
      // an invalid file fails the test.
      await promisify(execFile)('xmllint', [
        '--noout',
        '--schema',
        kmlSchema,
        join(folder, 'Pier.kml'),
      ]);
    } finally {
      // Removes the temporary folder whether or not the validation succeeded.
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('keeps the dialog clear of the bar in a landscape window; a new export replaces the bar', async () => {
    const { page } = await launchWith([{ name: 'Pier', points: 5 }], {
      viewport: landscapeViewport,
    });
    await openFromList(page, 'Pier');
    const dialog = page.getByRole('alertdialog');
    const exportButton = dialog.getByRole('button', { name: 'Export' });
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));

    await control(page, 'export-trip').click();
    // No format is picked here, and the file name expected next shows that GPX is the preset one.
    await exportButton.click();
    // Read without last(): the locator is strict, so the read cannot succeed while two bars are on
    // the page.
    await expect.poll(() => toast(page).textContent()).toMatch(/"\/exports\/Pier\.gpx"$/);

    // The bar stays until closed; the dialog opened again keeps its buttons above it.
    await control(page, 'export-trip').click();
    await exportButton.waitFor();
    const button = (await exportButton.boundingBox())!;
    const bar = (await toast(page).boundingBox())!;
    // y grows downwards, so the button's lower edge has to be at or above the bar's upper edge.
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y);

    await exportButton.click();
    // The earlier export stays in place, so the second one gets a numbered name instead of
    // replacing it.
    await expect.poll(() => downloads).toEqual(['Pier.gpx', 'Pier (1).gpx']);
    await expect.poll(() => toast(page).textContent()).toMatch(/"\/exports\/Pier \(1\)\.gpx"$/);
    expect(await toast(page).count()).toBe(1);
  });

  it('deletes the trip after the confirmation and lands on the list without it', async () => {
    const { page } = await launchWith([
      { name: 'Keep me', points: 3 },
      { name: 'Drop me', points: 3 },
    ]);
    await openFromList(page, 'Drop me');
    await control(page, 'delete-trip').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => details(page).count()).toBe(0);
    // Compares the whole list, so it fails both when the deleted trip lingers and when the other
    // one is gone too.
    await expect.poll(() => rowNames(page)).toEqual(['Keep me']);
  });

  it('says in Spanish that a hand-typed trip is not available, with the way back', async () => {
    // Opens a path directly, with nothing seeded, so launchWith is not used; app is still assigned
    // for afterEach.
    app = await AppBrowser.launch(inject('baseUrl'), { locale: 'es-ES' });
    const page = await openReadyApp(app, '/trips/4242/Perdido');
    const message = page.locator('.korvalo-page:visible [data-field="trip-not-available"]');
    await expect.poll(() => message.textContent()).toBe('Este viaje no está disponible.');
    // Counted once, without polling: by the time the message shows, the progress ring must be
    // gone.
    expect(await page.locator('.korvalo-page:visible .kv-progress-ring').count()).toBe(0);
    await page.locator('.korvalo-page:visible [data-control="back-to-trips"]').click();
    await expect.poll(() => page.locator('.korvalo-page:visible .kv-trips').count()).toBe(1);
  });

  it('shows a trip without points with its header, distance 0, no duration and no map', async () => {
    const { page } = await launchWith([{ name: 'Nothing yet', points: 0 }], { locale: 'es-ES' });
    await openFromList(page, 'Nothing yet');
    await expect.poll(() => field(page, 'distance-value').textContent()).toBe('0.00');
    // No description was seeded, which stores an empty one; the screen puts this sentence in its
    // place.
    expect(await field(page, 'trip-description').textContent()).toBe('Descripción no disponible.');
    // The label stays although the value beside it is empty.
    expect(await details(page).getByText('Duración').count()).toBe(1);
    expect(await field(page, 'duration').textContent()).toBe('');
    // An absence is only meaningful once the details have loaded, which the polled distance above
    // has made sure of.
    expect(await details(page).locator('.kv-trip-playback, [role="slider"]').count()).toBe(0);
    expect(await details(page).locator('.kv-progress-ring').count()).toBe(0);
  });
  it('eases the control box to the size of its buttons, upwards from its bottom centre', async () => {
    const { page, errors } = await launchWith([{ name: 'Quay', points: 41 }]);
    await openFromList(page, 'Quay');
    await expect.poll(() => status(page)).toBe('playing');

    /** Presses a control and reads the box one moment into its resize (or at once, if none). */
    const pressAndMeasure = (name: string, atMs: number) =>
      page.evaluate(
        async ({ name, atMs }) => {
          // Plain DOM queries do not know Playwright's :visible, so hidden pages are ruled out by
          // their attribute.
          const root = document.querySelector('.korvalo-page:not([hidden]) .kv-trip-details')!;
          const box = root.querySelector<HTMLElement>('.kv-playback-controls')!;
          const content = root.querySelector<HTMLElement>('.kv-playback-controls-content')!;
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          // The box grows to its first buttons when the screen opens; start from rest.
          await Promise.all(box.getAnimations().map((running) => running.finished));
          const before = box.getBoundingClientRect();
          const buttonsBefore = content.children.length;
          root.querySelector<HTMLButtonElement>(`[data-control="${name}"]`)!.click();
          // Waits until the new set of buttons is in the document, for at most 20 frames, so a
          // press that changes nothing cannot hang the test.
          for (let i = 0; i < 20 && content.children.length === buttonsBefore; i++) await frame();
          // One more frame gives the resize time to start before it is looked up.
          await frame();
          // Undefined when the box changes size without an animation; the steps below then do
          // nothing and "during" is already the final size.
          const resize = box.getAnimations()[0];
          resize?.pause();
          // Paused and set to a fixed time, the animation is measured at the same moment however
          // fast the machine is.
          if (resize) resize.currentTime = atMs;
          const during = box.getBoundingClientRect();
          const contentDuring = content.getBoundingClientRect();
          // Jumps to the end, so the final size is read without waiting for it.
          resize?.finish();
          const after = box.getBoundingClientRect();
          const contentAfter = content.getBoundingClientRect();
          // Copies the figures into a plain object that can be returned from the page, adding the
          // horizontal centre: left 10 and right 50 give 30.
          const rect = (r: DOMRect) => ({
            top: r.top,
            bottom: r.bottom,
            centre: (r.left + r.right) / 2,
            height: r.height,
          });
          return {
            animated: resize !== undefined,
            before: rect(before),
            during: rect(during),
            contentDuring: rect(contentDuring),
            after: rect(after),
            content: rect(contentAfter),
          };
        },
        { name, atMs },
      );

    // Three buttons to two: the box shrinks towards its bottom, which does not move.
    const shrink = await pressAndMeasure('stop', 300);
    expect(await status(page)).toBe('stopped');
    expect(shrink.animated).toBe(true);
    // The middle height must differ from both ends by more than 1 px, so a box that jumps straight
    // to its new size fails.
    expect(shrink.during.height).toBeLessThan(shrink.before.height - 1);
    expect(shrink.during.height).toBeGreaterThan(shrink.after.height + 1);
    for (const moment of [shrink.during, shrink.after]) {
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      expect(moment.bottom).toBeCloseTo(shrink.before.bottom, 0);
      expect(moment.centre).toBeCloseTo(shrink.before.centre, 0);
    }
    // At rest the box holds its buttons exactly, inside its 1 px border.
    expect(shrink.after.height).toBeCloseTo(shrink.content.height + 2, 0);
    expect(shrink.content.top).toBeCloseTo(shrink.after.top + 1, 0);

    // Two to three: it grows upwards again to the same height as before.
    const grow = await pressAndMeasure('play', 300);
    expect(grow.during.height).toBeGreaterThan(grow.before.height + 1);
    expect(grow.during.height).toBeLessThan(grow.after.height - 1);
    expect(grow.after.bottom).toBeCloseTo(grow.before.bottom, 0);
    // Meanwhile the buttons sit on the box's bottom and the new top one is cut off.
    expect(grow.contentDuring.bottom).toBeCloseTo(grow.during.bottom - 1, 0);
    expect(grow.contentDuring.top).toBeLessThan(grow.during.top);
    // Stop and play together must lead back to the starting height, with nothing gained or lost on
    // the way.
    expect(grow.after.height).toBeCloseTo(shrink.before.height, 0);

    // Asked for less motion, the box takes its new size at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The same press as the first one, three buttons to two, so its result can be held against
    // shrink.after. The time has no effect, as no animation is expected.
    const still = await pressAndMeasure('stop', 0);
    expect(still.animated).toBe(false);
    expect(still.during.height).toBeCloseTo(shrink.after.height, 0);
    expect(errors).toEqual([]);
  });
});
