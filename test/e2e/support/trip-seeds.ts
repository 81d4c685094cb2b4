import type { Page } from 'playwright-core';
import type { SeedRecord } from './record-seed';

/** A trip to put into the app's database before a journey or a benchmark looks at the list. */
export interface SeedTrip extends SeedRecord {
  /** Points of the track, each 25 m after the one before; none gives a trip without distance. */
  points?: number;
  imported?: boolean;
}

/**
 * Writes the trips through the app's own repository, in the page, and answers their ids. Start
 * times are then set straight in the table, since the repository stamps every new trip "now".
 */
export function seedTrips(page: Page, trips: SeedTrip[]): Promise<number[]> {
  return page.evaluate(async (trips) => {
    type Connection = { execute(sql: string, params?: unknown[]): Promise<void> };
    const test = window.korvaloTest!;
    const repository = test.get('WaypointRepository') as {
      createTripEntry(
        name: string,
        source: string,
        options: { description?: string },
      ): Promise<{ id: number }>;
      createTripWaypoints(id: number, points: unknown[]): Promise<string>;
      createTripWithWaypoints(
        description: string,
        name: string,
        points: unknown[],
      ): Promise<{ id: number }>;
      markTripAsFavorite(id: number, value: boolean): Promise<boolean>;
    };
    const db = (await (
      test.get('DbService') as { getConnection(): Promise<Connection> }
    ).getConnection()) as Connection;
    const ids: number[] = [];
    for (const trip of trips) {
      const startMs = Date.now() - (trip.minutesAgo ?? 0) * 60_000;
      // Built inline: functions declared in here would be renamed by the TypeScript runner.
      const points = [];
      for (let i = 0; i < (trip.points ?? 0); i++) {
        points.push({
          id: 0,
          tripId: 0,
          latitude: 48 + i * 0.000225,
          longitude: 11,
          altitude: 520,
          heading: 0,
          accuracy: 4,
          speed: 8,
          distFromPrev: i === 0 ? 0 : 25,
          description: undefined,
          timestamp: new Date(startMs + i * 3000),
        });
      }
      let id: number;
      if (trip.imported) {
        id = (await repository.createTripWithWaypoints(trip.description ?? '', trip.name, points))
          .id;
      } else {
        id = (
          await repository.createTripEntry(trip.name, 'recorded', {
            description: trip.description ?? '',
          })
        ).id;
        if (points.length > 0) await repository.createTripWaypoints(id, points);
      }
      if (trip.favorite) await repository.markTripAsFavorite(id, true);
      if (trip.minutesAgo) {
        await db.execute('UPDATE "Trip" SET [timestamp] = ? WHERE [id] = ?', [
          new Date(startMs).toISOString(),
          id,
        ]);
      }
      ids.push(id);
    }
    return ids;
  }, trips);
}

export interface ManyTrips {
  count: number;
  /** Names are this followed by the trip's number, four digits wide from 0000. */
  namePrefix: string;
  /** Points of each trip, written through the repository as a recording would write them. */
  pointsPerTrip?: number;
}

/**
 * Puts many recorded trips into the database at once: the "Trip" rows in a few statements of one
 * transaction, the first one newest, a minute apart; their points, if any, trip by trip through
 * the repository, in a second transaction. Answers how many trips the list then holds.
 */
export function seedManyTrips(page: Page, trips: ManyTrips): Promise<number> {
  return page.evaluate(async ({ count, namePrefix, pointsPerTrip = 0 }) => {
    type Statement = { sql: string; params: unknown[] };
    type Connection = {
      query(sql: string): Promise<Record<string, unknown>[]>;
      transaction<T>(
        work: (tx: { executeBatch(s: Statement[]): Promise<void> }) => Promise<T>,
      ): Promise<T>;
    };
    const test = window.korvaloTest!;
    const db = (await (
      test.get('DbService') as { getConnection(): Promise<Connection> }
    ).getConnection()) as Connection;
    const repository = test.get('WaypointRepository') as {
      createTripWaypoints(
        id: number,
        points: unknown[],
        options: { transaction: unknown },
      ): Promise<string>;
    };
    const now = Date.now();
    const statements: Statement[] = [];
    const perStatement = 100;
    for (let first = 0; first < count; first += perStatement) {
      const params: unknown[] = [];
      const groups: string[] = [];
      for (let i = first; i < Math.min(count, first + perStatement); i++) {
        groups.push('(?, ?, 0, ?)');
        params.push(
          `${namePrefix}${String(i).padStart(4, '0')}`,
          '',
          new Date(now - i * 60_000).toISOString(),
        );
      }
      statements.push({
        sql: `INSERT INTO "Trip" ([name], [description], [src], [timestamp]) VALUES ${groups.join(',')}`,
        params,
      });
    }
    await db.transaction((tx) => tx.executeBatch(statements));
    if (pointsPerTrip > 0) {
      const rows = await db.query('SELECT [id] FROM "Trip" ORDER BY [id]');
      const points: unknown[] = [];
      for (let i = 0; i < pointsPerTrip; i++) {
        points.push({
          id: 0,
          tripId: 0,
          latitude: 48 + i * 0.000225,
          longitude: 11,
          altitude: 520,
          heading: 0,
          accuracy: 4,
          speed: 8,
          distFromPrev: i === 0 ? 0 : 25,
          description: undefined,
          timestamp: new Date(now + i * 3000),
        });
      }
      // One transaction: written one by one, every statement would wait for its own commit.
      await db.transaction(async (tx) => {
        for (const row of rows) {
          await repository.createTripWaypoints(Number(row.id), points, { transaction: tx });
        }
      });
    }
    const [{ trips }] = await db.query('SELECT COUNT(*) AS trips FROM "Trip"');
    return Number(trips);
  }, trips);
}

/**
 * Records a trip as the recorder writes it: the entry, then `pointCount` points a second apart.
 * Answers the entry with the status of writing its points.
 */
export function recordTrip(page: Page, name: string, pointCount: number) {
  return page.evaluate(
    async ({ name, pointCount }) => {
      const trips = window.korvaloTest!.get('WaypointRepository') as {
        createTripEntry(name: string, source: string): Promise<{ id: number; status: string }>;
        createTripWaypoints(id: number, points: unknown[]): Promise<string>;
      };
      const entry = await trips.createTripEntry(name, 'recorded');
      const start = Date.UTC(2024, 4, 1, 10);
      const points = Array.from({ length: pointCount }, (_, i) => ({
        tripId: entry.id,
        latitude: 48 + i * 0.0001,
        longitude: 11,
        altitude: 500,
        heading: 0,
        accuracy: 5,
        speed: 1,
        distFromPrev: 11,
        description: undefined,
        timestamp: new Date(start + i * 1000),
      }));
      const status = await trips.createTripWaypoints(entry.id, points);
      return { ...entry, pointsStatus: status };
    },
    { name, pointCount },
  );
}
