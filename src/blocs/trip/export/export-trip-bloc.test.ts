import { readFile, readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { useTemporaryStorage } from '../../../services/data-access/use-temporary-storage.test-support';
import { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import {
  ExportStatus,
  TripExportFormat,
} from '../../../services/import-export-trip/trip-export-format';
import { ExportService } from '../../../services/import-export-trip/export-service';
import { FileAccessService } from '../../../services/file-access/file-access-service';
import { MemoryFileSystem } from '../../../platform/simulated/memory-file-system';
import { MemoryFilePicker } from '../../../platform/simulated/memory-file-picker';
import { ExportTripBloc } from './export-trip-bloc';

describe('ExportTripBloc', () => {
  const underTest = useTemporaryStorage();
  const { logLines } = underTest;
  let repository: WaypointRepository;
  let tripId: number;

  beforeEach(async () => {
    repository = underTest.storage.waypointRepository;
    const created = await repository.createTripWithWaypoints('Over the top', 'Hike', [
      new WaypointRecord({
        tripId: 0,
        latitude: 48,
        longitude: 11.5,
        altitude: 520,
        accuracy: 4,
        heading: 0,
        speed: 0,
        distFromPrev: 0,
        timestamp: new Date('2024-03-05T14:07:09.120Z'),
      }),
    ]);
    tripId = created.id;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  function values<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
    const seen: T[] = [];
    stream.subscribe((value) => seen.push(value));
    return seen;
  }

  function exportTripBloc(
    tripId: number,
    fileAccessService = underTest.storage.fileAccessService,
  ): ExportTripBloc {
    const { waypointRepository } = underTest.storage;
    return new ExportTripBloc({
      tripId,
      waypointRepository,
      fileAccessService,
      exportService: new ExportService({ fileAccessService }),
    });
  }

  async function loaded(bloc: ExportTripBloc): Promise<void> {
    await firstValueFrom(bloc.isInitializingStream.pipe(filter((initializing) => !initializing)));
  }

  it('loads the trip and takes its name as the file name', async () => {
    const bloc = exportTripBloc(tripId);
    const initializing = values(bloc.isInitializingStream);
    const names = values(bloc.tripNameStream);
    const canSave = values(bloc.canSave);
    await loaded(bloc);
    expect(initializing).toEqual([true, false]);
    expect(names).toEqual(['', 'Hike']);
    expect(canSave).toEqual([false, true]);
    expect(values(bloc.tripExportFormatStream)).toEqual([TripExportFormat.gpx]);
  });

  it('allows saving only with a file name that is not empty (blanks count)', async () => {
    const bloc = exportTripBloc(tripId);
    await loaded(bloc);
    const canSave = values(bloc.canSave);
    bloc.tripNameChanged('');
    bloc.tripNameChanged(' ');
    expect(canSave).toEqual([true, false, true]);
  });

  it('exports into the export directory under free names, in the chosen format', async () => {
    const bloc = exportTripBloc(tripId);
    await loaded(bloc);
    const saving = values(bloc.isSavingStream);
    const directory = await underTest.storage.fileAccessService.getDownloadDirectoryPath();

    const first = await bloc.exportToDownloadsFolder();
    const second = await bloc.exportToDownloadsFolder();
    bloc.tripExportFormatChanged(TripExportFormat.kml);
    const third = await bloc.exportToDownloadsFolder();
    bloc.tripNameChanged('Morning walk');
    bloc.tripExportFormatChanged(TripExportFormat.gpx);
    const fourth = await bloc.exportToDownloadsFolder();

    expect([first, second, third, fourth].map((result) => result.filePath)).toEqual([
      `${directory}/Hike.gpx`,
      `${directory}/Hike (1).gpx`,
      `${directory}/Hike.kml`,
      `${directory}/Morning walk.gpx`,
    ]);
    expect(fourth.status).toBe(ExportStatus.success);
    expect(saving).toEqual([false, true, false, true, false, true, false, true, false]);
    expect((await readdir(directory)).length).toBe(4);
    const text = await readFile(fourth.filePath!, 'utf8');
    expect(text).toContain('<name>Hike</name>');
    expect(text).toContain('<desc>Over the top</desc>');
    expect(text).toContain('<trkpt lat="48.0" lon="11.5">');
  });

  describe('on a platform where the user cannot browse the export directory', () => {
    let fileSystem: MemoryFileSystem;
    let fileAccessService: FileAccessService;
    beforeEach(() => {
      fileSystem = new MemoryFileSystem();
      fileAccessService = new FileAccessService({ fileSystem, filePicker: new MemoryFilePicker() });
    });

    it('hands each exported file to the user under its name, typed by its format', async () => {
      const bloc = exportTripBloc(tripId, fileAccessService);
      await loaded(bloc);
      const gpx = await bloc.exportToDownloadsFolder();
      bloc.tripExportFormatChanged(TripExportFormat.kml);
      const kml = await bloc.exportToDownloadsFolder();
      bloc.tripExportFormatChanged(TripExportFormat.gpx);
      const gpxAgain = await bloc.exportToDownloadsFolder();

      expect(fileSystem.handedOver.map(({ name, mimeType }) => [name, mimeType])).toEqual([
        ['Hike.gpx', 'application/gpx+xml'],
        ['Hike.kml', 'application/vnd.google-earth.kml+xml'],
        ['Hike (1).gpx', 'application/gpx+xml'],
      ]);
      const written = await Promise.all(
        [gpx, kml, gpxAgain].map((result) => fileSystem.readFile(result.filePath!)),
      );
      expect(fileSystem.handedOver.map((file) => file.bytes)).toEqual(written);
      expect(new TextDecoder().decode(written[1])).toContain('<name>Hike</name>');
    });

    it('reports a file that did not reach the user as a failed export and removes it', async () => {
      const bloc = exportTripBloc(tripId, fileAccessService);
      await loaded(bloc);
      const handOver = vi
        .spyOn(fileSystem, 'handOverToUser')
        .mockRejectedValueOnce(new Error('download blocked'));
      const saving = values(bloc.isSavingStream);

      const failed = await bloc.exportToDownloadsFolder();
      expect(failed.status).toBe(ExportStatus.unknownError);
      expect(failed.filePath).toBeUndefined();
      expect(saving).toEqual([false, true, false]);
      expect(logLines).toHaveLength(1);
      expect(logLines[0]).toMatch(
        /Failed to hand the exported file to the user\. Error: Error: download blocked$/,
      );
      const directory = await fileAccessService.getDownloadDirectoryPath();
      expect(await fileSystem.listDirectory(directory)).toEqual([]);

      // The next try is not pushed to "Hike (1)" by the file nobody received.
      const retried = await bloc.exportToDownloadsFolder();
      expect(retried).toEqual({ status: ExportStatus.success, filePath: `${directory}/Hike.gpx` });
      expect(handOver).toHaveBeenCalledTimes(2);
      expect(fileSystem.handedOver.map((file) => file.name)).toEqual(['Hike.gpx']);
    });
  });

  it('stays initializing for a trip that does not exist', async () => {
    const readPoints = vi.spyOn(repository, 'getWaypoints');
    const bloc = exportTripBloc(tripId + 100);
    const canSave = values(bloc.canSave);
    const initializing = values(bloc.isInitializingStream);
    await vi.waitFor(() => expect(readPoints).toHaveBeenCalled());
    await readPoints.mock.results[0].value;
    expect(initializing).toEqual([true]);
    expect(canSave).toEqual([false]);
  });

  it('reports an export directory the platform cannot supply as unknownError with its log line', async () => {
    const bloc = exportTripBloc(tripId);
    await loaded(bloc);
    vi.spyOn(underTest.storage.fileAccessService, 'getDownloadDirectoryPath').mockRejectedValue(
      new Error('no storage'),
    );
    const result = await bloc.exportToDownloadsFolder();
    expect(result.status).toBe(ExportStatus.unknownError);
    expect(result.filePath).toBeUndefined();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/ {2}Failed to export trip\. Error: Error: no storage$/);
  });

  it('completes its streams when disposed', async () => {
    const bloc = exportTripBloc(tripId);
    await loaded(bloc);
    let completed = 0;
    const streams: Array<Observable<unknown>> = [
      bloc.isInitializingStream,
      bloc.tripNameStream,
      bloc.tripExportFormatStream,
      bloc.isSavingStream,
    ];
    for (const stream of streams) {
      stream.subscribe({ complete: () => completed++ });
    }
    bloc.dispose();
    expect(completed).toBe(4);
  });
});
