import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  runBatch,
  SqlColumnsBuilder,
  StatementCache,
  type SqlBatch,
  type SqlColumnKind,
  type SqlColumns,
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

  run(
    kind: SqlCommandKind,
    sql: string,
    params: readonly SqlValue[],
    columnKinds?: readonly SqlColumnKind[],
  ): SqlCommandResult {
    const statement = this.statements.get(sql);
    const values = params as SqlValue[];
    if (kind === 'columns') return this.readColumns(statement, values, columnKinds ?? []);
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

  /** The rows column by column, each value read as the row form's `Number` or `String` reads it. */
  private readColumns(
    statement: Database.Statement,
    params: SqlValue[],
    kinds: readonly SqlColumnKind[],
  ): SqlColumns {
    const columns = new SqlColumnsBuilder(kinds);
    for (const row of statement.raw(true).iterate(params) as Iterable<SqlValue[]>) {
      columns.startRow();
      for (let column = 0; column < kinds.length; column++) {
        const value = row[column];
        if (value === null || value === undefined) columns.setNull(column);
        else if (kinds[column] === 'number') columns.setNumber(column, Number(value));
        else {
          const text = Buffer.from(String(value), 'utf8');
          const space = columns.textSpace(column, text.length);
          space.array.set(text, space.at);
          columns.endText(column, text.length);
        }
      }
    }
    return columns.finish();
  }
}

function openDatabase(source: string | Buffer): Database.Database {
  const database = new Database(source);
  // better-sqlite3 switches foreign-key enforcement on by default; this database never uses it.
  database.pragma('foreign_keys = OFF');
  return database;
}

class NodeSqliteConnection extends SqliteConnection {
  constructor(
    private engine: BetterSqliteEngine,
    /** The database file; none for a database in memory. */
    private readonly path: string | undefined,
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

  protected async exportContent(): Promise<Uint8Array> {
    if (this.path === undefined) return new Uint8Array(this.engine.database.serialize());
    // A compact, consistent copy written beside the file, read, and removed again.
    const copy = `${this.path}.export-${randomUUID()}`;
    try {
      this.engine.database.prepare('VACUUM INTO ?').run(copy);
      return new Uint8Array(await readFile(copy));
    } finally {
      await rm(copy, { force: true });
    }
  }

  protected async copyContentFrom(source: SqliteConnection): Promise<void> {
    if (!(source instanceof NodeSqliteConnection)) {
      throw new Error('Content can only be copied between databases of one driver');
    }
    if (this.path === undefined) {
      // A database in memory takes a fresh copy of the source's pages.
      const replacement = new BetterSqliteEngine(openDatabase(source.engine.database.serialize()));
      this.engine.clear();
      this.engine.database.close();
      this.engine = replacement;
      return;
    }
    // SQLite's backup copies every page into the file within one write transaction, so a
    // failure leaves the file as it was. This connection sees the new content at its next
    // statement; its cached statements are prepared again for the new schema.
    this.engine.clear();
    await source.engine.database.backup(this.path);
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
    const connection = this.connect(openDatabase(path), path);
    this.stateSubject.next(SqliteDriverState.open);
    return connection;
  }

  async openInMemory(content?: Uint8Array): Promise<SqliteConnection> {
    const database = openDatabase(content ? Buffer.from(content) : ':memory:');
    return this.connect(database, undefined);
  }

  /** Closes every connection this driver opened and still open. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.connections].map((connection) => connection.close()));
  }

  private connect(database: Database.Database, path: string | undefined): SqliteConnection {
    const connection: SqliteConnection = new NodeSqliteConnection(
      new BetterSqliteEngine(database),
      path,
      () => this.connections.delete(connection),
    );
    this.connections.add(connection);
    return connection;
  }
}
