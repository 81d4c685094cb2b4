/*
 * Reports the outcome of a write as a value instead of an exception: an id, a status and, for a
 * failure, what is known of its cause. The `fail` factories use the id -1, while callers of the
 * constructor can pair a failure with another id.
 */
import type { StorageFailure } from '../../../core/storage/storage-failure';
import { UpsertStatus } from './enums';

/** The outcome of a create or update; a failed write may tell why. */
export class UpsertResult {
  constructor(
    readonly id: number,
    readonly status: UpsertStatus,
    readonly failure?: StorageFailure,
  ) {}

  static success(id: number): UpsertResult {
    return new UpsertResult(id, UpsertStatus.success);
  }

  static fail(failure?: StorageFailure): UpsertResult {
    return new UpsertResult(-1, UpsertStatus.fail, failure);
  }
}

export class UpsertResultWithReason<R> extends UpsertResult {
  constructor(
    id: number,
    status: UpsertStatus,
    readonly reason: R | undefined,
  ) {
    // `failure` is not passed on and stays undefined; `reason` takes its place.
    super(id, status);
  }

  static override success<R = never>(id: number): UpsertResultWithReason<R> {
    return new UpsertResultWithReason<R>(id, UpsertStatus.success, undefined);
  }

  static override fail<R>(reason?: R): UpsertResultWithReason<R> {
    return new UpsertResultWithReason(-1, UpsertStatus.fail, reason);
  }
}
