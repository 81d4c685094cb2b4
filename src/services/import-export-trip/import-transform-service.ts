import { TaskBudget, yieldToEventLoop } from '../../core/scheduling/task-budget';
import { TripSource } from '../data-access/models/enums';
import type { TripSummary, TripSummaryDetailed } from '../data-access/models/trip-summary';
import { WaypointRecord } from '../data-access/models/waypoint-record';
import { CoordinatesUtils } from '../location/geodesy';
import { ContentDigest } from './content-digest';
import type { GpxDocument, GpxPointRange, GpxPoints, GpxRoute, GpxTrack } from './gpx-document';
import { GpxReader } from './gpx-reader';
import { GpxParseResult } from './gpx-parse-result';
import { XmlByteDecoder } from './xml-byte-decoder';

const defaultRouteDescription = 'Imported by Korvalo';

// Bytes handed to the decoder and parser at a time: a few milliseconds of work, so that a large
// chunk from the file does not become one long task.
const feedBytes = 64 * 1024;
// Points converted between two checks of the task budget.
const pointsPerCheck = 4096;

/** Turns a GPX file into trips: one per track, then one per route, with their waypoints. */
export class ImportTransformService {
  constructor(private readonly createBudget: () => TaskBudget = () => new TaskBudget()) {}

  /**
   * Reads the whole text in the caller's turn, then converts it in later turns of the event loop.
   * Fails when the text is not a GPX document.
   */
  async parseGpxDataFromString(text: string): Promise<GpxParseResult | undefined> {
    const document = GpxReader.readString(text);
    await yieldToEventLoop();
    return this._convertToTripSummaryDetailed(document);
  }

  /**
   * Reads the file's bytes as they arrive, yielding to the event loop between pieces so that the
   * page stays responsive, then converts the document. The stream is read once and released;
   * nothing but the document model is kept of the text. `onBytesRead` hears, after each piece,
   * how many bytes have been read and parsed so far. `onTracksRead` hears, while the file is still
   * being read, the trips of the tracks read to their end so far, whenever there are more of them;
   * the result, once the whole file is read, starts with those same trips. Routes come last and
   * only with the result.
   */
  async parseGpxDataFromStream(
    stream: ReadableStream<Uint8Array>,
    onBytesRead: (bytesRead: number) => void = () => undefined,
    onTracksRead?: (trips: TripSummaryDetailed[]) => void,
  ): Promise<GpxParseResult | undefined> {
    const budget = this.createBudget();
    const decoder = new XmlByteDecoder();
    const gpxReader = new GpxReader();
    const trackTrips = new TrackTrips(this, gpxReader.documentSoFar);
    const streamReader = stream.getReader();
    let document: GpxDocument;
    let bytesRead = 0;
    try {
      for (;;) {
        const { done, value } = await streamReader.read();
        if (done) break;
        for (let offset = 0; offset < value.length; offset += feedBytes) {
          // The tracks finished by the pieces before this one: a track that ends with the file's
          // last piece comes only with the result.
          if (onTracksRead && (await trackTrips.readUpTo(gpxReader.completeTrackCount, budget))) {
            onTracksRead(trackTrips.trips.slice());
          }
          const piece = value.subarray(offset, offset + feedBytes);
          const text = decoder.decode(piece);
          if (text !== '') gpxReader.write(text);
          bytesRead += piece.length;
          onBytesRead(bytesRead);
          await budget.yieldIfExhausted();
        }
      }
      gpxReader.write(decoder.end());
      document = gpxReader.close();
    } catch (error) {
      await streamReader.cancel().catch(() => undefined);
      throw error;
    } finally {
      streamReader.releaseLock();
    }
    await budget.yield();
    if (isEmpty(document)) return undefined;
    await trackTrips.readUpTo(document.tracks.length, budget);
    const trips = trackTrips.trips.slice();
    for (const trip of await this._convertRoutesToTrips(document, budget)) trips.push(trip);
    return new GpxParseResult(trips);
  }

  /** None for a document without waypoints, routes and tracks; otherwise its trips. */
  async _convertToTripSummaryDetailed(
    document: GpxDocument,
    budget: TaskBudget = this.createBudget(),
  ): Promise<GpxParseResult | undefined> {
    if (isEmpty(document)) return undefined;
    const trips = await this._convertTracksToTrips(document, budget);
    for (const trip of await this._convertRoutesToTrips(document, budget)) trips.push(trip);
    return new GpxParseResult(trips);
  }

  async _convertTracksToTrips(
    document: GpxDocument,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed[]> {
    const trackTrips = new TrackTrips(this, document);
    await trackTrips.readUpTo(document.tracks.length, budget);
    return trackTrips.trips;
  }

  async _trackItemToTrip(
    track: GpxTrack,
    index: number,
    points: GpxPoints,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed> {
    const firstRow = track.segments.find((segment) => segment.count > 0)!.start;
    const summary = importedTrip(
      track.name ?? `Imported Track ${index}`,
      track.description ?? '',
      timeOrNow(points.times[firstRow]),
    );
    return {
      summary,
      waypoints: await this._convertTrackPointsToWaypoints(track, points, budget),
    };
  }

  async _convertTrackPointsToWaypoints(
    track: GpxTrack,
    points: GpxPoints,
    budget: TaskBudget,
  ): Promise<WaypointRecord[]> {
    const waypoints: WaypointRecord[] = [];
    let previous = -1;
    for (const segment of track.segments) {
      const end = segment.start + segment.count;
      for (let row = segment.start; row < end; row++) {
        waypoints.push(toWaypoint(points, row, previous, points.pdops));
        previous = row;
        if (waypoints.length % pointsPerCheck === 0 && budget.exhausted) await budget.yield();
      }
    }
    return waypoints;
  }

  async _convertRoutesToTrips(
    document: GpxDocument,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed[]> {
    const trips: TripSummaryDetailed[] = [];
    const points = document.points;
    const lookAlikes = new FirstEqualPositions<GpxRoute>(points);
    const routes = document.routes;
    for (let position = 0; position < routes.length; position++) {
      const route = routes[position];
      // A route without points makes no trip.
      if (route.points.count === 0) continue;
      const index =
        route.name === undefined
          ? lookAlikes.positionOf(route, position, await routeDigest(route, points, budget))
          : position;
      trips.push(await this._convertRouteToTrip(route, index, points, budget));
      if (budget.exhausted) await budget.yield();
    }
    return trips;
  }

  async _convertRouteToTrip(
    route: GpxRoute,
    index: number,
    points: GpxPoints,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed> {
    const summary = importedTrip(
      route.name ?? `Imported Trip (${index})`,
      route.description ?? defaultRouteDescription,
      timeOrNow(points.times[route.points.start]),
    );
    return {
      summary,
      waypoints: await this._convertRoutePointsToWaypoints(route, points, budget),
    };
  }

  async _convertRoutePointsToWaypoints(
    route: GpxRoute,
    points: GpxPoints,
    budget: TaskBudget,
  ): Promise<WaypointRecord[]> {
    const waypoints: WaypointRecord[] = [];
    const { start, count } = route.points;
    for (let i = 0; i < count; i++) {
      waypoints.push(toWaypoint(points, start + i, i > 0 ? start + i - 1 : -1, points.hdops));
      if ((i + 1) % pointsPerCheck === 0 && budget.exhausted) await budget.yield();
    }
    return waypoints;
  }
}

function isEmpty(document: GpxDocument): boolean {
  return (
    document.waypointCount === 0 && document.routes.length === 0 && document.tracks.length === 0
  );
}

/**
 * The trips of a document's tracks, in order, made as far as its tracks have been read: a
 * document still being read can be asked again once more of its tracks are complete.
 */
class TrackTrips {
  readonly trips: TripSummaryDetailed[] = [];
  private readonly lookAlikes: FirstEqualPositions<GpxTrack>;
  private next = 0;

  constructor(
    private readonly service: ImportTransformService,
    private readonly document: GpxDocument,
  ) {
    this.lookAlikes = new FirstEqualPositions<GpxTrack>(document.points);
  }

  /** Makes the trips of the tracks before position `end`; true when that added any. */
  async readUpTo(end: number, budget: TaskBudget): Promise<boolean> {
    const before = this.trips.length;
    // The points' arrays grow while the document is read: they are looked up each time.
    const points = this.document.points;
    const tracks = this.document.tracks;
    for (; this.next < end; this.next++) {
      const position = this.next;
      const track = tracks[position];
      // A track without segments, or whose segments hold no point, makes no trip.
      if (!track.segments.some((segment) => segment.count > 0)) continue;
      // Only an unnamed track shows its index, and only unnamed tracks can equal it.
      const index =
        track.name === undefined
          ? this.lookAlikes.positionOf(track, position, await trackDigest(track, points, budget))
          : position;
      this.trips.push(await this.service._trackItemToTrip(track, index, points, budget));
      if (budget.exhausted) await budget.yield();
    }
    return this.trips.length > before;
  }
}

/**
 * The position of the first item equal to a given one, found through a map keyed by a digest of
 * the items' content: each lookup costs the size of the item, not the number of items before it.
 */
class FirstEqualPositions<T extends { equals(other: T, points: GpxPoints): boolean }> {
  private readonly byDigest = new Map<number, Array<{ item: T; position: number }>>();

  constructor(private readonly points: GpxPoints) {}

  /** The position of the first item seen that equals `item`; its own when there is none. */
  positionOf(item: T, position: number, digest: number): number {
    const candidates = this.byDigest.get(digest);
    if (candidates === undefined) {
      this.byDigest.set(digest, [{ item, position }]);
      return position;
    }
    for (const candidate of candidates) {
      if (candidate.item.equals(item, this.points)) return candidate.position;
    }
    candidates.push({ item, position });
    return position;
  }
}

async function trackDigest(
  track: GpxTrack,
  points: GpxPoints,
  budget: TaskBudget,
): Promise<number> {
  const digest = new ContentDigest()
    .optionalText(track.name)
    .optionalText(track.description)
    .number(track.otherContent);
  for (const segment of track.segments) {
    digest.number(segment.count);
    await digestRows(digest, points, segment, budget);
  }
  return digest.value;
}

async function routeDigest(
  route: GpxRoute,
  points: GpxPoints,
  budget: TaskBudget,
): Promise<number> {
  const digest = new ContentDigest()
    .optionalText(route.name)
    .optionalText(route.description)
    .number(route.otherContent);
  await digestRows(digest, points, route.points, budget);
  return digest.value;
}

/** Digests the rows of the range, yielding between runs of rows when the slice is used up. */
async function digestRows(
  digest: ContentDigest,
  points: GpxPoints,
  range: GpxPointRange,
  budget: TaskBudget,
): Promise<void> {
  const end = range.start + range.count;
  for (let start = range.start; start < end; start += pointsPerCheck) {
    if (start > range.start && budget.exhausted) await budget.yield();
    const runEnd = Math.min(end, start + pointsPerCheck);
    for (let row = start; row < runEnd; row++) {
      digest
        .number(points.latitudes[row])
        .number(points.longitudes[row])
        .number(points.elevations[row])
        .number(points.times[row])
        .optionalText(points.descriptions.get(row))
        .number(points.hdops[row])
        .number(points.pdops[row]);
    }
  }
}

/** The time from the file, or the current local time when the point has none (NaN). */
function timeOrNow(epochMs: number): Date {
  return epochMs === epochMs ? new Date(epochMs) : new Date();
}

function importedTrip(name: string, description: string, timestamp: Date): TripSummary {
  return {
    id: 0,
    name,
    description,
    isFavorite: false,
    timestamp,
    source: TripSource.imported,
    totalDistanceTraveled: undefined,
  };
}

/** The point in `row`; heading and distance from the point in row `previous` (none when −1). */
function toWaypoint(
  points: GpxPoints,
  row: number,
  previous: number,
  accuracies: Float64Array,
): WaypointRecord {
  const latitude = points.latitudes[row];
  const longitude = points.longitudes[row];
  const elevation = points.elevations[row];
  const accuracy = accuracies[row];
  let heading = 0;
  let distFromPrev = 0;
  if (previous >= 0) {
    const from = { latitude: points.latitudes[previous], longitude: points.longitudes[previous] };
    const to = { latitude, longitude };
    heading = CoordinatesUtils.calculateBearing(from, to);
    distFromPrev = CoordinatesUtils.calculateDistanceBetween(from, to);
  }
  return new WaypointRecord({
    id: 0,
    tripId: 0,
    latitude,
    longitude,
    altitude: elevation === elevation ? elevation : 0,
    speed: 0,
    heading,
    distFromPrev,
    accuracy: accuracy === accuracy ? accuracy : 0,
    description: points.descriptions.size === 0 ? '' : (points.descriptions.get(row) ?? ''),
    timestamp: timeOrNow(points.times[row]),
  });
}
