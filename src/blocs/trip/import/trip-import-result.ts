/** The outcome of saving an imported trip: the new trip's id, none when the save failed. */
export class TripImportResult {
  constructor(readonly tripId?: number) {}

  static get error(): TripImportResult {
    return new TripImportResult();
  }
}
