import type { SqlBatch, SqlCommandResult } from '../sql-batch';

/** Names one open database of the worker. */
export interface DatabaseHandle {
  readonly database: number;
}

/** The messages between the page and the database worker. */
export type SqliteWorkerProtocol = {
  /** Opens (creating when missing) the database file at `path`, closing one open there before. */
  readonly open: { readonly request: { readonly path: string }; readonly reply: number };
  /** Opens a private database in memory, empty or holding a copy of `content` (an SQLite file). */
  readonly openInMemory: {
    readonly request: { readonly content?: Uint8Array };
    readonly reply: number;
  };
  /** Runs a batch on an open database: one result per command run. */
  readonly run: {
    readonly request: DatabaseHandle & { readonly batch: SqlBatch };
    readonly reply: SqlCommandResult[];
  };
  /** The bytes of a consistent copy of the whole database. */
  readonly export: { readonly request: DatabaseHandle; readonly reply: Uint8Array };
  /** Makes `database`'s content a copy of `source`'s, all or nothing. */
  readonly replaceContent: {
    readonly request: DatabaseHandle & { readonly source: number };
    readonly reply: void;
  };
  readonly close: { readonly request: DatabaseHandle; readonly reply: void };
};
