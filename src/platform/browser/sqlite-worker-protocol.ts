import type { SqlBatch, SqlCommandResult } from '../sql-batch';

/** The messages between the page and the database worker. */
export type SqliteWorkerProtocol = {
  /** Opens (creating when missing) the database file at `path`, closing any open before. */
  readonly open: { readonly request: { readonly path: string }; readonly reply: void };
  /** Runs a batch on the open database: one result per command run. */
  readonly run: {
    readonly request: { readonly batch: SqlBatch };
    readonly reply: SqlCommandResult[];
  };
  readonly close: { readonly request: Record<string, never>; readonly reply: void };
};
