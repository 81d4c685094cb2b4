// GPX import and export of a 200,000-point track (about 24 MB), each against a reference measured
// in the same run.
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { ImportSaveBloc } from '../src/blocs/trip/import/import-save-bloc';
import { streamOfChunks } from '../src/platform/file-picker';
import { TripSource } from '../src/services/data-access/models/enums';
import { storageServices } from '../src/services/data-access/storage.test-support';
import type { TripSummary } from '../src/services/data-access/models/trip-summary';
import { ExportTransformService } from '../src/services/import-export-trip/export-transform-service';
import { ImportTransformService } from '../src/services/import-export-trip/import-transform-service';
import { generateGpx } from '../test/fixtures/generated-gpx';
import { medianMs, report } from './bench-utils';

const pointCount = 200_000;
// Browsers hand out a picked file's stream in chunks of this size.
const chunkBytes = 64 * 1024;

function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += chunkBytes) chunks.push(bytes.subarray(i, i + chunkBytes));
  return chunks;
}

export default async function gpxBench(): Promise<void> {
  const text = generateGpx(pointCount);
  const bytes = new TextEncoder().encode(text);
  console.log(`${pointCount} points, ${(bytes.length / 1e6).toFixed(1)} MB`);

  const parse = () =>
    new ImportTransformService().parseGpxDataFromStream(streamOfChunks(chunksOf(bytes)));
  const parsed = await parse();
  const trip = parsed!.trips[0];
  if (trip.waypoints.length !== pointCount) throw new Error('the import lost points');

  const parseMs = await medianMs(parse, 5);
  // The reference is slow; one measured run after the warm-up is enough to see the ratio.
  const referenceMs = await medianMs(() => {
    const collection = gpxToGeoJson(new DOMParser().parseFromString(text, 'text/xml'));
    if (collection.features.length !== 1) throw new Error('the reference lost the track');
  }, 1);
  report(
    'parse + transform (bytes in 64 KB chunks) vs @tmcw/togeojson on @xmldom/xmldom',
    parseMs,
    referenceMs,
    '≤ 0.33×, i.e. at least 3× faster',
  );

  // The whole import: read the file, then save its trip with all points into SQLite (Node driver)
  // under a free name, as the import screen's save button does.
  const storage = await storageServices();
  try {
    const wholeImportMs = await medianMs(async () => {
      const result = await parse();
      const saved = await new ImportSaveBloc({
        waypointRepository: storage.waypointRepository,
      }).saveTrip(result!.trips[0]);
      if (saved.tripId === undefined) throw new Error('the import was not saved');
    }, 5);
    const parseAgainMs = await medianMs(parse, 5);
    report(
      'whole import into SQLite (Node driver) vs the parse alone',
      wholeImportMs,
      parseAgainMs,
      '≤ 2×',
    );
  } finally {
    await storage.dispose();
  }

  const summary: TripSummary = { ...trip.summary, id: 1, source: TripSource.recorded };
  const exporter = new ExportTransformService();
  const exportMs = await medianMs(() => exporter.exportToGpxString(summary, trip.waypoints), 5);
  const stringifyMs = await medianMs(() => JSON.stringify(trip.waypoints), 5);
  report('GPX export vs JSON.stringify of the waypoints', exportMs, stringifyMs, '≤ 3×');
}
