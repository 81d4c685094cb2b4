import { LogUtils } from '../../../core/debugging/log-utils';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import type { SqliteConnection, SqlValue } from '../../../platform/sqlite-database';
import { DbService } from '../db-service';

/**
 * What the repositories share. The connection is the process's one connection (see DbService): an
 * operation uses it and never closes it.
 */
export abstract class RepositoryBase {
  getConnection(): Promise<SqliteConnection> {
    return ServiceProvider.get(DbService).getConnection();
  }

  /** The first column of the first row as an integer; 0 without a row or for NULL. Raises on error. */
  async getCount(query: string, args: readonly SqlValue[]): Promise<number> {
    try {
      const db = await this.getConnection();
      const rows = await db.query(query, args.length > 0 ? args : undefined);
      const first = rows[0];
      const value = first === undefined ? null : Object.values(first)[0];
      return value === null || value === undefined ? 0 : Math.trunc(Number(value));
    } catch (error) {
      LogUtils.error(`Get count failed for query : ${query}`);
      throw error;
    }
  }
}
