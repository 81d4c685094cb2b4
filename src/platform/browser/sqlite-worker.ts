// The database worker: SQLite compiled to wasm, its file in the origin private file system through
// the "opfs-sahpool" VFS. Statements run synchronously here, so the page's thread never waits on
// the disk; the page talks to it through the messages of sqlite-worker-protocol.ts.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  columnBuffers,
  runBatch,
  SqlColumnsBuilder,
  StatementCache,
  type SqlColumnKind,
  type SqlColumns,
  type SqlCommandKind,
  type SqlCommandResult,
  type SqlEngine,
} from '../sql-batch';
import type { SqlValue } from '../sqlite-database';
import type { SqliteWorkerProtocol } from './sqlite-worker-protocol';
import { handOver, serveRequests, type WorkerScope } from './worker-requests';

const scope = self as unknown as WorkerScope<SqliteWorkerProtocol>;

// The tab that held the database may still be letting go of its files for a moment after it has
// released the lock; opening is retried for this long before it counts as failed.
const takeOverPatienceMs = 10_000;
const retryDelayMs = 100;

type Export = (...args: unknown[]) => number;

/**
 * Binds values through the wasm exports themselves. The object API checks every value on several
 * levels and gives every text an allocation of its own, which costs more than SQLite's whole
 * insert of a row; here the texts of a statement share one buffer, which lives until the
 * statement has been reset.
 */
class ParameterBinder {
  private readonly encoder = new TextEncoder();
  private readonly bindNull: Export;
  private readonly bindInt: Export;
  private readonly bindInt64: Export;
  private readonly bindDouble: Export;
  private readonly bindText: Export;

  constructor(private readonly sqlite3: Sqlite3Static) {
    const exports = sqlite3.wasm.exports as Record<string, Export>;
    this.bindNull = exports['sqlite3_bind_null'];
    this.bindInt = exports['sqlite3_bind_int'];
    this.bindInt64 = exports['sqlite3_bind_int64'];
    this.bindDouble = exports['sqlite3_bind_double'];
    this.bindText = exports['sqlite3_bind_text'];
  }

  /** Binds `params` in order; answers the buffer of their texts, to free after the reset, or 0. */
  bind(statement: PreparedStatement, params: readonly SqlValue[]): number {
    const { wasm } = this.sqlite3;
    const pointer = statement.pointer;
    // At most three bytes per UTF-16 unit; one more each, so that an empty text has an address
    // (a null one would bind NULL).
    let textBytes = 0;
    for (const value of params) if (typeof value === 'string') textBytes += value.length * 3 + 1;
    const texts = textBytes > 0 ? Number(wasm.alloc(textBytes)) : 0;
    let offset = texts;
    try {
      for (let index = 0; index < params.length; index++) {
        const value = params[index];
        const at = index + 1;
        let rc = 0;
        if (value === null) rc = this.bindNull(pointer, at);
        else if (typeof value === 'number') rc = this.bindNumber(pointer, at, value);
        else if (typeof value === 'string') {
          const length = this.encode(value, offset);
          // SQLITE_STATIC (0): SQLite reads the text where it is.
          rc = this.bindText(pointer, at, offset, length, 0);
          offset += length + 1;
        } else statement.bind(at, value);
        if (rc !== 0) {
          throw new Error(
            `Binding parameter ${at} failed: ${this.sqlite3.capi.sqlite3_errstr(rc)}`,
          );
        }
      }
    } catch (error) {
      if (texts !== 0) {
        statement.clearBindings();
        wasm.dealloc(texts);
      }
      throw error;
    }
    return texts;
  }

  /** Writes `text` as UTF-8 at `address`; answers its length in bytes. */
  private encode(text: string, address: number): number {
    // Asked for each text: a blob bound before may have grown the heap.
    const heap = this.sqlite3.wasm.heap8u();
    const length = text.length;
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i);
      // Plain ASCII (times, most names) is copied as it is; anything else goes to the encoder.
      if (code > 0x7f) {
        return this.encoder.encodeInto(text, heap.subarray(address, address + length * 3)).written;
      }
      heap[address + i] = code;
    }
    return length;
  }

  /** As the object API binds numbers: 32-bit integers, other integers as 64-bit, else doubles. */
  private bindNumber(pointer: unknown, at: number, value: number): number {
    if ((value | 0) === value) return this.bindInt(pointer, at, value);
    if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) {
      return this.bindInt64(pointer, at, BigInt(value));
    }
    return this.bindDouble(pointer, at, value);
  }
}

// SQLite's codes for a step's outcome and a column's type.
const sqliteRow = 100;
const sqliteDone = 101;
const sqliteInteger = 1;
const sqliteFloat = 2;
const sqliteText = 3;
const sqliteNull = 5;

/**
 * Reads the rows of a statement column by column straight from SQLite's memory into typed
 * arrays, without a JavaScript value per row. Values that are neither numbers in a number column
 * nor texts in a text column are read through the object API, as the row form reads them.
 */
class ColumnReader {
  private readonly step: Export;
  private readonly columnType: Export;
  private readonly columnDouble: (statement: unknown, column: number) => number;
  private readonly columnText: Export;
  private readonly columnBytes: Export;
  private readonly encoder = new TextEncoder();

  constructor(private readonly sqlite3: Sqlite3Static) {
    const exports = sqlite3.wasm.exports as Record<string, Export>;
    this.step = exports['sqlite3_step'];
    this.columnType = exports['sqlite3_column_type'];
    this.columnDouble = exports['sqlite3_column_double'] as unknown as (
      statement: unknown,
      column: number,
    ) => number;
    this.columnText = exports['sqlite3_column_text'];
    this.columnBytes = exports['sqlite3_column_bytes'];
  }

  read(
    statement: PreparedStatement,
    database: Database,
    kinds: readonly SqlColumnKind[],
  ): SqlColumns {
    const pointer = statement.pointer;
    const columns = new SqlColumnsBuilder(kinds);
    for (;;) {
      const rc = this.step(pointer);
      if (rc === sqliteDone) break;
      if (rc !== sqliteRow) {
        throw new Error(
          `Reading rows failed: ${this.sqlite3.capi.sqlite3_errmsg(database.pointer!)}`,
        );
      }
      columns.startRow();
      for (let column = 0; column < kinds.length; column++) {
        const type = this.columnType(pointer, column);
        if (type === sqliteNull) {
          columns.setNull(column);
        } else if (kinds[column] === 'number') {
          columns.setNumber(
            column,
            type === sqliteInteger || type === sqliteFloat
              ? this.columnDouble(pointer, column)
              : Number(statement.get(column)),
          );
        } else if (type === sqliteText) {
          // The text pointer first: asking for it may convert the value, which sets its length.
          const text = Number(this.columnText(pointer, column));
          const length = this.columnBytes(pointer, column);
          const space = columns.textSpace(column, length);
          space.array.set(this.sqlite3.wasm.heap8u().subarray(text, text + length), space.at);
          columns.endText(column, length);
        } else {
          const text = this.encoder.encode(String(statement.get(column)));
          const space = columns.textSpace(column, text.length);
          space.array.set(text, space.at);
          columns.endText(column, text.length);
        }
      }
    }
    return columns.finish();
  }
}

class WasmEngine implements SqlEngine {
  private readonly statements: StatementCache<PreparedStatement>;
  private readonly binder: ParameterBinder;
  private readonly columnReader: ColumnReader;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly database: Database,
  ) {
    this.statements = new StatementCache(
      (sql) => database.prepare(sql),
      (statement) => statement.finalize(),
    );
    this.binder = new ParameterBinder(sqlite3);
    this.columnReader = new ColumnReader(sqlite3);
  }

  run(
    kind: SqlCommandKind,
    sql: string,
    params: readonly SqlValue[],
    columnKinds?: readonly SqlColumnKind[],
  ): SqlCommandResult {
    const statement = this.statements.get(sql);
    let texts = 0;
    try {
      if (params.length > 0) texts = this.binder.bind(statement, params);
      if (kind === 'columns') {
        return this.columnReader.read(statement, this.database, columnKinds ?? []);
      }
      if (kind === 'query') {
        const columns = statement.getColumnNames();
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        return { columns, rows };
      }
      while (statement.step()) {
        // Rows of a statement run for its effect are dropped.
      }
      if (kind === 'insert') {
        return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.database.pointer!));
      }
      if (kind === 'update') return Number(this.database.changes());
      return null;
    } finally {
      // Clears the bindings too, so no text is read after its buffer is gone.
      statement.resetNoThrow(true);
      if (texts !== 0) this.sqlite3.wasm.dealloc(texts);
    }
  }

  close(): void {
    this.statements.clear();
    this.database.close();
  }
}

let sqlite3Ready: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;

/** The open databases by handle, with the file each holds (none for one in memory). */
const databases = new Map<number, { readonly engine: WasmEngine; readonly path?: string }>();
let nextHandle = 1;

// Where an export of a file database is written for a moment, inside the pool.
const exportScratchName = '/db/export-in-progress.db';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A failed attempt must release the files it acquired and never delete them, and a later attempt
// must try again instead of repeating the earlier failure (an option the typings do not list).
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + takeOverPatienceMs;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      const missingApi = error instanceof Error && /Missing required OPFS APIs/.test(error.message);
      if (missingApi || Date.now() >= deadline) throw error;
      await delay(retryDelayMs);
    }
  }
}

function keep(engine: WasmEngine, path?: string): number {
  const handle = nextHandle++;
  databases.set(handle, { engine, path });
  return handle;
}

function opened(handle: number) {
  const entry = databases.get(handle);
  if (!entry) throw new Error('The database is not open');
  return entry;
}

function close(handle: number): void {
  databases.get(handle)?.engine.close();
  databases.delete(handle);
}

async function open(path: string): Promise<number> {
  sqlite3Ready ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Ready;
  pool ??= await installPool(sqlite3);
  for (const [handle, entry] of databases) if (entry.path === path) close(handle);
  const database = new pool.OpfsSAHPoolDb(path);
  database.exec('PRAGMA foreign_keys = OFF');
  return keep(new WasmEngine(sqlite3, database), path);
}

async function openInMemory(content: Uint8Array | undefined): Promise<number> {
  sqlite3Ready ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Ready;
  const database = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    if (content && content.byteLength > 0) {
      const { capi, wasm } = sqlite3;
      // SQLite takes the copy over and frees it when the database closes; it may grow it.
      const bytes = wasm.allocFromTypedArray(content);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const size = content.byteLength;
      database.checkRc(
        capi.sqlite3_deserialize(database.pointer!, 'main', bytes, size, size, flags),
      );
      // Deserialising looks at nothing; reading the schema tells whether it is a database.
      database.exec('SELECT count(*) FROM sqlite_schema');
    }
    database.exec('PRAGMA foreign_keys = OFF');
  } catch (error) {
    database.close();
    throw error;
  }
  return keep(new WasmEngine(sqlite3, database));
}

async function exportDatabase(handle: number): Promise<Uint8Array> {
  const sqlite3 = await sqlite3Ready!;
  const { engine, path } = opened(handle);
  if (path === undefined || !pool)
    return sqlite3.capi.sqlite3_js_db_export(engine.database.pointer!);
  // A compact, consistent copy into a scratch file of the pool, read and given up again.
  pool.unlink(exportScratchName);
  try {
    engine.database.exec({ sql: 'VACUUM INTO ?', bind: [exportScratchName] });
    return pool.exportFile(exportScratchName);
  } finally {
    pool.unlink(exportScratchName);
  }
}

/**
 * SQLite's backup copies every page of the source into the target within one write transaction
 * of the target, so a failure leaves the target as it was.
 */
async function replaceContent(target: number, source: number): Promise<void> {
  const { capi } = await sqlite3Ready!;
  const to = opened(target).engine.database.pointer!;
  const from = opened(source).engine.database.pointer!;
  const backup = capi.sqlite3_backup_init(to, 'main', from, 'main');
  if (!backup) throw new Error(`Copying the database failed: ${capi.sqlite3_errmsg(to)}`);
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (stepped !== capi.SQLITE_DONE) {
    throw new Error(`Copying the database failed: ${capi.sqlite3_errstr(stepped)}`);
  }
  if (finished !== 0) {
    throw new Error(`Copying the database failed: ${capi.sqlite3_errstr(finished)}`);
  }
}

// Requests are handled strictly one after the other: opening is asynchronous, and nothing may run
// before it has finished.
serveRequests<SqliteWorkerProtocol>(
  scope,
  {
    open: ({ path }) => open(path),
    openInMemory: ({ content }) => openInMemory(content),
    run: ({ database, batch }) => {
      const results = runBatch(opened(database).engine, batch);
      // Column reads are handed over to the page, not copied.
      return handOver(results, columnBuffers(results));
    },
    export: ({ database }) => exportDatabase(database),
    replaceContent: ({ database, source }) => replaceContent(database, source),
    close: ({ database }) => close(database),
  },
  { oneAtATime: true },
);
