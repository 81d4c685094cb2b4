/*
 * Runs ImportTripBloc against an in-memory picker, file system and storage persistence, while the
 * real ImportTransformService parses the GPX text. A test queues a file or another outcome on the
 * picker, or hands a FilePickerResult to parseFile, then checks the boolean returned and what the
 * streams emitted. Steps and results go into one events array, so their order across the two
 * streams can be checked. Streams must be watched before the action, because they replay at most
 * their latest value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { MemoryFilePicker } from '../../../platform/simulated/memory-file-picker';
import { MemoryFileSystem } from '../../../platform/simulated/memory-file-system';
import { FileAccessService } from '../../../services/file-access/file-access-service';
import { FilePickerResult } from '../../../services/file-access/file-picker-result';
import { streamOfChunks } from '../../../platform/file-picker';
import type { GpxParseResult } from '../../../services/import-export-trip/gpx-parse-result';
import { MemoryStoragePersistence } from '../../../platform/simulated/memory-storage-persistence';
import { ImportTransformService } from '../../../services/import-export-trip/import-transform-service';
import { generateGpx } from '../../../../test/fixtures/generated-gpx';
import { ImportStep } from './import-step';
import { ImportTripBloc } from './import-trip-bloc';

/**
 * The route comes first in this text, yet the tests expect First,Second,Route: the order of the
 * result is the parser's, not the file's.
 */
const twoTracksAndARoute = `<?xml version="1.0"?>
<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">
  <rte><name>Route</name><rtept lat="1" lon="1"/></rte>
  <trk><name>First</name><trkseg><trkpt lat="1" lon="1"/><trkpt lat="1" lon="2"/></trkseg></trk>
  <trk><name>Second</name><trkseg><trkpt lat="2" lon="2"/></trkseg></trk>
</gpx>`;

describe('ImportTripBloc', () => {
  let picker: MemoryFilePicker;
  let room: MemoryStoragePersistence;
  // A function, so that it reads picker and room when called: beforeEach replaces both for each
  // test, and one test builds a second bloc from them.
  const importTripBloc = () =>
    new ImportTripBloc({
      fileAccessService: new FileAccessService({
        fileSystem: new MemoryFileSystem(),
        filePicker: picker,
      }),
      // The bloc calls and awaits this for each file it reads, so every read gets a new service
      // here.
      importTransformService: async () => new ImportTransformService(),
      storagePersistence: room,
    });
  let bloc: ImportTripBloc;
  let events: string[];
  let logLines: string[];

  beforeEach(() => {
    picker = new MemoryFilePicker();
    room = new MemoryStoragePersistence();
    bloc = importTripBloc();
    events = [];
    // The step stream replays its current value, so 'step ready' is recorded right here. The
    // result stream has nothing to replay until the first reset, which publishes undefined and so
    // adds 'result none'.
    bloc.importStepStream.subscribe((step) => events.push(`step ${step}`));
    bloc.gpxParseResultStream.subscribe((result) =>
      events.push(`result ${result ? result.trips.map((t) => t.summary.name).join(',') : 'none'}`),
    );
    logLines = [];
    // The sink is shared by everything that logs, so each test points it at its own fresh array.
    LogUtils.sink = (_level, line) => logLines.push(line);
  });

  afterEach(() => {
    bloc.dispose();
    // Takes back the spy on ImportTransformService.prototype, which would otherwise stay in place
    // for the later tests.
    vi.restoreAllMocks();
  });

  // The returned array is live: it keeps growing with each emission, so call this before the
  // action and compare afterwards.
  function values<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
    const seen: T[] = [];
    stream.subscribe((value) => seen.push(value));
    return seen;
  }

  it('starts ready, with no result yet', () => {
    expect(events).toEqual(['step ready']);
  });

  it('shows the trips of a file with two tracks and a route, tracks first, after the step', async () => {
    picker.willPick('walks.gpx', twoTracksAndARoute);
    const importing = values(bloc.isImportingStream);
    const picked = values(bloc.hasFilePickedStream);
    expect(await bloc.pickFileAndParse()).toBe(true);
    // The first 'step ready' is the replay on subscribing; the second, with 'result none', comes
    // from the reset that starts every pick. fileParsed precedes the trips because _parseFile
    // publishes the step first.
    expect(events).toEqual([
      'step ready',
      'step ready',
      'result none',
      'step filePicking',
      'step filePicked',
      'step fileParsing',
      'step fileParsed',
      'result First,Second,Route',
    ]);
    // Four steps before fileParsing all map to false, and distinctUntilChanged folds them into
    // one.
    expect(importing).toEqual([false, true, false]);
    expect(picked).toEqual([false, true]);
  });

  it('reports the bytes read of the file size while parsing, and nothing before or after', async () => {
    const bytes = new TextEncoder().encode(generateGpx(5000));
    const chunks: Uint8Array[] = [];
    // A full chunk of 100,000 bytes exceeds 65,536, so it makes at least two of the pieces counted
    // at the end.
    for (let i = 0; i < bytes.length; i += 100_000) chunks.push(bytes.subarray(i, i + 100_000));
    picker.willPick('long.gpx', chunks);
    const seen: string[] = [];
    let step = ImportStep.ready;
    // Subscribed before the progress stream, so that each line below records the step in force
    // when that progress was published.
    bloc.importStepStream.subscribe((value) => (step = value));
    bloc.importProgressStream.subscribe((progress) =>
      seen.push(progress ? `${progress.bytesRead}/${progress.totalBytes} ${step}` : `none ${step}`),
    );
    expect(await bloc.pickFileAndParse()).toBe(true);

    const during = seen.filter((line) => !line.startsWith('none'));
    // One is the replay on subscribing, the other comes from the reset.
    expect(seen.slice(0, 2)).toEqual(['none ready', 'none ready']);
    // Progress starts at zero before the step moves to fileParsing, so a listener to that step
    // already finds a value.
    expect(during[0]).toBe(`0/${bytes.length} filePicked`);
    expect(during.at(-1)).toBe(`${bytes.length}/${bytes.length} fileParsing`);
    // Progress is cleared while the step is still fileParsing, before fileParsed is published.
    expect(seen.at(-1)).toBe('none fileParsing');
    const read = during.map((line) => Number(line.split('/')[0]));
    expect(read).toEqual([...read].sort((a, b) => a - b));
    // Pieces of at most 64 KiB, each reported.
    expect(read.length).toBeGreaterThan(bytes.length / 65536);
  });

  describe('the room left for the file', () => {
    // Bytes, as the bloc compares file size with free bytes. The text has 317, so the rows below
    // offer 634, 349, 318 and 10 bytes: 349 leaves a tenth to spare, 318 does not and gives '317
    // of 318'.
    const size = new TextEncoder().encode(twoTracksAndARoute).length;
    const shortfalls = () => {
      const seen: string[] = [];
      bloc.roomShortfallStream.subscribe((shortfall) =>
        seen.push(shortfall ? `${shortfall.neededBytes} of ${shortfall.freeBytes}` : 'none'),
      );
      return seen;
    };

    it.each([
      ['not known', undefined, ['none']],
      ['ample', size * 2, ['none']],
      // A tenth to spare is wanted over the estimate of about the file's own size.
      ['just enough', Math.ceil(size * 1.1), ['none']],
      ['short of the spare tenth', size + 1, ['none', `${size} of ${size + 1}`]],
      ['nearly none', 10, ['none', `${size} of 10`]],
    ])('with room %s, warns only when the trips would likely not fit', async (_, free, seen) => {
      room.free = free;
      const shown = shortfalls();
      picker.willPick('walks.gpx', twoTracksAndARoute);
      expect(await bloc.pickFileAndParse()).toBe(true);
      await expect.poll(() => shown).toEqual(seen);
      // A warning only: the trips are there to be saved.
      expect(events.at(-1)).toBe('result First,Second,Route');
    });

    it('drops the warning with its file: closed, another file, or one without trips', async () => {
      room.free = 10;
      const shown = shortfalls();
      const warned = async (name: string, content: string) => {
        picker.willPick(name, content);
        await bloc.pickFileAndParse();
        await expect.poll(() => shown.at(-1)).not.toBe('none');
      };
      await warned('walks.gpx', twoTracksAndARoute);
      bloc.reset();
      // No waiting is needed: reset publishes undefined synchronously.
      expect(shown.at(-1)).toBe('none');

      await warned('walks.gpx', twoTracksAndARoute);
      // With the free room unknown, the check of the second file publishes nothing, so a warning
      // seen now could only be left over from the first.
      room.free = undefined;
      picker.willPick('other.gpx', twoTracksAndARoute);
      await bloc.pickFileAndParse();
      // pickFileAndParse does not await the room check; a turn of the timer queue lets it finish
      // before the last value is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown.at(-1)).toBe('none');

      room.free = 10;
      picker.willPick('empty.gpx', '<gpx version="1.1"></gpx>');
      // A warning may appear during parsing and is then cleared. A check that ends later finds the
      // step at noTripsInFile and publishes nothing.
      expect(await bloc.pickFileAndParse()).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown.at(-1)).toBe('none');
    });

    it('does not warn for a file whose size is not known', async () => {
      room.free = 10;
      const shown = shortfalls();
      const bytes = new TextEncoder().encode(twoTracksAndARoute);
      expect(
        await bloc.parseFile(new FilePickerResult('shared.gpx', streamOfChunks([bytes]))),
      ).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown).toEqual(['none']);
    });
  });

  // The name is lowercased before its ending is compared, and the bare ending is enough.
  it.each(['track.GPX', 'x.Gpx', '.gpx'])('accepts the name %s', async (name) => {
    picker.willPick(name, twoTracksAndARoute);
    expect(await bloc.pickFileAndParse()).toBe(true);
    expect(events).toContain('step fileParsed');
  });

  it.each(['track.gpx.txt', 'gpx', 'a.kml', 'trackgpx'])(
    'refuses the name %j without reading the file',
    async (name) => {
      // Spied on the prototype because the bloc gets its service from the factory, out of the
      // test's reach.
      const read = vi.spyOn(ImportTransformService.prototype, 'parseGpxDataFromStream');
      picker.willPick(name, twoTracksAndARoute);
      expect(await bloc.pickFileAndParse()).toBe(false);
      expect(events.at(-1)).toBe('step fileFormatUnsupported');
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('goes back to showing nothing picked when the picker is cancelled', async () => {
    picker.willCancel();
    const picked = values(bloc.hasFilePickedStream);
    // Only fileParsed and fileParseError count as picked, so cancelling never turns this true.
    expect(await bloc.pickFileAndParse()).toBe(true);
    expect(events.slice(-2)).toEqual(['step filePicking', 'step filePickCanceled']);
    expect(picked).toEqual([false]);
  });

  it.each([
    ['only waypoints', '<gpx version="1.1"><wpt lat="1" lon="1"/></gpx>'],
    ['only tracks without segments', '<gpx version="1.1"><trk><name>a</name></trk><trk/></gpx>'],
    ['an empty gpx element', '<gpx version="1.1"/>'],
  ])('ends in noTripsInFile for a file with %s', async (_case, text) => {
    picker.willPick('a.gpx', text);
    const picked = values(bloc.hasFilePickedStream);
    expect(await bloc.pickFileAndParse()).toBe(false);
    expect(events.slice(-2)).toEqual(['step fileParsing', 'step noTripsInFile']);
    // The single 'result none' is from the reset; a file without trips publishes no result of its
    // own.
    expect(events.filter((e) => e.startsWith('result'))).toEqual(['result none']);
    expect(picked).toEqual([false]);
  });

  it.each([
    ['text that is not XML', new TextEncoder().encode('hello, world')],
    ['a point without lat', new TextEncoder().encode('<gpx><rte><rtept lon="1"/></rte></gpx>')],
    ['bytes that are not UTF-8', Uint8Array.from([0x3c, 0x67, 0x70, 0x78, 0x3e, 0xff, 0xfe, 0x3c])],
  ])(
    'ends in fileParseError with its log line for %s; reset returns to ready',
    async (_case, bytes) => {
      picker.willPick('bad.gpx', bytes);
      const picked = values(bloc.hasFilePickedStream);
      expect(await bloc.pickFileAndParse()).toBe(false);
      expect(events.at(-1)).toBe('step fileParseError');
      expect(logLines).toHaveLength(1);
      // String(error) begins with the error's name, so the pattern accepts whichever kind of error
      // the input causes.
      expect(logLines[0]).toMatch(/\[TRK\] ❌ERROR\t: .* {2}Error parsing file: \w*Error: /);
      bloc.reset();
      expect(events.slice(-2)).toEqual(['step ready', 'result none']);
      // A failed file counts as picked, so that its error stays shown until the reset.
      expect(picked).toEqual([false, true, false]);
    },
  );

  it('leaves the step at filePicking when the picker fails, and can pick again', async () => {
    picker.willFail(new Error('no chooser')).willPick('a.gpx', twoTracksAndARoute);
    await expect(bloc.pickFileAndParse()).rejects.toThrow('no chooser');
    // The bloc does not catch a picker failure, so the step stays put. The next pick starts with a
    // reset and is not blocked by it.
    expect(events.at(-1)).toBe('step filePicking');
    expect(await bloc.pickFileAndParse()).toBe(true);
  });

  it('reads a file that came without the picker like a picked one, and none while reading', async () => {
    // text.length equals the number of bytes only for ASCII text; other characters would make the
    // stated size too small.
    const file = (name: string, text: string) =>
      new FilePickerResult(name, streamOfChunks([new TextEncoder().encode(text)]), text.length);
    expect(await bloc.parseFile(file('dropped.GPX', twoTracksAndARoute))).toBe(true);
    expect(events.slice(-4)).toEqual([
      'step filePicked',
      'step fileParsing',
      'step fileParsed',
      'result First,Second,Route',
    ]);

    expect(await bloc.parseFile(file('shared.kml', '<kml/>'))).toBe(false);
    expect(events.at(-1)).toBe('step fileFormatUnsupported');

    // Deliberately not awaited: parseFile reaches fileParsing before its first await, so the next
    // call already finds a file being read.
    const slow = bloc.parseFile(file('long.gpx', generateGpx(20_000)));
    const late = file('late.gpx', twoTracksAndARoute);
    expect(await bloc.parseFile(late)).toBe(false);
    // The refused file's stream is released unread.
    await expect(late.stream.getReader().read()).resolves.toEqual({ done: true, value: undefined });
    // Refusing the late file happens before any reset, so the one being read keeps its state and
    // finishes.
    expect(await slow).toBe(true);
    expect(events.at(-1)).toBe('result Generated track');
  });

  describe('the trips of the tracks read so far, while the file is read', () => {
    const encoder = new TextEncoder();
    const head =
      '<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">';
    const track = (name: string) =>
      `<trk><name>${name}</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk>`;

    function watchTripsSoFar(): string[] {
      let step = ImportStep.ready;
      bloc.importStepStream.subscribe((value) => (step = value));
      const seen: string[] = [];
      bloc.tripsReadSoFarStream.subscribe((soFar) =>
        seen.push(soFar ? `${soFar.trips.map((t) => t.summary.name).join(',')} ${step}` : 'none'),
      );
      return seen;
    }

    it('shows them before the whole file is read, then gives way to all the trips', async () => {
      // The first chunk holds two whole tracks, so there are trips to show before the rest
      // arrives.
      picker.willPick(
        'tour.gpx',
        [
          head + track('A') + track('B'),
          track('C'),
          '<rte><name>R</name><rtept lat="1" lon="1"/></rte></gpx>',
        ].map((chunk) => encoder.encode(chunk)),
      );
      // Expected in order: the replay, the reset, A and B at once as nothing was shown before,
      // then none after the full result is published.
      const soFar = watchTripsSoFar();
      expect(await bloc.pickFileAndParse()).toBe(true);
      // Shown again at most once a second: C comes with the whole file here.
      expect(soFar).toEqual(['none', 'none', 'A,B fileParsing', 'none']);
      // The route appears only here, since the trips shown during reading are those of tracks.
      expect(events.slice(-2)).toEqual(['step fileParsed', 'result A,B,C,R']);
    });

    it('takes them back, with nothing left to save, when the rest of the file is unreadable', async () => {
      // Two good tracks come first, so trips are already on show when the latitude that is no
      // number makes parsing fail.
      picker.willPick(
        'broken-late.gpx',
        [head + track('A') + track('B'), '<trk><trkseg><trkpt lat="north" lon="1"/>'].map((chunk) =>
          encoder.encode(chunk),
        ),
      );
      const soFar = watchTripsSoFar();
      expect(await bloc.pickFileAndParse()).toBe(false);
      expect(soFar).toEqual(['none', 'none', 'A,B fileParsing', 'none']);
      expect(events.slice(-2)).toEqual(['step fileParsing', 'step fileParseError']);
      // Partial trips go only to tripsReadSoFarStream; the result stream, which holds what may be
      // saved, stays at undefined.
      expect(events).not.toContain('result A,B');
    });
  });

  it('replaces the previous result when a second file is picked', async () => {
    picker.willPick('a.gpx', twoTracksAndARoute).willPick('b.gpx', 'broken');
    await bloc.pickFileAndParse();
    await bloc.pickFileAndParse();
    // The marker 'nothing' tells a replayed undefined from no emission at all.
    let latest: GpxParseResult | undefined | 'nothing' = 'nothing';
    bloc.gpxParseResultStream.subscribe((result) => (latest = result));
    expect(latest).toBeUndefined();
  });

  it('replays the latest step and drops repeats in gpxFileResultStatus', async () => {
    picker.willCancel();
    await bloc.pickFileAndParse();
    expect(values(bloc.importStepStream)).toEqual([ImportStep.filePickCanceled]);
    const statuses: ImportStep[] = [];
    const fresh = importTripBloc();
    // The replay and two resets publish ready three times; only the first passes.
    fresh.gpxFileResultStatus.subscribe((step) => statuses.push(step));
    fresh.reset();
    fresh.reset();
    expect(statuses).toEqual([ImportStep.ready]);
  });

  it('completes its streams when disposed', () => {
    let completed = 0;
    bloc.importStepStream.subscribe({ complete: () => completed++ });
    bloc.gpxParseResultStream.subscribe({ complete: () => completed++ });
    bloc.importProgressStream.subscribe({ complete: () => completed++ });
    bloc.tripsReadSoFarStream.subscribe({ complete: () => completed++ });
    // afterEach disposes the bloc again, which is harmless because completing a finished subject
    // does nothing.
    bloc.dispose();
    expect(completed).toBe(4);
  });
});
