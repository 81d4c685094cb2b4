// The schema history of TripData.db. A new file replays every version, so a new file and an
// upgraded one end with the same schema. Each statement runs on its own; their text is part of the
// stored schema ("sqlite_master" keeps it), so it is kept exactly as first shipped.

/** The schema version this code writes and reads. */
export const databaseVersion = 6;

/** Statements by version, in the order they run. */
export const migrationScripts: ReadonlyMap<number, readonly string[]> = new Map([
  [
    1,
    [
      `CREATE TABLE "Trip" (
        [id] INTEGER PRIMARY KEY AUTOINCREMENT,
        [name] TEXT NOT NULL UNIQUE,
        [description] TEXT,
        [timestamp] TEXT
      );`,
      `CREATE TABLE "Waypoints"(
        [id] INTEGER PRIMARY KEY AUTOINCREMENT,
        [trip_id] INTEGER NOT NULL REFERENCES "Trip"(id),
        [lat] REAL NOT NULL,
        [long] REAL NOT NULL,
        [alti] REAL NOT NULL,
        [head] REAL NOT NULL,
        [description] TEXT,
        [timestamp] TEXT
      );`,
    ],
  ],
  [
    2,
    [
      `ALTER TABLE "Trip" ADD [src] INTEGER NOT NULL DEFAULT 0`,
      `ALTER TABLE "Waypoints" ADD [accur] REAL NULL;`,
    ],
  ],
  [
    3,
    [
      // The blanks after the comma of isFav are part of the stored schema text.
      `CREATE TABLE "Places" (
        [id] INTEGER PRIMARY KEY AUTOINCREMENT,
        [name] TEXT,
        [desc] TEXT,
        [lat] REAL NOT NULL,
        [long] REAL NOT NULL,
        [alti] REAL NOT NULL,
        [accur] REAL NULL,
        [isFav] BIT,        
        [timestamp] TEXT
      );`,
    ],
  ],
  [
    4,
    [
      // Rebuilds "Trip" to make the name unique per source instead of overall, keeping the ids.
      // The copy relies on "Trip" having exactly id, name, description, timestamp, src here. The
      // two PRAGMAs run inside the open transaction, where SQLite ignores them.
      `PRAGMA foreign_keys = OFF;`,
      `CREATE TABLE "Trip_Temp" (
        [id] INTEGER PRIMARY KEY AUTOINCREMENT,
        [name] TEXT NOT NULL,
        [description] TEXT,
        [timestamp] TEXT,
        [src] INTEGER NOT NULL DEFAULT 0,
        UNIQUE ([name], [src])
      );`,
      `INSERT INTO "Trip_Temp" SELECT * FROM "Trip";`,
      `DROP TABLE "Trip"`,
      `ALTER TABLE "Trip_Temp" RENAME TO "Trip"`,
      `PRAGMA foreign_keys = ON;`,
    ],
  ],
  [5, [`ALTER TABLE "Trip" ADD [vid] TEXT`]],
  [
    6,
    [
      `ALTER TABLE "Waypoints" ADD [speed] REAL NULL`,
      `ALTER TABLE "Waypoints" ADD [distFromPrev] REAL NULL`,
      `ALTER TABLE "Trip" ADD [isFav] BIT NULL`,
    ],
  ],
]);

/** The statements that bring a file of version `from` to version `to`, in order. */
export function migrationScriptsBetween(from: number, to: number): string[] {
  return [...migrationScripts.keys()]
    .filter((version) => version > from && version <= to)
    .sort((a, b) => a - b)
    .flatMap((version) => migrationScripts.get(version)!);
}

/**
 * Indexes that are not part of the schema history: created when missing after the migrations,
 * so files keep version 6 and stay readable without them.
 */
export const supportingIndexes: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS "Waypoints_trip_id" ON "Waypoints" ([trip_id])`,
];
