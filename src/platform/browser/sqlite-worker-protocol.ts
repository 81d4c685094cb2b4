import type { SqlBatch, SqlCommandResult } from '../sql-batch';

// Messages between the page and the database worker. Every request carries an id and gets exactly
// one response with the same id.

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open'; readonly path: string }
  | { readonly id: number; readonly type: 'run'; readonly batch: SqlBatch }
  | { readonly id: number; readonly type: 'close' };

export interface WorkerError {
  readonly name: string;
  readonly message: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly results?: SqlCommandResult[] }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };
