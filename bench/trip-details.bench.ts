// Opening a long stored trip in Chromium, as the trip details screen does: its points read through
// the database worker and its path drawn on a map view (the journeys' map harness, centred on the
// first point at zoom 18, tiles from a local server), against the worker's plain SELECT of the same
// rows. Also the page's heap kept per point once the trip is open, after a garbage collection:
// the JavaScript heap and, apart, the memory of array buffers. Then the same for the details
// screen itself, opened through the router until its replay map is drawn.
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { rm } from 'node:fs/promises';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { startTileServer } from '../test/e2e/support/tile-server';
import { report } from './bench-utils';

const sizes = [100_000, 1_000_000];
const runs = 3;

const plainSelect =
  'SELECT [id], [lat], [long], [alti], [head], [speed], [distFromPrev], [description], [accur], [timestamp] FROM "Waypoints" WHERE [trip_id] = ? ORDER BY [id] ASC';

/** The ways of opening a trip measured; "columns" where this build reads columns. */
type OpenWay = 'records' | 'columns';

interface Heap {
  js: number;
  buffers: number;
}

async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return { js: usage.usedSize, buffers: usage.backingStorageSize ?? 0 };
}

/** Stores a trip of `count` points, written by SQLite itself (a winding route, 1 s apart). */
async function createTrip(page: Page, count: number): Promise<number> {
  return page.evaluate(async (count) => {
    const hooks = window.korvaloTest!;
    const trips = hooks.get('WaypointRepository') as {
      createTripEntry(name: string, source: string): Promise<{ id: number }>;
    };
    const dbService = hooks.get('DbService') as {
      getConnection(): Promise<{ execute(sql: string, params?: unknown[]): Promise<void> }>;
    };
    const { id } = await trips.createTripEntry(`bench ${count}`, 'imported');
    const db = await dbService.getConnection();
    await db.execute(
      `WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i + 1 < ?)
       INSERT INTO "Waypoints" ([trip_id], [lat], [long], [alti], [head], [accur], [description], [speed], [distFromPrev], [timestamp])
       SELECT ?, 48.1372 + abs((i % 4000) - 2000) * 2e-6 + (i % 7) * 1e-6 + i * 1e-8,
         11.5761 + abs((i % 6000) - 3000) * 3e-6 + (i % 5) * 1e-6 + i * 1e-8,
         520 + (i % 97) * 0.5, (i * 7) % 360, 4, NULL, 8.5, 1.2,
         strftime('%Y-%m-%dT%H:%M:%fZ', 1714550400 + i, 'unixepoch')
       FROM seq`,
      [count, id],
    );
    return id;
  }, count);
}

/** Mounts the map view centred on the trip's first point, with a path stream and no path yet. */
async function mountMap(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.korvaloTest!.mountMapView({
      withPath: true,
      center: [48.1372, 11.5761],
      keepNorthUp: true,
      isDarkTheme: true,
      primaryColor: '#1C9BB4',
      width: 360,
      height: 400,
    });
    await window.korvaloTest!.mapView!.rendered();
  });
}

/** The plain SELECT: in milliseconds, the rows reaching the page, and the worker summing them. */
async function selectMs(page: Page, tripId: number) {
  return page.evaluate(
    async ({ tripId, plainSelect, runs }) => {
      const dbService = window.korvaloTest!.get('DbService') as {
        getConnection(): Promise<{ query(sql: string, params?: unknown[]): Promise<unknown[]> }>;
      };
      const db = await dbService.getConnection();
      const median = async (work: () => Promise<unknown>) => {
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          await work();
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
      };
      await db.query(plainSelect, [tripId]);
      const rows = await median(() => db.query(plainSelect, [tripId]));
      const inWorker = await median(() =>
        db.query(
          `SELECT count(*), sum(id), sum(lat), sum(long), sum(alti), sum(head), sum(speed), sum(distFromPrev), max(description), sum(accur), max(timestamp) FROM (${plainSelect})`,
          [tripId],
        ),
      );
      return { rows, inWorker };
    },
    { tripId, plainSelect, runs },
  );
}

/**
 * Runs in the page: reads the trip one way, hands its path to the map and draws one frame. The
 * result stays reachable (window.openedTrip) until `closeTrip`, so that its heap can be taken.
 */
async function openTrip(page: Page, tripId: number, way: OpenWay): Promise<number> {
  return page.evaluate(
    async ({ tripId, way }) => {
      const hooks = window.korvaloTest!;
      const harness = hooks.mapView!;
      const trips = hooks.get('WaypointRepository') as unknown as Record<
        string,
        (id: number) => Promise<unknown>
      >;
      const start = performance.now();
      let opened: unknown;
      if (way === 'records') {
        const records = (await trips.getWaypoints(tripId)) as {
          latitude: number;
          longitude: number;
        }[];
        harness.publishPath(records.map((w) => ({ latitude: w.latitude, longitude: w.longitude })));
        opened = records;
      } else {
        const columns = (await trips.getWaypointColumns(tripId)) as {
          latitudes: Float64Array;
          longitudes: Float64Array;
        };
        harness.publishPath(columns);
        opened = columns;
      }
      harness.controller.map.renderSync();
      const elapsed = performance.now() - start;
      (window as unknown as { openedTrip?: unknown }).openedTrip = opened;
      return elapsed;
    },
    { tripId, way },
  );
}

/**
 * Runs in the page: opens the trip's details screen through the router, as the list's play
 * button does, and answers the milliseconds until the first frame that shows the replay's map
 * with its overlay (path, pins and marker share one canvas, drawn together).
 */
async function openScreen(page: Page, tripId: number): Promise<number> {
  return page.evaluate(async (tripId) => {
    const routes = window.korvaloTest!.get('AppRouteConfig') as {
      navigate(path: string): Promise<unknown>;
    };
    const start = performance.now();
    void routes.navigate(`/trips/${tripId}/bench`);
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.querySelector('.kv-trip-playback .korvalo-map-overlay canvas')) {
          requestAnimationFrame(() => resolve());
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
    return performance.now() - start;
  }, tripId);
}

async function closeScreen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    (window.korvaloTest!.get('AppRouteConfig') as { goBack(): void }).goBack();
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelector('.kv-trip-details') ? setTimeout(check, 50) : resolve();
      check();
    });
  });
}

async function closeTrip(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { openedTrip?: unknown }).openedTrip;
    window.korvaloTest!.mapView!.publishPath([]);
    window.korvaloTest!.mapView!.controller.map.renderSync();
  });
}

export default async function tripsBench(): Promise<void> {
  const tiles = await startTileServer();
  const outDir = 'dist-bench-trips';
  const previous = {
    template: process.env.VITE_TILE_URL_TEMPLATE,
    hooks: process.env.VITE_E2E_HOOKS,
  };
  process.env.VITE_TILE_URL_TEMPLATE = tiles.urlTemplate;
  process.env.VITE_E2E_HOOKS = '1';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (previous.template === undefined) delete process.env.VITE_TILE_URL_TEMPLATE;
    else process.env.VITE_TILE_URL_TEMPLATE = previous.template;
    if (previous.hooks === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = previous.hooks;
  }
  const { server, url } = await startStaticServer({ root: outDir });
  // A real profile: OPFS of a throwaway context lives in memory behind inter-process calls.
  const profile = await AppBrowser.temporaryProfile();
  const app = await AppBrowser.launchPersistent(url, profile.dir, { permissions: [] });
  try {
    await app.page.addInitScript(() => {
      (globalThis as { __name?: unknown }).__name = (target: unknown) => target;
    });
    const page = await app.open('/');
    const cdp = await app.context.newCDPSession(page);
    await mountMap(page);
    const hasColumns = await page.evaluate(
      () =>
        typeof (window.korvaloTest!.get('WaypointRepository') as Record<string, unknown>)
          .getWaypointColumns === 'function',
    );
    const ways: OpenWay[] = hasColumns ? ['columns', 'records'] : ['records'];
    for (const count of sizes) {
      const tripId = await createTrip(page, count);
      const select = await selectMs(page, tripId);
      console.log(
        `${count} points: plain SELECT ${select.rows.toFixed(0)} ms with the rows reaching the ` +
          `page (the reference), ${select.inWorker.toFixed(0)} ms summed in the worker alone`,
      );
      for (const way of ways) {
        // Heap first, on a cold read; then the timed runs.
        const before = await heap(cdp);
        await openTrip(page, tripId, way);
        const after = await heap(cdp);
        await closeTrip(page);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          times.push(await openTrip(page, tripId, way));
          await closeTrip(page);
        }
        const openMs = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
        const perPoint = (bytes: number) => (bytes / count).toFixed(1);
        report(
          `${count} points, ${way}: read through the worker + path drawn vs plain SELECT`,
          openMs,
          select.rows,
          '≤ 2×',
        );
        console.log(
          `${count} points, ${way}: heap kept per point ${perPoint(after.js - before.js)} bytes ` +
            `JavaScript + ${perPoint(after.buffers - before.buffers)} bytes array buffers ` +
            `(target ≤ 100 bytes per point)`,
        );
      }
      // The whole screen: navigation to the replay's map drawn, and what the open screen keeps.
      const before = await heap(cdp);
      await openScreen(page, tripId);
      const after = await heap(cdp);
      await closeScreen(page);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        times.push(await openScreen(page, tripId));
        await closeScreen(page);
      }
      const openMs = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
      report(
        `${count} points, details screen: navigation to the replay's map drawn vs plain SELECT`,
        openMs,
        select.rows,
        '≤ 2×',
      );
      console.log(
        `${count} points, details screen open: heap per point ` +
          `${((after.js - before.js) / count).toFixed(1)} bytes JavaScript + ` +
          `${((after.buffers - before.buffers) / count).toFixed(1)} bytes array buffers ` +
          `(target ≤ 100 bytes per point)`,
      );
    }
  } finally {
    await app.close();
    await profile.remove();
    await new Promise((resolve) => server.close(resolve));
    await tiles.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
