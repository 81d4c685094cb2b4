import type { TripSummaryDetailed } from '../data-access/models/trip-summary';

/** The trips of one GPX file: those made from tracks in file order, then those from routes. */
export class GpxParseResult {
  constructor(readonly trips: TripSummaryDetailed[]) {}
}
