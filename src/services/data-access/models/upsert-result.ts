import { UpsertStatus } from './enums';

/** The outcome of a create or update. */
export class UpsertResult {
  constructor(
    readonly id: number,
    readonly status: UpsertStatus,
  ) {}

  static success(id: number): UpsertResult {
    return new UpsertResult(id, UpsertStatus.success);
  }

  static fail(): UpsertResult {
    return new UpsertResult(-1, UpsertStatus.fail);
  }
}

export class UpsertResultWithReason<R> extends UpsertResult {
  constructor(
    id: number,
    status: UpsertStatus,
    readonly reason: R | undefined,
  ) {
    super(id, status);
  }

  static override success<R = never>(id: number): UpsertResultWithReason<R> {
    return new UpsertResultWithReason<R>(id, UpsertStatus.success, undefined);
  }

  static override fail<R>(reason?: R): UpsertResultWithReason<R> {
    return new UpsertResultWithReason(-1, UpsertStatus.fail, reason);
  }
}
