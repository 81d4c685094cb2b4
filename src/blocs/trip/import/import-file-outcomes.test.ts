/*
 * Runs a table of small GPX texts through picking, parsing and saving, then compares the final
 * import step and the rows read back with what each case expects. The text goes to an in-memory
 * picker, ImportTripBloc publishes the parse result on a stream, and the trips in it are saved one
 * after another through ImportSaveBloc. The storage, the picker and the import bloc are built anew
 * for each case, so the expected names can count from 0. The clock has to be fixed before the
 * parse, because points that carry no time are expected with exactly the import time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { MemoryFilePicker } from '../../../platform/simulated/memory-file-picker';
import { SortBy, SortDirection } from '../../../services/data-access/models/enums';
import {
  storageServices,
  type StorageServices,
} from '../../../services/data-access/storage.test-support';
import type { GpxParseResult } from '../../../services/import-export-trip/gpx-parse-result';
import { MemoryStoragePersistence } from '../../../platform/simulated/memory-storage-persistence';
import { ImportTransformService } from '../../../services/import-export-trip/import-transform-service';
import { ImportSaveBloc } from './import-save-bloc';
import { ImportStep } from './import-step';
import { ImportTripBloc } from './import-trip-bloc';

// Odd files as careful users' devices and hostile senders write them, from the picked file to the
// rows stored when every parsed trip is saved.

const gpx11 = 'http://www.topografix.com/GPX/1/1';
/**
 * The default namespace applies to the whole body, so the cases can write plain tags such as trk
 * and rte without a prefix.
 */
const gpx = (body: string) => `<gpx version="1.1" creator="test" xmlns="${gpx11}">${body}</gpx>`;
/**
 * Puts all points into one segment. Saving appends a number to the name, so with nothing stored
 * yet the default T is expected back as "T 0".
 */
const track = (points: string, name = 'T') =>
  `<trk><name>${name}</name><trkseg>${points}</trkseg></trk>`;
/**
 * Accepts strings too, because a value like 1e308 or -180.0000001 must reach the file in just that
 * spelling, not as JavaScript would print the number.
 */
const point = (lat: string | number, lon: string | number, content = '') =>
  `<trkpt lat="${lat}" lon="${lon}">${content}</trkpt>`;

/** A stored point as [latitude, longitude, altitude, accuracy, timestamp]. */
type StoredPoint = [number, number, number | undefined, number, string | undefined];

interface Outcome {
  step: ImportStep;
  /** Per stored trip: its name and points, in the order the file's trips were saved. */
  stored: Array<[string, StoredPoint[]]>;
}

// Points without a time of their own get the time of the import.
const importTime = '2030-04-05T06:07:08.000Z';
/**
 * The two zeros are the altitude and accuracy expected for a point whose ele and hdop are missing
 * or blank.
 */
const pointAt = (lat: number, lon: number, time = importTime): StoredPoint => [
  lat,
  lon,
  0,
  0,
  time,
];

/**
 * Each entry holds the test's title, the file text and the expected outcome. One unreadable value
 * fails the whole file, whereas an out-of-range position costs just that point. For the offset
 * case, 0001-01-01T00:30:00+01:00 is 23:30 of the previous day in UTC; that day lies in year 0, so
 * the import is expected to fail although the written year is 1.
 */
const cases: Array<[string, string, Outcome]> = [
  // Coordinates outside the earth are no positions: left out, and a trip left empty is skipped.
  [
    'a point at lat 91, lon 181 between two real ones',
    gpx(track(point(1, 1) + point(91, 181) + point(1, 2))),
    { step: ImportStep.fileParsed, stored: [['T 0', [pointAt(1, 1), pointAt(1, 2)]]] },
  ],
  [
    'pause markers at lat 100 and 200 in two segments',
    gpx(
      '<trk><name>T</name><trkseg>' +
        point(48, 11) +
        point(100, 11) +
        '</trkseg><trkseg>' +
        point(200, 0) +
        point(48.5, 11) +
        '</trkseg></trk>',
    ),
    { step: ImportStep.fileParsed, stored: [['T 0', [pointAt(48, 11), pointAt(48.5, 11)]]] },
  ],
  [
    'lat 1e308, lon -180.0000001 and lat -90.5',
    gpx(track(point('1e308', 0) + point(0, '-180.0000001') + point('-90.5', 3) + point(2, 2))),
    { step: ImportStep.fileParsed, stored: [['T 0', [pointAt(2, 2)]]] },
  ],
  [
    'the poles and the date line, which are positions',
    gpx(track(point(90, 180) + point(-90, -180))),
    { step: ImportStep.fileParsed, stored: [['T 0', [pointAt(90, 180), pointAt(-90, -180)]]] },
  ],
  [
    'a track and a route with only out-of-range points, beside a real track',
    gpx(
      track(point(95, 0), 'Gone') +
        track(point(3, 3), 'Kept') +
        `<rte><name>R</name><rtept lat="0" lon="999"/></rte>`,
    ),
    { step: ImportStep.fileParsed, stored: [['Kept 0', [pointAt(3, 3)]]] },
  ],
  [
    'nothing but out-of-range points',
    gpx(track(point(-91, 0)) + '<rte><rtept lat="0" lon="181"/></rte>'),
    { step: ImportStep.noTripsInFile, stored: [] },
  ],
  ['a coordinate that is no number', gpx(track(point('1e', 0))), failed()],
  [
    'an out-of-range point with a time that cannot be read',
    gpx(track(point(1, 1) + point(91, 0, '<time>soon</time>'))),
    failed(),
  ],
  // Times must be instants of the years 1 to 9999.
  [
    'the time 275761-01-01T00:00:00Z',
    gpx(track(point(1, 1, '<time>275761-01-01T00:00:00Z</time>'))),
    failed(),
  ],
  ['a time in year 0', gpx(track(point(1, 1, '<time>0000-06-01T00:00:00Z</time>'))), failed()],
  ['a time in year 10000', gpx(track(point(1, 1, '<time>10000-01-01T00:00:00Z</time>'))), failed()],
  [
    'a time that an offset moves into year 0',
    gpx(track(point(1, 1, '<time>0001-01-01T00:30:00+01:00</time>'))),
    failed(),
  ],
  [
    'the first and the last instant of the years 1 to 9999',
    gpx(
      track(
        point(1, 1, '<time>0001-01-01T00:00:00Z</time>') +
          point(1, 1, '<time>9999-12-31T23:59:59.999Z</time>'),
      ),
    ),
    {
      step: ImportStep.fileParsed,
      stored: [
        [
          'T 0',
          [pointAt(1, 1, '0001-01-01T00:00:00.000Z'), pointAt(1, 1, '9999-12-31T23:59:59.999Z')],
        ],
      ],
    },
  ],
  // Empty optional numbers are absent; other text that is no number still fails.
  [
    'empty and blank ele, hdop and pdop',
    gpx(
      track(
        point(1, 1, '<ele></ele><hdop/><pdop> </pdop>') + point(1, 2, '<ele>\n\t</ele><pdop/>'),
      ) + '<rte><name>R</name><rtept lat="1" lon="3"><ele/><hdop></hdop></rtept></rte>',
    ),
    {
      step: ImportStep.fileParsed,
      stored: [
        ['T 0', [pointAt(1, 1), pointAt(1, 2)]],
        ['R 0', [pointAt(1, 3)]],
      ],
    },
  ],
  ['an ele of letters', gpx(track(point(1, 1, '<ele>high</ele>'))), failed()],
  ['an hdop of "1,5"', gpx(track(point(1, 1, '<hdop>1,5</hdop>'))), failed()],
];

/**
 * A function declaration is hoisted, so the table above can call it while the module is still
 * loading; a const arrow function here would throw there.
 */
function failed(): Outcome {
  return { step: ImportStep.fileParseError, stored: [] };
}

describe('odd files, from the picked file to the stored points', () => {
  let storage: StorageServices;
  let picker: MemoryFilePicker;
  let bloc: ImportTripBloc;
  // The sink is shared by everything that logs, so it is kept here to be put back after each test.
  const originalSink = LogUtils.sink;

  beforeEach(async () => {
    picker = new MemoryFilePicker();
    storage = await storageServices({ filePicker: picker });
    LogUtils.sink = () => undefined;
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(importTime));
    bloc = new ImportTripBloc({
      fileAccessService: storage.fileAccessService,
      importTransformService: async () => new ImportTransformService(),
      storagePersistence: new MemoryStoragePersistence(),
    });
  });

  afterEach(async () => {
    bloc.dispose();
    vi.useRealTimers();
    LogUtils.sink = originalSink;
    await storage.dispose();
  });

  it.each(cases)('%s', async (_case, text, expected) => {
    picker.willPick('odd.gpx', text);
    let result: GpxParseResult | undefined;
    // Subscribed before the pick, so that the result is caught when it is published during the
    // parse.
    bloc.gpxParseResultStream.subscribe((value) => (result = value));
    await bloc.pickFileAndParse();
    let step: ImportStep | undefined;
    // Reads the current step and lets go at once, which works because the stream hands its latest
    // value to a new subscriber synchronously.
    bloc.importStepStream.subscribe((value) => (step = value)).unsubscribe();
    expect(step).toBe(expected.step);

    const repository = storage.waypointRepository;
    // A failed parse leaves no result, so the loop does not run and the stored rows are expected
    // to be empty.
    for (const trip of result?.trips ?? []) {
      const saveBloc = new ImportSaveBloc({ waypointRepository: repository });
      expect((await saveBloc.saveTrip(trip)).tripId).toBeDefined();
    }
    const stored: Outcome['stored'] = [];
    const trips = await repository.getTripsSummary(undefined, SortBy.date, SortDirection.ascending);
    // Points without a time share the import time, so sorting by date alone could leave trips
    // tied. Ids grow with each save, which makes this the order in which the trips were saved.
    for (const trip of trips.sort((a, b) => a.id - b.id)) {
      const points = await repository.getWaypoints(trip.id);
      for (const p of points) {
        expect(Math.abs(p.latitude)).toBeLessThanOrEqual(90);
        expect(Math.abs(p.longitude)).toBeLessThanOrEqual(180);
        // Number.isFinite is false for undefined as well as for NaN, so a missing altitude fails
        // here even though StoredPoint allows one.
        expect([p.heading, p.distFromPrev, p.altitude, p.accuracy].every(Number.isFinite)).toBe(
          true,
        );
      }
      stored.push([
        trip.name,
        points.map((p) => [
          p.latitude,
          p.longitude,
          p.altitude,
          p.accuracy,
          p.timestamp?.toISOString(),
        ]),
      ]);
    }
    expect(stored).toEqual(expected.stored);
  });
});
