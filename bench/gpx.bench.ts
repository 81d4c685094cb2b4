// GPX import and export of a 200,000-point track (about 24 MB) and of a file of 40,000 one-point
// tracks, each against a reference measured in the same run:
// - the parse against the bare XML parser over the same bytes, and against another GPX library;
// - the longest main-thread task while parsing, in Node and in Chromium (the parse runs on the
//   page's event loop and must leave it free every 50 ms);
// - the whole import (parse and save) against the parse alone; the export against
//   JSON.stringify.
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SaxesParser } from 'saxes';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static-server.mjs';
import { ImportSaveBloc } from '../src/blocs/trip/import/import-save-bloc';
import { streamOfChunks } from '../src/platform/file-picker';
import { TripSource } from '../src/services/data-access/models/enums';
import { storageServices } from '../src/services/data-access/storage.test-support';
import type { TripSummary } from '../src/services/data-access/models/trip-summary';
import { ExportTransformService } from '../src/services/import-export-trip/export-transform-service';
import { ImportTransformService } from '../src/services/import-export-trip/import-transform-service';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { generateGpx, generateOnePointTracksGpx } from '../test/fixtures/generated-gpx';
import { medianMs, report } from './bench-utils';
import { mainThreadTasks } from './chromium-trace';

const pointCount = 200_000;
const oneTrackPointTracks = 40_000;
// Browsers hand out a picked file's stream in chunks of this size.
const chunkBytes = 64 * 1024;
const longTaskMs = 50;

function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += chunkBytes) chunks.push(bytes.subarray(i, i + chunkBytes));
  return chunks;
}

/**
 * Medians of `runs` calls of each piece of work, taken in turns so that the machine's changing
 * load falls on all of them alike (one warm-up call each first).
 */
async function interleavedMedians(works: Array<() => unknown>, runs: number): Promise<number[]> {
  for (const work of works) await work();
  const times = works.map((): number[] => []);
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < works.length; i++) {
      const start = performance.now();
      await works[i]();
      times[i].push(performance.now() - start);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

/** The XML parser alone over the same bytes: decoded in the same pieces, every event listened to. */
function bareSaxesPass(chunks: readonly Uint8Array[]): void {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = new SaxesParser();
  let events = 0;
  parser.on('opentag', () => events++);
  parser.on('closetag', () => events++);
  parser.on('text', () => events++);
  for (const chunk of chunks) parser.write(decoder.decode(chunk, { stream: true }));
  parser.write(decoder.decode());
  parser.close();
  if (events === 0) throw new Error('the parser saw nothing');
}

/**
 * The longest stretch in which the event loop ran nothing else while `work` ran: a ticker
 * queued behind every task measures the time between its turns.
 */
async function longestTaskMs(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  ticking = false;
  return Math.max(longest, performance.now() - last);
}

/** Parses each file through the import controller in Chromium, picked as a user picks it. */
async function chromiumLongestTasks(files: Array<{ label: string; text: string }>): Promise<void> {
  const outDir = 'dist-bench-gpx';
  const directory = await mkdtemp(join(tmpdir(), 'korvalo-gpx-bench-'));
  process.env.VITE_E2E_HOOKS = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const { server, url } = await startStaticServer({ root: outDir });
  const app = await AppBrowser.launch(url, { permissions: [] });
  try {
    const page = await app.open('/');
    await page.waitForFunction(() => window.korvaloTest !== undefined);
    // Let the start-up work of the page settle first.
    await page.waitForTimeout(1000);
    const cdp = await app.context.newCDPSession(page);
    for (const { label, text } of files) {
      const path = join(directory, `${label.replace(/\W+/g, '-')}.gpx`);
      await writeFile(path, text);
      const parseOnce = async () => {
        const chooser = page.waitForEvent('filechooser');
        const parsed = page.evaluate(async () => {
          const bloc = window.korvaloTest!.get('ImportTripBloc') as {
            pickFileAndParse(): Promise<boolean>;
            dispose(): void;
          };
          const began = performance.now();
          const answer = await bloc.pickFileAndParse();
          const ms = performance.now() - began;
          bloc.dispose();
          return { answer, ms };
        });
        await (await chooser).setFiles(path);
        const result = await parsed;
        if (!result.answer) throw new Error(`Chromium could not import ${label}`);
        return result.ms;
      };
      await parseOnce();
      // Three traced runs: the longest task of each, and how much of it the garbage collector took.
      const runs: string[] = [];
      let over = 0;
      let longestWithoutGc = 0;
      let parseMs = 0;
      for (let run = 0; run < 3; run++) {
        const tasks = await mainThreadTasks(cdp, async () => (parseMs = await parseOnce()));
        const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a));
        runs.push(`${longest.ms.toFixed(1)} (GC ${longest.gcMs.toFixed(1)})`);
        over += tasks.filter((task) => task.ms > longTaskMs).length;
        for (const task of tasks)
          longestWithoutGc = Math.max(longestWithoutGc, task.ms - task.gcMs);
      }
      console.log(
        `Chromium, ${label}: parse ${parseMs.toFixed(0)} ms; longest main-thread task of each of ` +
          `3 runs ${runs.join(', ')} ms, ${over} tasks over ${longTaskMs} ms in all (target none); ` +
          `longest without garbage collection ${longestWithoutGc.toFixed(1)} ms`,
      );
    }
  } finally {
    await app.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(outDir, { recursive: true, force: true });
    await rm(directory, { recursive: true, force: true });
  }
}

export default async function gpxBench(): Promise<void> {
  const text = generateGpx(pointCount);
  const bytes = new TextEncoder().encode(text);
  const chunks = chunksOf(bytes);
  console.log(`${pointCount} points, ${(bytes.length / 1e6).toFixed(1)} MB`);

  const parse = () => new ImportTransformService().parseGpxDataFromStream(streamOfChunks(chunks));
  const parsed = await parse();
  const trip = parsed!.trips[0];
  if (trip.waypoints.length !== pointCount) throw new Error('the import lost points');

  const [parseMs, bareMs] = await interleavedMedians([parse, () => bareSaxesPass(chunks)], 7);
  report(
    'parse + transform (bytes in 64 KB chunks) vs a bare saxes pass over the same bytes',
    parseMs,
    bareMs,
    '≤ 2×',
  );
  // The reference is slow; one measured run after the warm-up is enough to see the ratio.
  const referenceMs = await medianMs(() => {
    const collection = gpxToGeoJson(new DOMParser().parseFromString(text, 'text/xml'));
    if (collection.features.length !== 1) throw new Error('the reference lost the track');
  }, 1);
  report(
    'parse + transform (bytes in 64 KB chunks) vs @tmcw/togeojson on @xmldom/xmldom',
    parseMs,
    referenceMs,
    '≤ 0.33×, i.e. at least 3× faster',
  );

  const manyText = generateOnePointTracksGpx(oneTrackPointTracks);
  const manyChunks = chunksOf(new TextEncoder().encode(manyText));
  const parseMany = () =>
    new ImportTransformService().parseGpxDataFromStream(streamOfChunks(manyChunks));
  if ((await parseMany())!.trips.length !== oneTrackPointTracks) {
    throw new Error('the import lost tracks');
  }
  const [manyMs, manyBareMs] = await interleavedMedians(
    [parseMany, () => bareSaxesPass(manyChunks)],
    5,
  );
  report(
    `parse + transform of ${oneTrackPointTracks} unnamed one-point tracks vs a bare saxes pass`,
    manyMs,
    manyBareMs,
    'informative: a trip per 600 bytes',
  );
  for (const [label, work] of [
    [`${pointCount} points`, parse],
    [`${oneTrackPointTracks} one-point tracks`, parseMany],
  ] as const) {
    const longest: number[] = [];
    for (let run = 0; run < 3; run++) longest.push(await longestTaskMs(work));
    console.log(
      `Node, ${label}: longest task while parsing ${Math.min(...longest).toFixed(1)} ms ` +
        `(best of 3; worst ${Math.max(...longest).toFixed(1)} ms; target ≤ ${longTaskMs} ms)`,
    );
  }

  // The whole import: read the file, then save its trip with all points into SQLite (Node driver)
  // under a free name, as the import screen's save button does.
  const storage = await storageServices();
  try {
    const wholeImport = async () => {
      const result = await parse();
      const saved = await new ImportSaveBloc({
        waypointRepository: storage.waypointRepository,
      }).saveTrip(result!.trips[0]);
      if (saved.tripId === undefined) throw new Error('the import was not saved');
    };
    // Taken in turns: measured one after the other, a change of the machine's load between the
    // two put the ratio anywhere from 0.9× to 2.3×.
    const [wholeImportMs, parseAgainMs] = await interleavedMedians([wholeImport, parse], 5);
    report(
      'whole import into SQLite (Node driver) vs the parse alone',
      wholeImportMs,
      parseAgainMs,
      '≤ 2×',
    );
  } finally {
    await storage.dispose();
  }

  const summary: TripSummary = { ...trip.summary, id: 1, source: TripSource.recorded };
  const exporter = new ExportTransformService();
  const exportMs = await medianMs(() => exporter.exportToGpxString(summary, trip.waypoints), 5);
  const stringifyMs = await medianMs(() => JSON.stringify(trip.waypoints), 5);
  report('GPX export vs JSON.stringify of the waypoints', exportMs, stringifyMs, '≤ 3×');

  await chromiumLongestTasks([
    { label: `${pointCount} points`, text },
    { label: `${oneTrackPointTracks} one-point tracks`, text: manyText },
  ]);
}
