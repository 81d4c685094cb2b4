import { BehaviorSubject, type Observable } from 'rxjs';
import { SqliteDriver, SqliteDriverState, type SqliteConnection } from '../sqlite-database';

/**
 * The driver of test platforms that were given none: opening fails, so that a test touching the
 * database without a real one (see `temporaryStorage`) fails loudly instead of passing on nothing.
 */
export class UnavailableSqliteDriver extends SqliteDriver {
  readonly state: Observable<SqliteDriverState> = new BehaviorSubject(SqliteDriverState.idle);

  async open(path: string): Promise<SqliteConnection> {
    throw new Error(`No SQLite driver on this platform (asked to open ${path})`);
  }

  async openInMemory(): Promise<SqliteConnection> {
    throw new Error('No SQLite driver on this platform (asked for a database in memory)');
  }
}
