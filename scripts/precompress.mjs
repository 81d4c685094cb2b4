// Brotli and gzip copies of the build's text files, made once at build time so that the server
// only picks the right file for each request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Types that compress well; images and fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.wasm',
  '.txt',
]);

/** Files smaller than this gain less than the response headers weigh. */
const minimumBytes = 1024;

async function* filesUnder(directory) {
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `directory` that is big enough,
 * keeping a copy only where it is smaller than the file. Resolves with the files compressed.
 */
export async function precompressDirectory(directory) {
  const work = [];
  for await (const path of filesUnder(directory)) {
    if (!compressible.has(extname(path))) continue;
    if ((await stat(path)).size < minimumBytes) continue;
    work.push(
      (async () => {
        const content = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          gzipped(content, { level: 9 }),
        ]);
        if (br.length < content.length) await writeFile(`${path}.br`, br);
        if (gz.length < content.length) await writeFile(`${path}.gz`, gz);
        return path;
      })(),
    );
  }
  return Promise.all(work);
}
