import type { StorageFailure } from '../../../core/storage/storage-failure';

/**
 * The outcome of saving an imported trip: the new trip's id, none when the save failed, and then,
 * when storage refused it, why.
 */
export class TripImportResult {
  constructor(
    readonly tripId?: number,
    readonly failure?: StorageFailure,
  ) {}

  static get error(): TripImportResult {
    return new TripImportResult();
  }
}
