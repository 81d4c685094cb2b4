// `npm run bench [name…]`: runs every bench/*.bench.ts (or the named ones) one after the other.
// Each benchmark measures its subject against a reference in the same run and prints ratios;
// nothing here fails on a figure.
import { readdir } from 'node:fs/promises';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

const only = process.argv.slice(2);
const directory = new URL('.', import.meta.url);
const files = (await readdir(directory))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.includes(basename(file, '.bench.ts')))
  .sort();

for (const file of files) {
  console.log(`\n=== ${basename(file, '.bench.ts')} ===`);
  const module = (await import(pathToFileURL(new URL(file, directory).pathname).href)) as {
    default: () => Promise<void>;
  };
  await module.default();
}
