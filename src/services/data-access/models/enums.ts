/** Stored as its position in `tripSourceValues` in the "src" column. */
export enum TripSource {
  recorded = 'recorded',
  imported = 'imported',
}
export const tripSourceValues: readonly TripSource[] = [TripSource.recorded, TripSource.imported];

export enum UpsertStatus {
  success = 'success',
  fail = 'fail',
}

/** Why a recording did not start. Without background execution it starts all the same. */
export enum TripRecordingStartFailureReason {
  dbError = 'dbError',
}

export enum SortBy {
  alphabetical = 'alphabetical',
  date = 'date',
}

export enum SortDirection {
  ascending = 'ascending',
  descending = 'descending',
}
