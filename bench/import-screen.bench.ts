// The import screen in Chromium on a phone (360×640), with files picked through its open button
// as a user picks them:
// - first cards drawn for a file of 200 trips against a file of 1 trip (target ≤ 3×): from the
//   moment the file is picked to the frame after the one that first shows a card, medians of
//   runs taken in turns; and the frame after the one by which those cards have their maps. Every
//   trip has 50 points; the cards of the first tracks show while the rest of the file is read;
// - the longest main-thread task while a file of 200,000 points and one of 40,000 one-point
//   tracks are read through the screen to their end and their first cards, with their maps, are
//   drawn (target none over 50 ms), from the browser's own trace;
// - saving all 200 trips of a file: how long it takes and its longest main-thread task
//   (informative).
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { startTileServer } from '../test/e2e/support/tile-server';
import {
  generateGpx,
  generateOnePointTracksGpx,
  generateTracksGpx,
} from '../test/fixtures/generated-gpx';
import { report } from './bench-utils';
import { mainThreadTasks, type MainThreadTask } from './chromium-trace';

const runs = 7;
const longTaskMs = 50;
// Once the first cards are drawn: time for their maps to load their code and tiles and settle.
const settleMs = 1500;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Runs in the page (as text, so that the TypeScript runner leaves it as it is): from the pick of
// a file (the chooser's change event) to the frame after the one that first shows a card.
const noteFirstCardsDrawn = `
  window.firstCardsMs = undefined;
  window.firstMapsMs = undefined;
  let picked;
  document.addEventListener('change', () => (picked = performance.now()), { capture: true, once: true });
  const afterNextFrame = (note) =>
    requestAnimationFrame(() => requestAnimationFrame(() => note(performance.now() - picked)));
  const check = (observer) => {
    const cards = document.querySelectorAll('[data-field="parsed-trip"]');
    if (picked === undefined || cards.length === 0) return;
    if (!observer.cardsSeen) {
      observer.cardsSeen = true;
      afterNextFrame((ms) => (window.firstCardsMs = ms));
    }
    if ([...cards].every((card) => card.querySelector('.korvalo-map-view canvas'))) {
      observer.disconnect();
      afterNextFrame((ms) => (window.firstMapsMs = ms));
    }
  };
  const observer = new MutationObserver(() => check(observer));
  observer.observe(document.body, { childList: true, subtree: true });
`;

/**
 * Picks the file through the open button; resolves when its first cards have been drawn, with
 * that time and the time by which those cards' maps were drawn too.
 */
async function pickAndDrawWithMaps(
  page: Page,
  path: string,
): Promise<{ cardsMs: number; mapsMs: number }> {
  // A shown file goes first, so that the cards looked for are the new file's.
  const close = page.locator('[data-control="close-imported-file"]');
  if (await close.count()) await close.click();
  await page.evaluate(noteFirstCardsDrawn);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-control="open-gpx-file"]').click();
  await (await chooser).setFiles(path);
  await page.waitForFunction(() => (window as { firstMapsMs?: number }).firstMapsMs, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const times = window as unknown as { firstCardsMs: number; firstMapsMs: number };
    return { cardsMs: times.firstCardsMs, mapsMs: times.firstMapsMs };
  });
}

async function pickAndDraw(page: Page, path: string): Promise<number> {
  return (await pickAndDrawWithMaps(page, path)).cardsMs;
}

function longestOf(tasks: readonly MainThreadTask[]): string {
  const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, gcMs: 0 });
  const over = tasks.filter((task) => task.ms > longTaskMs).length;
  return (
    `longest main-thread task ${longest.ms.toFixed(1)} ms (garbage collection ` +
    `${longest.gcMs.toFixed(1)} ms of it), ${over} tasks over ${longTaskMs} ms (target none)`
  );
}

export default async function importScreenBench(): Promise<void> {
  const outDir = 'dist-bench-import';
  const directory = await mkdtemp(join(tmpdir(), 'korvalo-import-bench-'));
  const tiles = await startTileServer();
  process.env.VITE_TILE_URL_TEMPLATE = tiles.urlTemplate;
  process.env.VITE_E2E_HOOKS = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const { server, url } = await startStaticServer({ root: outDir });
  const file = async (name: string, text: string) => {
    const path = join(directory, name);
    await writeFile(path, text);
    return path;
  };
  const oneTrip = await file('one-trip.gpx', generateTracksGpx(1, 50));
  const manyTrips = await file('200-trips.gpx', generateTracksGpx(200, 50));
  const longTrack = await file('200000-points.gpx', generateGpx(200_000));
  const onePointTracks = await file('40000-tracks.gpx', generateOnePointTracksGpx(40_000));
  const app = await AppBrowser.launch(url, { viewport: { width: 360, height: 640 } });
  try {
    const page = await app.open('/import-trip');
    // Let the start-up work of the page settle first.
    await page.waitForTimeout(1000);

    // First cards drawn, 200 trips against 1, in turns after one warm-up each.
    await pickAndDraw(page, oneTrip);
    await pickAndDraw(page, manyTrips);
    const times: Record<'one' | 'many' | 'oneMaps' | 'manyMaps', number[]> = {
      one: [],
      many: [],
      oneMaps: [],
      manyMaps: [],
    };
    for (let run = 0; run < runs; run++) {
      const one = await pickAndDrawWithMaps(page, oneTrip);
      const many = await pickAndDrawWithMaps(page, manyTrips);
      times.one.push(one.cardsMs);
      times.oneMaps.push(one.mapsMs);
      times.many.push(many.cardsMs);
      times.manyMaps.push(many.mapsMs);
    }
    report(
      'Chromium, import screen: first cards drawn after picking a file of 200 trips vs 1 trip',
      median(times.many),
      median(times.one),
      '≤ 3×',
    );
    report(
      'Chromium, import screen: the maps of those first cards drawn, 200 trips vs 1 trip',
      median(times.manyMaps),
      median(times.oneMaps),
      'informative',
    );
    console.log(
      `  cards made for the 200 trips: ${await page.locator('[data-field="parsed-trip"]').count()}`,
    );

    const cdp = await app.context.newCDPSession(page);
    for (const [label, path] of [
      ['200,000 points in one track', longTrack],
      ['40,000 one-point tracks', onePointTracks],
    ] as const) {
      let drawnMs = 0;
      let readMs = 0;
      const tasks = await mainThreadTasks(cdp, async () => {
        const began = Date.now();
        drawnMs = await pickAndDraw(page, path);
        // The first cards may show while the rest of the file is still read.
        await page.locator('.kv-import-result[data-step="fileParsed"]').waitFor({
          timeout: 120_000,
        });
        readMs = Date.now() - began;
        await page.waitForTimeout(settleMs);
      });
      console.log(
        `Chromium, import screen, ${label}: first cards drawn ${drawnMs.toFixed(0)} ms after ` +
          `the pick, the whole file read by ${readMs} ms; ${longestOf(tasks)}`,
      );
    }

    // Save all: the 200 trips, one after the other under free names.
    await pickAndDraw(page, manyTrips);
    let saveMs = 0;
    const saveTasks = await mainThreadTasks(cdp, async () => {
      const began = Date.now();
      await page.getByRole('button', { name: 'Save all' }).click();
      await page
        .locator('.kv-toast', { hasText: '200 trips imported successfully.' })
        .waitFor({ timeout: 300_000 });
      saveMs = Date.now() - began;
    });
    console.log(
      `Chromium, import screen: Save all of 200 trips of 50 points ${saveMs} ms ` +
        `(informative); ${longestOf(saveTasks)}`,
    );
  } finally {
    await app.close();
    await new Promise((resolve) => server.close(resolve));
    await tiles.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(directory, { recursive: true, force: true });
  }
}
