/*
 * Tests the app's database in Chromium: that data outlives reloads and restarts, that a write
 * takes effect whole or not at all, that values and errors come through unchanged, and that two
 * tabs take turns. The helpers and larger test bodies run in the page and reach the repositories
 * through `window.korvaloTest`, so they return plain data for the assertions. `openApp` waits for
 * the shell, which appears even while another tab holds the database. The tests with two tabs
 * depend on order: the first tab must hold the database before the second one opens.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser, databaseHeld } from './support/app-browser';
import { recordTrip } from './support/trip-seeds';

// Page-side helpers: they run inside the app through its test hooks, so they cannot close over
// anything from this file.

function listTrips(page: Page) {
  return page.evaluate(async () => {
    const trips = window.korvaloTest!.get('WaypointRepository') as {
      getTripsSummary(
        filter: undefined,
        sortBy: string,
        direction: string,
      ): Promise<{ id: number; name: string; totalDistanceTraveled?: number }[]>;
      getWaypoints(id: number): Promise<unknown[]>;
    };
    const summaries = await trips.getTripsSummary(undefined, 'date', 'ascending');
    // The distance comes from the summary, whereas the points are counted from the records
    // actually read, so a comparison covers both. `Promise.all` keeps the order of the summaries,
    // oldest first.
    return Promise.all(
      summaries.map(async (trip) => ({
        name: trip.name,
        distance: trip.totalDistanceTraveled,
        points: (await trips.getWaypoints(trip.id)).length,
      })),
    );
  });
}

function savePlace(page: Page, name: string) {
  return page.evaluate(async (name) => {
    const places = window.korvaloTest!.get('PlacesRepository') as {
      upsert(place: unknown): Promise<{ id: number; status: string }>;
    };
    // Id 0 stands for a place not stored yet; the answer carries the id it was given, 1 for the
    // first place in a new database and 2 for the next.
    return places.upsert({
      id: 0,
      timestamp: undefined,
      latitude: 1,
      longitude: 2,
      altitude: 3,
      accuracy: undefined,
      name,
      description: '',
      isFavorite: false,
    });
  }, name);
}

function schemaVersion(page: Page) {
  return page.evaluate(async () => {
    const db = window.korvaloTest!.get('DbService') as {
      getConnection(): Promise<{ getVersion(): Promise<number> }>;
    };
    return (await db.getConnection()).getVersion();
  });
}

/** Binds each value into a fresh table of the app's database and reads it back. */
function bindAndReadBack(page: Page, values: unknown[]) {
  // Playwright's own serialisation carries NaN, the infinities and undefined in both directions.
  // JSON would turn the first two into null.
  return page.evaluate(async (values) => {
    const dbService = window.korvaloTest!.get('DbService') as {
      getConnection(): Promise<{
        execute(sql: string, params?: unknown[]): Promise<void>;
        query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
      }>;
    };
    const db = await dbService.getConnection();
    // The column `v` has no declared type, so SQLite converts nothing on insertion and `typeof(v)`
    // tells how the value was really bound.
    await db.execute('CREATE TABLE IF NOT EXISTS "BindProbe" (id INTEGER PRIMARY KEY, v)');
    await db.execute('DELETE FROM "BindProbe"');
    // The inserts run one after another, so the ids rise with the input and `ORDER BY id` returns
    // the values in the order they were given.
    for (const value of values) {
      await db.execute('INSERT INTO "BindProbe" (v) VALUES (?)', [value]);
    }
    const rows = await db.query('SELECT typeof(v) AS type, v FROM "BindProbe" ORDER BY id');
    await db.execute('DROP TABLE "BindProbe"');
    return rows.map((row) => [row.type, row.v]);
  }, values);
}

/**
 * Without a page the browser's own is used; the tests with two tabs pass their second page here.
 */
async function openApp(app: AppBrowser, page?: Page): Promise<Page> {
  const opened = await app.open('/', page);
  await expect.poll(() => opened.textContent('h1')).toBe('Korvalo');
  return opened;
}

describe('storage in Chromium', () => {
  let app: AppBrowser | undefined;
  let removeProfile: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // The browser goes first because it still uses the profile folder; that folder is removed once
    // nothing runs on it.
    await app?.close();
    app = undefined;
    await removeProfile?.();
    removeProfile = undefined;
  });

  it('creates the database, and keeps what was written across a reload and a restart', async () => {
    const profile = await AppBrowser.temporaryProfile();
    // Stored before the launch, so the folder is removed even if the browser fails to start.
    removeProfile = profile.remove;
    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    const errors: string[] = [];
    // Attached before the app opens, so errors thrown during start-up are collected as well.
    app.page.on('pageerror', (error) => errors.push(error.message));

    let page = await openApp(app);
    expect(await schemaVersion(page)).toBe(6);
    expect(await recordTrip(page, 'Morning ride', 125)).toMatchObject({
      id: 1,
      status: 'success',
      pointsStatus: 'success',
    });
    expect(await savePlace(page, 'Home')).toEqual({ id: 1, status: 'success' });

    await page.reload();
    await expect.poll(() => page.textContent('h1')).toBe('Korvalo');
    // Each point adds 11 to the distance, so 125 points make 1375. The same factor gives the 66
    // and 132 in the tests with two tabs.
    const expected = [{ name: 'Morning ride', distance: 125 * 11, points: 125 }];
    expect(await listTrips(page)).toEqual(expected);

    // A reload keeps the browser alive. Closing it and launching another on the same folder shows
    // that the data reached the disk.
    await app.close();
    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    page = await openApp(app);
    expect(await listTrips(page)).toEqual(expected);
    // Id 2 shows that the numbering continues from the stored place instead of starting over.
    expect(await savePlace(page, 'Work')).toEqual({ id: 2, status: 'success' });
    expect(errors).toEqual([]);
  });

  it('stores a trip whole or not at all, and keeps its totals with its points', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openApp(app);
    const outcome = await page.evaluate(async () => {
      const hooks = window.korvaloTest!;
      const trips = hooks.get('WaypointRepository') as {
        createTripWithWaypoints(
          description: string,
          name: string,
          points: unknown[],
        ): Promise<{ id: number; status: string }>;
        createTripWaypoints(id: number, points: unknown[]): Promise<string>;
      };
      const db = await (
        hooks.get('DbService') as {
          getConnection(): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }>;
        }
      ).getConnection();
      // Builds a plain track: the points lie a second and a hundred-thousandth of a degree apart.
      // A new array comes from each call, so spoiling one point leaves the other tracks intact.
      const track = (count: number) =>
        Array.from({ length: count }, (_, i) => ({
          tripId: 0,
          latitude: 48 + i * 1e-5,
          longitude: 11,
          altitude: 500,
          heading: 0,
          accuracy: 5,
          speed: 1,
          distFromPrev: 2,
          description: undefined,
          timestamp: new Date(Date.UTC(2024, 4, 1) + i * 1000),
        }));
      // Counts the trips, the points, and the points as the totals table sees them; the last two
      // must agree. `SUM` over an empty table is NULL, which `COALESCE` turns into 0.
      const counts = async () =>
        (
          await db.query(
            'SELECT (SELECT COUNT(*) FROM "Trip") AS trips, (SELECT COUNT(*) FROM "Waypoints") AS points, (SELECT COALESCE(SUM(pointCount), 0) FROM "TripTotals") AS counted',
          )
        )[0];
      // A long import fails in its third batch of points.
      const broken = track(7000);
      // SQLite stores NaN as NULL, so this one point makes the write fail after thousands of good
      // points have gone before it.
      broken[6500].latitude = Number.NaN;
      const failed = await trips.createTripWithWaypoints('', 'Alps', broken);
      // Taken between the two imports, so that it shows what the failed one left behind: no trip,
      // no points and no totals.
      const afterFailure = await counts();
      // The same name is used again; the failed import must leave nothing that stands in the way
      // of this one.
      const saved = await trips.createTripWithWaypoints('', 'Alps', track(7000));
      // A recording's batch with a point the database refuses.
      const batch = track(6);
      // Only the last of six points is bad. The first five must disappear with it, so the final
      // count stays at 7000 and does not become 7005.
      batch[5].longitude = Number.NaN;
      const batchStatus = await trips.createTripWaypoints(saved.id, batch);
      return { failed, afterFailure, saved: saved.status, batchStatus, end: await counts() };
    });
    expect(outcome).toEqual({
      failed: { id: 0, status: 'fail', failure: 'other' },
      afterFailure: { trips: 0, points: 0, counted: 0 },
      saved: 'success',
      batchStatus: 'fail',
      end: { trips: 1, points: 7000, counted: 7000 },
    });
  });

  it('reads a trip column by column through the worker as getWaypoints reads its records', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openApp(app);
    const outcome = await page.evaluate(async () => {
      const hooks = window.korvaloTest!;
      const trips = hooks.get('WaypointRepository') as {
        createTripEntry(name: string, source: string): Promise<{ id: number }>;
        getWaypoints(id: number): Promise<unknown[]>;
        getWaypointColumns(id: number): Promise<{
          count: number;
          latitudes: Float64Array;
          toRecords(): unknown[];
        }>;
      };
      const dbService = hooks.get('DbService') as {
        getConnection(): Promise<{ execute(sql: string, params?: unknown[]): Promise<void> }>;
      };
      const db = await dbService.getConnection();
      // The trip comes from the repository, but its points are inserted by SQL, which allows
      // column values in forms other than those of a typed waypoint.
      const { id } = await trips.createTripEntry('Columns', 'recorded');
      const insert =
        'INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, accur, description, speed, distFromPrev, timestamp) VALUES (?,?,?,?,?,?,?,?,?,?)';
      // Rows as this version writes them, as older ones did (no speed, distance or accuracy),
      // with numbers stored as texts, odd times and texts beyond ASCII; then many plain ones.
      const odd = [
        [48, 11, 500, 90, null, null, null, null, '2024-05-01T10:00:00.000Z'],
        [48.0001, 11, 0, 0, null, 'ñandú ☃ 𝄞', null, null, '2024-05-01T10:00:03.900Z'],
        [48.0002, 11, 0, 0, 4, '', 2.5, null, '2024-05-01 12:00:05'],
        ['48.0003', '11.0001', '12.5', '45', '3', 42, '1', '2', '2024-05-01T12:00:06+02:00'],
        [48.0004, 11.0002, 1, 2, 3, null, null, 7, 'soon'],
        [48.0005, 11.0003, 2 ** 40, 2, 3, null, null, null, null],
      ];
      // Each row holds nine values and the statement has ten placeholders; the trip's id is put in
      // front.
      for (const row of odd) await db.execute(insert, [id, ...row]);
      // The recursion yields i from 0 to 4999, so one statement adds 5000 rows. The single
      // placeholder is the trip's id. Coordinates, altitude, heading and time change with i: row 1
      // has latitude 48.100001 and lies 1.5 seconds after row 0, which also puts milliseconds into
      // the texts.
      await db.execute(
        `WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i + 1 < 5000)
         INSERT INTO "Waypoints" (trip_id, lat, long, alti, head, accur, description, speed, distFromPrev, timestamp)
         SELECT ?, 48.1 + i * 1e-6, 11.5 - i * 1e-6, 500 + i / 7.0, i % 360, 4, NULL, 3.25, 1.5,
           strftime('%Y-%m-%dT%H:%M:%fZ', 1714550400 + i * 1.5, 'unixepoch')
         FROM seq`,
        [id],
      );
      // Both readers see the same finished rows: the column reader is asked first, and its records
      // are then compared as text with those of `getWaypoints`.
      const columns = await trips.getWaypointColumns(id);
      // NaN and infinite speeds come out as null on both sides; dates as their ISO texts.
      return {
        count: columns.count,
        arrays: columns.latitudes instanceof Float64Array,
        same: JSON.stringify(columns.toRecords()) === JSON.stringify(await trips.getWaypoints(id)),
        sample: JSON.stringify(columns.toRecords().slice(0, 6)),
      };
    });
    // The 6 odd rows and the 5000 generated ones make 5006.
    expect(outcome).toMatchObject({ count: 5006, arrays: true, same: true });
    // Equality alone would also hold if both readers damaged the text in the same way, so the
    // characters themselves are looked for.
    expect(outcome.sample).toContain('ñandú ☃ 𝄞');
  });

  it('stores every kind of value exactly as it is bound', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openApp(app);
    // The list surrounds the limits where a binding may change its path: the largest and smallest
    // signed 32-bit integers, the next one above, the largest safe integer, and fractions and
    // magnitudes that need a full double.
    const numbers = [
      0,
      -1,
      2 ** 31 - 1,
      -(2 ** 31),
      2 ** 31,
      Number.MAX_SAFE_INTEGER,
      0.1 + 0.2,
      5e-324,
      -123.45678901234568,
      Number.MAX_VALUE,
    ];
    // The empty text must come back as text and not as null. The others hold a line break,
    // characters of up to four UTF-8 bytes and both kinds of quotes.
    const texts = ['', 'plain', 'línea\nnueva ☃ 𝄞', 'quote \' and " marks'];
    const rows = await bindAndReadBack(page, [
      ...numbers,
      ...texts,
      null,
      Number.POSITIVE_INFINITY,
      Number.NaN,
    ]);
    // Safe integers are expected as 'integer' and other numbers as 'real'. `Number.MAX_VALUE` has
    // no fraction but is far beyond the safe range, so it counts as 'real'.
    expect(rows).toEqual([
      ...numbers.map((n) => [Number.isSafeInteger(n) ? 'integer' : 'real', n]),
      ...texts.map((text) => ['text', text]),
      ['null', null],
      ['real', Number.POSITIVE_INFINITY],
      // SQLite stores NaN as NULL.
      ['null', null],
    ]);
  });

  it('answers a failed bind or statement with an error and keeps going', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const page = await openApp(app);
    const outcome = await page.evaluate(async () => {
      const dbService = window.korvaloTest!.get('DbService') as {
        getConnection(): Promise<{
          execute(sql: string, params?: unknown[]): Promise<void>;
          query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
        }>;
      };
      const db = await dbService.getConnection();
      // Turns a rejection into its message, so the steps after a failure still run in the same
      // page call. A statement that is wrongly accepted gives 'no error', which matches neither
      // pattern below.
      const failure = (work: Promise<unknown>) =>
        work.then(
          () => 'no error',
          (error: Error) => error.message,
        );
      await db.execute('CREATE TABLE "BindProbe" (t TEXT NOT NULL, n NOT NULL)');
      const insert = 'INSERT INTO "BindProbe" (t, n) VALUES (?, ?)';
      // Three values meet two placeholders, so binding the third must fail. The statement's text
      // is used again afterwards, so this failure must not spoil it.
      const tooMany = await failure(db.execute(insert, ['a', 1, 'one too many']));
      // The same statement fails after its text was bound, then runs with new values.
      const refused = await failure(db.execute(insert, ['refused', null]));
      await db.execute(insert, ['kept', 2]);
      // A large blob may grow the heap between texts of one statement.
      const blob = new Uint8Array(4 << 20).fill(0xab);
      // The placeholders are filled in order, with the two blobs between the texts. The blob has 4
      // << 20, that is 4194304, bytes of 0xab, so its hex text starts with 'ABAB'.
      const [mixed] = await db.query(
        'SELECT ? AS before, length(?) AS size, substr(hex(?), 1, 4) AS start, ? AS after',
        ['before', blob, blob, 'after ☃'],
      );
      return { tooMany, refused, rows: await db.query('SELECT t, n FROM "BindProbe"'), mixed };
    });
    expect(outcome.tooMany).toMatch(/range|index/i);
    expect(outcome.refused).toMatch(/NOT NULL constraint failed/);
    // Neither failed insert left a row, and no value from them leaked into the one that succeeded.
    expect(outcome.rows).toEqual([{ t: 'kept', n: 2 }]);
    expect(outcome.mixed).toEqual({
      before: 'before',
      size: 4 << 20,
      start: 'ABAB',
      after: 'after ☃',
    });
  });

  it.each([
    ['en-US', 'Korvalo is open in another tab.'],
    ['es-ES', 'Korvalo está abierto en otra pestaña.'],
  ])(
    'lets a second tab wait with a message and take over when the first closes (%s)',
    async (locale, message) => {
      app = await AppBrowser.launch(inject('baseUrl'), { locale });
      const errors: string[] = [];
      const first = await openApp(app);
      first.on('pageerror', (error) => errors.push(error.message));
      await recordTrip(first, 'From the first tab', 6);

      // A page of the same browser shares the origin's storage with the first one, which is what
      // makes the two compete for the database.
      const second = await app.newPage();
      second.on('pageerror', (error) => errors.push(error.message));
      await openApp(app, second);
      const notice = second.locator('[data-testid="database-in-another-tab"]');
      await expect.poll(() => notice.textContent()).toBe(message);

      // The first tab keeps working while the second one waits.
      await recordTrip(first, 'Still the first tab', 12);
      expect(await listTrips(first)).toEqual([
        { name: 'From the first tab', distance: 66, points: 6 },
        { name: 'Still the first tab', distance: 132, points: 12 },
      ]);

      // A read asked for in the waiting tab is answered once it has taken over.
      const waitingRead = listTrips(second);
      // The waiting read is started above but not awaited until the first tab is closed. Awaiting
      // it earlier would never end, because it is answered only after the takeover.
      await first.close();
      expect(await waitingRead).toEqual([
        { name: 'From the first tab', distance: 66, points: 6 },
        { name: 'Still the first tab', distance: 132, points: 12 },
      ]);
      // The message must go away by itself once the second tab has the database; the test does not
      // reload the page.
      await expect.poll(() => notice.count()).toBe(0);
      await recordTrip(second, 'Now the second tab', 1);
      expect((await listTrips(second)).map((trip) => trip.name)).toContain('Now the second tab');
      expect(errors).toEqual([]);
    },
  );
});

describe('a second tab', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('cannot record, save a place, back up or restore while the first tab holds the database, and can once it takes over', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    const fix = { latitude: 48.137154, longitude: 11.576124, accuracy: 5 };
    await app.setFix(fix);
    const first = await openApp(app);
    await first.locator('[data-control="record"]').waitFor();
    // The second tab is opened after this has resolved. Opened earlier, it might get hold of the
    // database first, and the roles of the two tabs would be swapped.
    await databaseHeld(first);
    const second = await app.newPage();
    // The fix is set for the second page as well, so a missing position cannot be what disables
    // its buttons.
    await app.setFix(fix, second);
    await openApp(app, second);
    await second.locator('[data-testid="database-in-another-tab"]').waitFor();
    // Reads the record, save-place and share buttons in that order. Sharing stays enabled
    // throughout, while the other two wait for the database. `:visible` limits the search to the
    // screen being shown.
    const disabled = () =>
      Promise.all(
        ['record', 'save-place', 'share'].map((name) =>
          second.locator(`.korvalo-page:visible [data-control="${name}"]`).isDisabled(),
        ),
      );
    await expect.poll(disabled).toEqual([true, true, false]);
    // A tap that gets through anyway starts nothing: nothing is queued for later.
    await second.evaluate(async () => {
      // Calls the controller directly and so goes round the disabled button.
      const control = window.korvaloTest!.get('RecordControlBloc') as {
        startRecording(context: unknown): Promise<void>;
      };
      await control.startRecording(window.korvaloTest!.context());
    });
    expect(await second.locator('header').textContent()).not.toContain('REC');
    // Backing up and restoring need the database as well.
    await second.locator('nav button').nth(3).click();
    const dataControls = () =>
      Promise.all(
        ['back-up-data', 'restore-data'].map((name) =>
          second.locator(`.korvalo-page:visible [data-control="${name}"]`).isDisabled(),
        ),
      );
    await expect.poll(dataControls).toEqual([true, true]);

    await first.close();
    // The controls are polled on the open screen, so they must become usable without being visited
    // again.
    await expect.poll(dataControls).toEqual([false, false]);
    await second.locator('nav button').nth(0).click();
    await expect.poll(disabled).toEqual([false, false, false]);
    await second.locator('[data-control="record"]').click();
    await expect.poll(() => second.locator('header').textContent()).toContain('REC');
    // One trip is the recording just started. Had the earlier attempt been queued, it would have
    // added a second one after the takeover.
    expect((await listTrips(second)).length).toBe(1);
  });
});
