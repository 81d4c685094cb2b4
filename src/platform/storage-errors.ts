import { StorageFailure } from '../core/storage/storage-failure';

/**
 * A worker stopped answering (it crashed, the browser ended it, or it went silent for too long
 * while requests waited). Every request it still had is failed with this error.
 */
export class WorkerLostError extends Error {
  override readonly name = 'WorkerLostError';
}

/** The name that a lost worker's requests carry. */
export const workerLostName = 'WorkerLostError';

// SQLite's texts and the browsers' error names for each kind, as the drivers raise them:
// better-sqlite3 sets `code` ("SQLITE_FULL"), the wasm build starts its message with the result
// code's name ("SQLITE_IOERR_WRITE: ..."), the file system raises DOMExceptions by name.
const fullPattern = /\bSQLITE_FULL\b|database or disk is full|QuotaExceeded|quota/i;
const ioPattern = /\bSQLITE_IOERR\w*|disk I\/O error|NotReadableError|\bSQLITE_CANTOPEN\b/i;
const inUsePattern = /NoModificationAllowedError|\bSQLITE_BUSY\b|database is locked/i;

/** Which kind of storage failure `error` is, as far as its name, code and message tell. */
export function storageFailureOf(error: unknown): StorageFailure {
  if (!(error instanceof Error) && (typeof error !== 'object' || error === null)) {
    return StorageFailure.other;
  }
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === workerLostName) return StorageFailure.databaseRestarted;
  const text = [name, code, message].filter((part) => typeof part === 'string').join(' ');
  if (fullPattern.test(text)) return StorageFailure.full;
  if (ioPattern.test(text)) return StorageFailure.ioError;
  if (inUsePattern.test(text)) return StorageFailure.inUse;
  return StorageFailure.other;
}
