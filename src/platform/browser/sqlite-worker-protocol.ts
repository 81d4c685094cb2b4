import type { SqlBatch, SqlCommandResult } from '../sql-batch';

// Messages between the page and the database worker. Every request carries an id and gets exactly
// one response with the same id.

/** A request as the page issues it; the id is added when it is sent. */
export type WorkerRequestBody =
  | { readonly type: 'open'; readonly path: string }
  | { readonly type: 'run'; readonly batch: SqlBatch }
  | { readonly type: 'close' };

export type WorkerRequest = WorkerRequestBody & { readonly id: number };

export interface WorkerError {
  readonly name: string;
  readonly message: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly results?: SqlCommandResult[] }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };
