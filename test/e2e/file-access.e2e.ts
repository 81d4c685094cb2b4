/*
 * Exercises the app's file handling in a real browser: paths in the private file system, exports,
 * temporary files and the import of a picked GPX file. Each test opens a fresh browser and takes
 * the app's own objects from the `korvaloTest` registry inside the page. What happens there comes
 * back as one plain result object, while downloads and the file chooser are watched from the
 * test's side. Those listeners have to be in place before the page acts.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { AppBrowser } from './support/app-browser';

// The slice of the registry objects these journeys call from the page.
interface PageFileAccess {
  /**
   * These interfaces only describe the calls for the compiler. The registry's result is cast to
   * them, so a renamed method shows up when a test runs, not when it is compiled.
   */
  getWaypointsDbFilePath(): Promise<string>;
  getDownloadDirectoryPath(): Promise<string>;
  getTempDirectory(): Promise<string>;
  createDirectoryIfNotExists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  handOverToUser(path: string, mimeType: string): Promise<void>;
  deleteAllFilesInDirectory(path: string): Promise<boolean>;
  pickGpxFile(): Promise<{ fileName: string; stream: ReadableStream<Uint8Array> }>;
}
interface PageFileSystem {
  readFile(path: string): Promise<Uint8Array>;
  directoryExists(path: string): Promise<boolean>;
  listDirectory(path: string): Promise<Array<{ path: string; kind: string }>>;
}
interface PageImportBloc {
  pickFileAndParse(): Promise<boolean>;
  importStepStream: { subscribe(next: (step: string) => void): unknown };
  importProgressStream: {
    subscribe(
      next: (progress: { bytesRead: number; totalBytes?: number } | undefined) => void,
    ): unknown;
  };
  gpxParseResultStream: {
    subscribe(
      next: (result: { trips: Array<{ summary: { name: string }; waypoints: unknown[] }> }) => void,
    ): unknown;
  };
}

/**
 * Holds a named track with two points and a route with one point and no name, so the import has to
 * yield two trips and invent a name for the second. The é takes two bytes in UTF-8, which is why
 * sizes are compared by `Buffer.byteLength` and not by the string's length.
 */
const gpx = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">
  <trk><name>Café walk</name><trkseg>
    <trkpt lat="48.1" lon="11.5"><ele>520</ele></trkpt>
    <trkpt lat="48.2" lon="11.6"><ele>530</ele></trkpt>
  </trkseg></trk>
  <rte><rtept lat="1" lon="1"/></rte>
</gpx>`;

describe('files in the browser', () => {
  let app: AppBrowser;
  let page: Page;

  beforeEach(async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    page = await app.open('/');
    // The registry is enough here: the tests call services directly and need no dialog context.
    await page.waitForFunction(() => window.korvaloTest !== undefined);
  });

  afterEach(async () => {
    await app.close();
  });

  it('keeps the database path under db in the root of the private file system', async () => {
    const result = await page.evaluate(async () => {
      const files = window.korvaloTest!.get('FileAccessService') as PageFileAccess;
      const fileSystem = window.korvaloTest!.get('AppFileSystem') as PageFileSystem;
      // Asked for twice, here and in the result, to show that a repeated call gives the same path
      // once the directory exists.
      const path = await files.getWaypointsDbFilePath();
      return {
        path,
        again: await files.getWaypointsDbFilePath(),
        directory: await fileSystem.directoryExists('/db'),
      };
    });
    expect(result).toEqual({
      path: '/db/TripData.db',
      again: '/db/TripData.db',
      directory: true,
    });
  });

  it.each([
    ['through a writable stream', false],
    ['through a worker where the page cannot write', true],
  ])(
    'writes an export %s, replacing earlier content, and hands the file over as a download',
    async (_case, withoutWritable) => {
      const downloads: Array<{ name: string; content: string }> = [];
      page.on('download', (download) => {
        // The entry is added only after the file has been read, so a poll that sees one download
        // also sees its content.
        void download.path().then(async (path) => {
          downloads.push({
            name: download.suggestedFilename(),
            content: await readFile(path, 'utf8'),
          });
        });
      });
      const result = await page.evaluate(async (removeWritable) => {
        if (removeWritable) {
          // Removes the method from the prototype, so every file handle in this page lacks it and
          // the write has to go through the worker. The page is closed after the test, and the
          // change goes with it.
          delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
        }
        const files = window.korvaloTest!.get('FileAccessService') as PageFileAccess;
        const fileSystem = window.korvaloTest!.get('AppFileSystem') as PageFileSystem;
        const directory = await files.getDownloadDirectoryPath();
        const path = `${directory}/Café.gpx`;
        // The first content is 22 bytes and the second 6. Were the file overwritten without being
        // cut short, it would read `<gpx/>er first content`.
        const first = await files.writeFile(
          path,
          new TextEncoder().encode('a longer first content'),
        );
        const second = await files.writeFile(path, new TextEncoder().encode('<gpx/>'));
        await files.handOverToUser(path, 'application/gpx+xml');
        return {
          directory,
          first,
          second,
          exists: await files.fileExists(path),
          content: new TextDecoder().decode(await fileSystem.readFile(path)),
        };
      }, withoutWritable);
      expect(result).toEqual({
        directory: '/exports',
        first: true,
        second: true,
        exists: true,
        content: '<gpx/>',
      });
      // Writing alone downloads nothing; the handover downloads what was written last.
      await expect.poll(() => downloads.length).toBe(1);
      expect(downloads).toEqual([{ name: 'Café.gpx', content: '<gpx/>' }]);
    },
  );

  it('stages files in the temporary directory without downloading and clears it', async () => {
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    const result = await page.evaluate(async () => {
      const files = window.korvaloTest!.get('FileAccessService') as PageFileAccess;
      const fileSystem = window.korvaloTest!.get('AppFileSystem') as PageFileSystem;
      const temp = await files.getTempDirectory();
      // Nothing creates `share` beforehand, so writing the file has to make the missing directory
      // too.
      const written = await files.writeFile(`${temp}/share/Hike.gpx`, new Uint8Array([60]));
      const created = await files.createDirectoryIfNotExists(`${temp}/empty`);
      await files.writeFile(`${temp}/top.txt`, new Uint8Array([1]));
      // Refused because `share` still holds a file, and a directory that is not empty is not
      // removed along with its content. The rejection is turned into the error's name, which can
      // be returned as plain text.
      const refused = await files.deleteAllFilesInDirectory(temp).then(
        () => 'deleted',
        (error: Error) => error.name,
      );
      // With `share` emptied, the next call can clear the temporary directory, the empty
      // subdirectories included.
      await files.deleteAllFilesInDirectory(`${temp}/share`);
      const cleared = await files.deleteAllFilesInDirectory(temp);
      // The properties are evaluated in order: the deletion in a missing directory comes first,
      // then the check that it did not create that directory.
      return {
        temp,
        written,
        created,
        refused,
        cleared,
        left: await fileSystem.listDirectory(temp),
        missing: await files.deleteAllFilesInDirectory('/no-such-directory'),
        createdMissing: await fileSystem.directoryExists('/no-such-directory'),
      };
    });
    expect(result).toEqual({
      temp: '/tmp',
      written: true,
      created: true,
      refused: 'InvalidModificationError',
      cleared: true,
      left: [],
      missing: false,
      createdMissing: false,
    });
    expect(downloaded).toBe(false);
  });

  it('reads a picked file as a stream and imports its trips', async () => {
    // Neither this wait nor the `evaluate` below is awaited yet. The page's call cannot finish
    // until a file is chosen, and the choice is made from here, so both must be under way
    // together.
    const chooser = page.waitForEvent('filechooser');
    const steps = page.evaluate(async () => {
      const bloc = window.korvaloTest!.get('ImportTripBloc') as PageImportBloc;
      const seen: string[] = [];
      // Subscribed before the picking starts, so that no step is missed; the order of the steps is
      // part of the check.
      bloc.importStepStream.subscribe((step) => seen.push(step));
      let trips: Array<[string, number]> = [];
      bloc.gpxParseResultStream.subscribe((result) => {
        // Each result replaces the one before, and an empty one clears the list, so only the final
        // state is compared.
        trips = result ? result.trips.map((t) => [t.summary.name, t.waypoints.length]) : [];
      });
      const progress: string[] = [];
      bloc.importProgressStream.subscribe((value) => {
        // The stream also carries undefined when there is no progress to show; those values are
        // left out.
        if (value) progress.push(`${value.bytesRead}/${value.totalBytes}`);
      });
      const answer = await bloc.pickFileAndParse();
      return { answer, seen, trips, progress };
    });
    // The extension is in capitals on purpose of the check: `walk.GPX` must be accepted just like
    // a lower-case name.
    await (
      await chooser
    ).setFiles({ name: 'walk.GPX', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) });
    expect(await steps).toEqual({
      answer: true,
      seen: ['ready', 'ready', 'filePicking', 'filePicked', 'fileParsing', 'fileParsed'],
      trips: [
        ['Café walk', 2],
        ['Imported Trip (0)', 1],
      ],
      // The browser tells the file's size, so the bar can show how much has been read.
      progress: [
        `0/${Buffer.byteLength(gpx)}`,
        `${Buffer.byteLength(gpx)}/${Buffer.byteLength(gpx)}`,
      ],
    });
  });
});
