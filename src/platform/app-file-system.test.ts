/*
 * Runs one set of tests against the in-memory and the Node file system, so that both are held to
 * the same behaviour. Each test calls `make` for a fresh file system together with the base path
 * its directories go under. For Node that base is a new temporary directory, remembered in `roots`
 * and removed once all tests have run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppFileSystem } from './app-file-system';
import { MemoryFileSystem } from './simulated/memory-file-system';
import { NodeFileSystem } from './node/node-file-system';

const roots: string[] = [];
afterAll(async () => {
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

// The same behaviour from the in-memory file system of tests and the real one.
const implementations: Array<[string, () => Promise<{ fs: AppFileSystem; base: string }>]> = [
  ['MemoryFileSystem', async () => ({ fs: new MemoryFileSystem(), base: '' })],
  [
    'NodeFileSystem',
    async () => {
      // `mkdtemp` appends random characters to the prefix, so each test gets its own directory and
      // cannot see the entries of another.
      const root = await mkdtemp(join(tmpdir(), 'korvalo-fs-'));
      roots.push(root);
      return { fs: new NodeFileSystem(root), base: root };
    },
  ],
];

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe.each(implementations)('%s', (_name, make) => {
  it('creates directories with or without their parents', async () => {
    const { fs, base } = await make();
    // The parent `a` does not exist yet, so the call without `recursive` must fail. The same call
    // succeeds further down because the directory is there by then.
    await expect(fs.createDirectory(`${base}/a/b`)).rejects.toThrow();
    await fs.createDirectory(`${base}/a/b`, { recursive: true });
    await fs.createDirectory(`${base}/a/b`);
    expect(await fs.directoryExists(`${base}/a/b`)).toBe(true);
    expect(await fs.fileExists(`${base}/a/b`)).toBe(false);
  });

  it('replaces the whole content of a file and refuses a file in a missing directory', async () => {
    const { fs, base } = await make();
    await fs.createDirectory(`${base}/d`);
    await fs.writeFile(`${base}/d/f.txt`, bytes('longer first content'));
    // The second text is shorter on purpose: a write that did not truncate would leave "shortr
    // first content".
    await fs.writeFile(`${base}/d/f.txt`, bytes('short'));
    expect(text(await fs.readFile(`${base}/d/f.txt`))).toBe('short');
    expect(await fs.fileExists(`${base}/d/f.txt`)).toBe(true);
    await expect(fs.writeFile(`${base}/missing/f.txt`, bytes('x'))).rejects.toThrow();
    // Here the path itself is a directory, which a write must not replace.
    await expect(fs.writeFile(`${base}/d`, bytes('x'))).rejects.toThrow();
  });

  it('hands a written file to the user and fails for one that is not there', async () => {
    const { fs } = await make();
    const exports = await fs.userFilesDirectoryPath();
    // The user files directory may not exist yet, and `writeFile` does not create it.
    await fs.createDirectory(exports, { recursive: true });
    await fs.writeFile(`${exports}/walk.gpx`, bytes('<gpx/>'));
    await fs.handOverToUser(`${exports}/walk.gpx`, 'application/gpx+xml');
    await expect(fs.handOverToUser(`${exports}/gone.gpx`, 'application/gpx+xml')).rejects.toThrow();
  });

  it('lists only the entries directly inside a directory, and deletes empty directories only', async () => {
    const { fs, base } = await make();
    await fs.createDirectory(`${base}/d/sub/deeper`, { recursive: true });
    await fs.writeFile(`${base}/d/f.txt`, bytes('x'));
    await fs.writeFile(`${base}/d/sub/g.txt`, bytes('y'));
    const entries = await fs.listDirectory(`${base}/d`);
    // The listing order is the platform's own, so the entries are sorted before comparing.
    // `deeper` and `g.txt` lie one level further down and must not appear.
    expect(entries.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: `${base}/d/f.txt`, kind: 'file' },
      { path: `${base}/d/sub`, kind: 'directory' },
    ]);
    // `sub` still holds `deeper` and `g.txt`, so deleting it must fail. The last expectation, that
    // `g.txt` is still listed, also shows that the refused call did not empty the directory.
    await expect(fs.deleteEntry({ path: `${base}/d/sub`, kind: 'directory' })).rejects.toThrow();
    await fs.deleteEntry({ path: `${base}/d/sub/deeper`, kind: 'directory' });
    await fs.deleteEntry({ path: `${base}/d/f.txt`, kind: 'file' });
    expect(await fs.fileExists(`${base}/d/f.txt`)).toBe(false);
    expect(await fs.listDirectory(`${base}/d/sub`)).toEqual([
      { path: `${base}/d/sub/g.txt`, kind: 'file' },
    ]);
  });
});
