// The home screen in Chromium: the gzipped JavaScript a phone loads before the map, and the
// main-thread work of one location fix on the live dashboard while a trip is recorded, with a
// 20,000-point recording path drawn, against the same fixes with an empty path. Tiles come from a
// local server and are loaded by a first pass over the route; the measured pass repeats it.
//
// Two figures per fix:
// - handling: the task in which the browser delivers the fix, with the microtasks it queues: the
//   streams, the screen's new values drawn (speedometers, compass, heading, session info), the
//   path extended, the map's move started;
// - all work in the 600 ms after the fix: handling plus every frame of the map's 180 ms move and
//   marker glide, style, layout, paint and commits, the idle page's own work taken off. The
//   journeys' Chromium has no GPU and draws every canvas in software on the main thread, so this
//   figure is far above what a phone's main thread does; it is there to compare the cases. (With
//   a software-emulated GPU the figure drops, but only because the emulated GPU lets fewer frames
//   through, so it measures nothing useful either.)
import type { CDPSession } from 'playwright-core';
import { build } from 'vite';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser, type EmulatedFix } from '../test/e2e/support/app-browser';
import { startTileServer } from '../test/e2e/support/tile-server';
import { report } from './bench-utils';

const measuredFixes = 30;
// Fixes come about once a second; this is long enough for the 180 ms moves and what follows.
const settleMs = 600;
const start = { latitude: 48.1372, longitude: 11.5761 };
const metresPerDegree = 111_320;
const metresPerLongitude = metresPerDegree * Math.cos((start.latitude * Math.PI) / 180);

interface Scenario {
  readonly pathPoints: number;
  /** Laps of a circle of this radius (metres), so that every point stays on screen. */
  readonly circleRadius?: number;
  /** Take the map off the screen, leaving the instruments, the session info and the recording. */
  readonly withoutMap?: boolean;
}

interface Measured {
  readonly handling: number[];
  readonly window: number[];
  readonly idleMs: number;
}

/** A route that meanders at 8 m a step, or runs round a circle at 1 m a step. */
function route(count: number, circleRadius: number | undefined, seed: number): EmulatedFix[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  let { latitude, longitude } = start;
  let heading = 40;
  const fixes: EmulatedFix[] = [];
  for (let i = 0; i < count; i++) {
    if (circleRadius !== undefined) {
      const angle = (i + 1) / circleRadius;
      heading = ((angle * 180) / Math.PI + 90) % 360;
      latitude = start.latitude + (Math.cos(angle) * circleRadius) / metresPerDegree;
      longitude = start.longitude + (Math.sin(angle) * circleRadius) / metresPerLongitude;
    } else {
      heading = (heading + (random() - 0.5) * 30 + 360) % 360;
      const radians = (heading * Math.PI) / 180;
      latitude += (Math.cos(radians) * 8) / metresPerDegree;
      longitude += (Math.sin(radians) * 8) / metresPerLongitude;
    }
    fixes.push({ latitude, longitude, heading, speed: 8, accuracy: 4, altitude: 520 });
  }
  return fixes;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Main-thread task time of the page so far, in milliseconds. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Runs in the page before the app: times every delivery of a fix to the app, up to the end of
 * the microtasks it queued (the screen's renders among them), and notes the last latitude.
 */
function timeFixDeliveries(): void {
  const times: number[] = [];
  const noted = window as unknown as { fixHandlingMs: number[]; lastLatitude?: number };
  noted.fixHandlingMs = times;
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  geolocation.watchPosition = (success, error, options) =>
    watch(
      (position) => {
        const began = performance.now();
        success(position);
        noted.lastLatitude = position.coords.latitude;
        // Queued after the app's own microtasks, so it runs once they are done.
        void Promise.resolve()
          .then(() => undefined)
          .then(() => times.push(performance.now() - began));
      },
      error,
      options,
    );
}

async function runScenario(baseUrl: string, scenario: Scenario): Promise<Measured> {
  const app = await AppBrowser.launch(baseUrl);
  const page = app.page;
  const cdp = await app.context.newCDPSession(page);
  const setFix = (fix: EmulatedFix) =>
    cdp.send('Emulation.setGeolocationOverride', { accuracy: 5, ...fix });
  const lastLatitude = () =>
    page.evaluate(() => (window as unknown as { lastLatitude?: number }).lastLatitude);
  const deliver = async (fix: EmulatedFix) => {
    await setFix(fix);
    for (let i = 0; i < 200 && (await lastLatitude()) !== fix.latitude; i++) await wait(5);
  };
  try {
    const fixes = route(measuredFixes, scenario.circleRadius, 11);
    await setFix({ ...fixes[0], ...start });
    await page.addInitScript(timeFixDeliveries);
    await app.open('/');
    await page.waitForFunction(() => {
      try {
        return Boolean(window.korvaloTest?.context());
      } catch {
        return false;
      }
    });
    await page.locator('.korvalo-map-view').waitFor();
    if (scenario.withoutMap) {
      // Through the element's own style: the served policy refuses added style sheets.
      await page.evaluate(() => {
        for (const view of document.querySelectorAll<HTMLElement>('.korvalo-map-view')) {
          view.style.setProperty('display', 'none', 'important');
        }
      });
    }
    // Record, with the path drawn beforehand (the recording's own list, filled at once).
    const path = route(scenario.pathPoints, scenario.circleRadius, 3).map((fix) => ({
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: 0,
    }));
    await page.evaluate(async (points) => {
      const test = window.korvaloTest!;
      const recording = test.get('RecordingBloc') as {
        startRecording(context: unknown): Promise<unknown>;
        recordingPath: { items: unknown[]; add(item: unknown): void };
      };
      await recording.startRecording(test.context());
      const last = points.pop();
      recording.recordingPath.items.push(...points);
      if (last) recording.recordingPath.add(last);
    }, path);
    await wait(1000);

    await cdp.send('Performance.enable');
    // First pass: every tile of the route is loaded and kept.
    for (const fix of fixes) {
      await deliver(fix);
      await wait(settleMs);
    }
    await deliver({ ...fixes[0], latitude: fixes[0].latitude + 1e-6 });
    await wait(settleMs * 2);

    // The page's own work while nothing happens (the blinking recording lights), per window.
    const idle: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = await taskMs(cdp);
      await wait(settleMs);
      idle.push((await taskMs(cdp)) - before);
    }
    const idleMs = median(idle);
    await page.evaluate(() => {
      (window as unknown as { fixHandlingMs: number[] }).fixHandlingMs.length = 0;
    });
    const windows: number[] = [];
    for (const fix of fixes) {
      // Nothing else talks to the page inside the window: the fix's arrival is checked after it.
      const before = await taskMs(cdp);
      await setFix(fix);
      await wait(settleMs);
      windows.push((await taskMs(cdp)) - before - idleMs);
      if ((await lastLatitude()) !== fix.latitude) throw new Error('A fix did not arrive');
    }
    const handling = await page.evaluate(
      () => (window as unknown as { fixHandlingMs: number[] }).fixHandlingMs,
    );
    return { handling, window: windows, idleMs };
  } finally {
    await app.close();
  }
}

/** The app's scripts loaded while the screen shows the permission panel, or the map. */
async function scriptSizes(baseUrl: string, root: string, withMap: boolean) {
  // The build users get: without the journeys' page-side hooks.
  const app = await AppBrowser.launch(baseUrl, {
    pageHooks: false,
    ...(withMap ? {} : { permissions: [] }),
  });
  try {
    const scripts = new Set<string>();
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(baseUrl).origin && url.pathname.endsWith('.js')) {
        scripts.add(url.pathname);
      }
    });
    await app.setFix({ ...start, accuracy: 5 });
    const page = await app.open('/');
    await page
      .locator(withMap ? '.korvalo-map-view' : '[data-panel="location-permission"]')
      .waitFor();
    await wait(1500);
    let gzipped = 0;
    let raw = 0;
    for (const path of scripts) {
      const content = await readFile(join(root, path));
      raw += content.length;
      gzipped += gzipSync(content, { level: 9 }).length;
    }
    return { files: scripts.size, raw, gzipped };
  } finally {
    await app.close();
  }
}

async function buildInto(outDir: string, hooks: boolean): Promise<void> {
  if (hooks) process.env.VITE_E2E_HOOKS = '1';
  else delete process.env.VITE_E2E_HOOKS;
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

export default async function homeBench(): Promise<void> {
  const tiles = await startTileServer();
  const outDir = await mkdtemp(join(tmpdir(), 'korvalo-bench-home-'));
  const previous = {
    template: process.env.VITE_TILE_URL_TEMPLATE,
    hooks: process.env.VITE_E2E_HOOKS,
  };
  process.env.VITE_TILE_URL_TEMPLATE = tiles.urlTemplate;
  try {
    // The size is that of the build users get; the timing needs the journeys' hooks.
    const plainDir = join(outDir, 'plain');
    const hookDir = join(outDir, 'hooks');
    await buildInto(plainDir, false);
    await buildInto(hookDir, true);

    const plain = await startStaticServer({ root: plainDir });
    try {
      const before = await scriptSizes(plain.url, plainDir, false);
      const all = await scriptSizes(plain.url, plainDir, true);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      console.log(
        `JavaScript loaded before the map (page, database worker): ${kb(before.gzipped)} ` +
          `gzipped (level 9), ${kb(before.raw)} raw, ${before.files} files (target ≤ 350 KB)`,
      );
      console.log(
        `with the map shown: ${kb(all.gzipped)} gzipped, ${all.files} files; the map adds ` +
          `${kb(all.gzipped - before.gzipped)}`,
      );
    } finally {
      await new Promise((resolve) => plain.server.close(resolve));
    }

    const served = await startStaticServer({ root: hookDir });
    try {
      const empty = await runScenario(served.url, { pathPoints: 0 });
      const long = await runScenario(served.url, { pathPoints: 20_000 });
      const compact = await runScenario(served.url, { pathPoints: 20_000, circleRadius: 60 });
      const noMap = await runScenario(served.url, { pathPoints: 0, withoutMap: true });
      // The same fixes round the circle, over an empty path: the reference of the case below.
      const emptyCircle = await runScenario(served.url, { pathPoints: 0, circleRadius: 60 });
      const compactLong = await runScenario(served.url, {
        pathPoints: 100_000,
        circleRadius: 60,
      });
      const handling = (run: Measured) => median(run.handling);
      const all = (run: Measured) => median(run.window);
      console.log(
        `${measuredFixes} fixes per case while recording, home screen 360×640 at device pixel ` +
          `ratio 2, dark theme; medians. Idle page per ${settleMs} ms window: ` +
          `${empty.idleMs.toFixed(2)} ms.`,
      );
      report('fix handling, 20,000-point path', handling(long), handling(empty), '≤ 2 ms');
      report(
        'fix handling, 20,000 points on screen',
        handling(compact),
        handling(empty),
        'informative',
      );
      report('fix handling without the map', handling(noMap), handling(empty), 'informative');
      report(
        'all work of a fix, 20,000-point path, canvases in software',
        all(long),
        all(empty),
        'informative',
      );
      report(
        'all work of a fix, 20,000 points on screen, canvases in software',
        all(compact),
        all(empty),
        'informative',
      );
      report(
        'fix handling, 100,000 points on screen',
        handling(compactLong),
        handling(emptyCircle),
        'informative',
      );
      report(
        'all work of a fix, 100,000 points on screen vs the same fixes without a path, canvases in software',
        all(compactLong),
        all(emptyCircle),
        '≤ 1.5×',
      );
      report(
        'all work of a fix without the map, canvases in software',
        all(noMap),
        all(empty),
        'informative',
      );
    } finally {
      await new Promise((resolve) => served.server.close(resolve));
    }
  } finally {
    if (previous.template === undefined) delete process.env.VITE_TILE_URL_TEMPLATE;
    else process.env.VITE_TILE_URL_TEMPLATE = previous.template;
    if (previous.hooks === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = previous.hooks;
    await tiles.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
