import { WaypointRecord } from './waypoint-record';

/** The columns of a trip's points; see `WaypointColumns`. */
export interface WaypointColumnsInit {
  readonly tripId: number;
  readonly ids: Float64Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly altitudes: Float64Array;
  readonly headings: Float64Array;
  readonly speeds: Float64Array;
  readonly distances: Float64Array;
  readonly accuracies: Float64Array;
  readonly times: Float64Array;
  readonly descriptions?: ReadonlyMap<number, string>;
}

/**
 * A trip's points column by column, in recording order: point i is index i of every column.
 * Several hundred thousand points fit here in a few typed arrays, where records would take an
 * object each; a record is made only for the point that needs one (`recordAt`).
 *
 * Speeds and distances are complete, as read back (filled in where a point was stored without
 * them); a speed may still be NaN or infinite, as the filling computes it.
 */
export class WaypointColumns {
  readonly tripId: number;
  /** Number of points. */
  readonly count: number;
  readonly ids: Float64Array;
  /** Degrees. */
  readonly latitudes: Float64Array;
  /** Degrees. */
  readonly longitudes: Float64Array;
  /** Metres; NaN where a point has none. */
  readonly altitudes: Float64Array;
  /** Degrees clockwise from north. */
  readonly headings: Float64Array;
  /** Metres per second. */
  readonly speeds: Float64Array;
  /** Metres from the previous point. */
  readonly distances: Float64Array;
  /** Horizontal accuracy in metres. */
  readonly accuracies: Float64Array;
  /** Milliseconds since the epoch; NaN where a point has no time. */
  readonly times: Float64Array;
  /** The descriptions of the few points that have one, by index. */
  readonly descriptions: ReadonlyMap<number, string>;

  constructor(init: WaypointColumnsInit) {
    const count = init.ids.length;
    const columns = [
      init.latitudes,
      init.longitudes,
      init.altitudes,
      init.headings,
      init.speeds,
      init.distances,
      init.accuracies,
      init.times,
    ];
    if (columns.some((column) => column.length !== count)) {
      throw new Error('Waypoint columns of different lengths');
    }
    this.tripId = init.tripId;
    this.count = count;
    this.ids = init.ids;
    this.latitudes = init.latitudes;
    this.longitudes = init.longitudes;
    this.altitudes = init.altitudes;
    this.headings = init.headings;
    this.speeds = init.speeds;
    this.distances = init.distances;
    this.accuracies = init.accuracies;
    this.times = init.times;
    this.descriptions = init.descriptions ?? new Map();
  }

  static empty(tripId: number): WaypointColumns {
    const none = new Float64Array(0);
    return new WaypointColumns({
      tripId,
      ids: none,
      latitudes: none,
      longitudes: none,
      altitudes: none,
      headings: none,
      speeds: none,
      distances: none,
      accuracies: none,
      times: none,
    });
  }

  /** Columns of records (tests, and points that exist as records already); no speed or distance is NaN. */
  static fromRecords(tripId: number, records: readonly WaypointRecord[]): WaypointColumns {
    const column = (value: (record: WaypointRecord) => number | undefined) =>
      Float64Array.from(records, (record) => value(record) ?? NaN);
    const descriptions = new Map<number, string>();
    records.forEach((record, index) => {
      if (record.description !== undefined) descriptions.set(index, record.description);
    });
    return new WaypointColumns({
      tripId,
      ids: column((r) => r.id),
      latitudes: column((r) => r.latitude),
      longitudes: column((r) => r.longitude),
      altitudes: column((r) => r.altitude),
      headings: column((r) => r.heading),
      speeds: column((r) => r.speed),
      distances: column((r) => r.distFromPrev),
      accuracies: column((r) => r.accuracy),
      times: column((r) => r.timestamp?.getTime()),
      descriptions,
    });
  }

  /** The point at `index` as a record of its own. */
  recordAt(index: number): WaypointRecord {
    if (!(index >= 0 && index < this.count)) throw new RangeError(`No point at ${index}`);
    const altitude = this.altitudes[index];
    const time = this.times[index];
    return new WaypointRecord({
      id: this.ids[index],
      tripId: this.tripId,
      latitude: this.latitudes[index],
      longitude: this.longitudes[index],
      altitude: altitude === altitude ? altitude : undefined,
      heading: this.headings[index],
      speed: this.speeds[index],
      distFromPrev: this.distances[index],
      accuracy: this.accuracies[index],
      description: this.descriptions.get(index),
      timestamp: time === time ? new Date(time) : undefined,
    });
  }

  /** Every point as a record (export and other callers that take records). */
  toRecords(): WaypointRecord[] {
    const records = new Array<WaypointRecord>(this.count);
    for (let index = 0; index < this.count; index++) records[index] = this.recordAt(index);
    return records;
  }
}
