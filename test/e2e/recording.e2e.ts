import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser, type EmulatedFix } from './support/app-browser';

// Page-side helpers run inside the app through its test hooks, so they cannot close over anything
// from this file.

/** The i-th fix of a walk north, about 11 m apart. */
function fix(i: number): EmulatedFix {
  return { latitude: 48 + i * 0.0001, longitude: 11, accuracy: 5, speed: 1.5, heading: 0 };
}

/** Opens the app and starts noting, in the page, the latitude of every fix it receives. */
async function openApp(app: AppBrowser, page?: Page): Promise<Page> {
  const opened = await app.open('/', page);
  await expect
    .poll(() =>
      opened.evaluate(() => {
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

function lastSeenLatitude(page: Page) {
  return page.evaluate(
    () => (window as unknown as { seenLatitudes: number[] }).seenLatitudes.at(-1) ?? null,
  );
}

/** Emulates a fix and waits until the app has received it. */
async function deliver(app: AppBrowser, page: Page, emulated: EmulatedFix): Promise<void> {
  await app.setFix(emulated, page);
  await expect.poll(() => lastSeenLatitude(page)).toBe(emulated.latitude);
}

function startRecording(page: Page) {
  return page.evaluate(async () => {
    const test = window.korvaloTest!;
    const recording = test.get('RecordingBloc') as {
      startRecording(context: unknown): Promise<{ id: number; status: string; reason?: string }>;
    };
    const { id, status, reason } = await recording.startRecording(test.context());
    return { id, status, reason };
  });
}

function stopRecording(page: Page) {
  return page.evaluate(async () => {
    const test = window.korvaloTest!;
    const recording = test.get('RecordingBloc') as {
      stopRecording(context: unknown): Promise<void>;
    };
    await recording.stopRecording(test.context());
  });
}

function storedLatitudes(page: Page, tripId: number) {
  return page.evaluate(async (tripId) => {
    const trips = window.korvaloTest!.get('WaypointRepository') as {
      getWaypoints(id: number): Promise<{ latitude: number }[]>;
    };
    return (await trips.getWaypoints(tripId)).map((point) => point.latitude);
  }, tripId);
}

const latitudes = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => fix(from + i).latitude);

describe('recording in Chromium', () => {
  let app: AppBrowser | undefined;
  let removeProfile: (() => Promise<void>) | undefined;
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
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await expect.poll(() => lastSeenLatitude(page)).toBe(fix(0).latitude);

    const started = await startRecording(page);
    expect(started.status).toBe('success');
    // The latest fix at the start is the first point; six points make the first batch.
    for (let i = 1; i < 6; i++) await deliver(app, page, fix(i));
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 6));
    for (let i = 6; i < 9; i++) await deliver(app, page, fix(i));
    await stopRecording(page);
    await expect.poll(() => storedLatitudes(page, started.id)).toEqual(latitudes(0, 9));
    expect(errors).toEqual([]);
  });

  it('keeps every received fix when the page is closed mid-recording', async () => {
    const profile = await AppBrowser.temporaryProfile();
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

    await app.close();
    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    const reopened = await openApp(app);
    expect(await storedLatitudes(reopened, started.id)).toEqual(latitudes(0, 9));
  });
});

/** The notification bar's text, once one shows. */
async function toastText(page: Page): Promise<string> {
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
    expect(await toastText(reopened)).toMatch(
      /^The recording \u201cKV Trip - .+\u201d was cut off\. 9 points were kept\.$/,
    );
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
    for (let i = 1; i < 4; i++) await deliver(app, page, fix(i));
    await page.reload();

    const toast = page.locator('.kv-toast');
    expect(await toastText(page)).toMatch(
      /^La grabación «KV Trip - .+» se interrumpió\. Se conservaron 4 puntos\.$/,
    );
    await toast.getByRole('button', { name: 'Mostrar el viaje' }).click();
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toMatch(new RegExp(`^/trips/${started.id}/KV%20Trip%20-%20`));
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
    const saved = page.locator('.kv-toast', { hasText: 'Trip saved.' });
    await saved.waitFor();
    await saved.getByRole('button', { name: 'Show the trip' }).click();
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toMatch(/^\/trips\/\d+\/KV%20Trip%20-%20/);
    const tripId = Number(
      await page
        .locator('.korvalo-page:visible [data-trip-id]')
        .first()
        .getAttribute('data-trip-id'),
    );
    expect(await storedLatitudes(page, tripId)).toEqual(latitudes(0, 3));
  });

  it('records without the screen wake lock, saying once that Korvalo must stay in front', async () => {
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
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
