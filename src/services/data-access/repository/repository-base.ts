import { LogUtils } from '../../../core/debugging/log-utils';
import type { SqliteConnection, SqlValue } from '../../../platform/sqlite-database';
import type { DbService } from '../db-service';
import { SortDirection } from '../models/enums';

// Sort directions come from this table only, never from text given by a caller.
export const sortDirections: Readonly<Record<SortDirection, string>> = {
  [SortDirection.ascending]: 'ASC',
  [SortDirection.descending]: 'DESC',
};

/** A column's value as a number; nothing for NULL. */
export function optionalNumber(value: SqlValue | undefined): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}

/** A column's value as a text; nothing for NULL. */
export function optionalText(value: SqlValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * What the repositories share. The connection is the process's one connection (see DbService): an
 * operation uses it and never closes it.
 */
export interface RepositoryOptions {
  /** The process's one database. */
  readonly dbService: DbService;
}

export abstract class RepositoryBase {
  protected readonly dbService: DbService;

  constructor({ dbService }: RepositoryOptions) {
    this.dbService = dbService;
  }

  getConnection(): Promise<SqliteConnection> {
    return this.dbService.getConnection();
  }

  /** The first column of the first row as an integer; 0 without a row or for NULL. Raises on error. */
  async getCount(query: string, args: readonly SqlValue[]): Promise<number> {
    try {
      const db = await this.getConnection();
      const rows = await db.query(query, args.length > 0 ? args : undefined);
      const first = rows[0];
      return Math.trunc(optionalNumber(first && Object.values(first)[0]) ?? 0);
    } catch (error) {
      LogUtils.error(`Get count failed for query : ${query}`);
      throw error;
    }
  }
}
