import Database from 'better-sqlite3';
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  runBatch,
  StatementCache,
  type SqlBatch,
  type SqlCommandKind,
  type SqlCommandResult,
  type SqlEngine,
} from '../sql-batch';
import {
  SqliteConnection,
  SqliteDriver,
  SqliteDriverState,
  type SqlValue,
} from '../sqlite-database';

class BetterSqliteEngine implements SqlEngine {
  private readonly statements: StatementCache<Database.Statement>;

  constructor(readonly database: Database.Database) {
    this.statements = new StatementCache(
      (sql) => database.prepare(sql),
      () => undefined,
    );
  }

  run(kind: SqlCommandKind, sql: string, params: readonly SqlValue[]): SqlCommandResult {
    const statement = this.statements.get(sql);
    const values = params as SqlValue[];
    if (statement.reader) {
      const rows = statement.raw(true).all(values) as SqlValue[][];
      if (kind !== 'query') return null;
      return { columns: statement.columns().map((column) => column.name), rows };
    }
    const outcome = statement.run(values);
    if (kind === 'insert') return Number(outcome.lastInsertRowid);
    if (kind === 'update') return outcome.changes;
    return kind === 'query' ? { columns: [], rows: [] } : null;
  }

  clear(): void {
    this.statements.clear();
  }
}

class NodeSqliteConnection extends SqliteConnection {
  constructor(
    private readonly engine: BetterSqliteEngine,
    private readonly onClose: () => void,
  ) {
    super();
  }

  protected send(batch: SqlBatch): Promise<SqlCommandResult[]> {
    try {
      return Promise.resolve(runBatch(this.engine, batch));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected async closeDatabase(): Promise<void> {
    this.engine.clear();
    this.engine.database.close();
    this.onClose();
  }
}

/** SQLite on a real file through better-sqlite3, for tests and tools running in Node. */
export class NodeSqliteDriver extends SqliteDriver {
  private readonly stateSubject = new BehaviorSubject(SqliteDriverState.idle);
  private readonly connections = new Set<SqliteConnection>();
  readonly state: Observable<SqliteDriverState> = this.stateSubject.asObservable();

  async open(path: string): Promise<SqliteConnection> {
    this.stateSubject.next(SqliteDriverState.opening);
    const database = new Database(path);
    // better-sqlite3 switches foreign-key enforcement on by default; this database never uses it.
    database.pragma('foreign_keys = OFF');
    const connection: SqliteConnection = new NodeSqliteConnection(
      new BetterSqliteEngine(database),
      () => this.connections.delete(connection),
    );
    this.connections.add(connection);
    this.stateSubject.next(SqliteDriverState.open);
    return connection;
  }

  /** Closes every connection this driver opened and still open. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.connections].map((connection) => connection.close()));
  }
}
