// Storage: the trip repository against raw SQL on the same driver, with and without the index on
// the points' trip id; first with the Node driver, then with the wasm driver in Chromium.
import { rm } from 'node:fs/promises';
import { build } from 'vite';
import type { DbService } from '../src/services/data-access/db-service';
import { storageServices } from '../src/services/data-access/storage.test-support';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { report } from './bench-utils';
import {
  storageProcedure,
  type BenchDb,
  type BenchTrips,
  type StorageBenchOptions,
  type StorageFigures,
} from './storage-procedure';

const options: StorageBenchOptions = {
  insertPoints: 100_000,
  trips: 1_000,
  pointsPerTrip: 1_000,
  runs: 5,
};

function print(driver: string, figures: StorageFigures): void {
  const { insert, reads } = figures;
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
      (globalThis as { __name?: unknown }).__name = (target: unknown) => target;
    });
    const page = await app.open('/');
    await page.waitForFunction(() => window.korvaloTest !== undefined);
    const source = storageProcedure.toString();
    const figures = await page.evaluate(
      async ({ source, options }) => {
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
  } finally {
    await app.close();
    await profile.remove();
    await new Promise((resolve) => server.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  }
}

export default async function storageBench(): Promise<void> {
  await nodeDriver();
  await wasmDriver();
}
