import type { StorageFailure } from '../../core/storage/storage-failure';
import { storageFailureOf } from '../../platform/storage-errors';
import { LogUtils } from '../../core/debugging/log-utils';
import type { DataCounts } from '../../l10n/app-localizations';
import type { SqlExecutor, SqliteConnection, SqliteDriver } from '../../platform/sqlite-database';
import type { FileAccessService } from '../file-access/file-access-service';
import type { FilePickerResult } from '../file-access/file-picker-result';
import type { DbService } from './db-service';
import { databaseVersion, migrationScriptsBetween } from './migrations';

/** Why a picked file cannot be restored. */
export enum RestoreRefusal {
  /** Not an SQLite database at all. */
  notABackup = 'notABackup',
  /** An SQLite database, but not one this app wrote. */
  otherApp = 'otherApp',
  /** Cut short or corrupted. */
  damaged = 'damaged',
  /** Written by a newer version of the app, whose schema this one does not know. */
  newerVersion = 'newerVersion',
  /** The file itself could not be read. */
  unreadable = 'unreadable',
}

/**
 * A backup that passed every check, as a private copy in memory already brought up to the
 * current schema. It must be restored or discarded.
 */
export class RestoreCandidate {
  constructor(
    /** What the backup holds. */
    readonly counts: DataCounts,
    /** Its schema version as it was written. */
    readonly version: number,
    readonly copy: SqliteConnection,
  ) {}

  discard(): Promise<void> {
    return this.copy.close();
  }
}

export type RestoreInspection =
  | { readonly candidate: RestoreCandidate; readonly refusal?: undefined }
  | { readonly candidate?: undefined; readonly refusal: RestoreRefusal };

// The first 16 bytes of every SQLite database file.
const sqliteMagic = 'SQLite format 3\0';
const headerLength = 100;

/**
 * What the 100-byte header says is wrong with the file, if anything: not SQLite at all, or a
 * page size or length that no whole database file has (a file cut short in a download).
 */
export function sqliteHeaderProblem(bytes: Uint8Array): RestoreRefusal | undefined {
  if (bytes.length < headerLength) return RestoreRefusal.notABackup;
  for (let i = 0; i < sqliteMagic.length; i++) {
    if (bytes[i] !== sqliteMagic.charCodeAt(i)) return RestoreRefusal.notABackup;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const storedPageSize = view.getUint16(16);
  const pageSize = storedPageSize === 1 ? 65536 : storedPageSize;
  const powerOfTwo = (pageSize & (pageSize - 1)) === 0;
  if (!powerOfTwo || pageSize < 512 || pageSize > 65536) return RestoreRefusal.damaged;
  if (bytes.length % pageSize !== 0) return RestoreRefusal.damaged;
  // The page count in the header holds when it was written by the same change as the counter.
  const changeCounter = view.getUint32(24);
  const pageCount = view.getUint32(28);
  const validFor = view.getUint32(92);
  if (validFor === changeCounter && pageCount * pageSize > bytes.length) {
    return RestoreRefusal.damaged;
  }
  return undefined;
}

/** Reads the whole picked file; stops early when its start shows that it is not SQLite. */
async function readPicked(
  stream: ReadableStream<Uint8Array>,
): Promise<Uint8Array | RestoreRefusal> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let headerChecked = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      if (!headerChecked && length >= headerLength) {
        headerChecked = true;
        const start = joined(chunks, length).subarray(0, headerLength);
        if (sqliteHeaderProblem(start) === RestoreRefusal.notABackup) {
          void reader.cancel().catch(() => undefined);
          return RestoreRefusal.notABackup;
        }
      }
    }
  } finally {
    reader.releaseLock();
  }
  return joined(chunks, length);
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

async function countOf(db: SqlExecutor, table: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM "${table}"`);
  return Number(rows[0]?.['n'] ?? 0);
}

async function countsOf(db: SqlExecutor): Promise<DataCounts> {
  return { trips: await countOf(db, 'Trip'), places: await countOf(db, 'Places') };
}

/** SQLite's own quick check of every page and index. */
async function isIntact(db: SqlExecutor): Promise<boolean> {
  const rows = await db.query('PRAGMA quick_check');
  return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
}

/** The tables of a schema, each with its column names. */
type SchemaShape = ReadonlyMap<string, readonly string[]>;

async function shapeOf(db: SqlExecutor): Promise<SchemaShape> {
  const tables = await db.query(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
  );
  const shape = new Map<string, string[]>();
  for (const { name } of tables) {
    const columns = await db.query('SELECT name FROM pragma_table_info(?)', [name]);
    shape.set(
      String(name),
      columns.map((column) => String(column['name']).toLowerCase()),
    );
  }
  return shape;
}

/** A stamp for file names: the local date as year-month-day. */
function localDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The name of a backup made at `now`. */
export function backupFileName(now: Date): string {
  return `Korvalo-backup-${localDate(now)}.db`;
}

export interface DatabaseBackupServiceOptions {
  readonly dbService: DbService;
  readonly sqliteDriver: SqliteDriver;
  readonly fileAccessService: FileAccessService;
  /** The time of a backup, for its name. */
  readonly now?: () => Date;
}

/**
 * The user's data in the user's hands: a backup is a consistent copy of the whole database handed
 * over as a file; a restore checks a picked file thoroughly, brings a copy of it up to the current
 * schema, and only then replaces the data, keeping the data it replaces until it has succeeded.
 */
export class DatabaseBackupService {
  private readonly dbService: DbService;
  private readonly sqliteDriver: SqliteDriver;
  private readonly fileAccessService: FileAccessService;
  private readonly now: () => Date;
  // What a file of each version holds, worked out from the schema history when first needed.
  private readonly expectedShapes = new Map<number, Promise<SchemaShape>>();

  constructor({
    dbService,
    sqliteDriver,
    fileAccessService,
    now = () => new Date(),
  }: DatabaseBackupServiceOptions) {
    this.dbService = dbService;
    this.sqliteDriver = sqliteDriver;
    this.fileAccessService = fileAccessService;
    this.now = now;
  }

  /**
   * Hands a copy of the whole database to the user as a dated file; answers its name, or nothing
   * when it could not be made. Points being written meanwhile are either all in it or all not.
   */
  async backUp(): Promise<string | undefined> {
    try {
      const connection = await this.dbService.getConnection();
      const bytes = await connection.exportDatabase();
      const fileName = backupFileName(this.now());
      await this.fileAccessService.saveForUser(fileName, bytes);
      return fileName;
    } catch (error) {
      LogUtils.error(`Backup failed: ${String(error)}`);
      return undefined;
    }
  }

  /** How much room the database takes, in bytes; nothing when it cannot be told. */
  async databaseSize(): Promise<number | undefined> {
    try {
      return await sizeOf(await this.dbService.getConnection());
    } catch (error) {
      LogUtils.error(`Reading the database size failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * About how many bytes of storage restoring the candidate takes while it runs: its pages, and
   * the stored pages that SQLite keeps aside until the copy is complete. Nothing when unknown.
   */
  async roomToRestore(candidate: RestoreCandidate): Promise<number | undefined> {
    const current = await this.databaseSize();
    try {
      return current === undefined ? undefined : (await sizeOf(candidate.copy)) + current;
    } catch {
      return undefined;
    }
  }

  /** How many trips and places are stored now. */
  async currentCounts(): Promise<DataCounts> {
    return countsOf(await this.dbService.getConnection());
  }

  /**
   * Checks whether the picked file is a backup of this app that can be restored: an intact SQLite
   * database with this app's tables, written by this version or an older one. Nothing stored is
   * touched.
   */
  async inspect(file: FilePickerResult): Promise<RestoreInspection> {
    let bytes: Uint8Array | RestoreRefusal;
    try {
      bytes = await readPicked(file.stream);
    } catch (error) {
      LogUtils.error(`Reading the backup ${file.fileName} failed: ${String(error)}`);
      return { refusal: RestoreRefusal.unreadable };
    }
    if (typeof bytes === 'string') return { refusal: bytes };
    const headerProblem = sqliteHeaderProblem(bytes);
    if (headerProblem) return { refusal: headerProblem };

    let copy: SqliteConnection;
    try {
      copy = await this.sqliteDriver.openInMemory(bytes);
    } catch (error) {
      LogUtils.warn(`The backup ${file.fileName} does not open: ${String(error)}`);
      return { refusal: RestoreRefusal.damaged };
    }
    let handedOut = false;
    try {
      const refusal = await this.refusalOf(copy);
      if (refusal) return { refusal };
      const version = await this.dbService.prepareSchema(copy);
      const candidate = new RestoreCandidate(await countsOf(copy), version, copy);
      handedOut = true;
      return { candidate };
    } catch (error) {
      LogUtils.warn(`The backup ${file.fileName} cannot be read: ${String(error)}`);
      return { refusal: RestoreRefusal.damaged };
    } finally {
      if (!handedOut) await copy.close().catch(() => undefined);
    }
  }

  /**
   * Replaces the stored data with the candidate's. The data stored before is kept in memory
   * until the new data has been checked, and put back when anything fails. Answers nothing once
   * restored, otherwise why it failed (`other` for anything but storage refusing it).
   */
  async restore(candidate: RestoreCandidate): Promise<StorageFailure | undefined> {
    let kept: SqliteConnection | undefined;
    try {
      const connection = await this.dbService.getConnection();
      kept = await this.sqliteDriver.openInMemory();
      await kept.replaceContent(connection);
      try {
        await this.dbService.replaceContent(candidate.copy);
        const counts = await countsOf(connection);
        const matches =
          counts.trips === candidate.counts.trips && counts.places === candidate.counts.places;
        if (!matches || !(await isIntact(connection))) {
          throw new Error('The restored data does not match the backup');
        }
        return undefined;
      } catch (error) {
        LogUtils.error(`Restore failed, putting the earlier data back: ${String(error)}`);
        await this.dbService.replaceContent(kept);
        return storageFailureOf(error);
      }
    } catch (error) {
      LogUtils.error(`Restore failed: ${String(error)}`);
      return storageFailureOf(error);
    } finally {
      await kept?.close().catch(() => undefined);
      await candidate.discard().catch(() => undefined);
    }
  }

  private async refusalOf(copy: SqliteConnection): Promise<RestoreRefusal | undefined> {
    if (!(await isIntact(copy))) return RestoreRefusal.damaged;
    const version = await copy.getVersion();
    if (version > databaseVersion) return RestoreRefusal.newerVersion;
    if (version < 1) return RestoreRefusal.otherApp;
    // This app never makes triggers or views; a file that has them was made by something else,
    // and a trigger would act on every later write.
    const [extras] = await copy.query(
      `SELECT COUNT(*) AS n FROM sqlite_master WHERE type IN ('trigger', 'view')`,
    );
    if (Number(extras['n']) > 0) return RestoreRefusal.otherApp;
    const expected = await this.expectedShape(version);
    const actual = await shapeOf(copy);
    for (const [table, columns] of expected) {
      const present = actual.get(table);
      if (!present || columns.some((column) => !present.includes(column))) {
        return RestoreRefusal.otherApp;
      }
    }
    return undefined;
  }

  /** The tables and columns that a file of `version` holds: its schema history replayed. */
  private expectedShape(version: number): Promise<SchemaShape> {
    let shape = this.expectedShapes.get(version);
    if (!shape) {
      shape = this.replayedShape(version);
      shape.catch(() => this.expectedShapes.delete(version));
      this.expectedShapes.set(version, shape);
    }
    return shape;
  }

  private async replayedShape(version: number): Promise<SchemaShape> {
    const reference = await this.sqliteDriver.openInMemory();
    try {
      await reference.transaction((transaction) =>
        transaction.executeBatch(migrationScriptsBetween(0, version).map((sql) => ({ sql }))),
      );
      return await shapeOf(reference);
    } finally {
      await reference.close();
    }
  }
}

/** The bytes a database takes: its pages. */
async function sizeOf(connection: SqliteConnection): Promise<number> {
  const [pages] = await connection.query('PRAGMA page_count');
  const [size] = await connection.query('PRAGMA page_size');
  return Number(Object.values(pages)[0]) * Number(Object.values(size)[0]);
}
