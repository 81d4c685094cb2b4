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
  runBatch,
  StatementCache,
  type SqlCommandKind,
  type SqlCommandResult,
  type SqlEngine,
} from '../sql-batch';
import type { SqlValue } from '../sqlite-database';
import type { SqliteWorkerProtocol } from './sqlite-worker-protocol';
import { serveRequests, type WorkerScope } from './worker-requests';

const scope = self as unknown as WorkerScope<SqliteWorkerProtocol>;

// The tab that held the database may still be letting go of its files for a moment after it has
// released the lock; opening is retried for this long before it counts as failed.
const takeOverPatienceMs = 10_000;
const retryDelayMs = 100;

class WasmEngine implements SqlEngine {
  private readonly statements: StatementCache<PreparedStatement>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly database: Database,
  ) {
    this.statements = new StatementCache(
      (sql) => database.prepare(sql),
      (statement) => statement.finalize(),
    );
  }

  run(kind: SqlCommandKind, sql: string, params: readonly SqlValue[]): SqlCommandResult {
    const statement = this.statements.get(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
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
      statement.resetNoThrow(true);
    }
  }

  close(): void {
    this.statements.clear();
    this.database.close();
  }
}

let sqlite3Ready: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let engine: WasmEngine | undefined;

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

async function open(path: string): Promise<void> {
  sqlite3Ready ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Ready;
  pool ??= await installPool(sqlite3);
  engine?.close();
  engine = undefined;
  const database = new pool.OpfsSAHPoolDb(path);
  database.exec('PRAGMA foreign_keys = OFF');
  engine = new WasmEngine(sqlite3, database);
}

// Requests are handled strictly one after the other: opening is asynchronous, and nothing may run
// before it has finished.
serveRequests<SqliteWorkerProtocol>(
  scope,
  {
    open: ({ path }) => open(path),
    run: ({ batch }) => {
      if (!engine) throw new Error('The database is not open');
      return runBatch(engine, batch);
    },
    close: () => {
      engine?.close();
      engine = undefined;
    },
  },
  { oneAtATime: true },
);
