import type { Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { mapTileCache } from '../../src/core/constants/map-tile-cache';
import { createStaticHandler } from '../../scripts/static-server.mjs';
import { AppBrowser } from './support/app-browser';
import { journeyBuildDir } from './support/journey-build';
import { tileOriginOf } from './support/tile-server';

const munich = { latitude: 48.1372, longitude: 11.5761, accuracy: 5, speed: 3, heading: 90 };
// Far enough away that none of its tiles were seen.
const lisbon = { latitude: 38.7223, longitude: -9.1393, accuracy: 5, speed: 3, heading: 90 };
const settle = { timeout: 30_000, interval: 200 };

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

const cachedTiles = (page: Page) =>
  page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname);
  }, mapTileCache.name);

/** The tiles the page has fetched so far (those the map drew), by path. */
const fetchedTiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /^\/\d+\/\d+\/\d+\.png$/.test(path)),
  );

/**
 * Whether the tile cache holds every tile the map drew, those drawn before the worker took the
 * page over too; a view at zoom 18 on a phone's screen takes at least three.
 */
async function drawnTilesStored(page: Page): Promise<boolean> {
  const drawn = new Set(await fetchedTiles(page));
  const stored = new Set(await cachedTiles(page));
  return drawn.size >= 3 && [...drawn].every((path) => stored.has(path));
}

/** Waits until the app's context exists: the frame and its dialog layer are up. */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      try {
        return Boolean(window.korvaloTest?.context());
      } catch {
        return false;
      }
    },
    null,
    { timeout: 20_000 },
  );
}

function recording(page: Page, action: 'start' | 'stop') {
  return page.evaluate(async (action) => {
    const test = window.korvaloTest!;
    const bloc = test.get('RecordingBloc') as {
      startRecording(context: unknown): Promise<unknown>;
      stopRecording(context: unknown): Promise<void>;
    };
    if (action === 'start') await bloc.startRecording(test.context());
    else await bloc.stopRecording(test.context());
  }, action);
}

/** The seen tiles of zoom 18 within two tiles of a position. */
function seenAround(
  seen: Set<string>,
  { latitude, longitude }: { latitude: number; longitude: number },
) {
  const n = 2 ** 18;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const radians = (latitude * Math.PI) / 180;
  const y = Math.floor(
    ((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * n,
  );
  return [...seen].filter((path) => {
    const [, zoom, tileX, tileY] = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path) ?? [];
    return zoom === '18' && Math.abs(Number(tileX) - x) <= 2 && Math.abs(Number(tileY) - y) <= 2;
  });
}

/** Tiles the page asked for from now on, with whether an answer came. */
function watchTiles(page: Page) {
  const tileOrigin = tileOriginOf(inject('tileUrlTemplate'));
  const answered = new Set<string>();
  const failed = new Set<string>();
  page.on('requestfinished', (request) => {
    if (request.url().startsWith(tileOrigin)) answered.add(new URL(request.url()).pathname);
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(tileOrigin)) failed.add(new URL(request.url()).pathname);
  });
  return { answered, failed };
}

describe('offline and installed', () => {
  let app: AppBrowser | undefined;
  let removeProfile: (() => Promise<void>) | undefined;
  let ownServer: Server | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await removeProfile?.();
    removeProfile = undefined;
    await new Promise((resolve) => (ownServer ? ownServer.close(resolve) : resolve(undefined)));
    ownServer = undefined;
  });

  it('is served by the service worker from the first visit on, and fills the tile cache', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    await app.setFix(munich);
    const page = await app.open('/');
    await page.locator('.korvalo-map-view').waitFor();
    // No reload: the worker takes over the page it was installed from.
    await expect.poll(() => controlled(page), settle).toBe(true);
    await expect.poll(() => drawnTilesStored(page), settle).toBe(true);
    expect((await cachedTiles(page)).every((path) => /^\/\d+\/\d+\/\d+\.png$/.test(path))).toBe(
      true,
    );
  });

  it('opens offline: the dashboard with a place seen before, the trips screen, and no tile of an unseen place', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    await app.setFix(munich);
    let page = await app.open('/');
    await page.locator('.korvalo-map-view').waitFor();
    await expect.poll(() => controlled(page), settle).toBe(true);
    await expect.poll(() => drawnTilesStored(page), settle).toBe(true);
    // Let the worker finish storing the app before the network goes.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(1500);
    const seen = new Set(await cachedTiles(page));

    await app.context.setOffline(true);
    const tiles = watchTiles(page);
    await page.reload();
    await appReady(page);
    await page.locator('.korvalo-map-view').waitFor();
    // The tiles round the position seen on the first visit come from the cache. The first visit
    // may have seen more of them (its camera moved there; the reload starts at the last fix), so
    // only the reload's own view counts. (A load the map gives up on is reported as failed before
    // its tile is asked for again, so failures alone say nothing here.)
    const around = seenAround(seen, munich);
    expect(around.length).toBeGreaterThanOrEqual(3);
    await expect
      .poll(() => around.filter((path) => tiles.answered.has(path)).length, settle)
      .toBeGreaterThanOrEqual(3);
    expect([...tiles.answered].every((path) => seen.has(path))).toBe(true);

    await page.getByRole('button', { name: 'Trips' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Trips' }).isVisible()).toBe(true);

    // A place never looked at: its tiles are not there, and the page stays up.
    await page.getByRole('button', { name: 'Home' }).click();
    tiles.answered.clear();
    await app.setFix(lisbon);
    await expect
      .poll(() => [...tiles.failed].filter((path) => !seen.has(path)).length, settle)
      .toBeGreaterThan(0);
    expect([...tiles.answered].filter((path) => !seen.has(path))).toEqual([]);
    page = app.page;
    expect(await page.locator('h1', { hasText: 'Korvalo' }).count()).toBeGreaterThan(0);
  });

  it('offers a waiting new version only outside a recording, and reloads only when asked', async () => {
    // The journeys' build, with a service worker that changes on request: a new version.
    let version = 1;
    const files = createStaticHandler({ root: journeyBuildDir });
    const worker = readFileSync(join(journeyBuildDir, 'sw.js'), 'utf8');
    ownServer = createServer((request, response) => {
      if (new URL(request.url ?? '/', 'http://localhost').pathname === '/sw.js' && version > 1) {
        response.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'no-cache',
        });
        response.end(`${worker}\n// version ${version}\n`);
        return;
      }
      files(request, response);
    });
    await new Promise<void>((resolve) => ownServer!.listen(0, '127.0.0.1', resolve));
    const address = ownServer.address() as { port: number };
    app = await AppBrowser.launch(`http://127.0.0.1:${address.port}`);
    await app.setFix(munich);
    const page = await app.open('/');
    await appReady(page);
    await expect.poll(() => controlled(page), settle).toBe(true);

    await recording(page, 'start');
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    version = 2;
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
        settle,
      )
      .not.toBeNull();
    // Asked to switch while recording: nothing happens, and no bar shows.
    const switched = await page.evaluate(() =>
      (
        window.korvaloTest!.get('AppUpdateBloc') as { reloadIntoUpdate(): Promise<boolean> }
      ).reloadIntoUpdate(),
    );
    expect(switched).toBe(false);
    await page.waitForTimeout(1500);
    const bar = page.getByTestId('update-bar');
    expect(await bar.count()).toBe(0);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );

    // Once the recording stops the bar offers the new version; the page still waits.
    await recording(page, 'stop');
    await bar.waitFor();
    expect(await bar.textContent()).toContain('New version available');
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );

    await page.getByRole('button', { name: 'Reload' }).click();
    await page.waitForFunction(() => !(window as { sameDocument?: boolean }).sameDocument, null, {
      timeout: 20_000,
    });
    await appReady(page);
    const state = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return {
        waiting: registration.waiting !== null,
        controlled: !!navigator.serviceWorker.controller,
      };
    });
    expect(state).toEqual({ waiting: false, controlled: true });
    expect(await bar.count()).toBe(0);
  });

  it('meets the install criteria', async () => {
    const profile = await AppBrowser.temporaryProfile();
    removeProfile = profile.remove;
    app = await AppBrowser.launchPersistent(inject('baseUrl'), profile.dir);
    await app.setFix(munich);
    const page = await app.open('/');
    await expect.poll(() => controlled(page), settle).toBe(true);
    const cdp = await app.context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });

  it('reports what the security policy refuses, which the other journeys rely on', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    const page = await app.open('/');
    await appReady(page);
    // Markup with an inline style, as an injected snippet would bring.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', '<p style="color: red">inline</p>'),
    );
    await expect
      .poll(() => app!.policyViolations.some((v) => /^style-src/.test(v.directive)))
      .toBe(true);
    // The browser's console line about it may follow the report.
    await page.waitForTimeout(300);
    app.policyViolations.length = 0;
  });
});
