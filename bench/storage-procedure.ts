// The storage measurements, written once for both drivers: Node calls this directly, and the
// Chromium run hands it to the page, where it runs against the app's own repository. It must
// therefore be self-contained: everything it uses arrives through its argument.

export interface BenchTrips {
  createTripEntry(name: string, source: string): Promise<{ id: number }>;
  createTripWaypoints(tripId: number, points: unknown[]): Promise<unknown>;
  _insertWaypointsExecuteQuery(
    chunk: unknown[],
    tripId: number,
  ): { sql: string; params: unknown[] };
  createTripWithWaypoints(description: string, name: string, points: unknown[]): Promise<unknown>;
  getTripsSummary(filter: undefined, sortBy: string, direction: string): Promise<unknown[]>;
  getTrip(id: number): Promise<unknown>;
  getWaypoints(id: number): Promise<unknown[]>;
}

export interface BenchDb {
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  execute(sql: string, params?: unknown[]): Promise<void>;
  insert(sql: string, params?: unknown[]): Promise<number>;
  transaction<T>(
    work: (tx: {
      insert(sql: string, params?: unknown[]): Promise<number>;
      executeBatch(statements: { sql: string; params?: unknown[] }[]): Promise<void>;
    }) => Promise<T>,
  ): Promise<T>;
}

export interface StorageFigures {
  /** Median milliseconds of storing `insertPoints` points, by index setting. */
  insert: Record<
    'withIndex' | 'withoutIndex',
    { repository: number; rawBulk: number; rawChunked: number }
  >;
  /**
   * Median milliseconds of writing `recordingBatches` batches of 6 points one after the other, as
   * a recording does: through the repository, and as the bare 6-row INSERT each.
   */
  recording: { repository: number; rawStatement: number };
  /** Median milliseconds of the reads over trips × pointsPerTrip points, by index setting. */
  reads: Record<
    'withIndex' | 'withoutIndex',
    { tripsSummary: number; selectAllTrips: number; getTrip: number; getWaypoints: number }
  >;
}

export interface StorageBenchOptions {
  insertPoints: number;
  recordingBatches: number;
  trips: number;
  pointsPerTrip: number;
  runs: number;
}

export async function storageProcedure(
  env: { trips: BenchTrips; db: BenchDb },
  options: StorageBenchOptions,
): Promise<StorageFigures> {
  const { trips, db } = env;
  const indexSql = 'CREATE INDEX IF NOT EXISTS "Waypoints_trip_id" ON "Waypoints" ([trip_id])';
  const singleRowInsert =
    'INSERT INTO "Waypoints" ([trip_id], [lat], [long], [alti], [head], [accur], [description], [speed], [distFromPrev], [timestamp]) VALUES (?,?,?,?,?,?,?,?,?,?)';
  let tripNumber = 0;

  const median = async (work: () => Promise<unknown>): Promise<number> => {
    await work();
    const times: number[] = [];
    for (let i = 0; i < options.runs; i++) {
      const start = performance.now();
      await work();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };

  const makePoints = (count: number) => {
    const start = Date.UTC(2024, 4, 1, 8);
    return Array.from({ length: count }, (_, i) => ({
      id: 0,
      tripId: 0,
      latitude: 48 + i * 1e-5,
      longitude: 11 + i * 1e-5,
      altitude: 500 + (i % 50),
      heading: i % 360,
      accuracy: 4,
      speed: 8.5,
      distFromPrev: 1.3,
      description: undefined,
      timestamp: new Date(start + i * 1500),
    }));
  };

  const clear = async () => {
    await db.execute('DELETE FROM "Waypoints"');
    await db.execute('DELETE FROM "TripTotals"');
    await db.execute('DELETE FROM "Trip"');
  };

  const insertPoints = makePoints(options.insertPoints);
  // The reference writes the same values, already laid out as parameters, one row per statement
  // in one transaction: the least a driver can be asked to do for these rows.
  const rawRows = insertPoints.map((p) => [
    p.latitude,
    p.longitude,
    p.altitude,
    p.heading,
    p.accuracy,
    null,
    p.speed,
    p.distFromPrev,
    p.timestamp.toISOString(),
  ]);
  const rawBulkInsert = () =>
    db.transaction(async (tx) => {
      const tripId = await tx.insert(
        'INSERT INTO "Trip" ([name], [description], [src], [timestamp]) VALUES (?, ?, 1, ?)',
        [`raw ${tripNumber++}`, '', new Date().toISOString()],
      );
      await tx.executeBatch(
        rawRows.map((row) => ({ sql: singleRowInsert, params: [tripId, ...row] })),
      );
    });
  // A second reference: the repository's own 60-row statements, built beforehand, in one
  // transaction. What the repository adds to it is its own cost.
  const chunkStatements = (tripId: number) => {
    const statements: { sql: string; params: unknown[] }[] = [];
    for (let i = 0; i < insertPoints.length; i += 60) {
      statements.push(trips._insertWaypointsExecuteQuery(insertPoints.slice(i, i + 60), tripId));
    }
    return statements;
  };
  const rawChunkedInsert = async () => {
    const statements = chunkStatements(0);
    await db.transaction(async (tx) => {
      const tripId = await tx.insert(
        'INSERT INTO "Trip" ([name], [description], [src], [timestamp]) VALUES (?, ?, 1, ?)',
        [`chunked ${tripNumber++}`, '', new Date().toISOString()],
      );
      for (const statement of statements) {
        for (let at = 0; at < statement.params.length; at += 10) statement.params[at] = tripId;
      }
      await tx.executeBatch(statements);
    });
  };
  const repositoryInsert = () =>
    trips.createTripWithWaypoints('', `repository ${tripNumber++}`, insertPoints);

  // Grow the file once, so that every measured insert reuses freed pages rather than the first
  // ones paying for extending the file.
  await rawBulkInsert();
  await rawBulkInsert();

  const insert = {} as StorageFigures['insert'];
  for (const setting of ['withIndex', 'withoutIndex'] as const) {
    await clear();
    await db.execute(
      setting === 'withIndex' ? indexSql : 'DROP INDEX IF EXISTS "Waypoints_trip_id"',
    );
    const rawBulk = await median(rawBulkInsert);
    await clear();
    const rawChunked = await median(rawChunkedInsert);
    await clear();
    const repository = await median(repositoryInsert);
    insert[setting] = { repository, rawBulk, rawChunked };
  }

  // A recording: batches of 6 points, each written on its own as it arrives, into a trip that
  // already holds points (the statement the repository ends up sending is the reference).
  await clear();
  await db.execute(indexSql);
  const recordingPoints = makePoints(6 * options.recordingBatches);
  const recordedTripId = (await trips.createTripEntry('recording', 'recorded')).id;
  const rawTripId = (await trips.createTripEntry('raw recording', 'recorded')).id;
  const batchOf = (index: number) => recordingPoints.slice(index * 6, index * 6 + 6);
  const rawBatches = Array.from({ length: options.recordingBatches }, (_, index) =>
    trips._insertWaypointsExecuteQuery(batchOf(index), rawTripId),
  );
  // Batch about with the reference, so that a slow moment of the shared disk falls on both.
  const recordingRun = async () => {
    let repository = 0;
    let rawStatement = 0;
    const timed = async (work: () => Promise<unknown>) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    for (let index = 0; index < options.recordingBatches; index++) {
      const subject = () => trips.createTripWaypoints(recordedTripId, batchOf(index));
      const reference = () => db.insert(rawBatches[index].sql, rawBatches[index].params);
      // Each goes first every other time: the write right after another may pay for it.
      if (index % 2 === 0) {
        repository += await timed(subject);
        rawStatement += await timed(reference);
      } else {
        rawStatement += await timed(reference);
        repository += await timed(subject);
      }
    }
    return { repository, rawStatement };
  };
  await recordingRun();
  const recordingRuns: { repository: number; rawStatement: number }[] = [];
  for (let i = 0; i < options.runs; i++) recordingRuns.push(await recordingRun());
  const medianOf = (values: number[]) =>
    values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const recording = {
    repository: medianOf(recordingRuns.map((run) => run.repository)),
    rawStatement: medianOf(recordingRuns.map((run) => run.rawStatement)),
  };

  await clear();
  await db.execute(indexSql);
  const tripPoints = makePoints(options.pointsPerTrip);
  for (let i = 0; i < options.trips; i++) {
    await trips.createTripWithWaypoints('', `trip ${i}`, tripPoints);
  }
  const ids = (await db.query('SELECT id FROM "Trip" ORDER BY id')).map((row) => Number(row.id));
  const middle = ids[Math.floor(ids.length / 2)];

  const reads = {} as StorageFigures['reads'];
  for (const setting of ['withIndex', 'withoutIndex'] as const) {
    if (setting === 'withoutIndex') await db.execute('DROP INDEX IF EXISTS "Waypoints_trip_id"');
    reads[setting] = {
      tripsSummary: await median(() => trips.getTripsSummary(undefined, 'date', 'descending')),
      selectAllTrips: await median(() => db.query('SELECT * FROM "Trip"')),
      getTrip: await median(() => trips.getTrip(middle)),
      getWaypoints: await median(() => trips.getWaypoints(middle)),
    };
  }
  await db.execute(indexSql);
  return { insert, recording, reads };
}
