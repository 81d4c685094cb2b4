// `node --import tsx scripts/make-screenshots.ts`: photographs the dashboard of a production build
// in demo mode, portrait and landscape, for the install sheet of the web manifest, and writes them
// to public/screenshots/ (committed; run again after a visible change). The map shows the test
// tiles of the local tile server, since this machine has no internet.
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from './static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { startTileServer } from '../test/e2e/support/tile-server';

const shots = [
  { name: 'dashboard-portrait', viewport: { width: 360, height: 640 } },
  { name: 'dashboard-landscape', viewport: { width: 640, height: 360 } },
];

const tiles = await startTileServer();
const outDir = await mkdtemp(join(tmpdir(), 'korvalo-screenshots-'));
process.env.TILE_URL_TEMPLATE = tiles.urlTemplate;
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { server, url } = await startStaticServer({ root: outDir });
  try {
    for (const shot of shots) {
      const app = await AppBrowser.launch(url, { viewport: shot.viewport });
      try {
        const page = await app.open('/?demo');
        await page.locator('.korvalo-map-view').waitFor();
        // Let the simulated drive get going and the tiles arrive.
        await page.waitForTimeout(6000);
        const path = `public/screenshots/${shot.name}.png`;
        await page.screenshot({ path });
        console.log(`wrote ${path}`);
      } finally {
        await app.close();
      }
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
} finally {
  await tiles.close();
  await rm(outDir, { recursive: true, force: true });
}
