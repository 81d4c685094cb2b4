/*
 * Runs GPX files written by other programs through the streaming import and compares trip names,
 * their order and waypoint counts with a table, then spot-checks altitudes, a timestamp,
 * accuracies and a position. Whether the files are there is decided once, while the module loads,
 * and decides whether the suite runs. Each import reads its file anew with its own service, so the
 * tests share no state.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { streamOfChunks } from '../../platform/file-picker';
import { ImportTransformService } from './import-transform-service';

// Files written by other programs, kept outside this repository beside it in ../shared.
const fixturesDirectory = fileURLToPath(
  new URL('../../../../shared/fixtures/gpx/', import.meta.url),
);
/**
 * The manifest stands for the whole directory: if it is there but a listed GPX file is not, that
 * file's test fails in readFile instead of being skipped.
 */
const fixturesPresent = existsSync(`${fixturesDirectory}MANIFEST.txt`);
if (!fixturesPresent) {
  console.warn(
    `Skipping the real-world GPX files: ${fixturesDirectory} is missing (it lives outside the repository).`,
  );
}

// Per file, the trips it holds as [name, number of points]: tracks first, then routes.
const expectedTrips: ReadonlyArray<[string, Array<[string, number]>]> = [
  [
    'georust-gpx__caltopo-export.gpx',
    [
      ['Day 01', 3],
      ['Day 02', 3],
    ],
  ],
  ['georust-gpx__strava_route_example.gpx', [['Afternoon Run', 113]]],
  // Its route holds no point.
  ['georust-gpx__viking_with_route_extensions.gpx', [['Trace', 5]]],
  ['georust-gpx__wikipedia_example.gpx', [['Example GPX Document', 3]]],
  ['georust-gpx__with_accuracy.gpx', [['Cycling', 3]]],
  ['go-gpx__fells_loop.gpx', [['BELLEVUE', 46]]],
  // A track of one point with an empty second segment, and a track without segments.
  [
    'gpxpy__gpx1.0_with_all_fields.gpx',
    [
      ['example name t', 1],
      ['example name', 3],
      ['second route', 2],
    ],
  ],
  [
    'gpxpy__gpx1.1_with_all_fields.gpx',
    [
      ['example name t', 1],
      ['example name', 3],
      ['second route', 2],
    ],
  ],
  ['gpxpy__track-with-empty-segment.gpx', [['2013-07-06T14:59:00Z', 9]]],
  // Only a waypoint.
  ['gpxpy__unicode_with_bom.gpx', []],
  [
    'togeojson__multitrackgpx.gpx',
    [
      ['Tag 1', 38],
      ['Tag 2', 65],
      ['Tag 3', 14],
    ],
  ],
  ['togeojson__opencpn.gpx', [['Around Orcas', 16]]],
];

async function importFile(name: string) {
  const bytes = new Uint8Array(await readFile(`${fixturesDirectory}${name}`));
  const chunks: Uint8Array[] = [];
  // Small chunks make larger files cross chunk boundaries at arbitrary bytes, even inside a tag:
  // 10000 bytes arrive as 4096, 4096 and 1808.
  for (let i = 0; i < bytes.length; i += 4096) chunks.push(bytes.subarray(i, i + 4096));
  return new ImportTransformService().parseGpxDataFromStream(streamOfChunks(chunks));
}

describe.skipIf(!fixturesPresent)('real-world GPX files', () => {
  it.each(expectedTrips)('%s imports with its trips and points', async (name, trips) => {
    const result = await importFile(name);
    // A file with only a waypoint still gives a result, with no trips; undefined is kept for a
    // document without waypoints, routes and tracks.
    expect(result).toBeDefined();
    expect(result!.trips.map((trip) => [trip.summary.name, trip.waypoints.length])).toEqual(trips);
  });

  it('reads elevations, times and the accuracy of track points from pdop', async () => {
    const wikipedia = (await importFile('georust-gpx__wikipedia_example.gpx'))!.trips[0];
    expect(wikipedia.waypoints.map((w) => w.altitude)).toEqual([4.46, 4.94, 6.87]);
    // The trip takes the time of its first point; a point without one would give the current time,
    // which could not match this fixed value.
    expect(wikipedia.summary.timestamp.toISOString()).toBe('2009-10-17T18:37:26.000Z');
    const cycling = (await importFile('georust-gpx__with_accuracy.gpx'))!.trips[0];
    // Track waypoints take their accuracy from pdop and route waypoints from hdop; a missing value
    // would show as 0.
    expect(cycling.waypoints.slice(0, 2).map((w) => w.accuracy)).toEqual([728, 619.1]);
    expect(cycling.waypoints[0]).toMatchObject({ latitude: 51.120586, longitude: 3.779642 });
  });
});
