/** A value bound to a parameter or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

// The unit of work a connection hands to its engine: several commands in one trip, which matters
// when the engine sits behind a message channel (the browser's database worker).

export type SqlCommandKind = 'execute' | 'query' | 'insert' | 'update' | 'columns';

/** How one result column of a column read is laid out: as numbers, or as UTF-8 texts. */
export type SqlColumnKind = 'number' | 'text';

export interface SqlCommand {
  readonly kind: SqlCommandKind;
  /** Index of the statement text in the batch's `texts`. */
  readonly text: number;
  readonly params: readonly SqlValue[];
  /** For `columns`: the layout of each result column, in the statement's order. */
  readonly columnKinds?: readonly SqlColumnKind[];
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

/**
 * A column of numbers: each value as JavaScript's `Number` reads it, NULL as NaN and marked in
 * `nulls` (1 for NULL), which is absent when the column holds no NULL.
 */
export interface SqlNumberColumn {
  readonly kind: 'number';
  readonly values: Float64Array;
  readonly nulls?: Uint8Array;
}

/**
 * A column of texts: the UTF-8 bytes of every row end to end, row i from `offsets[i]` up to
 * `offsets[i + 1]`; NULL is marked in `nulls` (1 for NULL), which is absent when there is none.
 * A value of another type stands as JavaScript's `String` writes it.
 */
export interface SqlTextColumn {
  readonly kind: 'text';
  readonly bytes: Uint8Array;
  readonly offsets: Int32Array;
  readonly nulls?: Uint8Array;
}

export type SqlColumn = SqlNumberColumn | SqlTextColumn;

/**
 * Rows of a query column by column, in typed arrays: no object or array per row, and across a
 * thread boundary the buffers are handed over rather than copied.
 */
export interface SqlColumns {
  readonly rowCount: number;
  readonly columns: readonly SqlColumn[];
}

/**
 * Per command: nothing (execute), the rows (query), the last row id (insert), the changes
 * (update) or the columns (columns).
 */
export type SqlCommandResult = null | number | SqlRows | SqlColumns;

/** A synchronous SQLite engine that runs one statement at a time. */
export interface SqlEngine {
  run(
    kind: SqlCommandKind,
    sql: string,
    params: readonly SqlValue[],
    columnKinds?: readonly SqlColumnKind[],
  ): SqlCommandResult;
}

/** Runs a batch on an engine, in order; an error stops the batch and is thrown. */
export function runBatch(engine: SqlEngine, batch: SqlBatch): SqlCommandResult[] {
  const results: SqlCommandResult[] = [];
  for (const command of batch.commands) {
    results.push(
      engine.run(command.kind, batch.texts[command.text], command.params, command.columnKinds),
    );
  }
  return results;
}

/** The buffers of the column reads among `results`, to hand over instead of copying them. */
export function columnBuffers(results: readonly SqlCommandResult[]): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const result of results) {
    if (result === null || typeof result === 'number' || !('rowCount' in result)) continue;
    for (const column of result.columns) {
      const arrays =
        column.kind === 'number'
          ? [column.values, column.nulls]
          : [column.bytes, column.offsets, column.nulls];
      for (const array of arrays) if (array) buffers.push(array.buffer as ArrayBuffer);
    }
  }
  return buffers;
}

/**
 * Collects a column read row by row into typed arrays that grow as needed; `finish` answers them
 * cut to the number of rows.
 */
export class SqlColumnsBuilder {
  private rows = 0;
  private capacity = 1024;
  private readonly numbers: (Float64Array | undefined)[];
  private readonly offsets: (Int32Array | undefined)[];
  private readonly bytes: (Uint8Array | undefined)[];
  private readonly byteLengths: number[];
  private readonly nulls: (Uint8Array | undefined)[];

  constructor(readonly kinds: readonly SqlColumnKind[]) {
    this.numbers = kinds.map((kind) =>
      kind === 'number' ? new Float64Array(this.capacity) : undefined,
    );
    this.offsets = kinds.map((kind) =>
      kind === 'text' ? new Int32Array(this.capacity + 1) : undefined,
    );
    this.bytes = kinds.map((kind) => (kind === 'text' ? new Uint8Array(16 * 1024) : undefined));
    this.byteLengths = kinds.map(() => 0);
    this.nulls = kinds.map(() => undefined);
  }

  /** Starts the next row; its values follow, one call per column, in column order. */
  startRow(): void {
    if (this.rows === this.capacity) this.grow();
    this.rows++;
  }

  setNumber(column: number, value: number): void {
    this.numbers[column]![this.rows - 1] = value;
  }

  setNull(column: number): void {
    const row = this.rows - 1;
    const numbers = this.numbers[column];
    if (numbers) numbers[row] = NaN;
    else this.offsets[column]![row + 1] = this.byteLengths[column];
    (this.nulls[column] ??= new Uint8Array(this.capacity))[row] = 1;
  }

  /**
   * Room for `length` more bytes of the current row's text in `column`; the caller writes them at
   * the answered offset of the answered array, then calls `endText`.
   */
  textSpace(column: number, length: number): { array: Uint8Array; at: number } {
    const used = this.byteLengths[column];
    let array = this.bytes[column]!;
    if (used + length > array.length) {
      const grown = new Uint8Array(Math.max(array.length * 2, used + length));
      grown.set(array.subarray(0, used));
      array = this.bytes[column] = grown;
    }
    return { array, at: used };
  }

  endText(column: number, length: number): void {
    this.byteLengths[column] += length;
    this.offsets[column]![this.rows] = this.byteLengths[column];
  }

  finish(): SqlColumns {
    const rows = this.rows;
    const columns = this.kinds.map((kind, column): SqlColumn => {
      const nulls = this.nulls[column]?.slice(0, rows);
      if (kind === 'number') return { kind, values: this.numbers[column]!.slice(0, rows), nulls };
      return {
        kind,
        bytes: this.bytes[column]!.slice(0, this.byteLengths[column]),
        offsets: this.offsets[column]!.slice(0, rows + 1),
        nulls,
      };
    });
    return { rowCount: rows, columns };
  }

  private grow(): void {
    const capacity = this.capacity * 2;
    const grown = <T extends Float64Array | Int32Array | Uint8Array>(
      array: T | undefined,
      make: (length: number) => T,
      extra = 0,
    ): T | undefined => {
      if (!array) return undefined;
      const next = make(capacity + extra);
      next.set(array);
      return next;
    };
    for (let column = 0; column < this.kinds.length; column++) {
      this.numbers[column] = grown(this.numbers[column], (n) => new Float64Array(n));
      this.offsets[column] = grown(this.offsets[column], (n) => new Int32Array(n), 1);
      this.nulls[column] = grown(this.nulls[column], (n) => new Uint8Array(n));
    }
    this.capacity = capacity;
  }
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
