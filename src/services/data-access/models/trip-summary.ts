import type { TripSource } from './enums';
import type { WaypointRecord } from './waypoint-record';

/** A trip as lists and the details screen show it: a "Trip" row with the totals of its points. */
export interface TripSummary {
  id: number;
  name: string;
  description: string | undefined;
  source: TripSource;
  isFavorite: boolean;
  /** When the trip was created. */
  timestamp: Date;
  /** Sum of the points' distances in metres; absent when no point has a distance. */
  totalDistanceTraveled: number | undefined;
}

/** A trip with its track, points in recording order. */
export interface TripSummaryDetailed {
  summary: TripSummary;
  waypoints: WaypointRecord[];
}
