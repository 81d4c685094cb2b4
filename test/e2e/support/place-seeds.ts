import type { Page } from 'playwright-core';
import type { SeedRecord } from './record-seed';

/** A place to put into the app's database before a journey or a benchmark looks at the list. */
export interface SeedPlace extends SeedRecord {
  latitude: number;
  longitude: number;
}

/**
 * Writes the places through the app's own repository, in the page, and answers their ids. Save
 * times are then set straight in the table, since the repository stamps every new place "now".
 */
export function seedPlaces(page: Page, places: SeedPlace[]): Promise<number[]> {
  return page.evaluate(async (places) => {
    type Connection = { execute(sql: string, params?: unknown[]): Promise<void> };
    const test = window.korvaloTest!;
    const repository = test.get('PlacesRepository') as {
      upsert(place: unknown): Promise<{ id: number }>;
    };
    const db = (await (
      test.get('DbService') as { getConnection(): Promise<Connection> }
    ).getConnection()) as Connection;
    const ids: number[] = [];
    for (const place of places) {
      const { id } = await repository.upsert({
        id: 0,
        timestamp: undefined,
        latitude: place.latitude,
        longitude: place.longitude,
        altitude: 0,
        accuracy: undefined,
        name: place.name,
        description: place.description ?? '',
        isFavorite: place.favorite ?? false,
      });
      if (place.minutesAgo) {
        await db.execute('UPDATE "Places" SET [timestamp] = ? WHERE [id] = ?', [
          new Date(Date.now() - place.minutesAgo * 60_000).toISOString(),
          id,
        ]);
      }
      ids.push(id);
    }
    return ids;
  }, places);
}

/**
 * Puts many places into the database at once, in a few statements of one transaction: names are
 * `namePrefix` and the place's number, four digits wide from 0000, the first one newest, a minute
 * apart, spread over a few kilometres. Answers how many places the database then holds.
 */
export function seedManyPlaces(
  page: Page,
  { count, namePrefix }: { count: number; namePrefix: string },
): Promise<number> {
  return page.evaluate(
    async ({ count, namePrefix }) => {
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
      const now = Date.now();
      const statements: Statement[] = [];
      const perStatement = 60;
      for (let first = 0; first < count; first += perStatement) {
        const params: unknown[] = [];
        const groups: string[] = [];
        for (let i = first; i < Math.min(count, first + perStatement); i++) {
          groups.push('(0, ?, ?, NULL, ?, ?, 0, ?)');
          params.push(
            48.1 + (i % 37) * 0.001,
            11.5 + (i % 41) * 0.001,
            `Saved by the benchmark, number ${i}`,
            `${namePrefix}${String(i).padStart(4, '0')}`,
            new Date(now - i * 60_000).toISOString(),
          );
        }
        statements.push({
          sql: `INSERT INTO "Places" ([alti], [lat], [long], [accur], [desc], [name], [isFav], [timestamp]) VALUES ${groups.join(',')}`,
          params,
        });
      }
      await db.transaction((tx) => tx.executeBatch(statements));
      const [{ places }] = await db.query('SELECT COUNT(*) AS places FROM "Places"');
      return Number(places);
    },
    { count, namePrefix },
  );
}
