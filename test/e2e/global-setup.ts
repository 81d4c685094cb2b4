/*
 * Prepares the end-to-end run: it starts a tile server, builds the app with Vite, serves the
 * output and hands both addresses to the tests through `provide`, where `inject` picks them up.
 * The function it returns takes everything down again after the run.
 */
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { rm } from 'node:fs/promises';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { journeyBuildDir } from './support/journey-build';
import { startTileServer } from './support/tile-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    tileUrlTemplate: string;
  }
}

const outDir = journeyBuildDir;

/** Builds the production app once against the local tile server and serves it on a free port. */
export default async function setup(project: TestProject) {
  const tiles = await startTileServer();
  // Vite writes `VITE_` variables into the bundle while building, so they must be set before
  // `build` runs, and this one needs the tile server's address first.
  process.env.VITE_TILE_URL_TEMPLATE = tiles.urlTemplate;
  process.env.VITE_E2E_HOOKS = '1';
  // The about panel's link rows appear only with configured links.
  process.env.VITE_MAKER_SHOP_URL = 'https://shop.example.com/korvalo';
  process.env.VITE_MAKER_SOCIAL_URL_1 = 'https://social.example.com/korvalo';
  process.env.VITE_DEVELOPER_PROFESSIONAL_URL = 'https://work.example.com/developer';
  process.env.VITE_DEVELOPER_FREELANCE_URL = 'https://freelance.example.com/developer';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const { server, url } = await startStaticServer({ root: outDir });
  project.provide('baseUrl', url);
  project.provide('tileUrlTemplate', tiles.urlTemplate);
  return async () => {
    // The servers are closed before the directory is removed, so no file disappears while it is
    // being served.
    await new Promise((resolve) => server.close(resolve));
    await tiles.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
