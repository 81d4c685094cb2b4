/*
 * Drives the app in Chromium with emulated position fixes and checks which waypoints its database
 * holds afterwards: in a plain recording, after the database worker dies, while storage refuses
 * writes, and when the page is closed, crashes or reloads. Each test emulates fix 0 before it
 * opens the app, and that fix counts as the first stored point. A list kept in the page tells when
 * a fix has arrived, so fixes go out strictly one after another. The stored points are then read
 * back through the app's repository and compared, order included, with the latitudes computed from
 * the fix indexes.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser, type EmulatedFix } from './support/app-browser';

// Page-side helpers run inside the app through its test hooks, so they cannot close over anything
// from this file.

/** The i-th fix of a walk north, about 11 m apart. */
function fix(i: number): EmulatedFix {
  // Only the latitude changes with i, so it alone identifies a fix: fix(3) lies at about 48.0003.
  // Expected values must come from this same expression, because the comparisons are exact and a
  // hand-written decimal could differ in its last bits.
  return { latitude: 48 + i * 0.0001, longitude: 11, accuracy: 5, speed: 1.5, heading: 0 };
}

/** Opens the app and starts noting, in the page, the latitude of every fix it receives. */
async function openApp(app: AppBrowser, page?: Page): Promise<Page> {
  const opened = await app.open('/', page);
  await expect
    .poll(() =>
      opened.evaluate(() => {
        // While the app starts, the hooks may be absent or context() may throw. Both count as "not
        // ready yet", so the poll asks again.
        try {
          return Boolean(window.korvaloTest?.context());
        } catch {
          return false;
        }
      }),
    )
    .toBe(true);
  await opened.evaluate(() => {
    const seen: number[] = [];
    // Separate evaluate calls share nothing but the page's globals, hence the list on window. A
    // reload discards it together with the subscription, so deliver works on a reloaded page only
    // after openApp has run on it again.
    (window as unknown as { seenLatitudes: number[] }).seenLatitudes = seen;
    const provider = window.korvaloTest!.get('LocationProvider') as {
      locationUpdated: {
        subscribe(next: (fix: { latLong: { latitude: number } }) => void): unknown;
      };
    };
    provider.locationUpdated.subscribe((fix) => seen.push(fix.latLong.latitude));
  });
  return opened;
}

/**
 * Gives null until the first fix has arrived, which equals no latitude, so a poll for a number
 * goes on.
 */
function lastSeenLatitude(page: Page) {
  return page.evaluate(
    () => (window as unknown as { seenLatitudes: number[] }).seenLatitudes.at(-1) ?? null,
  );
}

/** Emulates a fix and waits until the app has received it. */
async function deliver(app: AppBrowser, page: Page, emulated: EmulatedFix): Promise<void> {
  // The wait after each fix keeps a later one from replacing it before the app has noticed it.
  // Only the newest latitude is compared, so consecutive fixes need different latitudes: a
  // repeated one would satisfy the poll at once, without a new arrival.
  await app.setFix(emulated, page);
  await expect.poll(() => lastSeenLatitude(page)).toBe(emulated.latitude);
}

/**
 * Starts through the bloc, not the button, which hands the test the new trip's id directly. The
 * context is fetched inside the page because it is a live object of the app.
 */
function startRecording(page: Page) {
  return page.evaluate(async () => {
    const test = window.korvaloTest!;
    const recording = test.get('RecordingBloc') as {
      startRecording(context: unknown): Promise<{ id: number; status: string; reason?: string }>;
    };
    const { id, status, reason } = await recording.startRecording(test.context());
    // Copies just the plain fields, since the result of evaluate is serialized on its way back to
    // the test.
    return { id, status, reason };
  });
}

/**
 * Resolves when the app's own stop does. The tests still poll for the remaining points afterwards
 * instead of reading them once.
 */
function stopRecording(page: Page) {
  return page.evaluate(async () => {
    const test = window.korvaloTest!;
    const recording = test.get('RecordingBloc') as {
      stopRecording(context: unknown): Promise<void>;
    };
    await recording.stopRecording(test.context());
  });
}

/** Runs one statement on the app's database connection. */
function runSql(page: Page, sql: string) {
  // Using the app's connection matters for max_page_count: SQLite keeps that limit per connection,
  // so setting it from another one would not restrict the app's writes.
  return page.evaluate(async (sql) => {
    const db = (await (
      window.korvaloTest!.get('DbService') as { getConnection(): Promise<unknown> }
    ).getConnection()) as { execute(sql: string): Promise<void> };
    await db.execute(sql);
  }, sql);
}

/**
 * The latitudes keep the order in which the repository returns them, so one toEqual detects
 * missing, doubled and swapped points alike.
 */
function storedLatitudes(page: Page, tripId: number) {
  return page.evaluate(async (tripId) => {
    const trips = window.korvaloTest!.get('WaypointRepository') as {
      getWaypoints(id: number): Promise<{ latitude: number }[]>;
    };
    return (await trips.getWaypoints(tripId)).map((point) => point.latitude);
  }, tripId);
}

/**
 * The upper end is exclusive: latitudes(0, 6) holds the six values of fixes 0 to 5, and the next
 * batch starts at 6.
 */
const latitudes = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => fix(from + i).latitude);

describe('recording in Chromium', () => {
  let app: AppBrowser | undefined;
  let removeProfile: (() => Promise<void>) | undefined;
  // The browser goes first because it may still be using the profile directory that is removed
  // next. Both variables are cleared so that a later test which fails before its launch does not
  // close or remove the same things twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await removeProfile?.();
    removeProfile = undefined;
  });

  it('writes the points of a recording made from emulated fixes', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    await app.setFix(fix(0));
    const page = await openApp(app);
    // Collects uncaught exceptions from here on; errors thrown while the app was loading come
    // before the listener and are not covered.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Fix 0 has to be known to the app before the start, because the recording takes the latest
    // fix as its first point. Without this wait the stored list might begin at fix 1.
    await expect.poll(() => lastSeenLatitude(page)).toBe(fix(0).latitude);

    const started = await startRecording(page);
    expect(started.status).toBe('success');
    // The latest fix at the start is the first point; six points make the first batch.
    for (let i = 1; i < 6; i++) await deliver(app, page, fix(i));
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 6));
    // Fixes 6 to 8 fill only half a batch, so the check after the stop shows that stopping also
    // writes an incomplete one.
    for (let i = 6; i < 9; i++) await deliver(app, page, fix(i));
    await stopRecording(page);
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 9));
    expect(errors).toEqual([]);
  });

  it('goes on recording when the database worker dies: its request fails, a new worker takes over', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    await app.setFix(fix(0));
    const page = await openApp(app);
    await expect.poll(() => lastSeenLatitude(page)).toBe(fix(0).latitude);
    const started = await startRecording(page);
    for (let i = 1; i < 6; i++) await deliver(app, page, fix(i));
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 6));

    // A long query is under way when the worker goes: it is answered with a failure at once.
    const inFlight = await page.evaluate(async () => {
      const test = window.korvaloTest!;
      const db = (await (
        test.get('DbService') as { getConnection(): Promise<unknown> }
      ).getConnection()) as { query(sql: string): Promise<unknown> };
      // Counting to fifty million keeps the worker busy long enough that the query cannot finish
      // before the worker is terminated. The promise is deliberately not awaited here, otherwise
      // the termination would come after the answer.
      const running = db.query(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50000000) SELECT count(*) FROM n',
      );
      test.terminateDatabaseWorker();
      // Both outcomes become a string inside the page, so an unexpected answer shows up as a plain
      // mismatch and the error's name reaches the test intact.
      return running.then(
        () => 'answered',
        (error: Error) => error.name,
      );
    });
    expect(inFlight).toBe('WorkerLostError');

    // Fixes 6 to 11 are one full batch, the first to be written after the loss. Finding all twelve
    // points shows that the new worker works on the same data, with the first six still in it.
    // Fixes 12 and 13 then wait for the stop.
    for (let i = 6; i < 12; i++) await deliver(app, page, fix(i));
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 12));
    for (let i = 12; i < 14; i++) await deliver(app, page, fix(i));
    await stopRecording(page);
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 14));
  });

  // Two ways a write runs out of room: SQLite's own limit on the file's size (it reports
  // SQLITE_FULL), and the browser's quota for the site (the file system refuses the write, which
  // reaches SQLite as an I/O error).
  it.each([
    {
      limit: 'the database may not grow',
      error: /SQLITE_FULL/,
      reason: "The device's storage is full.",
    },
    {
      limit: "the site's quota is used up",
      error: /SQLITE_IOERR/,
      reason: "The device's storage refused to write; it may be full.",
    },
  ])(
    'warns beside REC while $limit, and loses nothing once there is room again',
    async ({ limit, error, reason }) => {
      app = await AppBrowser.launch(inject('baseUrl'));
      await app.setFix(fix(0));
      const page = await openApp(app);
      await expect.poll(() => lastSeenLatitude(page)).toBe(fix(0).latitude);
      // This start goes through RecordControlBloc, whose promise carries no id, so the trip's id
      // is taken from RecordingBloc's stream.
      const tripId = await page.evaluate(async () => {
        const test = window.korvaloTest!;
        const control = test.get('RecordControlBloc') as {
          startRecording(context: unknown): Promise<void>;
        };
        await control.startRecording(test.context());
        const recording = test.get('RecordingBloc') as {
          currentlyBeingRecordedTripId: { subscribe(next: (id?: number) => void): unknown };
        };
        let id: number | undefined;
        // The id is returned right after this call, so the code relies on the stream handing its
        // current value to a new subscriber synchronously.
        recording.currentlyBeingRecordedTripId.subscribe((value) => (id = value));
        return id!;
      });
      for (let i = 1; i < 6; i++) await deliver(app, page, fix(i));
      // The first batch must be stored before the room is taken away; the check during the
      // shortage counts on exactly these six points.
      await expect.poll(() => storedLatitudes(page, tripId)).toEqual(latitudes(0, 6));

      const cdp = await app.context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
      if (limit === 'the database may not grow') {
        // Never below its present size: the file keeps the pages it has, and no more.
        await runSql(page, 'PRAGMA max_page_count = 1');
      } else {
        // Leaves 100,000 bytes above what the site uses now, so that the filling below reaches the
        // limit after a modest number of inserts.
        await cdp.send('Storage.overrideQuotaForOrigin', {
          origin,
          quotaSize: (usage ?? 0) + 100_000,
        });
      }
      // The room left is filled up with points of another trip until a write is refused.
      const fillError = await page.evaluate(async () => {
        const db = (await (
          window.korvaloTest!.get('DbService') as { getConnection(): Promise<unknown> }
        ).getConnection()) as {
          execute(sql: string): Promise<void>;
        };
        // Large rows many at a time, then single small ones, so that no page keeps room for a
        // few more points.
        const insert = (count: number, description: string) =>
          db.execute(
            `INSERT INTO "Waypoints" ([trip_id], [lat], [long], [alti], [head], [accur], [description], [speed], [distFromPrev], [timestamp]) VALUES ${new Array(count).fill(`(999999, 1, 1, 0, 0, 0, '${description}', 0, 0, NULL)`).join(',')}`,
          );
        // Keeps the text of the last refusal. If neither round is refused, the initial words
        // remain and the match below fails with a readable message.
        let refusal = 'never refused';
        for (const [count, description] of [
          [20, 'x'.repeat(200)],
          [1, ''],
        ] as const) {
          // The try encloses the whole inner loop, so the first refusal ends a round and the next
          // row size takes over. The large rows stop after 2000 statements of 20 rows, 40,000 rows
          // in all, even if nothing is refused.
          try {
            for (let i = 0; i < 2000; i++) await insert(count, description);
          } catch (error) {
            refusal = String(error);
          }
        }
        return refusal;
      });
      expect(fillError).toMatch(error);

      // Six more fixes complete a batch and so bring on a write, which has to fail now. Fewer
      // might stay pending without touching the storage, and no warning would be due.
      for (let i = 6; i < 12; i++) await deliver(app, page, fix(i));
      const warning = page.locator('header .kv-points-not-saved');
      await expect.poll(() => warning.textContent()).toBe('Points not saved');
      expect(await warning.getAttribute('aria-label')).toBe(
        'Points are not being saved: storage problem',
      );
      // Several notifications may be on screen together, so it is enough that one of them contains
      // the text.
      await expect
        .poll(() => page.locator('.kv-toast').allTextContents())
        .toContainEqual(
          expect.stringContaining(
            `${reason} The trip's points are kept and saved as soon as storage works again.`,
          ),
        );
      // Reading still works during the shortage. Exactly six points means that the refused batch
      // left no part of itself behind.
      expect(await storedLatitudes(page, tripId)).toEqual(latitudes(0, 6));

      // Room again: the next retry writes every kept point, in order, and the warning goes.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await runSql(page, 'PRAGMA max_page_count = 1073741823');
      // Deletes the filler rows alone, which are told apart by their trip id; the recorded trip
      // keeps its points.
      await runSql(page, 'DELETE FROM "Waypoints" WHERE [trip_id] = 999999');
      // No fix is delivered between the return of room and this check, so the app must retry by
      // itself and not just when a new point comes in.
      await expect.poll(() => storedLatitudes(page, tripId)).toEqual(latitudes(0, 12));
      await expect.poll(() => warning.count()).toBe(0);
      for (let i = 12; i < 14; i++) await deliver(app, page, fix(i));
      await stopRecording(page);
      await expect.poll(() => storedLatitudes(page, tripId)).toEqual(latitudes(0, 14));
    },
  );

  it('keeps every received fix when the page is closed mid-recording', async () => {
    const profile = await AppBrowser.temporaryProfile();
    // Stored before the launch, so that the directory is removed even if the browser fails to
    // start.
    removeProfile = profile.remove;
    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    await app.setFix(fix(0));
    const page = await openApp(app);
    await expect.poll(() => lastSeenLatitude(page)).toBe(fix(0).latitude);

    const started = await startRecording(page);
    expect(started.status).toBe('success');
    for (let i = 1; i < 9; i++) await deliver(app, page, fix(i));
    // One batch of 6 is written; the other 3 are pending when the page goes.
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 6));
    await page.close();

    // Chromium does not share a profile directory between two running instances, so the first must
    // be gone before the second starts. The same base URL gives the same origin, and with it the
    // same stored data.
    await app.close();
    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    const reopened = await openApp(app);
    // The dashboard takes the journal in once it is shown, which a loaded machine makes a while.
    await expect
      .poll(() => storedLatitudes(reopened, started.id), { timeout: 10_000 })
      .toEqual(latitudes(0, 9));
  });
});

/** The notification bar's text, once one shows. */
async function toastText(page: Page): Promise<string> {
  // The locator is strict: it expects a single notification, and a second one on screen at the
  // same time makes these calls throw.
  const toast = page.locator('.kv-toast');
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}

describe('recordings that end without a stop, and the word after a stop', () => {
  let app: AppBrowser | undefined;
  let removeProfile: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await removeProfile?.();
    removeProfile = undefined;
  });

  it('keeps every fix of a recording cut off by a renderer crash mid-batch, and tells of it on reopening', async () => {
    const profile = await AppBrowser.temporaryProfile();
    removeProfile = profile.remove;
    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    await app.setFix(fix(0));
    const page = await openApp(app);
    await expect.poll(() => lastSeenLatitude(page)).toBe(fix(0).latitude);
    const started = await startRecording(page);
    for (let i = 1; i < 9; i++) await deliver(app, page, fix(i));
    // One batch of 6 is in the database; the renderer dies with 3 points of the next batch.
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 6));
    const cdp = await app.context.newCDPSession(page);
    // The answer to the command may never come: the page it went to is gone.
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await app.close();

    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    const reopened = await openApp(app);
    // Nine is the six points from the database plus the three that were pending at the crash. The
    // wildcard stands for the part of the trip's name that varies.
    expect(await toastText(reopened)).toMatch(
      /^The recording \u201cKV Trip - .+\u201d was cut off\. 9 points were kept\.$/,
    );
    // Read once, without polling: when the notification gives the count, the points must already
    // be in the database.
    expect(await storedLatitudes(reopened, started.id)).toEqual(latitudes(0, 9));
    // It is not recording again by itself.
    expect(await reopened.locator('header').textContent()).not.toContain('REC');
  });

  it('tells after a reload of the recording it cut off, with its point count, and opens it', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { locale: 'es-ES' });
    await app.setFix(fix(0));
    const page = await openApp(app);
    await expect.poll(() => lastSeenLatitude(page)).toBe(fix(0).latitude);
    const started = await startRecording(page);
    // Together with fix 0 these make four points, too few for a batch, so the reload hits a
    // recording whose first batch is still incomplete.
    for (let i = 1; i < 4; i++) await deliver(app, page, fix(i));
    await page.reload();

    const toast = page.locator('.kv-toast');
    expect(await toastText(page)).toMatch(
      /^La grabación «KV Trip - .+» se interrumpió\. Se conservaron 4 puntos\.$/,
    );
    await toast.getByRole('button', { name: 'Mostrar el viaje' }).click();
    // The address holds the trip's id and then its encoded name, with %20 for each space. The
    // pattern is open at its end because the rest of the name varies.
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toMatch(new RegExp(`^/trips/${started.id}/KV%20Trip%20-%20`));
    // The address can change before the new screen is drawn, so the trip's id is also read from
    // the visible page.
    await expect
      .poll(() =>
        page.locator('.korvalo-page:visible [data-trip-id]').first().getAttribute('data-trip-id'),
      )
      .toBe(String(started.id));
    expect(await storedLatitudes(page, started.id)).toEqual(latitudes(0, 4));
  });

  it('says after the stop that the trip was saved, and leads to its details', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    await app.setFix(fix(0));
    const page = await openApp(app);
    await page.getByRole('button', { name: 'Start recording' }).click();
    expect(await toastText(page)).toContain('Trip recording started.');
    for (let i = 1; i < 3; i++) await deliver(app, page, fix(i));
    await page.getByRole('button', { name: 'Stop recording' }).click();
    // The notification from the start may still be showing, so this one is picked out by its text.
    const saved = page.locator('.kv-toast', { hasText: 'Trip saved.' });
    await saved.waitFor();
    await saved.getByRole('button', { name: 'Show the trip' }).click();
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toMatch(/^\/trips\/\d+\/KV%20Trip%20-%20/);
    // The recording was started with the button, which yields no id, so the id comes from the
    // details screen that the notification opened.
    const tripId = Number(
      await page
        .locator('.korvalo-page:visible [data-trip-id]')
        .first()
        .getAttribute('data-trip-id'),
    );
    expect(await storedLatitudes(page, tripId)).toEqual(latitudes(0, 3));
  });

  it('records without the screen wake lock, saying once that Korvalo must stay in front', async () => {
    // Grants geolocation and nothing else, which leaves the screen wake lock without permission.
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: ['geolocation'] });
    await app.setFix(fix(0));
    const page = await openApp(app);
    await page.getByRole('button', { name: 'Start recording' }).click();
    const toast = page.locator('.kv-toast');
    expect(await toastText(page)).toBe(
      'Recording started, but the screen may turn off: keep Korvalo open and in front.',
    );
    expect(await toast.getAttribute('data-type')).toBe('warning');
    await expect.poll(() => page.locator('header').textContent()).toContain('REC');
    for (let i = 1; i < 6; i++) await deliver(app, page, fix(i));
    // Waits for the first defined id and skips an undefined one; once the promise is resolved,
    // later values have no effect.
    const tripId = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          (
            window.korvaloTest!.get('RecordingBloc') as {
              currentlyBeingRecordedTripId: {
                subscribe(next: (id: number | undefined) => void): unknown;
              };
            }
          ).currentlyBeingRecordedTripId.subscribe((id) => id !== undefined && resolve(id)),
        ),
    );
    await expect.poll(() => storedLatitudes(page, tripId)).toEqual(latitudes(0, 6));
    // The notice must stay a notification and not turn into a dialog that the user has to dismiss.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
