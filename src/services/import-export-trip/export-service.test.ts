/*
 * Checks trip exports at three levels: the exact text the transform produces, the files the
 * service leaves on disk, and what comes back when those files are imported or validated. The
 * first suite needs no file system and compares strings directly. The second gives every test its
 * own temporary root and runs the real service on it, so file naming, encoding and write failures
 * show up as they would on disk. Schema validation depends on an external command and on files
 * beside the repository, so its availability is worked out once while the module loads and those
 * tests are skipped without it.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeListingUrl } from '../../core/constants/deployment';
import { LogUtils } from '../../core/debugging/log-utils';
import { streamOfChunks } from '../../platform/file-picker';
import { MemoryFilePicker } from '../../platform/simulated/memory-file-picker';
import { FileAccessService } from '../file-access/file-access-service';
import { NodeFileSystem } from '../../platform/node/node-file-system';
import { TripSource } from '../data-access/models/enums';
import type { TripSummary } from '../data-access/models/trip-summary';
import { WaypointRecord } from '../data-access/models/waypoint-record';
import { ExportService } from './export-service';
import { ExportTransformService } from './export-transform-service';
import { ImportTransformService } from './import-transform-service';
import { ExportStatus, TripExportFormat } from './trip-export-format';
import { formatXmlNumber } from './xml-text';

/**
 * An override that is present but undefined still replaces the default, so `trip({ description:
 * undefined })` yields a trip without a description, not 'Up the hill'.
 */
function trip(overrides: Partial<TripSummary> = {}): TripSummary {
  return {
    id: 7,
    name: 'Hike',
    description: 'Up the hill',
    source: TripSource.recorded,
    isFavorite: false,
    timestamp: new Date('2024-03-05T14:00:00Z'),
    totalDistanceTraveled: undefined,
    ...overrides,
  };
}

/**
 * Object.assign also copies keys whose value is undefined, which is how a test removes the
 * altitude or timestamp from the otherwise complete default point. The result is still a
 * WaypointRecord instance, as the overrides are laid over a constructed one.
 */
function waypoint(overrides: Partial<WaypointRecord> = {}): WaypointRecord {
  return Object.assign(
    new WaypointRecord({
      id: 1,
      tripId: 7,
      latitude: 48,
      longitude: 11.5,
      altitude: 520,
      accuracy: 4,
      heading: 90,
      speed: 1.5,
      distFromPrev: 3,
      description: 'not exported',
      timestamp: new Date('2024-03-05T14:07:09.120Z'),
    }),
    overrides,
  );
}

const transform = new ExportTransformService();

describe('ExportTransformService', () => {
  it('writes GPX 1.1 in the exact text form', async () => {
    const text = await transform.exportToGpxString(trip(), [
      waypoint(),
      waypoint({
        latitude: -0.5,
        longitude: 1e-7,
        altitude: undefined,
        timestamp: undefined,
        accuracy: 0,
      }),
    ]);
    // The whole text is compared, so indentation, element order and the missing final newline are
    // all part of the contract. The second point shows which fields may vanish: without altitude
    // and time it has no `ele` or `time`, yet its accuracy of 0 is still written as 0.0, so a zero
    // must not be taken for an absent value. Heading, speed and the point's own description have
    // no place in the output.
    expect(text).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        `<gpx version="1.1" creator="${storeListingUrl}" xmlns="http://www.topografix.com/GPX/1/1">`,
        '  <trk>',
        '    <name>Hike</name>',
        '    <cmt>Created by Korvalo.</cmt>',
        '    <desc>Up the hill</desc>',
        '    <trkseg>',
        '      <trkpt lat="48.0" lon="11.5">',
        '        <ele>520.0</ele>',
        '        <time>2024-03-05T14:07:09.120Z</time>',
        '        <hdop>4.0</hdop>',
        '      </trkpt>',
        '      <trkpt lat="-0.5" lon="0.0000001">',
        '        <hdop>0.0</hdop>',
        '      </trkpt>',
        '    </trkseg>',
        '  </trk>',
        '</gpx>',
      ].join('\n'),
    );
  });

  it('writes KML 2.2 in the exact text form', async () => {
    const text = await transform.exportToKmlString(trip(), [
      waypoint(),
      waypoint({ latitude: 48.25, longitude: 11.75, altitude: undefined }),
    ]);
    // KML puts longitude before latitude, the reverse of the attribute order in GPX. The second
    // point has no altitude and gets 0.0 here, where GPX leaves the element out. Point times and
    // accuracies do not appear.
    expect(text).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<kml xmlns="http://www.opengis.net/kml/2.2">',
        '  <Document>',
        '    <Placemark>',
        '      <name>Hike</name>',
        '      <description>Up the hill</description>',
        '      <ExtendedData>',
        '        <Data name="cmt">',
        '          <value>Created by Korvalo.</value>',
        '        </Data>',
        '      </ExtendedData>',
        '      <LineString>',
        '        <extrude>1</extrude>',
        '        <tessellate>1</tessellate>',
        '        <altitudeMode>absolute</altitudeMode>',
        '        <coordinates>11.5,48.0,520.0 11.75,48.25,0.0</coordinates>',
        '      </LineString>',
        '    </Placemark>',
        '  </Document>',
        '</kml>',
      ].join('\n'),
    );
  });

  // With no points the containers are still written, in the short `<trkseg/>` form; the
  // surrounding newlines in the expected strings also pin the indentation.
  it('writes empty-element tags for a trip without points', async () => {
    const gpx = await transform.exportToGpxString(trip(), []);
    const kml = await transform.exportToKmlString(trip(), []);
    expect(gpx).toContain('\n    <trkseg/>\n  </trk>');
    expect(kml).toContain('\n        <coordinates/>\n');
  });

  it.each([
    ['no description', undefined, 'Created by Korvalo.'],
    ['an empty description', '', 'Created by Korvalo.'],
    ['line breaks', '  First line\r\n\tsecond   line \n', 'First line second line'],
    ['markup characters', 'Tom & Jerry <3 "quoted"', 'Tom &amp; Jerry &lt;3 &quot;quoted&quot;'],
    ['characters XML cannot carry', 'bell\u0007 here', 'bell here'],
  ])('writes a description with %s on one line', async (_case, description, expected) => {
    // Both formats must give the same description text. Undefined and '' both fall back to the
    // creation note, whitespace runs including CR, LF and tab shrink to one space with the ends
    // trimmed, and U+0007, which XML 1.0 forbids even as a reference, is dropped.
    const gpx = await transform.exportToGpxString(trip({ description }), []);
    const kml = await transform.exportToKmlString(trip({ description }), []);
    expect(gpx).toContain(`\n    <desc>${expected}</desc>\n`);
    expect(kml).toContain(`\n      <description>${expected}</description>\n`);
  });

  it('writes a name with an ampersand as an entity reference', async () => {
    const gpx = await transform.exportToGpxString(trip({ name: 'Fish & Chips' }), []);
    expect(gpx).toContain('<name>Fish &amp; Chips</name>');
  });

  // JavaScript's own number formatting switches to an exponent from 1e21 upwards and below 1e-6,
  // so the cases sit on both sides of those limits: 0.000001 is already plain, while 1e-7 has to
  // be expanded. For 4.35e21 the digits 435 are followed by 19 zeros, and 5e-324 needs 323 zeros
  // after the point before its 5. Whole numbers gain a ".0".
  it.each([
    [48, '48.0'],
    [11.5, '11.5'],
    [-0, '-0.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [5e-7, '0.0000005'],
    [-1.25e-7, '-0.000000125'],
    [0.000001, '0.000001'],
    [123456789012, '123456789012.0'],
    [1e21, '1000000000000000000000.0'],
    [-2.5e22, '-25000000000000000000000.0'],
    [4.35e21, '4350000000000000000000.0'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [-122.326897, '-122.326897'],
  ])('writes the number %d as %s', (value, text) => {
    expect(formatXmlNumber(value)).toBe(text);
    // `toBe` compares with Object.is, so the text must give back the identical double, and '-0.0'
    // must read as -0 rather than 0.
    expect(Number(text)).toBe(value);
  });
});

/**
 * Three levels up from this directory is the repository root; the schemas are looked up in a
 * sibling of that root.
 */
const repositoryRoot = fileURLToPath(new URL('../../../', import.meta.url));
const schemasDirectory = join(repositoryRoot, '..', 'shared', 'schemas');
const runFile = promisify(execFile);
/**
 * Running the command is the probe: execFile rejects both when the program cannot be started and
 * when it exits with an error, and either counts as not available.
 */
async function hasXmllint(): Promise<boolean> {
  try {
    await runFile('xmllint', ['--version']);
    return true;
  } catch {
    return false;
  }
}
/**
 * Awaited at module level because `skipIf` takes its condition while the tests are being
 * collected; a value set in a `beforeAll` hook would come too late.
 */
const xmllintPresent = await hasXmllint();
const schemasPresent = existsSync(join(schemasDirectory, 'gpx.xsd'));
const canValidate = xmllintPresent && schemasPresent;
// Says aloud why tests are missing from the run; a missing xmllint is named first, even if the
// schemas are missing too.
if (!canValidate) {
  console.warn(
    `Skipping schema validation of exports: ${!xmllintPresent ? 'xmllint is not installed (Debian: libxml2-utils)' : `${schemasDirectory} is missing (it lives outside the repository)`}.`,
  );
}

describe('ExportService', () => {
  let root: string;
  let exportService: ExportService;
  let directory: string;
  let logLines: string[];

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'korvalo-export-'));
    const fileAccessService = new FileAccessService({
      fileSystem: new NodeFileSystem(root),
      filePicker: new MemoryFilePicker(),
    });
    exportService = new ExportService({ fileAccessService });
    // Only the path is set here. The directory does not exist yet, so the first export of each
    // test also relies on it being created by the write.
    directory = join(root, 'exports');
    logLines = [];
    // Collects log output in the current test's array, which lets the failing-write test check
    // what was reported.
    LogUtils.sink = (_level, line) => logLines.push(line);
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('numbers files taken in the directory and keeps the extensions apart', async () => {
    // The exports are awaited one after another, so the second call finds Hike.gpx already on disk
    // and moves on to "Hike (1).gpx". The KML export keeps the plain name, because a name counts
    // as taken only together with its extension.
    const results = [
      await exportService.exportTrip(directory, 'Hike', TripExportFormat.gpx, trip(), [waypoint()]),
      await exportService.exportTrip(directory, 'Hike', TripExportFormat.gpx, trip(), [waypoint()]),
      await exportService.exportTrip(directory, 'Hike', TripExportFormat.kml, trip(), [waypoint()]),
    ];
    expect(results.map((result) => result.status)).toEqual([
      ExportStatus.success,
      ExportStatus.success,
      ExportStatus.success,
    ]);
    expect(results.map((result) => result.filePath)).toEqual([
      `${directory}/Hike.gpx`,
      `${directory}/Hike (1).gpx`,
      `${directory}/Hike.kml`,
    ]);
    // Sorted because the order of `readdir` is not guaranteed; a space sorts before a dot, which
    // puts "Hike (1).gpx" first.
    expect((await readdir(directory)).sort()).toEqual(['Hike (1).gpx', 'Hike.gpx', 'Hike.kml']);
    expect(await readFile(`${directory}/Hike.kml`, 'utf8')).toContain('<kml ');
  });

  it('names the file by the base name while the track keeps the trip name', async () => {
    const result = await exportService.exportTrip(
      directory,
      'Morning walk',
      TripExportFormat.gpx,
      trip({ name: 'Hike' }),
      [],
    );
    expect(result.filePath).toBe(`${directory}/Morning walk.gpx`);
    expect(await readFile(result.filePath!, 'utf8')).toContain('<name>Hike</name>');
  });

  it('writes UTF-8 bytes, as the declaration says', async () => {
    const result = await exportService.exportTrip(
      directory,
      'Café',
      TripExportFormat.gpx,
      trip({ name: 'Café' }),
      [],
    );
    // Read without an encoding to see the raw bytes: é must be the pair c3 a9, where a Latin-1
    // file would hold the single byte e9.
    const bytes = await readFile(result.filePath!);
    expect(bytes.includes(Buffer.from([0x43, 0x61, 0x66, 0xc3, 0xa9]))).toBe(true);
  });

  it('reports a write that fails as unknownError', async () => {
    // A regular file stands where the directory should be, so nothing can be created beneath it.
    // The export has to resolve with a status instead of rejecting, and without a path.
    await writeFile(join(root, 'not-a-directory'), '');
    const result = await exportService.exportTrip(
      join(root, 'not-a-directory'),
      'Hike',
      TripExportFormat.gpx,
      trip(),
      [],
    );
    expect(result).toEqual({ status: ExportStatus.unknownError, filePath: undefined });
    expect(logLines.join('\n')).toContain('Failed to write file. Error: ');
  });

  it('round trip: the points of an exported trip come back from an import of the file', async () => {
    // Every fifth point lacks an altitude, the others have thirds that need all their digits, and
    // the times carry milliseconds: point 49 is at 14:00:49.343. Any rounding on the way out or in
    // would show.
    const points = Array.from({ length: 50 }, (_, i) =>
      waypoint({
        latitude: 48 + i * 0.0012345,
        longitude: 11.5 - i * 0.00098765,
        altitude: i % 5 === 0 ? undefined : 500 + i / 3,
        timestamp: new Date(Date.UTC(2024, 2, 5, 14, 0, i, i * 7)),
      }),
    );
    const result = await exportService.exportTrip(
      directory,
      'Round trip',
      TripExportFormat.gpx,
      trip({ name: 'Round & round', description: 'Line one\nline two' }),
      points,
    );
    const bytes = new Uint8Array(await readFile(result.filePath!));
    // Cutting the bytes at 1000 makes the parser carry its state from one chunk to the next.
    const imported = await new ImportTransformService().parseGpxDataFromStream(
      streamOfChunks([bytes.subarray(0, 1000), bytes.subarray(1000)]),
    );
    expect(imported!.trips).toHaveLength(1);
    const [{ summary, waypoints }] = imported!.trips;
    // The line break in the description was turned into a space on export, so it cannot come back.
    // The exported track has no time of its own, and the summary is expected to have that of the
    // first point.
    expect(summary).toMatchObject({
      name: 'Round & round',
      description: 'Line one line two',
      timestamp: points[0].timestamp,
    });
    // The export omits a missing altitude and the import reports it as 0, hence the `?? 0` on the
    // expected side.
    expect(waypoints.map((w) => [w.latitude, w.longitude, w.altitude, w.timestamp])).toEqual(
      points.map((p) => [p.latitude, p.longitude, p.altitude ?? 0, p.timestamp]),
    );
  });

  describe('numbers in exponent range', () => {
    // Values a schema validator can check: libxml2 reads decimals of up to 24 digits.
    const checkable = [
      waypoint({ latitude: 5e-7, longitude: -1.25e-7, altitude: 1e21, accuracy: 5e-24 }),
      waypoint({
        latitude: -89.99999999999999,
        longitude: 179.99999999999997,
        altitude: -4.35e-20,
        accuracy: 4.35e21,
      }),
      waypoint({ latitude: 0.1 + 0.2, longitude: -0, altitude: 123e-9, accuracy: 0 }),
    ];
    // The ends of the double range, hundreds of digits long in plain notation.
    const extremes = [
      ...checkable,
      waypoint({ altitude: 5e-324, accuracy: 1.7976931348623157e308 }),
      waypoint({ altitude: -1.7976931348623157e308, accuracy: 2.2250738585072014e-308 }),
    ];

    async function exported(
      format: TripExportFormat,
      points: WaypointRecord[] = extremes,
    ): Promise<string> {
      // Goes through the real service, so callers must use the returned path: a second export of
      // the same format in one test would get a numbered name. A failed write leaves the path
      // undefined, and the caller's use of it then fails the test.
      const result = await exportService.exportTrip(directory, 'Edges', format, trip(), points);
      return result.filePath!;
    }

    it('are written without exponent and read back as the same doubles', async () => {
      const gpxPath = await exported(TripExportFormat.gpx);
      const gpxText = await readFile(gpxPath, 'utf8');
      // Looks for an e between digits, as in 1e+21 or 5e-7, so letters in element names do not
      // match.
      expect(gpxText).not.toMatch(/\d[eE][-+]?\d/);
      const imported = await new ImportTransformService().parseGpxDataFromStream(
        streamOfChunks([new Uint8Array(await readFile(gpxPath))]),
      );
      expect(
        imported!.trips[0].waypoints.map((w) => [w.latitude, w.longitude, w.altitude]),
      ).toEqual(extremes.map((p) => [p.latitude, p.longitude, p.altitude]));
      // The importer takes a track point's accuracy from pdop, so hdop is compared as text.
      const hdops = [...gpxText.matchAll(/<hdop>([^<]*)<\/hdop>/g)].map((m) => Number(m[1]));
      expect(hdops).toEqual(extremes.map((p) => p.accuracy));

      const kmlText = await readFile(await exported(TripExportFormat.kml), 'utf8');
      const tuples = /<coordinates>([^<]*)<\/coordinates>/.exec(kmlText)![1].split(' ');
      expect(kmlText).not.toMatch(/\d[eE][-+]?\d/);
      // Each tuple is longitude, latitude, altitude. `toEqual` tells -0 from 0, so the sign of the
      // zero longitude must survive as well.
      expect(tuples.map((tuple) => tuple.split(',').map(Number))).toEqual(
        extremes.map((p) => [p.longitude, p.latitude, p.altitude]),
      );
    });

    it.skipIf(!canValidate)('are valid xs:decimal values in GPX and KML', async () => {
      for (const [format, schema] of [
        [TripExportFormat.gpx, 'gpx.xsd'],
        [TripExportFormat.kml, 'ogckml22.xsd'],
      ] as const) {
        // `--nonet` forbids network access, so whatever a schema imports must be found locally. An
        // invalid file makes xmllint exit with an error, which rejects this promise and fails the
        // test before the output is looked at.
        const { stderr } = await runFile('xmllint', [
          '--noout',
          '--nonet',
          '--schema',
          join(schemasDirectory, schema),
          await exported(format, checkable),
        ]);
        // xmllint reports its verdict on stderr, also on success, as the file name followed by
        // "validates".
        expect(stderr).toMatch(/ validates$/m);
      }
    });
  });

  describe.skipIf(!canValidate)('files valid against the official schemas', () => {
    const cases: Array<[string, TripSummary, WaypointRecord[]]> = [
      [
        'a trip with points',
        trip(),
        [waypoint(), waypoint({ altitude: undefined, timestamp: undefined })],
      ],
      ['a trip without points', trip({ description: undefined }), []],
      [
        'a description with line breaks and an ampersand',
        trip({ description: 'Fish &\nchips\r\n<tonight>' }),
        [waypoint()],
      ],
      [
        'a name with non-ASCII letters',
        trip({ name: 'Café Zürich – ½ 🚲', description: '' }),
        [waypoint()],
      ],
    ];

    it.each(cases)('GPX and KML of %s', async (_case, tripToExport, waypoints) => {
      for (const [format, schema] of [
        [TripExportFormat.gpx, 'gpx.xsd'],
        [TripExportFormat.kml, 'ogckml22.xsd'],
      ] as const) {
        // The trip name doubles as the base name, so the accented letters and the emoji also pass
        // through the file system and the command line.
        const result = await exportService.exportTrip(
          directory,
          tripToExport.name,
          format,
          tripToExport,
          waypoints,
        );
        const { stderr } = await runFile('xmllint', [
          '--noout',
          '--nonet',
          '--schema',
          join(schemasDirectory, schema),
          result.filePath!,
        ]);
        expect(stderr).toMatch(/ validates$/m);
      }
    });
  });
});
