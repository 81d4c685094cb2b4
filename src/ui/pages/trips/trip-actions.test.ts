/*
 * Runs TripActions against in-memory platform parts, so a share goes through the real export and
 * file services and ends in a recorded request. setUp builds a fresh set for a test and hands back
 * the parts to inspect: the file system for what stays on disk, the share sheet for what was
 * handed over, the dialog service for what the user was told. Sharing and deletion are steered by
 * the two answers setUp takes.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../../core/context';
import { storeListingUrl } from '../../../core/constants/deployment';
import type { ShareOutcome } from '../../../platform/share-sheet';
import { MemoryFilePicker } from '../../../platform/simulated/memory-file-picker';
import { MemoryFileSystem } from '../../../platform/simulated/memory-file-system';
import { MemoryShareSheet } from '../../../platform/simulated/memory-share-sheet';
import { TripSource } from '../../../services/data-access/models/enums';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import { WaypointColumns } from '../../../services/data-access/models/waypoint-columns';
import { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import type { TripItemService } from '../../../services/data-access/trip-item-service';
import { FileAccessService } from '../../../services/file-access/file-access-service';
import { ExportService } from '../../../services/import-export-trip/export-service';
import { ScriptedDialogService } from '../../../services/shared/scripted-dialog-service.test-support';
import { shareDirectoryName, TripActions, tripShareText } from './trip-actions';

/**
 * The language decides which toast texts the outcome table further down must expect, so changing
 * it breaks those Spanish strings.
 */
const context: AppContext = { languageCode: 'es' };

const summary = (description: string | undefined): TripSummary => ({
  id: 7,
  name: 'Sierra',
  description,
  source: TripSource.recorded,
  isFavorite: false,
  timestamp: new Date(Date.UTC(2024, 4, 1)),
  totalDistanceTraveled: 40,
});

/**
 * Two points one second apart, at 40.4 and 40.5 degrees latitude. The GPX assertion looks for the
 * second one, which shows that the track is written to its end.
 */
const waypoints = WaypointColumns.fromRecords(
  7,
  [0, 1].map(
    (i) =>
      new WaypointRecord({
        tripId: 7,
        timestamp: new Date(Date.UTC(2024, 4, 1, 8, 0, i)),
        latitude: [40.4, 40.5][i],
        longitude: -3.7,
        speed: 1,
        heading: 0,
        accuracy: 3,
        distFromPrev: 20,
      }),
  ),
);

function setUp(outcome: ShareOutcome = 'shared', deleteAnswer = true) {
  // Returned to the test as well, so the share folder can be listed directly after the action has
  // run.
  const fileSystem = new MemoryFileSystem();
  // One instance serves both the exporter and TripActions, because the action reads back by path
  // the file that the exporter has just written.
  const fileAccessService = new FileAccessService({
    fileSystem,
    filePicker: new MemoryFilePicker(),
  });
  const shareSheet = new MemoryShareSheet(outcome);
  const dialogService = new ScriptedDialogService();
  const wentBack: AppContext[] = [];
  // Just deleteTrip is provided, hence the cast through unknown; an action that called another
  // method of this service would throw here.
  const tripItemService = {
    deleteTrip: async () => deleteAnswer,
  } as unknown as TripItemService;
  const actions = new TripActions({
    fileAccessService,
    exportService: new ExportService({ fileAccessService }),
    shareSheet,
    dialogService,
    tripItemService,
    goBack: (c) => wentBack.push(c),
  });
  return { actions, fileAccessService, fileSystem, shareSheet, dialogService, wentBack };
}

describe('trip actions', () => {
  it('shares one GPX file with the description and the store link, only the latest kept', async () => {
    const { actions, fileAccessService, fileSystem, shareSheet } = setUp();
    await actions.shareAsGpx(context, summary('Por el río'), waypoints);
    // The second share meets the folder with the first file still in it, so the listing below
    // checks the emptying step and not merely the export.
    await actions.shareAsGpx(context, summary('Por el río'), waypoints);
    const directory = `${await fileAccessService.getTempDirectory()}/${shareDirectoryName}`;
    const kept = await fileSystem.listDirectory(directory);
    expect(kept.map((entry) => entry.path)).toEqual([`${directory}/Sierra.gpx`]);
    expect(shareSheet.requests).toHaveLength(2);
    const [file] = shareSheet.requests[1].files!;
    expect(shareSheet.requests[1]).toMatchObject({
      subject: 'Sierra',
      text: `Por el río\n-Korvalo ${storeListingUrl}`,
    });
    expect(file.name).toBe('Sierra.gpx');
    // Reads the blob given to the share sheet, not the file on disk, so the whole way from export
    // through readFile to the request is covered.
    const gpx = await file.content.text();
    expect(gpx).toContain('<trkpt lat="40.5" lon="-3.7">');
  });

  it('begins the text of a trip without description with the line break', () => {
    expect(tripShareText(undefined)).toBe(`\n-Korvalo ${storeListingUrl}`);
  });

  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['dismissed', undefined],
    ['downloaded', 'No hay hoja para compartir: el viaje se descargó como archivo GPX.'],
    ['copiedAndDownloaded', 'No hay hoja para compartir: el viaje se descargó como archivo GPX.'],
    ['failed', 'No se pudo compartir el viaje.'],
  ])('after a share that ended %s tells the user %s', async (outcome, told) => {
    const { actions, dialogService } = setUp(outcome);
    await actions.shareAsGpx(context, summary(undefined), waypoints);
    // Comparing the whole list also catches a second toast; 'shared' and 'dismissed' must leave it
    // empty.
    expect(dialogService.shown.map((shown) => shown.message)).toEqual(told ? [told] : []);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('goes back after a deletion answered %s %i time(s)', async (answer, times) => {
    // The share outcome is passed just to reach the second parameter; deleteTrip does not use the
    // share sheet.
    const { actions, wentBack } = setUp('shared', answer);
    expect(await actions.deleteTrip(context, 7)).toBe(answer);
    expect(wentBack).toHaveLength(times);
  });
});
