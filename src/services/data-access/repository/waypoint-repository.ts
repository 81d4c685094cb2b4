import { LogUtils } from '../../../core/debugging/log-utils';
import type { SqlColumn, SqlColumns, SqlNumberColumn } from '../../../platform/sql-batch';
import type {
  SqlColumnKind,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../../platform/sqlite-database';
import { storageFailureOf } from '../../../platform/storage-errors';
import { decodeIsoDateTimeBytesMs, strictDateTimes } from '../../shared/date-time-codec';
import { DbService } from '../db-service';
import {
  SortBy,
  type SortDirection,
  TripSource,
  tripSourceValues,
  UpsertStatus,
} from '../models/enums';
import type { RecordNameChange, RecordNameCheck } from '../models/record-edits';
import type { TripSummary } from '../models/trip-summary';
import { WaypointColumns } from '../models/waypoint-columns';
import { UpsertResult } from '../models/upsert-result';
import { WaypointRecord } from '../models/waypoint-record';
import { deleteTripTotals, TripTotalsDelta } from '../trip-totals';
import { WaypointsDataCleaner } from '../waypoints-data-cleaner';
import { optionalNumber, optionalText, RepositoryBase, sortDirections } from './repository-base';

/** Points per INSERT: ten values each, 600 in all, well below SQLite's limit of 999 parameters. */
const waypointsPerStatement = 60;
/**
 * Statements per trip to the database: 3,000 points. Up to this many (a recording's batch) are
 * written in one trip as one unit with their trip's totals; more go inside a transaction, each
 * batch laid out while the database writes the one before.
 */
const chunksPerBatch = 50;
const waypointsPerBatch = waypointsPerStatement * chunksPerBatch;

const insertWaypointsHead = `      INSERT INTO "Waypoints" (
      [trip_id],
      [lat],
      [long],
      [alti],
      [head],
      [accur],
      [description],
      [speed],
      [distFromPrev],        
      [timestamp]
      )
    VALUES
`;
const waypointValuesGroup = '(?,?,?,?,?,?,?,?,?,?)\n';
const insertWaypointsTexts: string[] = [];

/** The INSERT of `rows` points: the head, then one group of ten parameters per point. */
function insertWaypointsText(rows: number): string {
  return (insertWaypointsTexts[rows] ??=
    insertWaypointsHead + new Array<string>(rows).fill(waypointValuesGroup).join(','));
}

const getTripQuery = ` SELECT
        t.id,
        t.name,
        t.description,
        t.isFav,
        t.src,
        t.vid,
        t.timestamp,
        COUNT(w.id) as waypointCount,
        MAX(w.timestamp) as tripEndedAt,
        SUM(w.distFromPrev) as totalDistanceTraveled
      FROM "Trip" t
      INNER JOIN "Waypoints" w ON t.id = w.trip_id
      WHERE t.[id] = ?
      GROUP BY t.[id]
      `;

// The list reads each trip's totals from "TripTotals" (one row per trip, none for a trip without
// points); without them (a file of a newer version, on its first opening) it counts every point.
const tripsSummarySelect = ` SELECT
        t.id,
        t.name,
        t.description,
        t.isFav,
        t.src,
        t.vid,
        t.timestamp,
        coalesce(s.pointCount, 0) as waypointCount,
        s.lastTime as tripEndedAt,
        s.distance as totalDistanceTraveled
      FROM "Trip" t
      LEFT JOIN "TripTotals" s ON s.trip_id = t.id`;

const tripsSummaryCountingSelect = ` SELECT
        t.id,
        t.name,
        t.description,
        t.isFav,
        t.src,
        t.vid,
        t.timestamp,
        COUNT(w.id) as waypointCount,
        MAX(w.timestamp) as tripEndedAt,
        SUM(w.distFromPrev) as totalDistanceTraveled
      FROM "Trip" t
      LEFT JOIN "Waypoints" w ON t.id = w.trip_id`;

const waypointsQuery =
  'SELECT [id], [lat], [long], [alti], [head], [speed], [distFromPrev], [description], [accur], [timestamp] FROM "Waypoints" WHERE [trip_id] = ? ORDER BY [id] ASC';
// The layout of each column of `waypointsQuery` in a column read.
const waypointColumnKinds: readonly SqlColumnKind[] = [
  'number',
  'number',
  'number',
  'number',
  'number',
  'number',
  'number',
  'text',
  'number',
  'text',
];

/** The values of a number column, NULL read as `nullValue` (as `Number(null)` reads it: 0). */
function numbersOf(column: SqlColumn | undefined, nullValue?: number): Float64Array {
  if (column?.kind !== 'number') throw new Error('Expected a number column');
  const { values, nulls } = column;
  if (nulls && nullValue !== undefined) {
    for (let i = 0; i < values.length; i++) if (nulls[i] === 1) values[i] = nullValue;
  }
  return values;
}

function nullsOf(column: SqlColumn | undefined): Uint8Array | undefined {
  return (column as SqlNumberColumn | undefined)?.nulls;
}

/** The texts of a text column that are not NULL, by row. */
function textsOf(column: SqlColumn | undefined): Map<number, string> {
  if (column?.kind !== 'text') throw new Error('Expected a text column');
  const texts = new Map<number, string>();
  const decoder = new TextDecoder();
  const { bytes, offsets, nulls } = column;
  for (let i = 0; i + 1 < offsets.length; i++) {
    if (nulls?.[i] === 1) continue;
    texts.set(i, decoder.decode(bytes.subarray(offsets[i], offsets[i + 1])));
  }
  return texts;
}

/** A text column of stored date-times as milliseconds since the epoch; NaN for none or unreadable. */
function timesOf(column: SqlColumn | undefined, count: number): Float64Array {
  if (column?.kind !== 'text') throw new Error('Expected a text column');
  const { bytes, offsets, nulls } = column;
  const times = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    times[i] =
      nulls?.[i] === 1 || offsets[i] === offsets[i + 1]
        ? NaN
        : decodeIsoDateTimeBytesMs(bytes, offsets[i], offsets[i + 1], strictDateTimes);
  }
  return times;
}

// Sort columns come from this table only, never from text given by a caller.
const tripSortColumns: Record<SortBy, string> = {
  [SortBy.date]: 't.[timestamp]',
  [SortBy.alphabetical]: 't.[name]',
};

function nullable(value: SqlValue | undefined): SqlValue {
  return value === undefined ? null : value;
}

/** When and where a stored point was taken. */
export interface WaypointStamp {
  /** Milliseconds since the epoch; NaN when the stored time is unreadable. */
  readonly time: number;
  readonly latitude: number;
  readonly longitude: number;
}

export interface TripEntryOptions {
  description?: string;
  /** Run on this transaction instead of the connection. */
  transaction?: SqlExecutor;
}

/** The only way into "Trip" and "Waypoints". Failures are logged and reported in the result. */
export class WaypointRepository extends RepositoryBase {
  async createTripEntry(
    name: string,
    source: TripSource,
    { description = '', transaction }: TripEntryOptions = {},
  ): Promise<UpsertResult> {
    try {
      const db = transaction ?? (await this.getConnection());
      return UpsertResult.success(await this._insertTrip(name, source, description, db));
    } catch (error) {
      LogUtils.error(`Creating trip entry failed;  ${name}, ${error}`);
      return new UpsertResult(0, UpsertStatus.fail, storageFailureOf(error));
    }
  }

  private _insertTrip(
    name: string,
    source: TripSource,
    description: string,
    db: SqlExecutor,
  ): Promise<number> {
    return db.insert(
      'INSERT INTO "Trip" ([name], [description], [src], [timestamp]) VALUES (?, ?, ?, ?)',
      [
        name,
        description,
        tripSourceValues.indexOf(source),
        nullable(DbService.encodeDbDateTime(new Date())),
      ],
    );
  }

  /**
   * Writes the points, and adds them to their trip's totals, as one unit: on failure nothing of
   * them is stored (within a `transaction`, that transaction is to be rolled back).
   */
  async createTripWaypoints(
    tripId: number,
    points: readonly WaypointRecord[],
    { transaction }: { transaction?: SqlExecutor } = {},
  ): Promise<UpsertStatus> {
    try {
      await this._writeWaypoints(tripId, points, transaction);
      return UpsertStatus.success;
    } catch (error) {
      LogUtils.error(`Failed to insert ${points.length} waypoints : ${error}`);
      return UpsertStatus.fail;
    }
  }

  /**
   * Writes a recording's points as one unit and tells why when it failed. After a write whose
   * outcome is unknown (it failed, or its answer was lost), `skipStored` leaves out the points
   * the trip already has, taken at the same moment at the same place, so that writing the same
   * points again never stores one twice; the look and the write are one transaction.
   */
  async writeRecordedWaypoints(
    tripId: number,
    points: readonly WaypointRecord[],
    { skipStored }: { skipStored: boolean },
  ): Promise<UpsertResult> {
    try {
      if (!skipStored) {
        await this._writeWaypoints(tripId, points);
      } else {
        await (
          await this.getConnection()
        ).transaction(async (transaction) => {
          const missing = await this._pointsNotStored(transaction, tripId, points);
          await this._writeWaypoints(tripId, missing, transaction);
        });
      }
      return UpsertResult.success(tripId);
    } catch (error) {
      LogUtils.error(`Failed to write ${points.length} recorded waypoints : ${error}`);
      return UpsertResult.fail(storageFailureOf(error));
    }
  }

  /** Those of `points` that the trip does not hold yet. */
  private async _pointsNotStored(
    db: SqlExecutor,
    tripId: number,
    points: readonly WaypointRecord[],
  ): Promise<WaypointRecord[]> {
    if (points.length === 0) return [];
    const times = points.map((point) => point.timestamp?.getTime() ?? 0);
    const stamps = await this._readStampsFrom(db, tripId, new Date(Math.min(...times)));
    const key = (time: number, latitude: number, longitude: number) =>
      `${time}|${latitude}|${longitude}`;
    const stored = new Set(stamps.map((stamp) => key(stamp.time, stamp.latitude, stamp.longitude)));
    return points.filter(
      (point) =>
        !stored.has(key(point.timestamp?.getTime() ?? NaN, point.latitude, point.longitude)),
    );
  }

  private async _readStampsFrom(
    db: SqlExecutor,
    tripId: number,
    from: Date,
  ): Promise<WaypointStamp[]> {
    const rows = await db.query(
      'SELECT [timestamp], [lat], [long] FROM "Waypoints" WHERE [trip_id] = ? AND [timestamp] >= ?',
      [tripId, nullable(DbService.encodeDbDateTime(from))],
    );
    return rows.map((row) => ({
      time: DbService.decodeDbDateTime(optionalText(row['timestamp']))?.getTime() ?? NaN,
      latitude: Number(row['lat']),
      longitude: Number(row['long']),
    }));
  }

  /** Writes the points with their totals as one unit; raises on failure. */
  private async _writeWaypoints(
    tripId: number,
    points: readonly WaypointRecord[],
    transaction?: SqlExecutor,
  ): Promise<void> {
    if (points.length === 0) return;
    const totals = this.keepsTripTotals() ? new TripTotalsDelta() : undefined;
    const batches = this._waypointBatches(tripId, points, totals);
    // Called once every point has been laid out, so once they all count.
    const totalsStatements = () => totals?.statements(tripId) ?? [];
    const writeAll = async (db: SqlExecutor) => {
      await db.executeBatches(batches);
      await db.executeBatch(totalsStatements());
    };
    if (transaction !== undefined) {
      await writeAll(transaction);
    } else if (points.length > waypointsPerBatch) {
      await (await this.getConnection()).transaction(writeAll);
    } else {
      const [statements] = batches;
      await (await this.getConnection()).atomicBatch([...statements, ...totalsStatements()]);
    }
  }

  /** The INSERTs of the points, 60 per statement and 50 statements per batch, counted in `totals`. */
  private *_waypointBatches(
    tripId: number,
    points: readonly WaypointRecord[],
    totals: TripTotalsDelta | undefined,
  ): Generator<SqlStatement[]> {
    for (let first = 0; first < points.length; first += waypointsPerBatch) {
      const end = Math.min(points.length, first + waypointsPerBatch);
      const statements: SqlStatement[] = [];
      for (let start = first; start < end; start += waypointsPerStatement) {
        const chunk = points.slice(start, Math.min(end, start + waypointsPerStatement));
        statements.push(this._insertWaypointsExecuteQuery(chunk, tripId, totals));
      }
      yield statements;
    }
  }

  private keepsTripTotals(): boolean {
    return this.dbService.keepsTripTotals;
  }

  /** One multi-row INSERT for a chunk of points, all stored under `tripId`; added to `totals`. */
  _insertWaypointsExecuteQuery(
    chunk: readonly WaypointRecord[],
    tripId: number,
    totals?: TripTotalsDelta,
  ): SqlStatement {
    const params: SqlValue[] = new Array<SqlValue>(chunk.length * 10);
    for (let index = 0; index < chunk.length; index++) {
      const point = chunk[index];
      const at = index * 10;
      params[at] = tripId;
      params[at + 1] = point.latitude;
      params[at + 2] = point.longitude;
      params[at + 3] = nullable(point.altitude);
      params[at + 4] = point.heading;
      params[at + 5] = point.accuracy;
      params[at + 6] = nullable(point.description);
      params[at + 7] = nullable(point.speed);
      params[at + 8] = nullable(point.distFromPrev);
      const time = DbService.encodeDbDateTime(point.timestamp);
      params[at + 9] = nullable(time);
      totals?.add(point.distFromPrev, time);
    }
    return { sql: insertWaypointsText(chunk.length), params };
  }

  /**
   * An imported trip with all its points, in one transaction: stored whole or not at all. A
   * failure tells why.
   */
  async createTripWithWaypoints(
    description: string,
    name: string,
    points: readonly WaypointRecord[],
  ): Promise<UpsertResult> {
    try {
      const db = await this.getConnection();
      return await db.transaction(async (transaction) => {
        const id = await this._insertTrip(name, TripSource.imported, description, transaction);
        await this._writeWaypoints(id, points, transaction);
        return UpsertResult.success(id);
      });
    } catch (error) {
      LogUtils.error(`Creating trip entry failed;  ${name}, ${error}`);
      return new UpsertResult(0, UpsertStatus.fail, storageFailureOf(error));
    }
  }

  /**
   * Creates several imported trips, each with its waypoints, in one transaction: all of them, or
   * none when any part fails. Their ids in the given order, or none. One commit for many small
   * trips: on the device each commit costs far more than the rows it writes.
   */
  async createTripsWithWaypoints(
    trips: ReadonlyArray<{
      readonly description: string;
      readonly name: string;
      readonly points: readonly WaypointRecord[];
    }>,
  ): Promise<number[] | undefined> {
    try {
      const db = await this.getConnection();
      return await db.transaction(async (transaction) => {
        const ids: number[] = [];
        for (const { description, name, points } of trips) {
          const id = await this._insertTrip(name, TripSource.imported, description, transaction);
          await this._writeWaypoints(id, points, transaction);
          ids.push(id);
        }
        return ids;
      });
    } catch (error) {
      LogUtils.error(`Creating ${trips.length} trips failed; ${error}`);
      return undefined;
    }
  }

  /** The trip with its totals; none when it does not exist or has no point yet. */
  async getTrip(id: number): Promise<TripSummary | undefined> {
    try {
      const db = await this.getConnection();
      const rows = await db.query(getTripQuery, [id]);
      return rows.length === 0 ? undefined : this._mapToTripSummaryItem(rows[0]);
    } catch (error) {
      LogUtils.error(`Error getting trip : ${error}`);
      return undefined;
    }
  }

  /**
   * The trip with this id whether or not it has points (`getTrip` answers none for a trip
   * without points): the details screen shows such a trip's header. None when it does not exist.
   */
  async getTripWithOrWithoutWaypoints(id: number): Promise<TripSummary | undefined> {
    try {
      const db = await this.getConnection();
      const rows = await db.query(
        `${tripsSummaryCountingSelect}
      WHERE t.[id] = ?
      GROUP BY t.[id]`,
        [id],
      );
      return rows.length === 0 ? undefined : this._mapToTripSummaryItem(rows[0]);
    } catch (error) {
      LogUtils.error(`Error getting trip : ${error}`);
      return undefined;
    }
  }

  /** Every trip (with or without points) whose name or description contains the filter text. */
  async getTripsSummary(
    filter: string | undefined,
    sortBy: SortBy,
    direction: SortDirection,
  ): Promise<TripSummary[]> {
    try {
      const db = await this.getConnection();
      const withTotals = this.keepsTripTotals();
      let sql = withTotals ? tripsSummarySelect : tripsSummaryCountingSelect;
      const params: SqlValue[] = [];
      if (filter !== undefined && filter !== '') {
        sql += `
      WHERE t.[name] LIKE ? OR t.[description] LIKE ?`;
        const pattern = `%${filter}%`;
        params.push(pattern, pattern);
      }
      // With the totals, each trip is one row already.
      if (!withTotals) {
        sql += `
      GROUP BY t.[id]`;
      }
      sql += `
      ORDER BY ${tripSortColumns[sortBy]} ${sortDirections[direction]}`;
      const rows = await db.query(sql, params);
      return rows.map((row) => this._mapToTripSummaryItem(row));
    } catch (error) {
      LogUtils.error(`Error getting trip summary : ${error}`);
      return [];
    }
  }

  _mapToTripSummaryItem(row: SqlRow): TripSummary {
    const timestamp = DbService.decodeDbDateTime(optionalText(row['timestamp']));
    if (!timestamp) throw new Error(`Trip ${row['id']} has no readable timestamp`);
    const source = tripSourceValues[Number(row['src'])];
    if (source === undefined) throw new Error(`Trip ${row['id']} has an unknown source`);
    return {
      id: Number(row['id']),
      name: String(row['name']),
      description: optionalText(row['description']),
      isFavorite: row['isFav'] === 1,
      timestamp,
      totalDistanceTraveled: optionalNumber(row['totalDistanceTraveled']),
      source,
    };
  }

  /** The trip's points in recording order, with missing distances and speeds filled in. */
  async getWaypoints(tripId: number): Promise<WaypointRecord[]> {
    try {
      const db = await this.getConnection();
      const rows = await db.query(waypointsQuery, [tripId]);
      return WaypointsDataCleaner.cleanWaypoints(
        rows.map((row) => this._mapToWaypointRecord(row, tripId)),
      );
    } catch (error) {
      LogUtils.error(`Error getting waypoints : ${error}`);
      return [];
    }
  }

  /**
   * The trip's points as `getWaypoints` reads them, column by column: no object per point, and
   * from the browser's database worker in buffers handed over rather than copied. On failure it
   * logs as `getWaypoints` does and answers no points.
   */
  async getWaypointColumns(tripId: number): Promise<WaypointColumns> {
    try {
      const db = await this.getConnection();
      const read = await db.queryColumns(waypointsQuery, [tripId], waypointColumnKinds);
      return this._mapToWaypointColumns(read, tripId);
    } catch (error) {
      LogUtils.error(`Error getting waypoints : ${error}`);
      return WaypointColumns.empty(tripId);
    }
  }

  /** A column read of `waypointsQuery` as columns of points, each value as `_mapToWaypointRecord` reads it. */
  _mapToWaypointColumns(read: SqlColumns, tripId: number): WaypointColumns {
    const [id, lat, long, alti, head, speed, distFromPrev, description, accur, timestamp] =
      read.columns;
    const columns = new WaypointColumns({
      tripId,
      ids: numbersOf(id, 0),
      latitudes: numbersOf(lat, 0),
      longitudes: numbersOf(long, 0),
      altitudes: numbersOf(alti),
      headings: numbersOf(head, 0),
      speeds: numbersOf(speed),
      distances: numbersOf(distFromPrev),
      accuracies: numbersOf(accur, 0),
      descriptions: textsOf(description),
      times: timesOf(timestamp, read.rowCount),
    });
    return WaypointsDataCleaner.cleanColumns(columns, {
      distances: nullsOf(distFromPrev),
      speeds: nullsOf(speed),
    });
  }

  _mapToWaypointRecord(row: SqlRow, tripId: number): WaypointRecord {
    return new WaypointRecord({
      id: Number(row['id']),
      latitude: Number(row['lat']),
      longitude: Number(row['long']),
      altitude: optionalNumber(row['alti']),
      heading: Number(row['head']),
      speed: optionalNumber(row['speed']),
      distFromPrev: optionalNumber(row['distFromPrev']),
      accuracy: optionalNumber(row['accur']) ?? 0,
      description: optionalText(row['description']),
      timestamp: DbService.decodeDbDateTime(optionalText(row['timestamp'])),
      tripId,
    });
  }

  async markTripAsFavorite(id: number, value: boolean): Promise<boolean> {
    try {
      const db = await this.getConnection();
      const changed = await db.update('UPDATE "Trip" SET [isFav] = ? WHERE [id] = ?', [
        value ? 1 : 0,
        id,
      ]);
      return changed === 1;
    } catch (error) {
      LogUtils.error(`Failed to mark trip as favorite ${id}, ${error}`);
      return false;
    }
  }

  /** A name taken by another trip of the same source fails the update. */
  async updateTripNameAndDescription({
    id,
    name,
    description,
  }: RecordNameChange): Promise<UpsertResult> {
    try {
      const db = await this.getConnection();
      await db.update('UPDATE OR FAIL "Trip" SET [description] = ?, [name] = ? WHERE [id] = ?', [
        description,
        name,
        id,
      ]);
      return UpsertResult.success(id);
    } catch (error) {
      LogUtils.error(`Failed to update trip ${id}, ${error}`);
      return UpsertResult.fail(storageFailureOf(error));
    }
  }

  /** Whether a trip other than `idToIgnore`, of either source, has exactly this name. Raises on error. */
  async isTripNameTaken({ name, idToIgnore }: RecordNameCheck): Promise<boolean> {
    const count = await this.getCount('SELECT COUNT(*) FROM "Trip" WHERE name = ? AND id != ?', [
      name,
      idToIgnore,
    ]);
    return count >= 1;
  }

  /** Deletes the trip's points, its totals and the trip, as one unit. */
  async deleteTrip(id: number): Promise<boolean> {
    try {
      const db = await this.getConnection();
      await db.atomicBatch([
        { sql: 'DELETE FROM "Waypoints" WHERE [trip_id] = ?', params: [id] },
        ...(this.keepsTripTotals() ? deleteTripTotals(id) : []),
        { sql: 'DELETE FROM "Trip" WHERE [id] = ?', params: [id] },
      ]);
      return true;
    } catch (error) {
      LogUtils.error(`Failed to delete trip ${id}: ${error}`);
      return false;
    }
  }

  /**
   * How many points the trip has, or nothing when there is no such trip (or it cannot be read).
   * A recording cut off by a crash is counted with it.
   */
  async countTripWaypoints(tripId: number): Promise<number | undefined> {
    try {
      const db = await this.getConnection();
      const rows = await db.query(
        'SELECT (SELECT COUNT(*) FROM "Waypoints" WHERE [trip_id] = ?) AS points FROM "Trip" WHERE [id] = ?',
        [tripId, tripId],
      );
      return rows.length === 0 ? undefined : Number(rows[0]['points']);
    } catch (error) {
      LogUtils.error(`Failed to count the points of trip ${tripId}: ${error}`);
      return undefined;
    }
  }

  /**
   * When and where the trip's points from `from` on were taken: which points of a recording
   * already reached the database. Nothing when they cannot be read.
   */
  async getWaypointStampsFrom(tripId: number, from: Date): Promise<WaypointStamp[] | undefined> {
    try {
      return await this._readStampsFrom(await this.getConnection(), tripId, from);
    } catch (error) {
      LogUtils.error(`Failed to read the point times of trip ${tripId}: ${error}`);
      return undefined;
    }
  }
}
