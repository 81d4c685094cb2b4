import type { Observable } from 'rxjs';
import type {
  SqlBatch,
  SqlColumnKind,
  SqlColumns,
  SqlCommand,
  SqlCommandKind,
  SqlCommandResult,
  SqlRows,
  SqlValue,
} from './sql-batch';

export type { SqlColumnKind, SqlColumns, SqlValue } from './sql-batch';

/** One result row, keyed by column name (or alias). */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with the values of its `?` parameters, in order. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** Runs statements: an open connection, or a transaction on one. */
export interface SqlExecutor {
  /** Runs a statement for its effect; any rows it returns are dropped. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs a query and answers its rows column by column, each result column laid out as `kinds`
   * says (one kind per column, in the statement's order).
   */
  queryColumns(
    sql: string,
    params: readonly SqlValue[],
    kinds: readonly SqlColumnKind[],
  ): Promise<SqlColumns>;
  /** Runs an INSERT and answers the row id of the last row it inserted. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE or DELETE and answers how many rows it changed. */
  update(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs each statement on its own, in order, in one trip to the database. The first failure
   * rejects and stops the rest; the statements before it keep their effect.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Runs the statements in order in one trip to the database as one unit: when one fails, the
   * effects of all of them are undone and the error rejects. Answers how many rows each changed.
   */
  atomicBatch(statements: readonly SqlStatement[]): Promise<number[]>;
  /**
   * Runs batch after batch, each in one trip to the database, taking the next batch from
   * `batches` while the database runs the one before (so laying out a long write neither keeps
   * the database waiting nor holds up the page). The first failure rejects; the batch already
   * taken then may still run, no later one is taken. What ran stays unless a transaction around
   * the call is rolled back.
   */
  executeBatches(batches: Iterable<readonly SqlStatement[]>): Promise<void>;
  /** SQLite's `user_version`. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

export type TransactionBehaviour = 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE';

type Sender = (batch: SqlBatch) => Promise<SqlCommandResult[]>;

// The savepoint of an atomic batch. Savepoints nest by name, so one inside a transaction (or a
// batch still in flight) is undone on its own.
const atomicSavepoint = 'atomic_batch';

/** The statement forms of `SqlExecutor`, all built on one way of running a batch. */
abstract class BatchExecutor implements SqlExecutor {
  /** Runs the commands of one batch, in order, and answers one result per command run. */
  protected abstract run(batch: SqlBatch): Promise<SqlCommandResult[]>;

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.runOne('execute', sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.runOne('query', sql, params).then(keyedRows);
  }

  queryColumns(
    sql: string,
    params: readonly SqlValue[],
    kinds: readonly SqlColumnKind[],
  ): Promise<SqlColumns> {
    const batch: SqlBatch = {
      texts: [sql],
      commands: [{ kind: 'columns', text: 0, params, columnKinds: kinds }],
    };
    return this.run(batch).then((results) => results[0] as SqlColumns);
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.runOne('insert', sql, params) as Promise<number>;
  }

  update(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.runOne('update', sql, params) as Promise<number>;
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    await this.runMany('execute', statements);
  }

  atomicBatch(statements: readonly SqlStatement[]): Promise<number[]> {
    return runAtomically((batch) => this.run(batch), statements);
  }

  async executeBatches(batches: Iterable<readonly SqlStatement[]>): Promise<void> {
    let previous: Promise<void> = Promise.resolve();
    for (const statements of batches) {
      const running = this.executeBatch(statements);
      // Awaited below or in the next round; until then its failure must not count as unhandled.
      running.catch(() => undefined);
      await previous;
      previous = running;
    }
    await previous;
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new Error(`Not a schema version: ${version}`);
    return this.execute(`PRAGMA user_version = ${version}`);
  }

  private async runOne(
    kind: SqlCommandKind,
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<SqlCommandResult> {
    return (await this.run(singleCommand(kind, sql, params)))[0];
  }

  /** One batch of commands of one kind; equal statement texts are sent once. */
  private runMany(
    kind: SqlCommandKind,
    statements: readonly SqlStatement[],
  ): Promise<SqlCommandResult[]> {
    if (statements.length === 0) return Promise.resolve([]);
    const batch = new BatchBuilder();
    for (const { sql, params } of statements) batch.add(kind, sql, params);
    return this.run(batch.build());
  }
}

/** Collects the commands of one batch; equal statement texts are sent once. */
class BatchBuilder {
  private readonly texts: string[] = [];
  private readonly textIndex = new Map<string, number>();
  private readonly commands: SqlCommand[] = [];

  add(kind: SqlCommandKind, sql: string, params: readonly SqlValue[] = []): this {
    let text = this.textIndex.get(sql);
    if (text === undefined) {
      text = this.texts.push(sql) - 1;
      this.textIndex.set(sql, text);
    }
    this.commands.push({ kind, text, params });
    return this;
  }

  build(): SqlBatch {
    return { texts: this.texts, commands: this.commands };
  }
}

interface Waiter {
  readonly start: () => void;
}

/**
 * One open database. Statements outside a transaction are sent in the order they are issued; while
 * a transaction runs, everything else issued on the connection waits until it has ended, so no
 * statement of another operation ever lands inside it.
 */
export abstract class SqliteConnection extends BatchExecutor {
  private inTransaction = false;
  private readonly waiting: Waiter[] = [];
  private closed = false;

  /** Runs the commands of one batch, in order, and answers one result per command run. */
  protected abstract send(batch: SqlBatch): Promise<SqlCommandResult[]>;

  /** Closes the database; nothing may be issued afterwards. */
  protected abstract closeDatabase(): Promise<void>;

  /**
   * Whether the engine behind this connection is gone (a database worker that died): every
   * statement fails from then on, and the database must be opened again.
   */
  get isLost(): boolean {
    return false;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.closeDatabase();
  }

  /** Sends at once when no transaction runs (keeping the order of issue), otherwise after it. */
  protected run(batch: SqlBatch): Promise<SqlCommandResult[]> {
    if (!this.inTransaction) return this.sender(batch);
    return new Promise<SqlCommandResult[]>((resolve, reject) => {
      this.waiting.push({ start: () => this.sender(batch).then(resolve, reject) });
    });
  }

  /**
   * Runs `work` inside one transaction: committed when `work` resolves, rolled back when it rejects
   * (the rejection then reaches the caller) or when any of its statements failed, even if `work`
   * caught that failure and went on (the statement's error then reaches the caller). `work` must
   * issue its statements on the executor it is given; statements issued on the connection itself
   * wait until the transaction has ended.
   */
  transaction<T>(
    work: (transaction: SqlExecutor) => Promise<T>,
    behaviour: TransactionBehaviour = 'IMMEDIATE',
  ): Promise<T> {
    return this.exclusively(() => this.runTransaction(work, behaviour));
  }

  /** The statements run as one unit, with nothing else on the connection until it is done. */
  override atomicBatch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.exclusively(() => runAtomically(this.sender, statements));
  }

  /**
   * A consistent copy of the whole database as the bytes of an SQLite file. It waits for a running
   * transaction to end, so it never holds half of one, and nothing else runs on the connection
   * while it is taken.
   */
  exportDatabase(): Promise<Uint8Array> {
    return this.exclusively(() => this.whileOpen(() => this.exportContent()));
  }

  /**
   * Makes the whole content of this database a copy of `source`'s (another open database of the
   * same driver) in one step: when the copy fails, this database stays as it was. Both wait for
   * their running transactions, and nothing else runs on either while the copy is made.
   */
  replaceContent(source: SqliteConnection): Promise<void> {
    if (source === this) return Promise.reject(new Error('A database cannot replace itself'));
    return this.exclusively(() =>
      source.exclusively(() =>
        this.whileOpen(() => source.whileOpen(() => this.copyContentFrom(source))),
      ),
    );
  }

  /** The bytes of the whole database; called while nothing else runs on the connection. */
  protected abstract exportContent(): Promise<Uint8Array>;

  /** Copies `source`'s content over this database's; called while nothing else runs on either. */
  protected abstract copyContentFrom(source: SqliteConnection): Promise<void>;

  private whileOpen<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database connection is closed'));
    return work();
  }

  /** Runs `work` once nothing else holds the connection, holding it until `work` settles. */
  private exclusively<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.inTransaction = true;
        // Hand the connection on before the caller resumes, so its next statement goes straight out.
        work()
          .finally(() => this.release())
          .then(resolve, reject);
      };
      if (this.inTransaction) this.waiting.push({ start });
      else start();
    });
  }

  private readonly sender: Sender = (batch) => {
    if (this.closed) return Promise.reject(new Error('The database connection is closed'));
    return this.send(batch);
  };

  private async runTransaction<T>(
    work: (transaction: SqlExecutor) => Promise<T>,
    behaviour: TransactionBehaviour,
  ): Promise<T> {
    const executor = new TransactionExecutor(this.sender);
    const control = (sql: string) => this.sender(singleCommand('execute', sql));
    await control(`BEGIN ${behaviour}`);
    let result: T;
    try {
      result = await work(executor);
      // A statement that failed inside leaves a transaction that is not what `work` meant to
      // write, whether or not `work` noticed.
      if (executor.failure !== undefined) throw executor.failure.error;
    } catch (error) {
      executor.end();
      try {
        await control('ROLLBACK');
      } catch {
        // SQLite may already have rolled back by itself (for example after a full disk).
      }
      throw error;
    }
    executor.end();
    try {
      await control('COMMIT');
    } catch (error) {
      try {
        await control('ROLLBACK');
      } catch {
        // Nothing left to roll back.
      }
      throw error;
    }
    return result;
  }

  private release(): void {
    this.inTransaction = false;
    // Start the waiters in the order they came; a waiting transaction takes the connection again
    // and the ones behind it keep waiting.
    while (!this.inTransaction && this.waiting.length > 0) this.waiting.shift()!.start();
  }
}

/**
 * The executor handed to a transaction's work; it keeps the first failure of a statement, and
 * refuses statements once the transaction has ended.
 */
class TransactionExecutor extends BatchExecutor {
  private ended = false;
  failure: { readonly error: unknown } | undefined;

  constructor(private readonly sendBatch: Sender) {
    super();
  }

  end(): void {
    this.ended = true;
  }

  protected run(batch: SqlBatch): Promise<SqlCommandResult[]> {
    if (this.ended) return Promise.reject(new Error('The transaction has already ended'));
    return this.sendBatch(batch).catch((error: unknown) => {
      this.failure ??= { error };
      throw error;
    });
  }
}

/**
 * The statements between a savepoint and its release, in one batch; after a failure the savepoint
 * is rolled back, and the failure rejects.
 */
async function runAtomically(send: Sender, statements: readonly SqlStatement[]): Promise<number[]> {
  if (statements.length === 0) return [];
  const batch = new BatchBuilder().add('execute', `SAVEPOINT ${atomicSavepoint}`);
  for (const { sql, params } of statements) batch.add('update', sql, params);
  batch.add('execute', `RELEASE ${atomicSavepoint}`);
  try {
    const results = await send(batch.build());
    return results.slice(1, -1) as number[];
  } catch (error) {
    try {
      await send(
        new BatchBuilder()
          .add('execute', `ROLLBACK TO ${atomicSavepoint}`)
          .add('execute', `RELEASE ${atomicSavepoint}`)
          .build(),
      );
    } catch {
      // The savepoint is gone already: it failed to open, or SQLite rolled back by itself.
    }
    throw error;
  }
}

/** One object per row, keyed by column name. */
function keyedRows(result: SqlCommandResult): SqlRow[] {
  const { columns, rows } = result as SqlRows;
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

function singleCommand(
  kind: SqlCommandKind,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlBatch {
  return { texts: [sql], commands: [{ kind, text: 0, params }] };
}

/** Whether this process holds the database, is waiting for it, or has not asked for it yet. */
export enum SqliteDriverState {
  idle = 'idle',
  /** Another tab or window has the database open; this one takes over when it closes. */
  waitingForAnotherTab = 'waitingForAnotherTab',
  opening = 'opening',
  open = 'open',
}

/** The platform's SQLite: opens a database file and reports whether it can have it. */
export abstract class SqliteDriver {
  abstract readonly state: Observable<SqliteDriverState>;
  /** Opens (creating when missing) the database file at `path`. */
  abstract open(path: string): Promise<SqliteConnection>;
  /**
   * Opens a private database in memory: empty, or a copy of `content`, the bytes of an SQLite
   * file, which rejects when they are not one. Nothing it does touches a file; closing it frees it.
   */
  abstract openInMemory(content?: Uint8Array): Promise<SqliteConnection>;
}
