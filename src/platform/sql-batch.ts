/** A value bound to a parameter or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

// The unit of work a connection hands to its engine: several commands in one trip, which matters
// when the engine sits behind a message channel (the browser's database worker).

export type SqlCommandKind = 'execute' | 'query' | 'insert' | 'update';

export interface SqlCommand {
  readonly kind: SqlCommandKind;
  /** Index of the statement text in the batch's `texts`. */
  readonly text: number;
  readonly params: readonly SqlValue[];
}

export interface SqlBatch {
  /** Statement texts, each once, however many commands use it. */
  readonly texts: readonly string[];
  readonly commands: readonly SqlCommand[];
}

/**
 * Rows of a query as the engine hands them over: the column names once, then one array of values
 * per row (much cheaper to pass between threads than one keyed object per row).
 */
export interface SqlRows {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** Per command: nothing (execute), the rows (query), the last row id (insert) or the changes (update). */
export type SqlCommandResult = null | number | SqlRows;

/** A synchronous SQLite engine that runs one statement at a time. */
export interface SqlEngine {
  run(kind: SqlCommandKind, sql: string, params: readonly SqlValue[]): SqlCommandResult;
}

/** Runs a batch on an engine, in order; an error stops the batch and is thrown. */
export function runBatch(engine: SqlEngine, batch: SqlBatch): SqlCommandResult[] {
  const results: SqlCommandResult[] = [];
  for (const command of batch.commands) {
    results.push(engine.run(command.kind, batch.texts[command.text], command.params));
  }
  return results;
}

/** Prepared statements by text, the least recently used dropped beyond `capacity`. */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly dispose: (statement: S) => void,
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement !== undefined) {
      this.statements.delete(sql);
    } else {
      statement = this.prepare(sql);
      if (this.statements.size >= this.capacity) {
        const [oldestSql, oldest] = this.statements.entries().next().value as [string, S];
        this.statements.delete(oldestSql);
        this.dispose(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  clear(): void {
    for (const statement of this.statements.values()) this.dispose(statement);
    this.statements.clear();
  }
}
