/*
 * Exercises the file service against two kinds of storage: an in-memory file system for the
 * database path, and a real temporary directory for everything else, where links, non-empty
 * directories and system error codes behave as they do on disk. The picker is simulated
 * throughout, so each test sets its outcome before calling the service. The last group runs the
 * search for a free file name on top of the same service and directory. Every test in the
 * disk-backed suite starts with a new root, which is removed afterwards.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../core/debugging/log-utils';
import { MemoryFilePicker } from '../../platform/simulated/memory-file-picker';
import { NodeFileSystem } from '../../platform/node/node-file-system';
import { UniqueFileNameFinder } from '../shared/unique-file-name-finder';
import { FileAccessService } from './file-access-service';
import { MemoryFileSystem } from '../../platform/simulated/memory-file-system';

describe('FileAccessService.getWaypointsDbFilePath', () => {
  let fileSystem: MemoryFileSystem;

  beforeEach(() => {
    fileSystem = new MemoryFileSystem('/data/documents');
  });

  const service = () => new FileAccessService({ fileSystem, filePicker: new MemoryFilePicker() });

  it('creates documents/db once and keeps the path of TripData.db in it', async () => {
    // The service creates the documents directory without its parents, so `/data` must exist
    // first. It is made before the spy is set, which keeps it out of the recorded calls.
    await fileSystem.createDirectory('/data');
    const create = vi.spyOn(fileSystem, 'createDirectory');
    const files = service();

    expect(await files.getWaypointsDbFilePath()).toBe('/data/documents/db/TripData.db');
    expect(await files.getWaypointsDbFilePath()).toBe('/data/documents/db/TripData.db');
    // Two requests give one pair of creations, parent before child: the second request is answered
    // from the kept promise.
    expect(create.mock.calls).toEqual([['/data/documents'], ['/data/documents/db']]);
    expect(await fileSystem.directoryExists('/data/documents/db')).toBe(true);
  });

  // A rejected promise that stayed in the field would make every later call fail too. The service
  // clears it on failure, so the second call goes through the directories again and succeeds once
  // `/data` is there.
  it('fails when the documents directory cannot be made, and tries again on the next call', async () => {
    const files = service();
    await expect(files.getWaypointsDbFilePath()).rejects.toThrow(/parent directory/);
    await fileSystem.createDirectory('/data');
    expect(await files.getWaypointsDbFilePath()).toBe('/data/documents/db/TripData.db');
  });
});

async function readAll(stream: ReadableStream<Uint8Array>): Promise<string> {
  // Reads to the end of the stream and decodes it as UTF-8, so it only resolves if the stream
  // closes.
  return new Response(stream).text();
}

describe('FileAccessService', () => {
  let root: string;
  let fileSystem: NodeFileSystem;
  let picker: MemoryFilePicker;
  let service: FileAccessService;
  let logLines: string[];

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'korvalo-file-access-'));
    fileSystem = new NodeFileSystem(root);
    picker = new MemoryFilePicker();
    service = new FileAccessService({ fileSystem, filePicker: picker });
    logLines = [];
    LogUtils.sink = (_level, line) => logLines.push(line);
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('computes the database path once, under documents/db, creating both directories', async () => {
    const createDirectory = vi.spyOn(fileSystem, 'createDirectory');
    // Both calls start before either has finished. The first stores its promise synchronously, so
    // the second shares it instead of checking and creating the directories on its own.
    const [first, second] = await Promise.all([
      service.getWaypointsDbFilePath(),
      service.getWaypointsDbFilePath(),
    ]);
    const third = await service.getWaypointsDbFilePath();
    expect(first).toBe(`${root}/documents/db/TripData.db`);
    expect(second).toBe(first);
    expect(third).toBe(first);
    // One call for `documents` and one for `db`; the root already exists from `mkdtemp`.
    expect(createDirectory).toHaveBeenCalledTimes(2);
    expect(await readdir(join(root, 'documents'))).toEqual(['db']);
  });

  it('answers a cancelled pick with no name and a stream without data', async () => {
    picker.willCancel();
    const result = await service.pickGpxFile();
    expect(result.fileName).toBe('');
    // A cancelled pick must still give a stream that ends, or a caller that reads it would wait
    // forever.
    expect(await readAll(result.stream)).toBe('');
  });

  it('hands out the picked file name and its bytes as a stream', async () => {
    const encoder = new TextEncoder();
    // Two chunks check that the content arrives complete and in order, not just its first piece.
    picker.willPick('walk.gpx', [encoder.encode('<gpx>'), encoder.encode('</gpx>')]);
    const result = await service.pickGpxFile();
    expect(result.fileName).toBe('walk.gpx');
    expect(await readAll(result.stream)).toBe('<gpx></gpx>');
  });

  it('lets a failure of the picker reach the caller', async () => {
    picker.willFail(new Error('chooser broke'));
    await expect(service.pickGpxFile()).rejects.toThrow('chooser broke');
  });

  it.each([
    ['getDownloadDirectoryPath', 'exports'],
    ['getTempDirectory', 'tmp'],
  ] as const)('%s creates its directory with any missing parents', async (operation, name) => {
    // With the root gone too, the directory can only be made if the missing parents are created
    // along with it. The second call below then finds it present and must not fail.
    await rm(root, { recursive: true });
    const path = await service[operation]();
    expect(path).toBe(`${root}/${name}`);
    expect(await fileSystem.directoryExists(path)).toBe(true);
    expect(await service[operation]()).toBe(path);
  });

  it('creates a directory whose parent exists and refuses one whose parent is missing', async () => {
    expect(await service.createDirectoryIfNotExists(`${root}/a`)).toBe(true);
    expect(await service.createDirectoryIfNotExists(`${root}/a`)).toBe(true);
    // Creation here is not recursive, unlike in `writeFile`, so a missing parent raises an error
    // and `x` is not left behind.
    await expect(service.createDirectoryIfNotExists(`${root}/x/y`)).rejects.toThrow();
    expect(await fileSystem.directoryExists(`${root}/x`)).toBe(false);
  });

  it('writes a file into missing directories, and a second write replaces the whole content', async () => {
    const path = `${root}/deep/er/file.txt`;
    expect(await service.writeFile(path, new TextEncoder().encode('a longer first text'))).toBe(
      true,
    );
    expect(await service.writeFile(path, new TextEncoder().encode('second'))).toBe(true);
    // The second text is shorter than the first (6 bytes against 19), so an overwrite that did not
    // truncate would leave the tail of the old content.
    expect(await readFile(path, 'utf8')).toBe('second');
    expect(await service.fileExists(path)).toBe(true);
  });

  it('reports a failed write as false with its log line, never as an exception', async () => {
    // A directory at the target path makes the write fail with EISDIR, while creating its parent,
    // the existing root, still succeeds.
    await mkdir(`${root}/taken`);
    expect(await service.writeFile(`${root}/taken`, new Uint8Array([1]))).toBe(false);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/ {2}Failed to write file\. Error: .*EISDIR/);
  });

  it('tells files from directories and missing paths', async () => {
    await writeFile(`${root}/f`, 'x');
    expect(await service.fileExists(`${root}/f`)).toBe(true);
    // An existing directory is not a file, so the answer is false here just as for a missing path.
    expect(await service.fileExists(root)).toBe(false);
    expect(await service.fileExists(`${root}/missing`)).toBe(false);
  });

  describe('deleteAllFilesInDirectory', () => {
    it('answers false for a missing directory and creates nothing', async () => {
      expect(await service.deleteAllFilesInDirectory(`${root}/none`)).toBe(false);
      expect(await readdir(root)).toEqual([]);
    });

    it('answers true for an empty directory', async () => {
      // The result says whether the directory is empty at the end, not whether something was
      // deleted.
      expect(await service.deleteAllFilesInDirectory(root)).toBe(true);
    });

    it('deletes files, links and empty subdirectories but not what a link points to', async () => {
      const outside = await mkdtemp(join(tmpdir(), 'korvalo-outside-'));
      try {
        await writeFile(join(outside, 'target.txt'), 'keep me');
        await writeFile(join(root, 'a.gpx'), 'a');
        await symlink(join(outside, 'target.txt'), join(root, 'link'));
        // This link leads to a directory with a file in it. Following it would either fail as not
        // empty or delete the outside file, so the link itself has to be removed.
        await symlink(outside, join(root, 'dirlink'));
        await mkdir(join(root, 'empty'));
        expect(await service.deleteAllFilesInDirectory(root)).toBe(true);
        expect(await readdir(root)).toEqual([]);
        expect(await readFile(join(outside, 'target.txt'), 'utf8')).toBe('keep me');
      } finally {
        // This directory lies beside the root, so `afterEach` does not reach it.
        await rm(outside, { recursive: true, force: true });
      }
    });

    it('fails on a subdirectory that is not empty, leaving it in place', async () => {
      await mkdir(join(root, 'full'));
      await writeFile(join(root, 'full', 'inner.txt'), 'x');
      // The error of the entry reaches the caller; this method does not turn it into false as
      // `writeFile` does.
      await expect(service.deleteAllFilesInDirectory(root)).rejects.toThrow();
      expect(await readFile(join(root, 'full', 'inner.txt'), 'utf8')).toBe('x');
    });
  });

  describe('UniqueFileNameFinder', () => {
    // The plain name is tried first, then numbers from 1 upwards. A lone `Hike (1).gpx` leaves the
    // plain name free, and the same name with another extension does not count as taken.
    it.each([
      [[], 'Hike.gpx'],
      [['Hike.gpx'], 'Hike (1).gpx'],
      [['Hike.gpx', 'Hike (1).gpx'], 'Hike (2).gpx'],
      [['Hike (1).gpx'], 'Hike.gpx'],
      [['Hike.kml'], 'Hike.gpx'],
    ])('with %j present finds %s', async (present, expected) => {
      for (const name of present) await writeFile(join(root, name), '');
      const finder = new UniqueFileNameFinder(root, 'gpx', service);
      expect(await finder.getUniqueName('Hike')).toBe(`${root}/${expected}`);
    });

    // Each name contains a separator or is a parent reference, and joined unchanged several of
    // them would lead out of the directory or into a subdirectory of it.
    it.each(['../escape', 'a/b', '/abs', 'back\\slash', '..', '../../etc/passwd'])(
      'places the name %j directly in the target directory',
      async (name) => {
        const directory = join(root, 'exports');
        await mkdir(directory);
        const path = await new UniqueFileNameFinder(directory, 'gpx', service).getUniqueName(name);
        expect(dirname(path)).toBe(directory);
        // `writeFile` creates missing parents, so a name leading elsewhere would still be written
        // without an error. The two listings after it therefore check where the file landed: one
        // entry in `exports` and nothing beside it in the root.
        expect(await service.writeFile(path, new Uint8Array([1]))).toBe(true);
        expect(await readdir(directory)).toHaveLength(1);
        expect(await readdir(root)).toEqual(['exports']);
      },
    );
  });
});
