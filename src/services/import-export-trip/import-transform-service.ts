import { TaskBudget, yieldToEventLoop } from '../../core/scheduling/task-budget';
import { TripSource } from '../data-access/models/enums';
import type { TripSummary, TripSummaryDetailed } from '../data-access/models/trip-summary';
import { WaypointRecord } from '../data-access/models/waypoint-record';
import { CoordinatesUtils } from '../location/geodesy';
import { ContentDigest } from './content-digest';
import type { GpxDocument, GpxPoint, GpxRoute, GpxTrack } from './gpx-document';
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
   * how many bytes have been read and parsed so far.
   */
  async parseGpxDataFromStream(
    stream: ReadableStream<Uint8Array>,
    onBytesRead: (bytesRead: number) => void = () => undefined,
  ): Promise<GpxParseResult | undefined> {
    const budget = this.createBudget();
    const decoder = new XmlByteDecoder();
    const gpxReader = new GpxReader();
    const streamReader = stream.getReader();
    let document: GpxDocument;
    let bytesRead = 0;
    try {
      for (;;) {
        const { done, value } = await streamReader.read();
        if (done) break;
        for (let offset = 0; offset < value.length; offset += feedBytes) {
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
    return this._convertToTripSummaryDetailed(document, budget);
  }

  /** None for a document without waypoints, routes and tracks; otherwise its trips. */
  async _convertToTripSummaryDetailed(
    document: GpxDocument,
    budget: TaskBudget = this.createBudget(),
  ): Promise<GpxParseResult | undefined> {
    if (
      document.waypointCount === 0 &&
      document.routes.length === 0 &&
      document.tracks.length === 0
    ) {
      return undefined;
    }
    const trips = await this._convertTracksToTrips(document, budget);
    for (const trip of await this._convertRoutesToTrips(document, budget)) trips.push(trip);
    return new GpxParseResult(trips);
  }

  async _convertTracksToTrips(
    document: GpxDocument,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed[]> {
    const trips: TripSummaryDetailed[] = [];
    const lookAlikes = new FirstEqualPositions<GpxTrack>();
    const tracks = document.tracks;
    for (let position = 0; position < tracks.length; position++) {
      const track = tracks[position];
      // A track without segments, or whose segments hold no point, makes no trip.
      if (!track.segments.some((segment) => segment.points.length > 0)) continue;
      // Only an unnamed track shows its index, and only unnamed tracks can equal it.
      const index =
        track.name === undefined
          ? lookAlikes.positionOf(track, position, await trackDigest(track, budget))
          : position;
      trips.push(await this._trackItemToTrip(track, index, budget));
      await budget.yieldIfExhausted();
    }
    return trips;
  }

  async _trackItemToTrip(
    track: GpxTrack,
    index: number,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed> {
    const firstPoint = track.segments.find((segment) => segment.points.length > 0)!.points[0];
    const summary = importedTrip(
      track.name ?? `Imported Track ${index}`,
      track.description ?? '',
      firstPoint.time ?? new Date(),
    );
    return { summary, waypoints: await this._convertTrackPointsToWaypoints(track, budget) };
  }

  async _convertTrackPointsToWaypoints(
    track: GpxTrack,
    budget: TaskBudget,
  ): Promise<WaypointRecord[]> {
    const waypoints: WaypointRecord[] = [];
    let previous: GpxPoint | undefined;
    for (const segment of track.segments) {
      const points = segment.points;
      for (let i = 0; i < points.length; i++) {
        const point = points[i];
        waypoints.push(toWaypoint(point, previous, point.pdop));
        previous = point;
        if (waypoints.length % pointsPerCheck === 0) await budget.yieldIfExhausted();
      }
    }
    return waypoints;
  }

  async _convertRoutesToTrips(
    document: GpxDocument,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed[]> {
    const trips: TripSummaryDetailed[] = [];
    const lookAlikes = new FirstEqualPositions<GpxRoute>();
    const routes = document.routes;
    for (let position = 0; position < routes.length; position++) {
      const route = routes[position];
      // A route without points makes no trip.
      if (route.points.length === 0) continue;
      const index =
        route.name === undefined
          ? lookAlikes.positionOf(route, position, await routeDigest(route, budget))
          : position;
      trips.push(await this._convertRouteToTrip(route, index, budget));
      await budget.yieldIfExhausted();
    }
    return trips;
  }

  async _convertRouteToTrip(
    route: GpxRoute,
    index: number,
    budget: TaskBudget,
  ): Promise<TripSummaryDetailed> {
    const summary = importedTrip(
      route.name ?? `Imported Trip (${index})`,
      route.description ?? defaultRouteDescription,
      route.points[0].time ?? new Date(),
    );
    return { summary, waypoints: await this._convertRoutePointsToWaypoints(route, budget) };
  }

  async _convertRoutePointsToWaypoints(
    route: GpxRoute,
    budget: TaskBudget,
  ): Promise<WaypointRecord[]> {
    const waypoints: WaypointRecord[] = [];
    const points = route.points;
    for (let i = 0; i < points.length; i++) {
      waypoints.push(toWaypoint(points[i], i > 0 ? points[i - 1] : undefined, points[i].hdop));
      if ((i + 1) % pointsPerCheck === 0) await budget.yieldIfExhausted();
    }
    return waypoints;
  }
}

/**
 * The position of the first item equal to a given one, found through a map keyed by a digest of
 * the items' content: each lookup costs the size of the item, not the number of items before it.
 */
class FirstEqualPositions<T extends { equals(other: T): boolean }> {
  private readonly byDigest = new Map<number, Array<{ item: T; position: number }>>();

  /** The position of the first item seen that equals `item`; its own when there is none. */
  positionOf(item: T, position: number, digest: number): number {
    const candidates = this.byDigest.get(digest);
    if (candidates === undefined) {
      this.byDigest.set(digest, [{ item, position }]);
      return position;
    }
    for (const candidate of candidates) if (candidate.item.equals(item)) return candidate.position;
    candidates.push({ item, position });
    return position;
  }
}

async function trackDigest(track: GpxTrack, budget: TaskBudget): Promise<number> {
  const digest = new ContentDigest()
    .optionalText(track.name)
    .optionalText(track.description)
    .number(track.otherContent);
  for (const segment of track.segments) {
    digest.number(segment.points.length);
    await digestPoints(digest, segment.points, budget);
  }
  return digest.value;
}

async function routeDigest(route: GpxRoute, budget: TaskBudget): Promise<number> {
  const digest = new ContentDigest()
    .optionalText(route.name)
    .optionalText(route.description)
    .number(route.otherContent);
  await digestPoints(digest, route.points, budget);
  return digest.value;
}

async function digestPoints(
  digest: ContentDigest,
  points: readonly GpxPoint[],
  budget: TaskBudget,
): Promise<void> {
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    digest
      .number(point.latitude)
      .number(point.longitude)
      .number(point.elevation)
      .number(point.time?.getTime())
      .optionalText(point.description)
      .number(point.hdop)
      .number(point.pdop);
    if ((i + 1) % pointsPerCheck === 0) await budget.yieldIfExhausted();
  }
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

function toWaypoint(
  point: GpxPoint,
  previous: GpxPoint | undefined,
  accuracy: number | undefined,
): WaypointRecord {
  return new WaypointRecord({
    id: 0,
    tripId: 0,
    latitude: point.latitude,
    longitude: point.longitude,
    altitude: point.elevation ?? 0,
    speed: 0,
    heading: previous ? CoordinatesUtils.calculateBearing(previous, point) : 0,
    distFromPrev: previous ? CoordinatesUtils.calculateDistanceBetween(previous, point) : 0,
    accuracy: accuracy ?? 0,
    description: point.description ?? '',
    timestamp: point.time ?? new Date(),
  });
}
