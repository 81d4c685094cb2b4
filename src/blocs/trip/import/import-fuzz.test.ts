/*
 * Damages well-formed GPX documents in generated ways and drives the resulting bytes through the
 * import and save blocs. For each case fileOf mutates the text of a base document, encodes it and
 * then mutates the bytes; the picker hands them to a new ImportTripBloc, whose parse runs under a
 * time limit. When trips come out, their points are checked, and the first trip is saved, read
 * back and checked in the same way. Storage and picker are shared by all cases, so stored trips
 * pile up over a run. A separate property compares parseNumber with Number on plain decimals.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { MemoryFilePicker } from '../../../platform/simulated/memory-file-picker';
import type { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import {
  storageServices,
  type StorageServices,
} from '../../../services/data-access/storage.test-support';
import { parseNumber } from '../../../services/import-export-trip/gpx-reader';
import type { GpxParseResult } from '../../../services/import-export-trip/gpx-parse-result';
import { MemoryStoragePersistence } from '../../../platform/simulated/memory-storage-persistence';
import { ImportTransformService } from '../../../services/import-export-trip/import-transform-service';
import { ImportSaveBloc } from './import-save-bloc';
import { ImportStep } from './import-step';
import { ImportTripBloc } from './import-trip-bloc';

// Mutated GPX files: every one must end in a defined import step, never in an unhandled error,
// and nothing it yields or stores may be NaN or outside the coordinate and year ranges. Each run
// takes a new seed; a failure prints its seed and path, and GPX_FUZZ_SEED (with GPX_FUZZ_PATH)
// replays it. GPX_FUZZ_RUNS asks for more inputs than the few hundred of every run.

const runs = Number(process.env.GPX_FUZZ_RUNS ?? 300);
/**
 * Stays undefined when the variable is not set, so that fast-check picks a seed itself;
 * Number(undefined) would give NaN.
 */
const seed =
  process.env.GPX_FUZZ_SEED === undefined ? undefined : Number(process.env.GPX_FUZZ_SEED);
/**
 * Leads to one failing input within the run of a given seed, so it means something only together
 * with that seed.
 */
const path = process.env.GPX_FUZZ_PATH;
// A hang, not a slow parse: small inputs take milliseconds.
const boundPerInputMs = 10_000;

const gpx11 = 'http://www.topografix.com/GPX/1/1';
/**
 * The documents differ in shape so that mutations meet different reader paths: a full track in two
 * segments, a route beside two identical unnamed tracks, and a prefixed document with a name from
 * a foreign namespace. In the first, 06:00:10+01:00 is 05:00:10 in UTC, so its last point is
 * earlier than the two before it.
 */
const baseDocuments = [
  `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="fuzz" xmlns="${gpx11}">
  <metadata><name>Day out</name><time>2024-03-05T06:00:00Z</time></metadata>
  <wpt lat="48.1" lon="11.5"><name>Hut</name></wpt>
  <trk>
    <name>Morning ride</name><desc>Tom &amp; Jerry</desc><type>cycling</type>
    <trkseg>
      <trkpt lat="48.1" lon="11.5"><ele>520.5</ele><time>2024-03-05T06:00:00Z</time><hdop>3</hdop><pdop>4.5</pdop></trkpt>
      <trkpt lat="48.1001" lon="11.5002"><ele>521</ele><time>2024-03-05T06:00:05.250Z</time><desc>gate</desc></trkpt>
    </trkseg>
    <trkseg>
      <trkpt lat="48.1002" lon="11.5004"><ele>522</ele><time>2024-03-05T06:00:10+01:00</time>
        <extensions><hr>120</hr></extensions></trkpt>
    </trkseg>
  </trk>
</gpx>`,
  `<?xml version="1.0"?>
<gpx version="1.1" xmlns="${gpx11}">
  <rte><name>Loop</name><rtept lat="-33.9" lon="151.2"><ele>5</ele></rtept><rtept lat="-33.91" lon="151.21"/></rte>
  <trk><trkseg><trkpt lat="0" lon="0"/><trkpt lat="0" lon="0.001"><time>2020-01-01T00:00:00</time></trkpt></trkseg></trk>
  <trk><trkseg><trkpt lat="0" lon="0"/><trkpt lat="0" lon="0.001"><time>2020-01-01T00:00:00</time></trkpt></trkseg></trk>
</gpx>`,
  `<g:gpx xmlns:g="${gpx11}" xmlns:x="urn:other" version="1.1">
  <g:trk><g:name>Prefixed</g:name><x:name>not this</x:name><g:trkseg>
    <g:trkpt lat="89.9" lon="-179.9"><g:ele>-12</g:ele><g:time>1999-12-31 23:59:59Z</g:time></g:trkpt>
  </g:trkseg></g:trk>
</g:gpx>`,
];

/**
 * The numbers in which and at are not real positions. They are reduced modulo the matches or the
 * length when the mutation is applied, so any natural number fits any text, even one that earlier
 * mutations have changed.
 */
type TextMutation =
  | { kind: 'deleteElement'; which: number }
  | { kind: 'duplicateElement'; which: number }
  | { kind: 'coordinate'; which: number; value: string }
  | { kind: 'time'; which: number; value: string }
  | { kind: 'number'; which: number; value: string }
  | { kind: 'nest'; at: number; depth: number; name: string }
  | { kind: 'hugeAttribute'; at: number; length: number }
  | { kind: 'entity'; declaration: string; reference: string; at: number }
  | { kind: 'insertText'; at: number; text: string };

type ByteMutation =
  | { kind: 'flip'; at: number; value: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'insertBytes'; at: number; bytes: readonly number[] };

/**
 * Plain data rather than finished bytes, so that a failing case is printed as the steps that built
 * it.
 */
interface FuzzCase {
  base: number;
  textMutations: TextMutation[];
  encoding: 'utf-8' | 'utf-16le' | 'utf-16be';
  byteMutations: ByteMutation[];
}

/**
 * Mixes random values with spellings at the edges. Number() turns 1e309 into Infinity, -1e-400
 * into -0 and 0x10 into 16, while 91 and 180.0000001 are fine numbers but lie outside the range of
 * a latitude or a longitude.
 */
const garbageNumber = fc.oneof(
  fc.double().map(String),
  fc.integer().map(String),
  fc.constantFrom(
    '',
    ' ',
    '91',
    '-90.0000001',
    '180.0000001',
    '-181',
    '1e308',
    '1e309',
    '-1e-400',
    '0x10',
    'NaN',
    'Infinity',
    '1,5',
    '+.5',
    '.',
    '--1',
    '١٢',
    '5e-7',
  ),
  fc.string({ maxLength: 12 }),
);

/**
 * The date bounds use setUTCFullYear because Date.UTC and the Date constructor read years 0 to 99
 * as 1900 to 1999. toISOString writes years outside 0 to 9999 with a sign and six digits, so this
 * range also yields texts such as +010000-01-01T00:00:00.000Z.
 */
const garbageTime = fc.oneof(
  // Around the years 1 to 9999, where a parse can succeed and the range decides.
  fc
    .date({
      min: new Date(new Date(0).setUTCFullYear(-1, 0, 1)),
      max: new Date(new Date(0).setUTCFullYear(10001, 0, 1)),
      noInvalidDate: true,
    })
    .map((date) => date.toISOString()),
  fc.constantFrom(
    '275761-01-01T00:00:00Z',
    '-000001-01-01T00:00:00Z',
    '0000-06-01T00:00:00Z',
    '0001-01-01T00:30:00+01:00',
    '9999-12-31T23:59:59.999Z',
    '9999-12-31T24:00:00Z',
    '10000-01-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2024-03-05T14:07:60Z',
    '2024-03-05',
    '2024-03-05T14:07:09.123456789+14:00',
    '',
    'yesterday',
  ),
  fc.string({ maxLength: 30 }),
);

/**
 * Each kind is equally likely. A nest of 20,000 trkseg elements adds 17 characters per level,
 * about 340,000 in all. An entity's declaration and reference are drawn independently, so a
 * reference may well name an entity that was not declared.
 */
const textMutation: fc.Arbitrary<TextMutation> = fc.oneof(
  fc.record({ kind: fc.constant('deleteElement' as const), which: fc.nat() }),
  fc.record({ kind: fc.constant('duplicateElement' as const), which: fc.nat() }),
  fc.record({ kind: fc.constant('coordinate' as const), which: fc.nat(), value: garbageNumber }),
  fc.record({ kind: fc.constant('time' as const), which: fc.nat(), value: garbageTime }),
  fc.record({ kind: fc.constant('number' as const), which: fc.nat(), value: garbageNumber }),
  fc.record({
    kind: fc.constant('nest' as const),
    at: fc.nat(),
    depth: fc.integer({ min: 1, max: 20_000 }),
    name: fc.constantFrom('trk', 'trkseg', 'rte', 'gpx', 'extensions', 'x:deep', 'a'),
  }),
  fc.record({
    kind: fc.constant('hugeAttribute' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1000, max: 300_000 }),
  }),
  fc.record({
    kind: fc.constant('entity' as const),
    declaration: fc.constantFrom(
      '<!ENTITY e "x">',
      '<!ENTITY e SYSTEM "http://127.0.0.1:9/secret">',
      '<!ENTITY % p SYSTEM "file:///etc/passwd"> %p;',
      '<!ENTITY a "aaaaaaaaaa"><!ENTITY e "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">',
    ),
    reference: fc.constantFrom('&e;', '&a;', '&#0;', '&#xD800;', '&amp;', '&lt;'),
    at: fc.nat(),
  }),
  fc.record({
    kind: fc.constant('insertText' as const),
    at: fc.nat(),
    text: fc.oneof(
      fc.string({ unit: 'binary', maxLength: 20 }),
      fc.constantFrom(
        '\u0000',
        '<',
        ']]>',
        '<![CDATA[x]]>',
        '<?pi?>',
        '<!-- -->',
        '\uFEFF',
        '\uD800',
      ),
    ),
  }),
);

/**
 * These act after encoding, so they can split a character or leave a sequence that no text could
 * have produced.
 */
const byteMutation: fc.Arbitrary<ByteMutation> = fc.oneof(
  fc.record({
    kind: fc.constant('flip' as const),
    at: fc.nat(),
    value: fc.integer({ min: 0, max: 255 }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insertBytes' as const),
    at: fc.nat(),
    // NUL, bytes that are never UTF-8, a lone lead byte, an overlong slash, an encoded surrogate.
    bytes: fc.constantFrom([0], [0xff], [0xfe, 0xff], [0xc3], [0xc0, 0xaf], [0xed, 0xa0, 0x80]),
  }),
);

/**
 * Up to three text mutations are stacked in one case, and UTF-8 outweighs the two UTF-16 orders
 * together by 6 to 1.
 */
const fuzzCase: fc.Arbitrary<FuzzCase> = fc.record({
  base: fc.integer({ min: 0, max: baseDocuments.length - 1 }),
  textMutations: fc.array(textMutation, { maxLength: 3 }),
  encoding: fc.oneof(
    { weight: 6, arbitrary: fc.constant('utf-8' as const) },
    { weight: 1, arbitrary: fc.constantFrom('utf-16le' as const, 'utf-16be' as const) },
  ),
  // Most inputs keep their bytes, so that the mutations above reach the reader's checks.
  byteMutations: fc.oneof(
    { weight: 2, arbitrary: fc.constant<ByteMutation[]>([]) },
    { weight: 1, arbitrary: fc.array(byteMutation, { minLength: 1, maxLength: 2 }) },
  ),
});

/**
 * The \b stops trk from matching the start of trkpt, and \1 demands a closing tag with the same
 * prefix and name. Matches do not overlap: the first base document gives just three, its metadata,
 * its wpt and the whole trk with everything inside. The g flag is required, since matchAll throws
 * without it.
 */
const elementPattern =
  /<((?:\w+:)?(?:trk|rte|trkseg|trkpt|rtept|ele|time|name|desc|hdop|pdop|type|extensions|wpt|metadata))\b[^>]*?(?:\/>|>[\s\S]*?<\/\1>)/g;

/**
 * Wraps which around the number of matches, so 7 with three matches picks index 1. No match gives
 * undefined, which the callers treat as nothing to change.
 */
function nth(text: string, pattern: RegExp, which: number): RegExpExecArray | undefined {
  const matches = [...text.matchAll(pattern)];
  return matches.length === 0 ? undefined : matches[which % matches.length];
}

/**
 * Cuts by index instead of calling String.replace, which would take the first equal text and read
 * $ signs in the replacement as patterns.
 */
function replaceMatch(text: string, match: RegExpExecArray | undefined, replacement: string) {
  if (!match) return text;
  return text.slice(0, match.index) + replacement + text.slice(match.index + match[0].length);
}

/** A position just before a `<`, so that inserted markup lands between or inside elements. */
function tagBoundary(text: string, at: number): number {
  const boundaries = [...text.matchAll(/</g)].map((match) => match.index);
  // With no < left in the text the position falls back to its start.
  return boundaries.length === 0 ? 0 : boundaries[at % boundaries.length];
}

/**
 * Returns the text unchanged when it lacks the kind of target a mutation needs. Values go in
 * unescaped, so a generated quote or < can also break the markup around it.
 */
function applyText(text: string, mutation: TextMutation): string {
  switch (mutation.kind) {
    case 'deleteElement':
      return replaceMatch(text, nth(text, elementPattern, mutation.which), '');
    case 'duplicateElement': {
      const match = nth(text, elementPattern, mutation.which);
      return match ? replaceMatch(text, match, match[0] + match[0]) : text;
    }
    case 'coordinate': {
      const match = nth(text, /\b(lat|lon)="[^"]*"/g, mutation.which);
      return match ? replaceMatch(text, match, `${match[1]}="${mutation.value}"`) : text;
    }
    case 'time': {
      const match = nth(text, /<((?:\w+:)?time)>[^<]*<\/\1>/g, mutation.which);
      return match
        ? replaceMatch(text, match, `<${match[1]}>${mutation.value}</${match[1]}>`)
        : text;
    }
    case 'number': {
      const match = nth(text, /<((?:\w+:)?(?:ele|hdop|pdop))>[^<]*<\/\1>/g, mutation.which);
      return match
        ? replaceMatch(text, match, `<${match[1]}>${mutation.value}</${match[1]}>`)
        : text;
    }
    // All opening tags come directly before all closing tags, so the inserted part is balanced and
    // tests depth alone.
    case 'nest': {
      const at = tagBoundary(text, mutation.at);
      const open = `<${mutation.name}>`.repeat(mutation.depth);
      const close = `</${mutation.name}>`.repeat(mutation.depth);
      return text.slice(0, at) + open + close + text.slice(at);
    }
    case 'hugeAttribute': {
      // The letter required after < skips closing tags, comments and the XML declaration, so the
      // attribute lands in an opening tag, right behind its name.
      const match = nth(text, /<\w[\w:]*/g, mutation.at);
      if (!match) return text;
      const at = match.index + match[0].length;
      return `${text.slice(0, at)} big="${'9'.repeat(mutation.length)}"${text.slice(at)}`;
    }
    case 'entity': {
      // A doctype may not come before the XML declaration, so it goes in just after the closing ?>
      // when the text starts with one.
      const declarationEnd = text.startsWith('<?xml') ? text.indexOf('?>') + 2 : 0;
      const withDoctype =
        text.slice(0, declarationEnd) +
        `<!DOCTYPE gpx [${mutation.declaration}]>` +
        text.slice(declarationEnd);
      // Searched in the text that already holds the doctype, so the offset fits it. The reference
      // can therefore also land in front of the doctype or inside it.
      const at = tagBoundary(withDoctype, mutation.at);
      return withDoctype.slice(0, at) + mutation.reference + withDoctype.slice(at);
    }
    case 'insertText': {
      // The extra 1 allows a position behind the last character and keeps the modulo from dividing
      // by zero on an empty text.
      const at = mutation.at % (text.length + 1);
      return text.slice(0, at) + mutation.text + text.slice(at);
    }
  }
}

/**
 * The encodings differ on a lone surrogate: TextEncoder replaces it with U+FFFD, while the UTF-16
 * branch writes it out as it is.
 */
function encode(text: string, encoding: FuzzCase['encoding']): Uint8Array {
  if (encoding === 'utf-8') return new TextEncoder().encode(text);
  // UTF-16 without a byte-order mark, whatever the declaration says.
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // The character < is 0x3C, so it becomes 3C 00 in little-endian order and 00 3C in big-endian
    // order.
    const [first, second] =
      encoding === 'utf-16le' ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
    bytes[2 * i] = first;
    bytes[2 * i + 1] = second;
  }
  return bytes;
}

function applyBytes(bytes: Uint8Array, mutation: ByteMutation): Uint8Array {
  const at = mutation.at % (bytes.length + 1);
  switch (mutation.kind) {
    case 'flip': {
      if (bytes.length === 0) return bytes;
      // Works on a copy, so the array passed in keeps its bytes.
      const flipped = bytes.slice();
      // Here at may equal the length, one past the last byte, so it is wrapped once more and then
      // hits byte 0.
      flipped[at % bytes.length] = mutation.value;
      return flipped;
    }
    case 'truncate':
      // A position of 0 leaves an empty file. The result is a view on the old bytes, which is
      // enough because the other mutations copy before they write.
      return bytes.subarray(0, at);
    case 'insertBytes': {
      // The tail moves up by the inserted count. With two bytes put into four at position 1, the
      // old byte 1 ends up at index 3 and the array has six bytes.
      const grown = new Uint8Array(bytes.length + mutation.bytes.length);
      grown.set(bytes.subarray(0, at));
      grown.set(mutation.bytes, at);
      grown.set(bytes.subarray(at), at + mutation.bytes.length);
      return grown;
    }
  }
}

/**
 * The order matters: text mutations need decoded text, and byte mutations must come last or the
 * encoder would undo their invalid sequences. Each step works on the result of the one before.
 */
function fileOf(fuzz: FuzzCase): Uint8Array {
  const text = fuzz.textMutations.reduce(applyText, baseDocuments[fuzz.base]);
  return fuzz.byteMutations.reduce(applyBytes, encode(text, fuzz.encoding));
}

/**
 * The first instant of year 1, in milliseconds. Date.UTC(1, 0, 1) would mean 1901.
 */
const firstStorableMs = new Date(0).setUTCFullYear(1, 0, 1);
/**
 * The first instant of year 10000, itself outside the range, so comparisons with it must be
 * strict.
 */
const endOfStorableMs = new Date(0).setUTCFullYear(10000, 0, 1);

/**
 * Holds for a parsed point and for the same point read back from storage, so a value spoiled on
 * the way in or out fails as well.
 */
function expectSoundPoint(point: WaypointRecord): void {
  for (const value of [
    point.heading,
    point.distFromPrev,
    point.altitude,
    point.accuracy,
    point.speed,
  ]) {
    expect(Number.isFinite(value)).toBe(true);
  }
  expect(Math.abs(point.latitude)).toBeLessThanOrEqual(90);
  expect(Math.abs(point.longitude)).toBeLessThanOrEqual(180);
  expect(point.heading).toBeGreaterThanOrEqual(0);
  expect(point.heading).toBeLessThan(360);
  // A missing timestamp becomes NaN, which fails both comparisons below instead of slipping
  // through.
  const time = point.timestamp?.getTime() ?? NaN;
  expect(time >= firstStorableMs && time < endOfStorableMs).toBe(true);
}

/**
 * Rejects when the work has not settled in time. The work itself is not stopped, it merely loses
 * the race.
 */
function withinBound<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no outcome within ${boundPerInputMs} ms`)),
      boundPerInputMs,
    );
  });
  // Clears the timer on either outcome, so that finished cases do not leave pending timers behind.
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}

describe('mutated GPX files', () => {
  let storage: StorageServices;
  let picker: MemoryFilePicker;
  const originalSink = LogUtils.sink;

  // Opened once for all cases rather than per case, which keeps hundreds of runs short.
  beforeAll(async () => {
    picker = new MemoryFilePicker();
    storage = await storageServices({ filePicker: picker });
    LogUtils.sink = () => undefined;
  });

  afterAll(async () => {
    LogUtils.sink = originalSink;
    await storage.dispose();
  });

  it(
    'end in a defined step and yield and store only sound values',
    { timeout: 120_000 },
    async () => {
      const repository = storage.waypointRepository;
      // Collects the final step of every case, for the check after the property that all three
      // outcomes were reached.
      const outcomes = new Set<ImportStep>();
      // The property stops at the first failing input without shrinking it, so the case reported
      // is the one that was generated.
      await fc.assert(
        fc.asyncProperty(fuzzCase, async (fuzz) => {
          const bloc = new ImportTripBloc({
            fileAccessService: storage.fileAccessService,
            importTransformService: async () => new ImportTransformService(),
            storagePersistence: new MemoryStoragePersistence(),
          });
          try {
            let result: GpxParseResult | undefined;
            let step: ImportStep | undefined;
            bloc.gpxParseResultStream.subscribe((value) => (result = value));
            bloc.importStepStream.subscribe((value) => (step = value));
            picker.willPick('fuzz.gpx', fileOf(fuzz));
            // A rejection here fails the case: damaged input has to end in a step, not in a thrown
            // error.
            const answer = await withinBound(bloc.pickFileAndParse());
            outcomes.add(step!);
            expect([
              ImportStep.fileParsed,
              ImportStep.noTripsInFile,
              ImportStep.fileParseError,
            ]).toContain(step);
            // The return value and the step must agree, so true is expected for a parsed file and
            // false for the other two steps.
            expect(answer).toBe(step === ImportStep.fileParsed);
            // Without trips there is nothing more to check, and returning counts the case as
            // passed.
            if (step !== ImportStep.fileParsed) return;
            expect(result!.trips.length).toBeGreaterThan(0);
            for (const trip of result!.trips) {
              expect(trip.summary.name).not.toBe('');
              expect(Number.isNaN(trip.summary.timestamp.getTime())).toBe(false);
              trip.waypoints.forEach(expectSoundPoint);
            }
            // What reaches the database, read back; one trip per file keeps the run short.
            const saveBloc = new ImportSaveBloc({ waypointRepository: repository });
            const saved = await withinBound(saveBloc.saveTrip(result!.trips[0]));
            expect(saved.tripId).toBeDefined();
            const stored = await repository.getWaypoints(saved.tripId!);
            // Storing may neither drop a point nor add one.
            expect(stored).toHaveLength(result!.trips[0].waypoints.length);
            stored.forEach(expectSoundPoint);
          } finally {
            // Runs after a failed expectation too, so no bloc outlives its case.
            bloc.dispose();
          }
        }),
        {
          numRuns: runs,
          seed,
          path,
          endOnFailure: true,
          // One input for each outcome, so that every run reaches all three.
          examples: [
            [{ base: 0, textMutations: [], encoding: 'utf-8', byteMutations: [] }],
            [
              {
                base: 2,
                textMutations: [{ kind: 'deleteElement', which: 0 }],
                encoding: 'utf-8',
                byteMutations: [],
              },
            ],
            [
              {
                base: 1,
                textMutations: [],
                encoding: 'utf-8',
                byteMutations: [{ kind: 'truncate', at: 100 }],
              },
            ],
          ],
        },
      );
      // The fixed examples see to this. The first document untouched parses, the third loses its
      // single track and has no trips left, and the second is cut after 100 bytes, in the middle
      // of its route's name, which is a parse error.
      expect(outcomes).toEqual(
        new Set([ImportStep.fileParsed, ImportStep.noTripsInFile, ImportStep.fileParseError]),
      );
    },
  );

  // The digits run to 20 before the point and 25 after it, more than a double can hold, so
  // rounding is tested too. The filter asks for a digit on at least one side: "5." and ".5" are
  // tried, a lone "." is not.
  it('reads every plain decimal to the double Number() gives', () => {
    const decimal = fc
      .tuple(
        fc.constantFrom('', '-', '+'),
        fc.stringMatching(/^\d{0,20}$/),
        fc.option(fc.stringMatching(/^\d{0,25}$/)),
      )
      .filter(([, whole, fraction]) => whole.length > 0 || (fraction ?? '').length > 0)
      .map(
        ([sign, whole, fraction]) => `${sign}${whole}${fraction === null ? '' : `.${fraction}`}`,
      );
    fc.assert(
      fc.property(decimal, (text) => {
        // Object.is tells -0 from 0, so "-0" must keep its sign, which a comparison with === would
        // not notice.
        expect(Object.is(parseNumber(text, 'x'), Number(text))).toBe(true);
      }),
      { numRuns: 2000, seed },
    );
  });
});
