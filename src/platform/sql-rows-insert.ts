import type { SqlValue } from './sql-batch';
import type { SqlStatement } from './sqlite-database';

/** Many rows for one table, written in the statement form the engine takes fastest. */
export interface SqlRowsInsert {
  /** The table's name: a constant of the caller, never outside input. */
  readonly table: string;
  /** Columns that take the same value in every row, with that value. */
  readonly common?: Readonly<Record<string, SqlValue>>;
  /** The other columns, in the order of each row's values. */
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** How one engine wants many rows laid out: a few thousand per trip to the database. */
export interface RowsStatementForm {
  readonly rowsPerTrip: number;
  /** The statements that insert rows `from` up to (not including) `to`. */
  statements(insert: SqlRowsInsert, from: number, to: number): SqlStatement[];
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoted(insert: SqlRowsInsert): { table: string; common: string[]; columns: string[] } {
  const names = [insert.table, ...Object.keys(insert.common ?? {}), ...insert.columns];
  const odd = names.find((name) => !identifier.test(name));
  if (odd !== undefined) throw new Error(`Not a plain SQL name: ${odd}`);
  return {
    table: `"${insert.table}"`,
    common: Object.keys(insert.common ?? {}).map((name) => `[${name}]`),
    columns: insert.columns.map((name) => `[${name}]`),
  };
}

/** Bound parameters per statement: well below SQLite's limit of 999. */
const parametersPerStatement = 600;

/**
 * Multi-row `INSERT … VALUES` with every value bound: the fastest form where binding costs little
 * (better-sqlite3 binds natively).
 */
export const boundValuesForm: RowsStatementForm = {
  rowsPerTrip: 3000,
  statements(insert, from, to) {
    const names = quoted(insert);
    const common = Object.values(insert.common ?? {});
    const width = common.length + insert.columns.length;
    const rowsPerStatement = Math.max(1, Math.floor(parametersPerStatement / width));
    const group = `(${new Array<string>(width).fill('?').join(',')})`;
    const head = `INSERT INTO ${names.table} (${[...names.common, ...names.columns].join(', ')}) VALUES `;
    const statements: SqlStatement[] = [];
    for (let start = from; start < to; start += rowsPerStatement) {
      const end = Math.min(to, start + rowsPerStatement);
      const params = new Array<SqlValue>((end - start) * width);
      let at = 0;
      for (let index = start; index < end; index++) {
        for (const value of common) params[at++] = value;
        for (const value of insert.rows[index]) params[at++] = value;
      }
      const groups = new Array<string>(end - start).fill(group).join(',');
      statements.push({ sql: head + groups, params });
    }
    return statements;
  },
};

/**
 * All rows of a trip as one JSON text, taken apart by SQLite itself: the fastest form where each
 * bound value is expensive (the wasm build binds value by value from JavaScript). Numbers are
 * written with JavaScript's shortest exact digits, which SQLite reads back to the same double;
 * NaN and the infinities in their JSON5 spelling, which SQLite reads as NULL and ±Inf, as it
 * stores those values when they are bound. Binary values cannot be written this way.
 */
export const jsonRowsForm: RowsStatementForm = {
  rowsPerTrip: 3000,
  statements(insert, from, to) {
    const names = quoted(insert);
    const common = Object.values(insert.common ?? {});
    const picks = insert.columns.map((_, index) => `value->>${index}`);
    const sql =
      `INSERT INTO ${names.table} (${[...names.common, ...names.columns].join(', ')}) ` +
      `SELECT ${[...common.map(() => '?'), ...picks].join(', ')} FROM jsonb_each(?)`;
    let json = '[';
    for (let index = from; index < to; index++) {
      if (index > from) json += ',';
      json += '[';
      const row = insert.rows[index];
      for (let column = 0; column < row.length; column++) {
        if (column > 0) json += ',';
        json += jsonValue(row[column]);
      }
      json += ']';
    }
    json += ']';
    return [{ sql, params: [...common, json] }];
  },
};

// A lone surrogate would reach SQLite as bytes that are not UTF-8; binding turns it into U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function jsonValue(value: SqlValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return JSON.stringify(value.replace(loneSurrogate, '\uFFFD'));
  throw new Error('Binary values cannot be written as JSON rows');
}
