// Main-thread cost of one location fix on the live map: handling the fix (camera move, marker,
// path append) and every map frame it causes, with a 20,000-point recording path drawn, against
// the same fixes with an empty path. Runs the map view alone on a page of a journey build, in
// Chromium, with tiles from a local server loaded beforehand (tile downloads are not measured).
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { startTileServer } from '../test/e2e/support/tile-server';
import { report } from './bench-utils';

interface Scenario {
  label: string;
  /** Points drawn before the measured fixes. */
  pathPoints: number;
  /**
   * Meandering recording, a fix every 8 m, or laps of a circle of this radius (metres) at 1 m
   * steps: every point of the path then stays on screen.
   */
  circleRadius?: number;
  /** The path is a stored trip's, given once as a whole (a replay), not a growing recording. */
  staticPath?: boolean;
}

interface FixCost {
  /** Synchronous handling of the fix: camera move started, marker and path updated. */
  handlingMs: number;
  /** All map frames until the next fix (the 180 ms move and what follows it). */
  framesMs: number;
  frames: number;
  firstFrameMs: number;
  /** Rebuilding the path layer's drawing for the new point, within those frames. */
  pathRebuildMs: number;
  /** The longest of those frames. */
  longestFrameMs: number;
}

interface ScenarioCosts {
  fixes: FixCost[];
  /** Handing the whole path to the map and drawing the first frame with it. */
  firstDrawMs: number;
}

const measuredFixes = 60;

/** Runs in the page: draws the path, warms the tiles of the route, then times each fix. */
async function measureInPage(args: {
  pathPoints: number;
  circleRadius: number | undefined;
  staticPath: boolean;
  fixes: number;
}): Promise<ScenarioCosts> {
  const hooks = window.korvaloTest!;
  const harness = hooks.mapView!;
  const map = harness.controller.map as unknown as {
    renderFrame_: (time: number) => void;
    getView(): { getAnimating(): boolean };
  };
  const metresPerDegree = 111_320;
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const metresPerLongitude = metresPerDegree * Math.cos((8.5241 * Math.PI) / 180);
  let latitude = 8.5241;
  let longitude = 76.9366;
  let heading = 40;
  let angle = 0;
  const radius = args.circleRadius;
  // Each step gives the position and heading of the next point or fix.
  const step = (): [number, number, number] => {
    if (radius !== undefined) {
      angle += 1 / radius;
      heading = ((angle * 180) / Math.PI + 90) % 360;
      return [
        8.5241 + (Math.cos(angle) * radius) / metresPerDegree,
        76.9366 + (Math.sin(angle) * radius) / metresPerLongitude,
        heading,
      ];
    }
    // A meandering route: the heading drifts a little at each step.
    heading = (heading + (random() - 0.5) * 30 + 360) % 360;
    const radians = (heading * Math.PI) / 180;
    latitude += (Math.cos(radians) * 8) / metresPerDegree;
    longitude += (Math.sin(radians) * 8) / metresPerLongitude;
    return [latitude, longitude, heading];
  };
  const path: [number, number][] = [];
  for (let i = 0; i < args.pathPoints; i++) {
    const [lat, lon] = step();
    path.push([lat, lon]);
  }
  let firstDrawMs = 0;
  if (path.length > 0 && args.staticPath) {
    // As a replay hands over a stored trip: the whole list at once, then one frame drawn.
    const points = path.map(([latitude, longitude]) => ({ latitude, longitude }));
    const start = performance.now();
    harness.publishPath(points);
    harness.controller.map.renderSync();
    firstDrawMs = performance.now() - start;
  } else if (path.length > 0) {
    harness.appendPath(path);
  }
  const route: [number, number, number][] = [];
  for (let i = 0; i < args.fixes; i++) route.push(step());

  let renderMs = 0;
  let frames = 0;
  let firstFrameMs = -1;
  let pathRebuildMs = 0;
  let longestFrameMs = 0;
  type Renderer = { prepareFrame: (frameState: unknown) => boolean };
  const pathRenderers = harness.controller.path.layers.map(
    (layer) => layer.getRenderer() as unknown as Renderer,
  );
  const originalPrepares = pathRenderers.map((renderer) => renderer.prepareFrame);
  pathRenderers.forEach((renderer, index) => {
    renderer.prepareFrame = function (frameState: unknown) {
      const start = performance.now();
      const result = originalPrepares[index].call(this, frameState);
      pathRebuildMs += performance.now() - start;
      return result;
    };
  });
  const original = map.renderFrame_;
  map.renderFrame_ = function (time: number) {
    const start = performance.now();
    original.call(this, time);
    const spent = performance.now() - start;
    renderMs += spent;
    frames++;
    longestFrameMs = Math.max(longestFrameMs, spent);
    if (firstFrameMs < 0) firstFrameMs = spent;
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
  const appendWhileRecording = path.length > 0 && !args.staticPath;

  // First pass over the route: every tile it needs is downloaded and kept.
  for (const [lat, lon, fixHeading] of route) {
    harness.pushFix({ latitude: lat, longitude: lon, heading: fixHeading });
    await settle();
  }
  // Back to the start of the route without timing, then the measured pass.
  harness.pushFix({ latitude: route[0][0], longitude: route[0][1], heading: route[0][2] });
  await settle();
  await settle();
  const costs: FixCost[] = [];
  for (const [lat, lon, fixHeading] of route) {
    renderMs = 0;
    frames = 0;
    firstFrameMs = -1;
    pathRebuildMs = 0;
    longestFrameMs = 0;
    const start = performance.now();
    if (appendWhileRecording) harness.appendPath([[lat, lon]]);
    harness.pushFix({ latitude: lat, longitude: lon, heading: fixHeading });
    const handlingMs = performance.now() - start;
    await settle();
    costs.push({
      handlingMs,
      framesMs: renderMs,
      frames,
      firstFrameMs: Math.max(firstFrameMs, 0),
      pathRebuildMs,
      longestFrameMs,
    });
  }
  map.renderFrame_ = original;
  pathRenderers.forEach((renderer, index) => (renderer.prepareFrame = originalPrepares[index]));
  return { fixes: costs, firstDrawMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function runScenario(baseUrl: string, scenario: Scenario): Promise<ScenarioCosts> {
  const app = await AppBrowser.launch(baseUrl, { permissions: [] });
  try {
    const page = await app.open('/');
    await page.waitForFunction(() => !!window.korvaloTest);
    // tsx keeps function names with a helper the page lacks; the in-page code needs it too.
    await page.evaluate('window.__name = (target) => target');
    await page.evaluate(() =>
      window.korvaloTest!.mountMapView({
        withPath: true,
        keepNorthUp: false,
        isBearingAvailable: true,
        isDarkTheme: true,
        primaryColor: '#1C9BB4',
        width: 360,
        height: 330,
      }),
    );
    return await page.evaluate(measureInPage, {
      pathPoints: scenario.pathPoints,
      circleRadius: scenario.circleRadius,
      staticPath: scenario.staticPath ?? false,
      fixes: measuredFixes,
    });
  } finally {
    await app.close();
  }
}

export default async function mapBench(): Promise<void> {
  const tiles = await startTileServer();
  const outDir = await mkdtemp(join(tmpdir(), 'korvalo-bench-map-'));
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
  try {
    const empty = (await runScenario(url, { label: 'empty path', pathPoints: 0 })).fixes;
    const long = (await runScenario(url, { label: '20,000-point path', pathPoints: 20_000 })).fixes;
    // Worst case: all 20,000 points within the visible area (laps round one block).
    const compact = (
      await runScenario(url, {
        label: '20,000 points on screen',
        pathPoints: 20_000,
        circleRadius: 60,
      })
    ).fixes;
    const handling = (costs: FixCost[]) => median(costs.map((c) => c.handlingMs));
    const firstFrame = (costs: FixCost[]) =>
      median(costs.map((c) => c.handlingMs + c.firstFrameMs));
    const total = (costs: FixCost[]) => median(costs.map((c) => c.handlingMs + c.framesMs));
    const perFrame = (costs: FixCost[]) => median(costs.map((c) => c.framesMs / c.frames));
    const longest = (costs: FixCost[]) => median(costs.map((c) => c.longestFrameMs));
    const rebuild = (costs: FixCost[]) => median(costs.map((c) => c.pathRebuildMs));
    const frames = (costs: FixCost[]) => median(costs.map((c) => c.frames));
    console.log(
      `${measuredFixes} fixes per case, 360×330 map at device pixel ratio 2, dark theme, heading ` +
        `up; medians. Frames per fix: ${frames(empty)} (empty path), ` +
        `${frames(long)} (20,000 points), ${frames(compact)} (20,000 points on screen).`,
    );
    report('fix handling, 20,000-point path', handling(long), handling(empty), '≤ 2 ms');
    report(
      'fix handling + the frame it starts, 20,000-point path',
      firstFrame(long),
      firstFrame(empty),
      '≤ 2 ms',
    );
    console.log(
      `path redrawn for the new point: ${rebuild(long).toFixed(2)} ms (20,000 points), ` +
        `${rebuild(compact).toFixed(2)} ms (20,000 on screen), ${rebuild(empty).toFixed(2)} ms (empty)`,
    );
    report(
      'fix handling + every frame of its move, 20,000-point path',
      total(long),
      total(empty),
      'the path adds ≤ 2 ms',
    );
    report(
      'fix handling + every frame of its move, 20,000 points on screen',
      total(compact),
      total(empty),
      'informative',
    );
    report('one map frame, 20,000-point path', perFrame(long), perFrame(empty), 'informative');
    report(
      'one map frame, 20,000 points on screen',
      perFrame(compact),
      perFrame(empty),
      'informative',
    );
    // A stored trip replayed: the whole path given at once, every point on screen (laps of a
    // 60 m circle at 1 m steps), the camera following the marker; against the same fixes over
    // an empty map.
    const emptyCircle = (
      await runScenario(url, { label: 'empty path', pathPoints: 0, circleRadius: 60 })
    ).fixes;
    for (const points of [100_000, 1_000_000]) {
      const label = `${points.toLocaleString('en')} points on screen`;
      const trip = await runScenario(url, {
        label,
        pathPoints: points,
        circleRadius: 60,
        staticPath: true,
      });
      report(`one map frame, ${label}`, perFrame(trip.fixes), perFrame(emptyCircle), '≤ 1.5×');
      report(
        `longest frame of a fix's move, ${label}`,
        longest(trip.fixes),
        longest(emptyCircle),
        'informative',
      );
      report(
        `fix handling + every frame of its move, ${label}`,
        total(trip.fixes),
        total(emptyCircle),
        'informative',
      );
      console.log(
        `first draw of the whole path, ${label}: ${trip.firstDrawMs.toFixed(1)} ms (target ≤ 100 ms)`,
      );
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
    await tiles.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
