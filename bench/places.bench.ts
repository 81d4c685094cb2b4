// The places screen in Chromium on a phone (360×640): how long a navigation to /places takes
// until the first rows are drawn with 1,000 stored places, against the same with 10; the longest
// main-thread task while the list of 1,000 is scrolled from top to bottom, against the same over
// the list of 10; and what ten row maps, opened and closed one after the other, leave behind in
// the page's memory, against what one open map takes. Tiles come from a local server.
//
// Memory is read after a forced garbage collection: the JavaScript heap in use, the canvases
// alive in a heap snapshot (in the document or not: a map that stayed alive would keep its own),
// and the document's node count. A first map is opened and closed before the first reading, so
// that loading the map library is not counted as left behind. The engine keeps compiling and
// optimising the code a map runs over its first several openings, which grows the heap without
// any map staying alive; a second round of ten shows what stays once that has settled.
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { seedManyPlaces } from '../test/e2e/support/place-seeds';
import { startTileServer } from '../test/e2e/support/tile-server';
import { report } from './bench-utils';
import { median, noteFirstRowsDrawn, traceScroll, type ScrollFigures } from './trips.bench';

const navigations = 7;
const rowMaps = 10;
/** Time given to an open map to fetch and draw its tiles before memory is read. */
const mapSettleMs = 1200;

interface Memory {
  readonly heapBytes: number;
  /** Canvas elements alive, in the document or not. */
  readonly canvases: number;
  readonly nodes: number;
}

interface MapFigures {
  readonly before: Memory;
  readonly oneOpen: Memory;
  readonly after: Memory;
  /** After a second round of ten maps on other rows. */
  readonly afterTwenty: Memory;
  /** The most maps in the document at any point of the ten openings. */
  readonly mostMaps: number;
}

interface Measured {
  readonly firstRowsMs: number;
  readonly scroll: ScrollFigures;
  readonly maps?: MapFigures;
}

async function timeFirstRows(page: Page, baseUrl: string): Promise<number> {
  await page.goto(new URL('/places', baseUrl).toString());
  await page.waitForFunction(() => (window as { firstRowsDrawnMs?: number }).firstRowsDrawnMs);
  return page.evaluate(() => (window as unknown as { firstRowsDrawnMs: number }).firstRowsDrawnMs);
}

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { node_fields: string[] } };
  readonly nodes: number[];
  readonly strings: string[];
}

/** The canvas elements among a heap snapshot's nodes. */
function canvasesIn(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const nameField = fields.indexOf('name');
  let canvases = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.strings[snapshot.nodes[i + nameField]].endsWith('HTMLCanvasElement')) canvases++;
  }
  return canvases;
}

async function memoryNow(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const canvases = canvasesIn(JSON.parse(chunks.join('')) as HeapSnapshot);
  return { heapBytes: usedSize, canvases, nodes };
}

const mapCount = (page: Page) => page.locator('.kv-places .korvalo-map-view').count();

/** Brings the row at `index` into the middle of the list, scrolling until the list draws it. */
async function showRow(page: Page, index: number): Promise<void> {
  // As text, so that the TypeScript runner leaves the function inside as it is.
  await page.evaluate(`
    new Promise((resolve) => {
      const list = document.querySelector('.kv-places .kv-list-scroller');
      const step = () => {
        const row = list.querySelector('[data-index="${index}"]');
        if (row) {
          row.scrollIntoView({ block: 'center' });
          requestAnimationFrame(() => requestAnimationFrame(resolve));
          return;
        }
        const drawn = [...list.querySelectorAll('[data-index]')].map((row) => Number(row.dataset.index));
        list.scrollTop += ${index} < Math.min(...drawn) ? -100 : 100;
        requestAnimationFrame(step);
      };
      step();
    })
  `);
}

/**
 * Opens the map of the row at `index`, lets it draw its tiles, runs `whileOpen`, and closes it
 * again, waiting until the area has shrunk away. Answers how many maps the document held.
 */
async function openAndCloseMap(
  page: Page,
  index: number,
  whileOpen?: () => Promise<unknown>,
): Promise<number> {
  await showRow(page, index);
  const row = page.locator(`.kv-places [data-index="${index}"]`);
  const toggle = row.locator('[data-control="toggle-map"]');
  const area = row.locator('.kv-place-map-area');
  await toggle.click();
  await area.and(page.locator('[data-map-phase="open"]')).waitFor();
  await page.waitForTimeout(mapSettleMs);
  const maps = await mapCount(page);
  await whileOpen?.();
  await toggle.click();
  await area.and(page.locator('[data-map-phase="closed"]')).waitFor({ state: 'attached' });
  return maps;
}

/** Readings are taken at the top of the list, so that the same rows are drawn each time. */
async function memoryAtTop(page: Page, cdp: CDPSession): Promise<Memory> {
  await page.evaluate(`document.querySelector('.kv-places .kv-list-scroller').scrollTop = 0`);
  await page.waitForTimeout(1500);
  return memoryNow(cdp);
}

/** Opens and closes the maps of ten rows in turn, then ten more, reading memory around them. */
async function measureRowMaps(page: Page, cdp: CDPSession): Promise<MapFigures> {
  // Loads the map library, which then stays for the life of the page.
  await openAndCloseMap(page, 0);
  // The first snapshot of a page leaves some of its own bookkeeping behind; it is not counted.
  await memoryNow(cdp);
  const before = await memoryAtTop(page, cdp);
  let after: Memory | undefined;
  let oneOpen: Memory | undefined;
  let mostMaps = 0;
  for (let index = 1; index <= 2 * rowMaps; index++) {
    const maps = await openAndCloseMap(page, index, async () => {
      // The second row's map, near the top of the list, where the first reading was taken.
      oneOpen ??= await memoryNow(cdp);
    });
    mostMaps = Math.max(mostMaps, maps);
    if (index === rowMaps) after = await memoryAtTop(page, cdp);
  }
  const afterTwenty = await memoryAtTop(page, cdp);
  return { before, oneOpen: oneOpen!, after: after!, afterTwenty, mostMaps };
}

async function measure(baseUrl: string, places: number, withMaps: boolean): Promise<Measured> {
  const app = await AppBrowser.launch(baseUrl, { viewport: { width: 360, height: 640 } });
  try {
    const page = await app.open('/');
    await page.waitForFunction(() => {
      try {
        return Boolean(window.korvaloTest?.context());
      } catch {
        return false;
      }
    });
    const stored = await seedManyPlaces(page, { count: places, namePrefix: 'Stop ' });
    if (stored !== places) throw new Error(`${stored} places stored instead of ${places}`);
    await page.addInitScript(noteFirstRowsDrawn);
    // The first navigation warms the HTTP cache and the database file; it is not counted.
    await timeFirstRows(page, baseUrl);
    const times: number[] = [];
    for (let i = 0; i < navigations; i++) times.push(await timeFirstRows(page, baseUrl));
    // Let the rows' entrance end before the scroll.
    await page.waitForTimeout(1500);
    const cdp = await app.context.newCDPSession(page);
    const scroll = await traceScroll(page, cdp);
    const maps = withMaps ? await measureRowMaps(page, cdp) : undefined;
    return { firstRowsMs: median(times), scroll, maps };
  } finally {
    await app.close();
  }
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export default async function placesBench(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'korvalo-bench-places-'));
  const tiles = await startTileServer();
  const previous = {
    template: process.env.VITE_TILE_URL_TEMPLATE,
    hooks: process.env.VITE_E2E_HOOKS,
  };
  process.env.VITE_TILE_URL_TEMPLATE = tiles.urlTemplate;
  process.env.VITE_E2E_HOOKS = '1';
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const served = await startStaticServer({ root: outDir });
    try {
      const few = await measure(served.url, 10, false);
      const many = await measure(served.url, 1000, true);
      console.log(
        `Places screen at 360×640; median of ${navigations} navigations to /places (the filter ` +
          `panel's first configuration comes 333 ms after it is shown, in both cases).`,
      );
      report('first rows drawn, 1,000 places', many.firstRowsMs, few.firstRowsMs, '≤ 3×');
      report(
        'longest main-thread task scrolling top to bottom, 1,000 places',
        many.scroll.longestTaskMs,
        few.scroll.longestTaskMs,
        'no task > 50 ms',
      );
      console.log(
        `scroll of 1,000 places: ${many.scroll.frames} frames, ${many.scroll.tasksOver50Ms} ` +
          `tasks over 50 ms, at most ${many.scroll.mostRowsDrawn} rows in the document; ` +
          `10 places: ${few.scroll.frames} frames, ${few.scroll.tasksOver50Ms} tasks over 50 ms`,
      );
      const { before, oneOpen, after, afterTwenty, mostMaps } = many.maps!;
      const readings = [before, oneOpen, after, afterTwenty];
      const line = (value: (memory: Memory) => string) => readings.map(value).join(' / ');
      console.log(
        `row maps opened and closed in turn, 1,000 places; before / one map open / after ` +
          `${rowMaps} / after ${2 * rowMaps}: JS heap ${line((m) => megabytes(m.heapBytes))}; ` +
          `canvases ${line((m) => String(m.canvases))}; document nodes ` +
          `${line((m) => String(m.nodes))}; at most ${mostMaps} map(s) in the document at once`,
      );
      const oneMap = oneOpen.heapBytes - before.heapBytes;
      const ratio = (bytes: number) => `${(bytes / oneMap).toFixed(2)}× one map`;
      const firstTen = after.heapBytes - before.heapBytes;
      const nextTen = afterTwenty.heapBytes - after.heapBytes;
      console.log(
        `JS heap left behind by the first ${rowMaps} maps: ${megabytes(firstTen)} → ` +
          `${ratio(firstTen)}, by the next ${rowMaps}: ${megabytes(nextTen)} → ` +
          `${ratio(nextTen)}; one open map ${megabytes(oneMap)} (target ≤ 1× one map)`,
      );
    } finally {
      await new Promise((resolve) => served.server.close(resolve));
    }
  } finally {
    for (const [name, value] of [
      ['VITE_TILE_URL_TEMPLATE', previous.template],
      ['VITE_E2E_HOOKS', previous.hooks],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    await tiles.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
