import type { SqlExecutor, SqlStatement } from '../../platform/sqlite-database';

// Per-trip totals of the points (how many, their summed distance, the first and last time), so
// that listing trips reads one row per trip instead of every point ever stored. They live in
// tables of their own beside the schema history: the file keeps version 6, every original table
// stays as it was, and a version of the app that does not know them can still read the file.
//
// Whoever writes or deletes points updates the totals in the same transaction. An older version
// of the app writes points without them, and this is how that is noticed: every point gets its
// id from the "Waypoints" AUTOINCREMENT counter, and the totals remember the highest id they
// have counted: each trip's row the id of its last point counted ([lastPointId], written with the
// totals, so a recording's batch touches no other row), "TripTotalsState" the counter as it stood
// when the totals were last counted afresh or a trip was deleted. On opening, a counter beyond
// both (or a file without the tables) has the totals counted afresh from the points.

const createTables = [
  `CREATE TABLE IF NOT EXISTS "TripTotals" (
        [trip_id] INTEGER PRIMARY KEY,
        [pointCount] INTEGER NOT NULL,
        [distance] REAL,
        [firstTime] TEXT,
        [lastTime] TEXT,
        [lastPointId] INTEGER NOT NULL
      )`,
  `CREATE TABLE IF NOT EXISTS "TripTotalsState" (
        [id] INTEGER PRIMARY KEY CHECK ([id] = 1),
        [waypointsSeq] INTEGER NOT NULL
      )`,
];

const pointsCounter = `coalesce((SELECT [seq] FROM sqlite_sequence WHERE [name] = 'Waypoints'), 0)`;

const markCounted = `INSERT OR REPLACE INTO "TripTotalsState" ([id], [waypointsSeq]) VALUES (1, ${pointsCounter})`;

const countAll = [
  `DELETE FROM "TripTotals"`,
  `INSERT INTO "TripTotals" ([trip_id], [pointCount], [distance], [firstTime], [lastTime], [lastPointId])
      SELECT [trip_id], COUNT(*), SUM([distFromPrev]), MIN([timestamp]), MAX([timestamp]), MAX([id])
      FROM "Waypoints"
      GROUP BY [trip_id]`,
  markCounted,
];

// NULL stands for "none yet" in every total but the count, as SUM, MIN and MAX give it.
const addToTotals = `INSERT INTO "TripTotals" ([trip_id], [pointCount], [distance], [firstTime], [lastTime], [lastPointId])
      VALUES (?, ?, ?, ?, ?, ${pointsCounter})
      ON CONFLICT ([trip_id]) DO UPDATE SET
        [pointCount] = [pointCount] + excluded.[pointCount],
        [distance] = coalesce([distance] + excluded.[distance], [distance], excluded.[distance]),
        [firstTime] = coalesce(min([firstTime], excluded.[firstTime]), [firstTime], excluded.[firstTime]),
        [lastTime] = coalesce(max([lastTime], excluded.[lastTime]), [lastTime], excluded.[lastTime]),
        [lastPointId] = excluded.[lastPointId]`;

/**
 * Makes the totals tables when missing and counts the totals afresh when they do not cover every
 * point. Runs in the transaction that opens the database.
 */
export async function prepareTripTotals(db: SqlExecutor): Promise<void> {
  await db.executeBatch(createTables.map((sql) => ({ sql })));
  // NULL without a state row: never counted.
  const [state] = await db.query(
    `SELECT max(coalesce((SELECT MAX([lastPointId]) FROM "TripTotals"), 0),
        (SELECT [waypointsSeq] FROM "TripTotalsState")) AS covered, ${pointsCounter} AS assigned`,
  );
  if (state['covered'] !== null && state['covered'] === state['assigned']) return;
  await db.executeBatch(countAll.map((sql) => ({ sql })));
}

/**
 * Removes a trip's totals, with the deletion of its points; the state keeps the highest id
 * counted, which may have been that trip's.
 */
export function deleteTripTotals(tripId: number): SqlStatement[] {
  return [
    { sql: markCounted },
    { sql: 'DELETE FROM "TripTotals" WHERE [trip_id] = ?', params: [tripId] },
  ];
}

/**
 * What a write of points adds to its trip's totals, as the list query would count it: points
 * without a distance (NULL) or time (NULL) count for the number only; times compare as their
 * stored text.
 */
export class TripTotalsDelta {
  private pointCount = 0;
  private distance: number | null = null;
  private firstTime: string | null = null;
  private lastTime: string | null = null;

  /** One point: its distance from the previous one and its stored time text. */
  add(distance: number | undefined, time: string | undefined): void {
    this.pointCount++;
    // NaN is stored as NULL.
    if (distance !== undefined && !Number.isNaN(distance)) {
      this.distance = this.distance === null ? distance : this.distance + distance;
    }
    if (time !== undefined) {
      if (this.firstTime === null || time < this.firstTime) this.firstTime = time;
      if (this.lastTime === null || time > this.lastTime) this.lastTime = time;
    }
  }

  /** The statement that adds this to the trip's totals, to run right after the write of its points. */
  statements(tripId: number): SqlStatement[] {
    return [
      {
        sql: addToTotals,
        params: [tripId, this.pointCount, this.distance, this.firstTime, this.lastTime],
      },
    ];
  }
}
