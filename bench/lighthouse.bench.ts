// The production build as `npm start` serves it, on a phone network, against the local tile server:
// - Lighthouse (mobile, its default simulated slow 4G and 4× CPU) on `/` and `/?demo`: the four
//   category scores and FCP, LCP, TBT, CLS; the median of three runs by performance score;
// - Chromium's own slow 4G profile and a 4× CPU slowdown on a real load: the first visit (empty
//   profile) and a repeat visit (same profile, service worker in place): when the dashboard is
//   interactive, when the map shows its first tile, and the bytes received before the first
//   contentful paint.
// Figures are absolute; the targets are printed beside them. Nothing here fails on a figure.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import type { CDPSession } from 'playwright-core';
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { findChromium } from '../test/e2e/support/chromium-path';
import { startTileServer } from '../test/e2e/support/tile-server';

const runsPerCase = 3;
const fix = { latitude: 48.1372, longitude: 11.5761, accuracy: 5, speed: 8, heading: 40 };

// Chromium's "Slow 4G" preset, as Lighthouse's devtools throttling applies it.
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const cpuSlowdown = 4;
/** The dashboard counts as interactive once the main thread has had this long without a long task. */
const quietWindowMs = 1000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

interface LighthouseFigures {
  scores: Record<'performance' | 'accessibility' | 'best-practices' | 'seo', number>;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  failing: string[];
}

async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failing = Object.values(categories)
      .filter((category) => category.id !== 'performance')
      .flatMap((category) => category.auditRefs)
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id);
    return {
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
        seo: score('seo'),
      },
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      failing: [...new Set(failing)],
    };
  } finally {
    chrome.kill();
  }
}

/** Runs in the page before the app: notes paints, long tasks, the dashboard and the first tile. */
function observeLoad(tilePattern: string): void {
  const noted = {
    fcp: -1,
    home: -1,
    map: -1,
    longTasks: [] as [number, number][],
  };
  (window as unknown as { loadFigures: typeof noted }).loadFigures = noted;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') noted.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      noted.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  const tile = new RegExp(tilePattern);
  const frame = () => {
    const now = performance.now();
    if (noted.home < 0 && document.querySelector('.kv-home canvas')) noted.home = now;
    if (
      noted.map < 0 &&
      document.querySelector('.korvalo-map-tiles canvas') &&
      performance
        .getEntriesByType('resource')
        .some(
          (entry) => tile.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0,
        )
    ) {
      noted.map = now;
    }
    if (noted.home < 0 || noted.map < 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface LoadFigures {
  fcp: number;
  home: number;
  map: number;
  interactive: number;
  controlled: boolean;
  bytesBeforeFcp: number;
  bytes: number;
  requests: number;
}

/** The end of the last long task before the first quiet window that starts after `from`. */
function interactiveAfter(from: number, longTasks: [number, number][]): number {
  let at = from;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (end <= at) continue;
    if (start >= at + quietWindowMs) break;
    at = end;
  }
  return at;
}

/** Bytes the page's own requests received (CDP network events), with their wall-clock times. */
function countBytes(cdp: CDPSession) {
  const received: { wallMs: number; bytes: number }[] = [];
  const requests = new Set<string>();
  let clockOffsetMs: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    requests.add(event.requestId);
    clockOffsetMs ??= event.wallTime * 1000 - event.timestamp * 1000;
  });
  cdp.on('Network.dataReceived', (event) => {
    received.push({
      wallMs: event.timestamp * 1000 + (clockOffsetMs ?? 0),
      bytes: event.encodedDataLength,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    // Headers count too; from the service worker's cache nothing crosses the network.
    if (event.response.fromServiceWorker || event.response.fromDiskCache) return;
    const headerBytes = event.response.encodedDataLength ?? 0;
    received.push({ wallMs: event.timestamp * 1000 + (clockOffsetMs ?? 0), bytes: headerBytes });
  });
  return {
    before: (wallMs: number) =>
      received.filter((entry) => entry.wallMs <= wallMs).reduce((sum, e) => sum + e.bytes, 0),
    total: () => received.reduce((sum, entry) => sum + entry.bytes, 0),
    requests: () => requests.size,
    reset: () => {
      received.length = 0;
      requests.clear();
    },
  };
}

async function throttledVisits(baseUrl: string, tilePattern: string) {
  const app = await AppBrowser.launch(baseUrl);
  try {
    const page = app.page;
    await app.setFix(fix);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const bytes = countBytes(cdp);
    // tsx keeps function names with a helper the page lacks; the in-page code needs it too.
    await page.addInitScript('window.__name = (target) => target');
    await page.addInitScript(observeLoad, tilePattern);

    const measure = async (): Promise<LoadFigures> => {
      await page.waitForFunction(
        () => {
          const figures = (window as unknown as { loadFigures?: { home: number; map: number } })
            .loadFigures;
          return figures !== undefined && figures.home >= 0 && figures.map >= 0;
        },
        null,
        { timeout: 60_000, polling: 200 },
      );
      // Long enough for the long tasks that follow the first screen to be seen.
      await page.waitForTimeout(quietWindowMs * 3);
      const figures = await page.evaluate(() => ({
        ...(
          window as unknown as {
            loadFigures: {
              fcp: number;
              home: number;
              map: number;
              longTasks: [number, number][];
            };
          }
        ).loadFigures,
        timeOrigin: performance.timeOrigin,
        // By the end of the measurement, not at its start.
        controlled: Boolean(navigator.serviceWorker?.controller),
      }));
      return {
        fcp: figures.fcp,
        home: figures.home,
        map: figures.map,
        interactive: interactiveAfter(figures.home, figures.longTasks),
        controlled: figures.controlled,
        bytesBeforeFcp: bytes.before(figures.timeOrigin + figures.fcp),
        bytes: bytes.total(),
        requests: bytes.requests(),
      };
    };

    await page.goto(new URL('/', baseUrl).toString());
    const first = await measure();
    // Let the service worker install and take over, as it would while the user looks around.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      ...slow4g,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.waitForTimeout(3000);
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    bytes.reset();
    await page.reload();
    const repeat = await measure();
    return { first, repeat };
  } finally {
    await app.close();
  }
}

export default async function lighthouseBench(): Promise<void> {
  const tiles = await startTileServer();
  const outDir = await mkdtemp(join(tmpdir(), 'korvalo-bench-lighthouse-'));
  const previous = {
    template: process.env.TILE_URL_TEMPLATE,
    viteTemplate: process.env.VITE_TILE_URL_TEMPLATE,
  };
  process.env.TILE_URL_TEMPLATE = tiles.urlTemplate;
  process.env.VITE_TILE_URL_TEMPLATE = tiles.urlTemplate;
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of [
      ['TILE_URL_TEMPLATE', previous.template],
      ['VITE_TILE_URL_TEMPLATE', previous.viteTemplate],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const served = await startStaticServer({ root: outDir });
  try {
    console.log(
      `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, simulated slow 4G and 4× CPU; median of ${runsPerCase} runs by performance score`,
    );
    for (const path of ['/', '/?demo']) {
      const runs: LighthouseFigures[] = [];
      for (let i = 0; i < runsPerCase; i++) runs.push(await runLighthouse(served.url + path));
      runs.sort((a, b) => a.scores.performance - b.scores.performance);
      const run = runs[Math.floor(runs.length / 2)];
      console.log(
        `${path.padEnd(7)} performance ${run.scores.performance} (target ≥ 95; runs ` +
          `${runs.map((r) => r.scores.performance).join(', ')}), accessibility ` +
          `${run.scores.accessibility} (100), best practices ${run.scores['best-practices']} ` +
          `(100), SEO ${run.scores.seo} (100); FCP ${seconds(run.fcp)}, LCP ${seconds(run.lcp)}, ` +
          `TBT ${run.tbt.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}` +
          (run.failing.length ? `; short of full marks: ${run.failing.join(', ')}` : ''),
      );
    }

    const tilePattern = `^${new URL(tiles.urlTemplate).origin.replace(/[.]/g, '\\.')}/\\d+/\\d+/\\d+\\.png$`;
    const visits: Awaited<ReturnType<typeof throttledVisits>>[] = [];
    for (let i = 0; i < runsPerCase; i++)
      visits.push(await throttledVisits(served.url, tilePattern));
    const of = (pick: (v: (typeof visits)[number]) => number) => median(visits.map(pick));
    console.log(
      `Chromium slow 4G (${slow4g.latency} ms, ${((slow4g.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down) ` +
        `and ${cpuSlowdown}× CPU, 360×640, medians of ${runsPerCase}; the page's own requests ` +
        `(the database worker's and the service worker's downloads are not counted in bytes)`,
    );
    console.log(
      `first visit: FCP ${seconds(of((v) => v.first.fcp))}, dashboard drawn ` +
        `${seconds(of((v) => v.first.home))}, interactive ` +
        `${seconds(of((v) => v.first.interactive))} (target ≤ 3.5 s), map shown ` +
        `${seconds(of((v) => v.first.map))} (target ≤ 4.5 s); ${kb(of((v) => v.first.bytesBeforeFcp))} ` +
        `before FCP (target ≤ 150 KB), ${kb(of((v) => v.first.bytes))} in ` +
        `${of((v) => v.first.requests)} requests until the map showed; controlled by the service ` +
        `worker a few seconds after the map showed: ${visits.map((v) => v.first.controlled).join(', ')}`,
    );
    console.log(
      `repeat visit: FCP ${seconds(of((v) => v.repeat.fcp))}, dashboard drawn ` +
        `${seconds(of((v) => v.repeat.home))}, interactive ` +
        `${seconds(of((v) => v.repeat.interactive))} (target ≤ 1.5 s), map shown ` +
        `${seconds(of((v) => v.repeat.map))}; ${kb(of((v) => v.repeat.bytes))} over the network in ` +
        `${of((v) => v.repeat.requests)} requests; controlled by the service worker: ` +
        `${visits.map((v) => v.repeat.controlled).join(', ')}`,
    );
  } finally {
    await new Promise((resolve) => served.server.close(resolve));
    await tiles.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
