/*
 * Runs GPX text through ImportTransformService and checks the trips that come out, or that the
 * call fails. The gpx helper wraps a body in a root element, parse sends the text through the
 * string entry point, and trips also unwraps the result, so most cases state just a body and what
 * they expect. The later groups feed bytes in chunks of chosen sizes and compare with the string
 * result, or count how often the work yields. parseNumber and parseTime are also called directly,
 * because their accepted forms are easier to list without a document around them. Cases share no
 * parsed state; the one global they replace and leave to a hook is the faked Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskBudget } from '../../core/scheduling/task-budget';
import { streamOfChunks } from '../../platform/file-picker';
import { generateGpx, generatedPoint } from '../../../test/fixtures/generated-gpx';
import { TripSource } from '../data-access/models/enums';
import type { TripSummaryDetailed } from '../data-access/models/trip-summary';
import { GpxFormatError, parseNumber, parseTime } from './gpx-reader';
import { ImportTransformService } from './import-transform-service';

const gpx11 = 'http://www.topografix.com/GPX/1/1';

/**
 * The body goes in unescaped, so a case can pass broken markup or must write its own entities.
 * Passing rootAttributes replaces the whole default, version and namespace included, which is how
 * the GPX 1.0 and no-namespace cases are made.
 */
function gpx(body: string, rootAttributes = `version="1.1" creator="test" xmlns="${gpx11}"`) {
  // The declared encoding matters to the byte stream cases: one replaces the name UTF-8 in this
  // text, another relies on it to have a lone Latin-1 byte refused.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<gpx ${rootAttributes}>${body}</gpx>`;
}

/**
 * A new service for each call keeps one parse from influencing the next, even where a test parses
 * the same text twice.
 */
function parse(text: string) {
  return new ImportTransformService().parseGpxDataFromString(text);
}

/**
 * Fails on an undefined result before unwrapping it, so a test that expects an empty list cannot
 * pass for a file that yields no result at all.
 */
async function trips(text: string) {
  const result = await parse(text);
  expect(result).toBeDefined();
  return result!.trips;
}

/**
 * Cuts the bytes into views of chunkSize, the last one shorter where they do not divide evenly: 10
 * bytes by 3 give 3, 3, 3 and 1. Cuts pay no heed to characters or tags, which is what the stream
 * cases want. chunkSize must be above zero, or the loop would not advance.
 */
function bytesStream(bytes: Uint8Array, chunkSize: number): ReadableStream<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += chunkSize) chunks.push(bytes.subarray(i, i + chunkSize));
  return streamOfChunks(chunks);
}

// Done here and not at the end of the test that fakes the clock, so that a failed expectation
// there does not leave later tests with a frozen date.
afterEach(() => {
  vi.useRealTimers();
});

describe('ImportTransformService: what becomes a trip', () => {
  it('yields none for an empty gpx element and an empty list for waypoints only', async () => {
    // The two outcomes differ on purpose: undefined means the file held nothing, an empty list
    // means it held something that makes no trip. The reader keeps just a count of wpt elements,
    // and that count is what tells the second file from the first.
    expect(await parse(gpx(''))).toBeUndefined();
    expect(await trips(gpx('<wpt lat="1" lon="2"><name>Hut</name></wpt>'))).toEqual([]);
  });

  // The reader collects tracks and routes in separate lists, so their order relative to each other
  // in the file is gone by the time trips are made. The route comes first here to show that.
  it('puts trips from tracks before trips from routes, whatever the file order', async () => {
    const result = await trips(
      gpx(
        '<rte><name>R</name><rtept lat="1" lon="1"/></rte>' +
          '<trk><name>T1</name><trkseg><trkpt lat="2" lon="2"/></trkseg></trk>' +
          '<trk><name>T2</name><trkseg><trkpt lat="3" lon="3"/></trkseg></trk>',
      ),
    );
    expect(result.map((trip) => trip.summary.name)).toEqual(['T1', 'T2', 'R']);
    for (const trip of result) {
      expect(trip.summary).toMatchObject({
        id: 0,
        isFavorite: false,
        source: TripSource.imported,
        totalDistanceTraveled: undefined,
      });
    }
  });

  // Each row gives a body and the name and description of every resulting trip. A default name
  // carries the position among the tracks, or among the routes, of the file, counting those that
  // yield no trip: with an empty track in the middle, the unnamed ones become 0 and 2. An unnamed
  // route gets a default description, while a track without desc gets an empty one.
  it.each([
    [
      'unnamed tracks around a track without segments',
      '<trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk><trk></trk>' +
        '<trk><trkseg><trkpt lat="2" lon="2"/></trkseg></trk>',
      [
        ['Imported Track 0', ''],
        ['Imported Track 2', ''],
      ],
    ],
    [
      'an unnamed route',
      '<rte><rtept lat="1" lon="1"/></rte>',
      [['Imported Trip (0)', 'Imported by Korvalo']],
    ],
    [
      'a named track without desc',
      '<trk><name>Hike</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk>',
      [['Hike', '']],
    ],
    [
      'names and descriptions with entities, CDATA and surrounding white space',
      '<trk><name>\n  Tom &amp; Jerry\n</name><desc><![CDATA[<b>bold</b> & more]]></desc>' +
        '<trkseg><trkpt lat="1" lon="1"/></trkseg></trk>' +
        '<rte><name>Caf&#233;</name><desc>d</desc><rtept lat="1" lon="1"/></rte>',
      [
        ['Tom & Jerry', '<b>bold</b> & more'],
        ['Café', 'd'],
      ],
    ],
    [
      'an empty route (as some services end their files) next to a track',
      '<trk><name>Run</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk><rte></rte>',
      [['Run', '']],
    ],
    [
      'an empty route before an unnamed one, which keeps its position as index',
      '<rte><name>empty</name></rte><rte><rtept lat="1" lon="1"/></rte>',
      [['Imported Trip (1)', 'Imported by Korvalo']],
    ],
    [
      'a track whose segments hold no point before an unnamed track',
      '<trk><trkseg/><trkseg></trkseg></trk><trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk>',
      [['Imported Track 1', '']],
    ],
    [
      'two identical unnamed tracks, which share the index of the first',
      '<trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk>'.repeat(2) +
        '<trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>',
      [
        ['Imported Track 0', ''],
        ['Imported Track 0', ''],
        ['Imported Track 2', ''],
      ],
    ],
  ])('names %s', async (_case, body, expected) => {
    const result = await trips(gpx(body));
    // Comparing the whole list also catches a trip too many, such as one made from an empty route.
    expect(result.map((trip) => [trip.summary.name, trip.summary.description])).toEqual(expected);
  });

  describe('look-alike unnamed tracks and routes', () => {
    // Two points, of which just the first has an elevation. The extra markup lands inside that
    // first point, after its ele.
    const segment = (extra = '') =>
      `<trkseg><trkpt lat="1" lon="1"><ele>5</ele>${extra}</trkpt><trkpt lat="1" lon="2"/></trkseg>`;
    const unnamed = (inner: string) => `<trk>${inner}</trk>`;

    // Each row holds the contents of two unnamed tracks and the index each should be named with;
    // 0, 0 means the second counts as equal to the first. Content the model does not keep still
    // counts, through the digest. For sym at different points, the digest also takes the segment
    // and point counts reached so far: 1 and 1 for the first track, 1 and 2 for the second, so
    // they differ.
    it.each([
      [
        'differ only in <type>',
        [`<type>run</type>${segment()}`, `<type>walk</type>${segment()}`],
        [0, 1],
      ],
      [
        'are equal, <type> included',
        [`<type>run</type>${segment()}`, `<type>run</type>${segment()}`],
        [0, 0],
      ],
      ['differ only in white space between elements', [segment(), `\n  ${segment()}\n`], [0, 0]],
      [
        'differ only in the extensions of a point',
        [
          segment('<extensions><hr>120</hr></extensions>'),
          segment('<extensions><hr>121</hr></extensions>'),
        ],
        [0, 1],
      ],
      [
        'hold the same extension at different points',
        [
          '<trkseg><trkpt lat="1" lon="1"><sym>x</sym></trkpt><trkpt lat="1" lon="1"/></trkseg>',
          '<trkseg><trkpt lat="1" lon="1"/><trkpt lat="1" lon="1"><sym>x</sym></trkpt></trkseg>',
        ],
        [0, 1],
      ],
      [
        'differ only in a point outside the coordinate range, which is left out',
        [segment(), segment().replace('<trkseg>', '<trkseg><trkpt lat="100" lon="0"/>')],
        [0, 1],
      ],
      [
        'differ only in how the segments split the points',
        [
          segment() + segment(),
          segment().replace('</trkseg>', '') + segment().replace('<trkseg>', ''),
        ],
        [0, 1],
      ],
      [
        'differ in an elevation written as 5 and 5.0',
        [segment(), segment().replace('<ele>5<', '<ele>5.0<')],
        [0, 0],
      ],
    ])('that %s', async (_case, inners, indices) => {
      const result = await trips(gpx(inners.map(unnamed).join('')));
      expect(result.map((trip) => trip.summary.name)).toEqual(
        indices.map((index) => `Imported Track ${index}`),
      );
    });

    it('numbers routes the same way', async () => {
      // The type element is not kept in the document and is the sole difference between the
      // routes. The third route repeats the first, so it gets index 0 and not its own position 2.
      const route = (type: string) => `<rte><type>${type}</type><rtept lat="1" lon="1"/></rte>`;
      const result = await trips(gpx(route('a') + route('b') + route('a')));
      expect(result.map((trip) => trip.summary.name)).toEqual([
        'Imported Trip (0)',
        'Imported Trip (1)',
        'Imported Trip (0)',
      ]);
    });

    it('gives each of thousands of tracks the position of its first look-alike', async () => {
      // The latitudes run from 0 to 29.9 in 300 steps and then repeat, so the 6000 tracks hold
      // each unnamed point many times over. The named tracks mixed in, at 5, 1002, 1999 and so on,
      // take up positions without being candidates for a look-alike.
      const distinct = 300;
      const body = Array.from({ length: 6000 }, (_, i) =>
        i % 997 === 5
          ? `<trk><name>named</name><trkseg><trkpt lat="0" lon="0"/></trkseg></trk>`
          : unnamed(`<trkseg><trkpt lat="${(i % distinct) / 10}" lon="1"/></trkseg>`),
      ).join('');
      const names = (await trips(gpx(body))).map((trip) => trip.summary.name);
      const expected = Array.from({ length: 6000 }, (_, i) => {
        if (i % 997 === 5) return 'named';
        // The first unnamed track with the same point.
        let first = i % distinct;
        // Position 5 is a named track, so it cannot be the first look-alike of its group. For i =
        // 605, first starts at 5, moves on to 305 and stays there, since 305 % 997 is not 5.
        while (first % 997 === 5) first += distinct;
        return `Imported Track ${first}`;
      });
      expect(names).toEqual(expected);
    });
  });

  it('yields no trips for a file whose tracks have no segments or no points', async () => {
    // Neither track has a point to make a trip from, yet the file does hold tracks, so the result
    // is an empty list and not undefined.
    expect(await trips(gpx('<trk><name>a</name></trk><trk><trkseg/></trk>'))).toEqual([]);
  });

  it('dates a trip by its first point, also when the first segment is empty', async () => {
    const [track, route] = await trips(
      gpx(
        '<trk><trkseg/><trkseg><trkpt lat="1" lon="1"><time>2024-03-05T14:07:09Z</time></trkpt>' +
          '<trkpt lat="1" lon="2"><time>2024-03-05T15:00:00Z</time></trkpt></trkseg></trk>' +
          '<rte><rtept lat="1" lon="1"><time>2023-01-02T03:04:05Z</time></rtept></rte>',
      ),
    );
    // The empty first segment has no point to take a time from, so the date comes from the first
    // point of the second segment and not from the later one at 15:00.
    expect(track.summary.timestamp.toISOString()).toBe('2024-03-05T14:07:09.000Z');
    expect(track.waypoints).toHaveLength(2);
    expect(route.summary.timestamp.toISOString()).toBe('2023-01-02T03:04:05.000Z');
  });

  it('dates trips and points without time by the current time at conversion', async () => {
    // Just Date is faked. Timers stay real, so anything the conversion awaits through them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T10:00:00Z'));
    const [track, route] = await trips(
      gpx(
        '<trk><trkseg><trkpt lat="1" lon="1"/><trkpt lat="2" lon="2"><time>2024-01-01T00:00:00Z</time></trkpt></trkseg></trk>' +
          '<rte><rtept lat="1" lon="1"/></rte>',
      ),
    );
    expect(track.summary.timestamp.toISOString()).toBe('2025-06-01T10:00:00.000Z');
    // The missing time is filled in for each point separately: the first gets the frozen clock,
    // the second keeps its own. The trip follows its first point, so it is dated 2025 although a
    // later point says 2024.
    expect(track.waypoints.map((w) => w.timestamp?.toISOString())).toEqual([
      '2025-06-01T10:00:00.000Z',
      '2024-01-01T00:00:00.000Z',
    ]);
    expect(route.summary.timestamp.toISOString()).toBe('2025-06-01T10:00:00.000Z');
  });
});

describe('ImportTransformService: points to waypoints', () => {
  // Each pair lies one degree apart along a great circle, so the three distances are equal: on a
  // sphere with a radius of 6371000 m, 6371000 × π / 180 is about 111194.927 m. Bearings count
  // clockwise from north, so west is 270 and not -90.
  it.each([
    ['north', [0, 0], [1, 0], 0, 111194.927],
    ['east on the equator', [0, 0], [0, 1], 90, 111194.927],
    ['west on the equator', [0, 1], [0, 0], 270, 111194.927],
  ])(
    'a second point due %s gets the bearing and haversine distance',
    async (_case, [lat1, lon1], [lat2, lon2], heading, distance) => {
      const [trip] = await trips(
        gpx(
          `<trk><trkseg><trkpt lat="${lat1}" lon="${lon1}"/><trkpt lat="${lat2}" lon="${lon2}"/></trkseg></trk>`,
        ),
      );
      // The first point has nothing before it, so both values are exactly 0 and not NaN.
      expect(trip.waypoints[0]).toMatchObject({ heading: 0, distFromPrev: 0 });
      expect(trip.waypoints[1].heading).toBeCloseTo(heading, 9);
      // Three digits allow a difference below 0.0005 m. The exact product is about 111194.92664,
      // so the rounded figure in the table still fits.
      expect(trip.waypoints[1].distFromPrev).toBeCloseTo(distance, 3);
    },
  );

  // The third point opens a new segment but is still measured from (0, 1), the last point of the
  // one before: one degree due north. Were the previous point reset at the boundary, its distance
  // would be 0.
  it('carries the previous point across a segment boundary', async () => {
    const [trip] = await trips(
      gpx(
        '<trk><trkseg><trkpt lat="0" lon="0"/><trkpt lat="0" lon="1"/></trkseg>' +
          '<trkseg><trkpt lat="1" lon="1"/></trkseg></trk>',
      ),
    );
    expect(trip.waypoints).toHaveLength(3);
    expect(trip.waypoints[2].heading).toBeCloseTo(0, 9);
    expect(trip.waypoints[2].distFromPrev).toBeCloseTo(111194.927, 3);
  });

  it('takes heading and distance across a point left out for its coordinates', async () => {
    const [trip] = await trips(
      gpx(
        '<trk><trkseg><trkpt lat="0" lon="0"/><trkpt lat="100" lon="0"/><trkpt lat="1" lon="0"/></trkseg></trk>',
      ),
    );
    // Latitude 100 is beyond 90, so that point makes no waypoint and does not become the previous
    // point either. The point at latitude 1 is measured from latitude 0, which gives one degree
    // and heading 0.
    expect(trip.waypoints.map((w) => w.latitude)).toEqual([0, 1]);
    expect(trip.waypoints[1].heading).toBeCloseTo(0, 9);
    expect(trip.waypoints[1].distFromPrev).toBeCloseTo(111194.927, 3);
  });

  it('starts every trip afresh: the first point of the second trip has no previous point', async () => {
    const result = await trips(
      gpx(
        '<trk><trkseg><trkpt lat="0" lon="0"/></trkseg></trk>' +
          '<trk><trkseg><trkpt lat="5" lon="5"/></trkseg></trk><rte><rtept lat="9" lon="9"/></rte>',
      ),
    );
    // Covers the second track and the route as well, so the previous point must be cleared between
    // tracks and also on the step from tracks to routes.
    for (const trip of result)
      expect(trip.waypoints[0]).toMatchObject({ heading: 0, distFromPrev: 0 });
  });

  it('fills every field of a waypoint', async () => {
    const [trip] = await trips(
      gpx(
        '<trk><trkseg><trkpt lat="48.1" lon="11.5"><ele>520.5</ele><time>2024-03-05T14:07:09.120Z</time>' +
          '<desc>summit</desc><cmt>ignored</cmt><sym>Flag</sym><extensions><speed>9</speed></extensions>' +
          '</trkpt><trkpt lat="48.2" lon="11.6"/></trkseg></trk>',
      ),
    );
    // Naming each field makes an additional defined one fail too. The speed of 9 sits inside
    // extensions, which the reader skips with everything in it, so speed stays 0; cmt is skipped
    // likewise and does not reach the description.
    expect({ ...trip.waypoints[0] }).toEqual({
      id: 0,
      tripId: 0,
      latitude: 48.1,
      longitude: 11.5,
      altitude: 520.5,
      speed: 0,
      heading: 0,
      accuracy: 0,
      distFromPrev: 0,
      description: 'summit',
      timestamp: new Date('2024-03-05T14:07:09.120Z'),
    });
    // Absent elevation and description become 0 and an empty string in the waypoint, so no NaN or
    // undefined gets through.
    expect(trip.waypoints[1]).toMatchObject({ altitude: 0, speed: 0, description: '' });
  });

  // Route points take their accuracy from hdop and track points from pdop. The first two rows hold
  // both values, so that a wrong pick shows. Neither kind falls back on the other: a route point
  // with just a pdop of 7 gets 0.
  it.each([
    ['rtept', '<hdop>3.5</hdop><pdop>7</pdop>', 3.5],
    ['trkpt', '<hdop>3.5</hdop><pdop>7</pdop>', 7],
    ['rtept', '', 0],
    ['trkpt', '', 0],
    ['rtept', '<pdop>7</pdop>', 0],
    ['trkpt', '<hdop>3.5</hdop>', 0],
  ])('a %s with %j gets accuracy %d', async (element, dops, accuracy) => {
    const point = `<${element} lat="1" lon="1">${dops}</${element}>`;
    const body =
      element === 'rtept' ? `<rte>${point}</rte>` : `<trk><trkseg>${point}</trkseg></trk>`;
    const [trip] = await trips(gpx(body));
    expect(trip.waypoints[0].accuracy).toBe(accuracy);
  });
});

describe('GPX reader: what real files contain', () => {
  // The one trip each variant below must yield. The decoys in the variants use other values, such
  // as coordinates 0, elevation 9 or the name wrong, so one that is read by mistake changes the
  // result.
  const track =
    '<trk><name>T</name><trkseg><trkpt lat="48.5" lon="11.25"><ele>5</ele></trkpt></trkseg></trk>';

  it.each([
    ['GPX 1.1', gpx(track)],
    ['GPX 1.0', gpx(track, 'version="1.0" xmlns="http://www.topografix.com/GPX/1/0"')],
    ['no namespace', gpx(track, 'version="1.1"')],
    [
      'a prefix for the GPX namespace',
      `<gpx:gpx xmlns:gpx="${gpx11}" version="1.1"><gpx:trk><gpx:name>T</gpx:name><gpx:trkseg>` +
        '<gpx:trkpt lat="48.5" lon="11.25"><gpx:ele>5</gpx:ele></gpx:trkpt></gpx:trkseg></gpx:trk></gpx:gpx>',
    ],
    ['a byte-order mark', `\uFEFF${gpx(track)}`],
    ['CRLF line ends', gpx(track).replace(/\n/g, '\r\n').replace(/></g, '>\r\n  <')],
    [
      'metadata, extensions and foreign elements that look like GPX ones',
      gpx(
        '<metadata><name>not a trip</name><time>2020-01-01T00:00:00Z</time></metadata>' +
          '<extensions><trk><trkseg><trkpt lat="0" lon="0"/></trkseg></trk></extensions>' +
          '<trk xmlns:x="urn:other"><x:name>wrong</x:name><name>T</name><extensions><name>wrong</name></extensions>' +
          '<trkseg><x:trkpt lat="0" lon="0"/><trkpt lat="48.5" lon="11.25"><ele>5</ele>' +
          '<extensions><ele>9</ele></extensions></trkpt></trkseg></trk>',
      ),
    ],
    [
      'comments and processing instructions',
      gpx(`<!-- a comment --><?app data?>${track}<!-- end -->`),
    ],
  ])('reads %s', async (_case, text) => {
    const result = await trips(text);
    // The count catches the trk hidden inside extensions; the waypoint list further down catches
    // the foreign trkpt within the real segment.
    expect(result).toHaveLength(1);
    expect(result[0].summary.name).toBe('T');
    expect(result[0].waypoints.map((w) => [w.latitude, w.longitude, w.altitude])).toEqual([
      [48.5, 11.25, 5],
    ]);
  });

  // An offset is subtracted to reach UTC: 14:07 at -0530 becomes 19:37, and 01:00 at +02 falls on
  // the day before. Fractions are cut to milliseconds, not rounded, so .1239 gives .123. Hour 24
  // means midnight of the next day, and the year 50 stays 50 where the Date constructor would make
  // it 1950.
  it.each([
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.120Z', '2024-03-05T14:07:09.120Z'],
    ['2024-03-05T14:07:09.1239Z', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05T14:07:09+01:00', '2024-03-05T13:07:09.000Z'],
    ['2024-03-05T14:07:09-0530', '2024-03-05T19:37:09.000Z'],
    ['2024-03-05T01:00:00+02', '2024-03-04T23:00:00.000Z'],
    [' 2024-03-05T14:07:09z \n', '2024-03-05T14:07:09.000Z'],
    ['2024-02-29 23:59:59Z', '2024-02-29T23:59:59.000Z'],
    ['2024-12-31T24:00:00Z', '2025-01-01T00:00:00.000Z'],
    ['0050-06-01T12:00:00+01:00', '0050-06-01T11:00:00.000Z'],
  ])('reads the time %j as %s', (text, iso) => {
    expect(parseTime(text).toISOString()).toBe(iso);
  });

  it('reads a time without zone as local time of the device', () => {
    // The expected value is built from local parts, so the test holds in whatever time zone it
    // runs. Months count from 0 there, so 2 is March, and the fraction .5 is 500 ms.
    expect(parseTime('2024-03-05T14:07:09.5').getTime()).toBe(
      new Date(2024, 2, 5, 14, 7, 9, 500).getTime(),
    );
    // A date alone means local midnight. Date's own parser would read the same text as midnight
    // UTC, so the two differ wherever the zone is not UTC.
    expect(parseTime('2024-03-05').getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Both ways through parseNumber are covered. 48.1 takes the fast one: the digits 481 with one
  // decimal, so 481 / 10. Blanks or an exponent make that return NaN, and Number() reads the
  // trimmed text instead.
  it.each(['48.1', ' -0.5 ', '.5', '7', '7.', '+3', '1e-3', '-1.5E+2'])(
    'reads the number %j',
    (text) => {
      // An exact comparison, since the fast path promises the very double that Number() gives and
      // not a close one.
      expect(parseNumber(text, 'x')).toBe(Number(text));
    },
  );
});

describe('GPX reader: bad input fails the whole call', () => {
  // Some values are refused for less obvious reasons: 1e400 overflows to Infinity, and 0x10 would
  // pass Number() as 16 but is turned away for the letter after its leading zero. An empty time is
  // an error too, although an empty ele or hdop merely counts as absent.
  it.each([
    ['not XML', 'this is not xml'],
    ['empty text', ''],
    ['a truncated document', gpx('<trk><trkseg><trkpt lat="1" lon="1">').slice(0, -6)],
    ['mismatched tags', gpx('<trk><name>x</desc></trk>')],
    ['two root elements', `${gpx('')}<gpx/>`],
    ['a KML file', '<kml xmlns="http://www.opengis.net/kml/2.2"><Document/></kml>'],
    ['a gpx element under another root', '<root><gpx version="1.1"/></root>'],
    ['a root with an unbound prefix', '<g:gpx version="1.1"/>'],
    ['a trkpt without lat', gpx('<trk><trkseg><trkpt lon="1"/></trkseg></trk>')],
    ['a rtept without lon', gpx('<rte><rtept lat="1"/></rte>')],
    ...[
      'abc',
      '',
      ' ',
      '0x10',
      '0X1f',
      '0b1',
      '0o7',
      'Infinity',
      '-Infinity',
      'NaN',
      '1e400',
      '1.2.3',
      '1e',
      '-',
      '.',
      '1 2',
      '1_0',
    ].map((value) => [`the lat "${value}"`, gpx(`<rte><rtept lat="${value}" lon="1"/></rte>`)]),
    [
      'an ele that is not a number',
      gpx('<rte><rtept lat="1" lon="1"><ele>high</ele></rtept></rte>'),
    ],
    [
      'an hdop of blanks and letters',
      gpx('<rte><rtept lat="1" lon="1"><hdop> x </hdop></rtept></rte>'),
    ],
    ...[
      'yesterday',
      '',
      '2024-13-01T00:00:00Z',
      '2024-02-30T00:00:00Z',
      '2023-02-29T00:00:00Z',
      '2024-03-05T25:00:00Z',
      '2024-03-05T14:60:00Z',
      '2024-03-05T14:07:09+15:00',
      '2024-03-05T14:07:09Zulu',
      '2024-03-05T14:07:09.Z',
      '24-03-05T14:07:09Z',
    ].map((value) => [
      `the time "${value}"`,
      gpx(`<trk><trkseg><trkpt lat="1" lon="1"><time>${value}</time></trkpt></trkseg></trk>`),
    ]),
    ['an undeclared entity', gpx('<trk><name>&nbsp;</name></trk>')],
  ])('refuses %s', async (_case, text) => {
    // The failure must arrive as a rejected promise; an exception thrown straight from the call
    // would end the test before expect sees it. The kind of error is left open, because malformed
    // XML is reported by the parser with its own error and not as a GpxFormatError.
    await expect(parse(text)).rejects.toThrow();
  });

  // In the first row each entity repeats the one before it ten times, so lol9 would stand for a
  // thousand million copies of lol. The refusal has to come at the DOCTYPE, before the name that
  // refers to it is read.
  it.each([
    [
      'entity definitions (billion laughs)',
      '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY lol "lol">' +
        Array.from(
          { length: 9 },
          (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">`,
        ).join('') +
        ']><gpx version="1.1"><trk><name>&lol9;</name></trk></gpx>',
    ],
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY xxe SYSTEM "http://127.0.0.1:9/secret">]>' +
        '<gpx version="1.1"><trk><name>&xxe;</name></trk></gpx>',
    ],
    [
      'a parameter entity',
      '<!DOCTYPE gpx [<!ENTITY % remote SYSTEM "http://127.0.0.1:9/x.dtd"> %remote;]><gpx/>',
    ],
  ])('refuses a DOCTYPE with %s and fetches nothing', async (_case, text) => {
    // The spy records calls without replacing what fetch does, and it sits on the global object,
    // so it has to be restored even when an expectation fails.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      await expect(parse(text)).rejects.toThrow(GpxFormatError);
      // An undeclared entity in the name would fail as well, so the message is checked to make
      // sure it was the DOCTYPE that stopped the reading.
      await expect(parse(text)).rejects.toThrow(/DOCTYPE that declares entities/);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('accepts a DOCTYPE that declares no entities', async () => {
    // The first ?> ends the XML declaration, so the DOCTYPE lands between it and the root element,
    // where XML requires it.
    const text = gpx('<rte><rtept lat="1" lon="1"/></rte>').replace('?>', '?><!DOCTYPE gpx>');
    expect(await trips(text)).toHaveLength(1);
  });
});

describe('ImportTransformService: reading a byte stream', () => {
  const encoder = new TextEncoder();

  it('gives the same trips as the text, whatever the chunk boundaries', async () => {
    const text = gpx(
      '<trk><name>Café 🚲 Zürich</name><desc>Tom &amp; Jerry</desc><trkseg>' +
        '<trkpt lat="48.1" lon="11.5"><ele>1</ele><time>2024-03-05T14:07:09Z</time><desc>ä</desc></trkpt>' +
        '<trkpt lat="48.2" lon="11.6"><ele>2</ele><time>2024-03-05T14:08:09Z</time></trkpt></trkseg></trk>',
    );
    const expected = await parse(text);
    // With one byte per chunk, every character of several bytes is split, the bicycle into four
    // pieces, and so are tags and the amp entity. The largest size delivers the whole file at
    // once.
    for (const chunkSize of [1, 2, 3, 7, 64, 1 << 20]) {
      const result = await new ImportTransformService().parseGpxDataFromStream(
        bytesStream(encoder.encode(text), chunkSize),
      );
      // Comparing everything works because both points carry a time; one without would take the
      // current time, which may differ between the two parses.
      expect(result).toEqual(expected);
    }
  });

  it.each([
    ['ISO-8859-1', 'iso-8859-1'],
    ['windows-1252', 'windows-1252'],
  ])('decodes a file declared as %s', async (label) => {
    const text = `<?xml version="1.0" encoding="${label}"?><gpx version="1.1"><rte><name>Caf\u00e9 \u00fcber</name><rtept lat="1" lon="1"/></rte></gpx>`;
    // Writes one byte per character. This is right for both encodings, which place é at 0xE9 and ü
    // at 0xFC, the same as their character codes.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    // With 5 bytes per chunk the encoding name arrives several chunks after the start, so the
    // decoder cannot be chosen from the first chunk alone.
    for (const chunkSize of [5, 1 << 16]) {
      const result = await new ImportTransformService().parseGpxDataFromStream(
        bytesStream(bytes, chunkSize),
      );
      expect(result!.trips[0].summary.name).toBe('Café über');
    }
  });

  it('decodes UTF-16 with a byte-order mark and UTF-8 with one', async () => {
    const text = gpx('<rte><name>Ça va</name><rtept lat="1" lon="1"/></rte>').replace(
      'UTF-8',
      'UTF-16',
    );
    const utf16 = new Uint8Array(2 + text.length * 2);
    utf16.set([0xff, 0xfe]);
    // Writes the low byte of each little-endian unit after the two bytes of the mark. The high
    // bytes keep the 0 the array starts with, which is enough because every character here is
    // below 256.
    for (let i = 0; i < text.length; i++) utf16[2 + 2 * i] = text.charCodeAt(i);
    const utf8 = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...encoder.encode(gpx('<rte><name>Ça va</name><rtept lat="1" lon="1"/></rte>')),
    ]);
    // Three bytes per chunk put the UTF-8 mark exactly into the first chunk, and split the UTF-16
    // text in the middle of a unit.
    for (const bytes of [utf16, utf8]) {
      const result = await new ImportTransformService().parseGpxDataFromStream(
        bytesStream(bytes, 3),
      );
      expect(result!.trips[0].summary.name).toBe('Ça va');
    }
  });

  it.each([
    ['bytes that are not UTF-8', gpx('<rte><name>Caf\u00e9</name><rtept lat="1" lon="1"/></rte>')],
    ['an encoding the platform cannot decode', '<?xml version="1.0" encoding="x-no-such"?><gpx/>'],
  ])('refuses %s', async (_case, text) => {
    // Here one byte per character makes invalid UTF-8: é becomes a lone 0xE9, which announces two
    // continuation bytes, but the next byte is the opening bracket of a tag.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    await expect(
      new ImportTransformService().parseGpxDataFromStream(bytesStream(bytes, 16)),
    ).rejects.toThrow();
  });

  it('yields to the event loop between pieces of a large file and converts every point', async () => {
    const text = generateGpx(20_000);
    const bytes = encoder.encode(text);
    // Every look at the clock finds the slice used up, so every check yields.
    let clock = 0;
    // Counts the pauses in place of making them, so the test needs no real waiting and can check
    // how many there were.
    let yields = 0;
    const service = new ImportTransformService(
      () =>
        new TaskBudget(
          10,
          async () => {
            yields++;
          },
          () => (clock += 20),
        ),
    );
    const result = await service.parseGpxDataFromStream(bytesStream(bytes, 1 << 20));
    const waypoints = result!.trips[0].waypoints;
    expect(waypoints).toHaveLength(20_000);
    // The last point is the one to compare: it comes out wrong if a piece is lost, repeated or put
    // together in the wrong order on the way.
    const last = generatedPoint(19_999);
    expect(waypoints[19_999]).toMatchObject({
      latitude: last.lat,
      longitude: last.lon,
      altitude: last.ele,
      timestamp: last.time,
    });
    // One chunk of 1 MB is still fed in pieces of 64 KB, with a check after each.
    expect(yields).toBeGreaterThanOrEqual(Math.floor(bytes.length / 65536));
  });

  it('yields between the trips of a file with many one-point tracks', async () => {
    // The whole file is less than 30 KB, well under one 64 KB piece, so feeding the input accounts
    // for hardly any yields. Reaching one per track takes a check for each trip during the
    // conversion.
    const tracks = 500;
    const text = gpx(
      Array.from(
        { length: tracks },
        (_, i) => `<trk><trkseg><trkpt lat="${i / 10}" lon="1"/></trkseg></trk>`,
      ).join(''),
    );
    let clock = 0;
    let yields = 0;
    const service = new ImportTransformService(
      () =>
        new TaskBudget(
          10,
          async () => {
            yields++;
          },
          () => (clock += 20),
        ),
    );
    const result = await service.parseGpxDataFromStream(bytesStream(encoder.encode(text), 1 << 20));
    expect(result!.trips).toHaveLength(tracks);
    expect(yields).toBeGreaterThanOrEqual(tracks);
  });

  it('hears the trips of the tracks read so far, each time a prefix of the result', async () => {
    // With times, so that nothing depends on when it was read.
    const point = (lat: number) =>
      `<trkpt lat="${lat}" lon="1"><time>2024-03-05T14:0${lat}:00Z</time></trkpt>`;
    // Used twice in the file, so the second copy is a look-alike and takes the index of the first.
    const unnamed = `<trk><trkseg>${point(1)}${point(2)}</trkseg></trk>`;
    const text = gpx(
      '<rte><rtept lat="5" lon="5"><time>2024-03-05T15:00:00Z</time></rtept></rte>' +
        unnamed +
        '<trk><name>Empty</name><trkseg></trkseg></trk>' +
        `<trk><name>Named</name><trkseg>${point(3)}</trkseg></trk>` +
        unnamed +
        `<trk><trkseg>${point(4)}</trkseg></trk>`,
    );
    // Keeps the arrays as they were handed over, without copying. The lengths 1, 2, 3 checked
    // below therefore also require a separate array for each call; one that kept growing would
    // show its final length three times.
    const heard: TripSummaryDetailed[][] = [];
    const result = await new ImportTransformService().parseGpxDataFromStream(
      bytesStream(encoder.encode(text), 24),
      undefined,
      (trips) => heard.push(trips),
    );
    expect(result).toEqual(await parse(text));
    const names = result!.trips.map((trip) => trip.summary.name);
    // The tracks count from 0 with the empty one included: the fourth is a look-alike of track 0
    // and shares its index, and the fifth gets 4. The route stands first in the file but comes
    // last.
    expect(names).toEqual([
      'Imported Track 0',
      'Named',
      'Imported Track 0',
      'Imported Track 4',
      'Imported Trip (0)',
    ]);
    // Each time more of the tracks' trips, the very ones of the result; never a route's. The
    // last track ends in the file's last piece, so it comes with the result only.
    expect(heard.map((trips) => trips.length)).toEqual([1, 2, 3]);
    for (const trips of heard) {
      // Compares identity, not just content, so a listener may hold on to the trips it was given
      // early and find the same objects in the final result.
      trips.forEach((trip, i) => expect(trip).toBe(result!.trips[i]));
    }
  });

  it('cancels the stream when the content is refused', async () => {
    let cancelled = false;
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      // The stream has no end: after the malformed first chunk it goes on supplying data whenever
      // asked. The reading must stop at the error, or the promise would not settle.
      pull(controller) {
        pulls++;
        controller.enqueue(encoder.encode(pulls === 1 ? 'not xml at all' : '<more/>'));
      },
      cancel() {
        cancelled = true;
      },
    });
    await expect(new ImportTransformService().parseGpxDataFromStream(stream)).rejects.toThrow();
    // By the time the promise has rejected, the source must already have been told to stop;
    // otherwise whatever supplies the bytes would stay open.
    expect(cancelled).toBe(true);
  });
});
