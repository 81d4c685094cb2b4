// Storage: the trip repository against raw SQL on the same driver, with and without the index on
// the points' trip id; first with the Node driver, then with the wasm driver in Chromium.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { DbService } from '../src/services/data-access/db-service';
import { storageServices } from '../src/services/data-access/storage.test-support';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { generateGpx } from '../test/fixtures/generated-gpx';
import { report } from './bench-utils';
import {
  storageProcedure,
  type BenchDb,
  type BenchTrips,
  type StorageBenchOptions,
  type StorageFigures,
} from './storage-procedure';

/**
 * With runs at 5, each median in storageProcedure comes from one untimed call and five timed ones.
 * The 100,000 points become 1,667 prebuilt statements, the last holding 40 rows, and the read
 * phase works on 1,000 × 1,000 = 1,000,000 stored points.
 */
const options: StorageBenchOptions = {
  insertPoints: 100_000,
  recordingBatches: 200,
  trips: 1_000,
  pointsPerTrip: 1_000,
  runs: 5,
};

function print(driver: string, figures: StorageFigures): void {
  const { insert, recording, reads } = figures;
  report(
    `${driver}: ${options.recordingBatches} recording batches of 6 points vs the bare 6-row INSERTs`,
    recording.repository,
    recording.rawStatement,
    'added cost ≤ 1.1× the ratio before the trip totals',
  );
  // The setting names are the keys of both insert and reads, so one pass prints the write and read
  // figures for the same index state.
  for (const setting of ['withIndex', 'withoutIndex'] as const) {
    const label = `${driver}, ${setting === 'withIndex' ? 'with' : 'without'} index`;
    report(
      `${label}: createTripWithWaypoints ${options.insertPoints} points vs raw bulk insert (one row per statement)`,
      insert[setting].repository,
      insert[setting].rawBulk,
      '≤ 1.3×',
    );
    report(
      `${label}: createTripWithWaypoints ${options.insertPoints} points vs raw 60-row statements built beforehand`,
      insert[setting].repository,
      insert[setting].rawChunked,
      '≤ 1.3×',
    );
    report(
      `${label}: getTripsSummary ${options.trips}×${options.pointsPerTrip} vs SELECT * FROM "Trip"`,
      reads[setting].tripsSummary,
      reads[setting].selectAllTrips,
      '≤ 10×',
    );
    console.log(
      `${label}: getTrip ${reads[setting].getTrip.toFixed(2)} ms, getWaypoints (${options.pointsPerTrip} points) ${reads[setting].getWaypoints.toFixed(2)} ms`,
    );
  }
}

async function nodeDriver(): Promise<void> {
  const storage = await storageServices();
  try {
    const db = await storage.dbService.getConnection();
    // The double casts switch off type checking between the real classes and the bench interfaces,
    // so a renamed or changed repository method shows up only when the bench runs.
    const figures = await storageProcedure(
      {
        trips: storage.waypointRepository as unknown as BenchTrips,
        db: db as unknown as BenchDb,
      },
      options,
    );
    print('Node (better-sqlite3)', figures);
  } finally {
    await storage.dispose();
  }
}

async function wasmDriver(): Promise<void> {
  const outDir = 'dist-bench';
  // Vite takes VITE_ variables from the environment while it builds, so this has to be set before
  // the build call.
  process.env.VITE_E2E_HOOKS = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const { server, url } = await startStaticServer({ root: outDir });
  // A real profile: in a throwaway (incognito) context Chromium keeps the origin private file
  // system in memory behind inter-process calls, about a hundred times slower than on disk.
  const profile = await AppBrowser.temporaryProfile();
  const app = await AppBrowser.launchPersistent(url, profile.dir, { permissions: [] });
  try {
    // The bench function is compiled by tsx, which names functions through a helper the page
    // lacks; give the page a stand-in.
    await app.page.addInitScript(() => {
      // Init scripts run ahead of a page's own scripts on later navigations, so this has to be
      // registered before app.open. Returning the target unchanged is enough, as the wrapped
      // functions only need to stay callable.
      (globalThis as { __name?: unknown }).__name = (target: unknown) => target;
    });
    const page = await app.open('/');
    await page.waitForFunction(() => window.korvaloTest !== undefined);
    // Only the function's text travels to the page. An import or module-level constant used inside
    // storageProcedure would still work under Node but throw a ReferenceError here.
    const source = storageProcedure.toString();
    const figures = await page.evaluate(
      async ({ source, options }) => {
        // The parentheses turn the function declaration into an expression, so that eval returns
        // it. Calling eval indirectly evaluates the text in global scope, where it sees the page's
        // globals and none of the locals here.
        const procedure = (0, eval)(`(${source})`) as typeof storageProcedure;
        const hooks = window.korvaloTest!;
        const dbService = hooks.get('DbService') as DbService;
        const db = (await dbService.getConnection()) as unknown as BenchDb;
        const trips = hooks.get('WaypointRepository') as unknown as BenchTrips;
        return procedure({ trips, db }, options);
      },
      { source, options },
    );
    print('Chromium (sqlite-wasm, opfs-sahpool)', figures);
    // This reuses the open page after storageProcedure, whose last phase leaves its trips stored
    // and the index in place, so the imports go into an already filled database.
    await wholeImportInPage(page);
  } finally {
    // The browser goes first: it uses the profile directory and holds connections to the server,
    // whose close callback waits for open connections to end.
    await app.close();
    await profile.remove();
    await new Promise((resolve) => server.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  }
}

const importPoints = 200_000;

/**
 * The import screen's work on a 200,000-point file in the page: reading and parsing the picked file
 * alone, against parsing it and saving its trip with every point, as the save button does.
 */
async function wholeImportInPage(page: Page): Promise<void> {
  const gpx = generateGpx(importPoints);
  const figures = await page.evaluate(
    async ({ gpx, runs }) => {
      interface Parsed {
        trips: { summary: { name: string }; waypoints: unknown[] }[];
      }
      const hooks = window.korvaloTest!;
      const file = new Blob([gpx], { type: 'application/gpx+xml' });
      const trips = hooks.get('WaypointRepository') as {
        createTripWithWaypoints(
          description: string,
          name: string,
          points: unknown[],
        ): Promise<{ status: string }>;
      };
      // Resolves to the result that the stream delivered while _parseFile ran. A false return or a
      // missing result throws, so a failed parse can't be counted as a quick one.
      const parse = async (): Promise<Parsed> => {
        const bloc = hooks.get('ImportTripBloc') as {
          _parseFile(picked: { fileName: string; stream: ReadableStream }): Promise<boolean>;
          gpxParseResultStream: { subscribe(next: (result?: Parsed) => void): unknown };
        };
        let parsed: Parsed | undefined;
        bloc.gpxParseResultStream.subscribe((result) => (parsed = result));
        // A stream can be read only once, so each parse takes a new one from the shared Blob.
        if (!(await bloc._parseFile({ fileName: 'bench.gpx', stream: file.stream() })) || !parsed) {
          throw new Error('the file did not parse');
        }
        return parsed;
      };
      let saved = 0;
      let longestTask = 0;
      // Browsers report a longtask entry only for tasks above 50 ms, so a final 0 means that no
      // such task was seen.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
      }).observe({ type: 'longtask' });
      const save = async (parsed: Parsed) => {
        const trip = parsed.trips[0];
        // The counter gives each saved trip its own name, across the warm-up, the timed saves and
        // the whole imports.
        const result = await trips.createTripWithWaypoints('', `import ${saved++}`, trip.waypoints);
        if (result.status !== 'success') throw new Error('the import was not saved');
      };
      // Defined again inside the page function because evaluate can't reach outer helpers. The
      // first call is an untimed warm-up; with three runs of 30, 10 and 20 ms, the sorted index 1
      // gives 20.
      const median = async (work: () => Promise<unknown>): Promise<number> => {
        await work();
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          await work();
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)];
      };
      const parseMs = await median(parse);
      const parsed = await parse();
      // Drops what the parses above contributed. The value is copied right after the saves, before
      // the whole imports parse again, and covers the untimed first save too.
      longestTask = 0;
      const saveMs = await median(() => save(parsed));
      const saveLongestTask = longestTask;
      // The save's share of each whole import, to tell it from the save of a parse kept warm.
      const savesAfterParse: number[] = [];
      // The warm-up call also pushes its save time, so savesAfterParse ends with four entries for
      // three runs, and index 2 picks the third smallest.
      const wholeMs = await median(async () => {
        const fresh = await parse();
        const start = performance.now();
        await save(fresh);
        savesAfterParse.push(performance.now() - start);
      });
      // Parsing is measured before and after the saves and averaged, so a drift in speed during
      // the run weighs on both sides: 400 and 440 ms give a reference of 420.
      const parseAgainMs = await median(parse);
      savesAfterParse.sort((a, b) => a - b);
      const saveAfterParseMs = savesAfterParse[Math.floor(savesAfterParse.length / 2)];
      return {
        parseMs: (parseMs + parseAgainMs) / 2,
        saveMs,
        wholeMs,
        saveAfterParseMs,
        saveLongestTask,
      };
    },
    { gpx, runs: 3 },
  );
  // The whole import contains a parse, so a ratio of 2 means that saving takes about as long as
  // parsing: 800 ms against 400.
  report(
    `Chromium: whole import of ${importPoints} points (parse and save) vs the parse alone`,
    figures.wholeMs,
    figures.parseMs,
    '≤ 2×',
  );
  console.log(
    `Chromium: saving the parsed ${importPoints} points ${figures.saveMs.toFixed(1)} ms (${figures.saveAfterParseMs.toFixed(1)} ms right after its parse), longest main-thread task while saving ${figures.saveLongestTask.toFixed(0)} ms`,
  );
}

/**
 * Awaiting one driver before starting the other keeps them from competing for processor and disk
 * during the timings.
 */
export default async function storageBench(): Promise<void> {
  await nodeDriver();
  await wasmDriver();
}
