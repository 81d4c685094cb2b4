import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { LogUtils } from '../../core/debugging/log-utils';
import {
  SqliteDriverState,
  type SqliteConnection,
  type SqliteDriver,
} from '../../platform/sqlite-database';
import type { FileAccessService } from '../file-access/file-access-service';
import { decodeIsoDateTime, encodeIsoDateTime, strictDateTimes } from '../shared/date-time-codec';
import { databaseVersion, migrationScriptsBetween, supportingIndexes } from './migrations';
import { prepareTripTotals } from './trip-totals';

/** Where the database stands, as the screens show it. */
export enum DatabaseState {
  /** Nobody has asked for the database yet. */
  notOpened = 'notOpened',
  opening = 'opening',
  /** Another tab holds the database; this one takes over when that tab closes. */
  inUseByAnotherTab = 'inUseByAnotherTab',
  open = 'open',
  /** The last attempt to open failed; the next repository operation tries again. */
  failed = 'failed',
}

/**
 * Opens TripData.db once for the life of the process and keeps its schema at version 6. Every
 * repository operation shares the one connection, which is never closed under it.
 */
export interface DbServiceOptions {
  readonly sqliteDriver: SqliteDriver;
  readonly fileAccessService: FileAccessService;
}

export class DbService {
  private connection: Promise<SqliteConnection> | undefined;
  /** The connection once open. */
  private openConnection: SqliteConnection | undefined;
  private tripTotalsKept = false;
  private readonly stateSubject = new BehaviorSubject(DatabaseState.notOpened);
  private readonly sqliteDriver: SqliteDriver;
  private readonly fileAccessService: FileAccessService;

  /** The database's state; `inUseByAnotherTab` while another tab holds it. */
  readonly databaseState: Observable<DatabaseState> =
    this.stateSubject.pipe(distinctUntilChanged());

  /**
   * False while another tab holds the database. Controls that write are disabled meanwhile, and
   * nothing is queued for later: that tab may be changing the same data.
   */
  readonly isWritableStream: Observable<boolean> = this.databaseState.pipe(
    map((state) => state !== DatabaseState.inUseByAnotherTab),
    distinctUntilChanged(),
  );

  constructor({ sqliteDriver, fileAccessService }: DbServiceOptions) {
    this.sqliteDriver = sqliteDriver;
    this.fileAccessService = fileAccessService;
    sqliteDriver.state.subscribe((driverState) => {
      if (driverState === SqliteDriverState.waitingForAnotherTab) {
        this.stateSubject.next(DatabaseState.inUseByAnotherTab);
      } else if (driverState === SqliteDriverState.opening) {
        this.stateSubject.next(DatabaseState.opening);
      }
    });
  }

  /**
   * Whether the open file keeps per-trip totals of its points (see trip-totals.ts); known once
   * `getConnection` has answered. A file from a newer version gets them only from its second
   * opening on, when it has become a version-6 file.
   */
  get keepsTripTotals(): boolean {
    return this.tripTotalsKept;
  }

  /**
   * The open connection, opening and migrating the database on the first call, and again after
   * the connection was lost (its worker died): the operations that were under way then have
   * failed, the next ones go to the database opened afresh.
   */
  getConnection(): Promise<SqliteConnection> {
    if (this.openConnection?.isLost) {
      LogUtils.warn('The database connection was lost; opening the database again');
      this.openConnection = undefined;
      this.connection = undefined;
    }
    if (!this.connection) {
      this.stateSubject.next(DatabaseState.opening);
      this.connection = this.open().then(
        (connection) => {
          this.openConnection = connection;
          this.stateSubject.next(DatabaseState.open);
          return connection;
        },
        (error: unknown) => {
          this.connection = undefined;
          this.stateSubject.next(DatabaseState.failed);
          throw error;
        },
      );
    }
    return this.connection;
  }

  private async open(): Promise<SqliteConnection> {
    const path = await this.fileAccessService.getWaypointsDbFilePath();
    const connection = await this.sqliteDriver.open(path);
    try {
      const version = await this.prepareSchema(connection);
      this.tripTotalsKept = version <= databaseVersion;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  /**
   * Creates or upgrades the schema of an open database to version 6 in one exclusive transaction,
   * as opening the app's file does; answers the version it had. Also used on a backup's copy
   * before it takes the place of the app's data.
   */
  prepareSchema(connection: SqliteConnection): Promise<number> {
    return connection.transaction(async (transaction) => {
      const version = await transaction.getVersion();
      // A new file (version 0) replays the whole schema history; an older one the rest of it.
      if (version < databaseVersion) {
        await transaction.executeBatch(
          statements(migrationScriptsBetween(version, databaseVersion)),
        );
      }
      if (version !== databaseVersion) await transaction.setVersion(databaseVersion);
      // A file from a newer version has a schema this code does not know: leave it as it is.
      if (version <= databaseVersion) {
        await transaction.executeBatch(statements(supportingIndexes));
        await prepareTripTotals(transaction);
      }
      return version;
    }, 'EXCLUSIVE');
  }

  /**
   * Makes the app's data a copy of `source`'s (a database prepared by `prepareSchema`), all or
   * nothing. Operations running on the connection finish first; the connection stays open, so
   * the next operation reads the new data.
   */
  async replaceContent(source: SqliteConnection): Promise<void> {
    const connection = await this.getConnection();
    await connection.replaceContent(source);
    // Prepared as a file of this version, the new data keeps its totals.
    this.tripTotalsKept = true;
  }

  /** UTC ISO 8601 with milliseconds and "Z", or nothing for nothing. */
  static encodeDbDateTime(value: Date | undefined): string | undefined {
    if (value === undefined || Number.isNaN(value.getTime())) return undefined;
    return encodeIsoDateTime(value);
  }

  /** A stored date-time as a date, or nothing when it is absent or does not parse. */
  static decodeDbDateTime(text: string | null | undefined): Date | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    return decodeIsoDateTime(text, strictDateTimes);
  }
}

function statements(texts: readonly string[]) {
  return texts.map((sql) => ({ sql }));
}
