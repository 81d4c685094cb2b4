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
