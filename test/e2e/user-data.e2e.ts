/*
 * Checks that backing up and restoring from the settings page keep the user's trips whole, and
 * that a bad file changes nothing. Trips are recorded through the page, backUp catches the
 * downloaded file, and the test process either opens that file with SQLite itself or damages it.
 * restoreFrom then hands a file to the app's chooser, the alert dialog tells what will happen, and
 * storedTrips reads the outcome from the app's repository. Each test launches its own browser into
 * the shared app variable, and afterEach closes it.
 */
import Database from 'better-sqlite3';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser } from './support/app-browser';
import { recordTrip } from './support/trip-seeds';

// Page-side helpers run inside the app through its test hooks; they cannot close over anything here.

/** Every stored trip with its number of points, by name. */
function storedTrips(page: Page) {
  // Answers texts such as "Hill climb: 12", sorted by name, so a single toEqual compares names,
  // number of trips and number of points. Promise.all keeps that order although the points are
  // fetched side by side.
  return page.evaluate(async () => {
    const trips = window.korvaloTest!.get('WaypointRepository') as {
      getTripsSummary(
        filter: undefined,
        sortBy: string,
        direction: string,
      ): Promise<{ id: number; name: string }[]>;
      getWaypoints(id: number): Promise<unknown[]>;
    };
    const summaries = await trips.getTripsSummary(undefined, 'alphabetical', 'ascending');
    return Promise.all(
      summaries.map(async (trip) => `${trip.name}: ${(await trips.getWaypoints(trip.id)).length}`),
    );
  });
}

/**
 * Deletes through the repository instead of the trips screen, so no question has to be answered.
 * The id is passed in because the callback runs in the page.
 */
function deleteTrip(page: Page, id: number) {
  return page.evaluate(async (id) => {
    const trips = window.korvaloTest!.get('WaypointRepository') as {
      deleteTrip(id: number): Promise<boolean>;
    };
    return trips.deleteTrip(id);
  }, id);
}

async function openSettings(app: AppBrowser): Promise<Page> {
  const page = await app.open('/settings');
  await page.locator('[data-control="back-up-data"]').waitFor();
  return page;
}

/** Backs up through the settings row; answers the path of the downloaded file. */
async function backUp(page: Page): Promise<{ path: string; name: string }> {
  // The wait is set up before the click; the other way round, a quick download could start before
  // anyone listened and the wait would time out.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Back up data' }).click(),
  ]);
  // path() resolves once the download has finished. Playwright removes the file when the browser
  // context closes, so it has to be used before the test ends.
  return { path: await download.path(), name: download.suggestedFilename() };
}

/** Starts a restore through the settings row and picks `file` in the chooser. */
async function restoreFrom(page: Page, file: string): Promise<void> {
  // Same order as in backUp: listen first, then click. This returns once the file is handed over,
  // not once it is restored, so callers go on by waiting for the dialog.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Restore data' }).click(),
  ]);
  await chooser.setFiles(file);
}

const dialogText = (page: Page) => page.getByRole('alertdialog').textContent();
const toasts = (page: Page) => page.locator('.kv-toast-message').allTextContents();

describe("the user's data in Chromium", () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('backs up, and after a trip is deleted restores it from the backup', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openSettings(app);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The id is kept to delete this very trip later. Its 130 points and the 12 of the next trip
    // make the 142 rows expected in the backup.
    const kept = (await recordTrip(page, 'Lake loop', 130)).id;
    await recordTrip(page, 'Hill climb', 12);

    const backup = await backUp(page);
    expect(backup.name).toMatch(/^Korvalo-backup-\d{4}-\d{2}-\d{2}\.db$/);
    await expect.poll(() => toasts(page)).toContain(`Backup saved as ${backup.name}.`);
    // The download is a whole SQLite file of this app.
    const file = new Database(backup.path, { readonly: true });
    expect(file.pragma('user_version', { simple: true })).toBe(6);
    expect(file.prepare('SELECT COUNT(*) AS n FROM "Waypoints"').get()).toEqual({ n: 142 });
    file.close();

    // Makes the stored data differ from the backup in both directions: one trip missing, one
    // extra. The dialog therefore speaks of 2 trips on both sides, and only the names show which
    // set is stored.
    expect(await deleteTrip(page, kept)).toBe(true);
    await recordTrip(page, 'After the backup', 3);
    expect(await storedTrips(page)).toEqual(['After the backup: 3', 'Hill climb: 12']);

    await restoreFrom(page, backup.path);
    await expect
      .poll(() => dialogText(page))
      .toContain(
        'This backup holds 2 trips and 0 places. It will replace the data stored now: 2 trips and 0 places.',
      );
    await page.getByRole('alertdialog').getByRole('button', { name: 'Restore' }).click();
    // Bars come one after the other: this one after the backup's.
    await expect
      .poll(() => toasts(page), { timeout: 8000 })
      .toContain('Data restored: 2 trips and 0 places.');
    // The trip recorded after the backup is gone: a restore replaces the data and does not merge
    // it.
    expect(await storedTrips(page)).toEqual(['Hill climb: 12', 'Lake loop: 130']);
    // The database goes on working after the restore, also across a reload.
    await recordTrip(page, 'Next ride', 6);
    await page.reload();
    // The reload throws the test hooks away with the old page, so storedTrips has to wait until
    // the app has set them again.
    await page.waitForFunction(() => window.korvaloTest !== undefined);
    expect(await storedTrips(page)).toEqual(['Hill climb: 12', 'Lake loop: 130', 'Next ride: 6']);
    expect(errors).toEqual([]);
  });

  it('takes a whole copy while batches of points are being written', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openSettings(app);
    const id = (await recordTrip(page, 'Long ride', 60)).id;
    // The download is awaited outside the page while the writes and the backup run inside it, so
    // the listener is in place before backUp is called.
    const [download, written] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async (id) => {
        const trips = window.korvaloTest!.get('WaypointRepository') as {
          createTripWaypoints(id: number, points: unknown[]): Promise<string>;
        };
        const backup = window.korvaloTest!.get('DatabaseBackupService') as {
          backUp(): Promise<string | undefined>;
        };
        // Builds six points one second and 0.0001 degrees apart, counted from first: batch(12)
        // covers offsets 12 to 17.
        const batch = (first: number) =>
          Array.from({ length: 6 }, (_, i) => ({
            tripId: id,
            latitude: 49 + (first + i) * 0.0001,
            longitude: 11,
            altitude: 500,
            heading: 0,
            accuracy: 5,
            speed: 1,
            distFromPrev: 11,
            description: undefined,
            timestamp: new Date(Date.UTC(2024, 4, 2) + (first + i) * 1000),
          }));
        // Starts 40 writes without awaiting them, so they are still under way when the backup
        // begins. The offsets i * 6 do not overlap and add up to 240 points. Awaiting each write
        // here would take away the overlap this test is about.
        const writes = Array.from({ length: 40 }, (_, i) =>
          trips.createTripWaypoints(id, batch(i * 6)),
        );
        const name = await backup.backUp();
        return { name, statuses: await Promise.all(writes) };
      }, id),
    ]);
    expect(written.statuses.every((status) => status === 'success')).toBe(true);
    const file = new Database(await download.path(), { readonly: true });
    const { n } = file.prepare('SELECT COUNT(*) AS n FROM "Waypoints"').get() as { n: number };
    // SQLite's own structure check, which answers "ok" for a sound file; a copy taken in the
    // middle of a write could fail it.
    expect(file.pragma('quick_check', { simple: true })).toBe('ok');
    file.close();
    // Whole batches only, and at least every batch asked for before the backup.
    expect(n % 6).toBe(0);
    expect(n).toBeGreaterThanOrEqual(60);
    // The range runs from 60, the recorded trip alone, to 300 with all 40 batches.
    expect(n).toBeLessThanOrEqual(60 + 240);
  });

  // Each case has a label, a file name, a maker that receives the bytes of a real backup, and the
  // expected message. The cut file keeps its beginning, so it is still recognised as a backup, but
  // it stops half way plus 100 bytes: 40960 bytes become 20580, which ends inside a database page.
  it.each([
    [
      'a GPX file',
      'track.gpx',
      () => '<?xml version="1.0"?><gpx version="1.1"></gpx>',
      'This file is not a Korvalo backup. Nothing was changed.',
    ],
    [
      'a backup cut short',
      'cut.db',
      (whole: Buffer) => whole.subarray(0, Math.floor(whole.length / 2) + 100),
      'This backup is damaged or incomplete. Nothing was changed.',
    ],
  ])('leaves everything as it was after %s', async (_case, name, makeFile, message) => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openSettings(app);
    await recordTrip(page, 'Lake loop', 200);
    const backup = await backUp(page);
    // The time in the name keeps runs apart, and the case's own name at the end keeps the
    // extension.
    const bad = join(tmpdir(), `korvalo-${Date.now()}-${name}`);
    await writeFile(bad, makeFile(await readFile(backup.path)));
    // Recorded after the backup was taken, so it would be missing below if any restore had gone
    // through.
    await recordTrip(page, 'After the backup', 3);

    await restoreFrom(page, bad);
    await expect.poll(() => dialogText(page)).toContain(message);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    expect(await storedTrips(page)).toEqual(['After the backup: 3', 'Lake loop: 200']);
    // After the refusal the button must work again, so that the user can pick another file.
    expect(await page.getByRole('button', { name: 'Restore data' }).isEnabled()).toBe(true);
  });

  it('shows how much room the data takes and whether the browser keeps it', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { locale: 'es-ES' });
    const page = await app.open('/settings');
    const size = page.locator('[data-field="data-size"]');
    await expect.poll(() => size.textContent()).toMatch(/^Los viajes y lugares ocupan \d+ KB\.$/);
    // Whether storage is kept is up to the browser and can differ between machines. The test asks
    // the same browser and then expects the text that matches the answer.
    const persisted = await page.evaluate(() => navigator.storage.persisted());
    if (persisted) {
      expect(await page.locator('[data-field="storage-kept"]').textContent()).toBe(
        'El navegador conserva estos datos aunque falte espacio.',
      );
    } else {
      expect(await page.locator('[data-field="storage-may-be-cleared"]').textContent()).toBe(
        'El navegador puede borrar estos datos si falta espacio. Haga una copia de seguridad de vez en cuando.',
      );
      // Reached only when the browser has not agreed to keep the data; asking again is expected to
      // end in a message that explains the refusal.
      await page.getByRole('button', { name: 'Volver a pedir' }).click();
      await expect
        .poll(() => toasts(page))
        .toContain(
          'El navegador no prometió conservar los datos. Instalar Korvalo como aplicación suele ayudar.',
        );
    }
  });
});
