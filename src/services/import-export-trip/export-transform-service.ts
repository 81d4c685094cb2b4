/*
 * Builds one format-neutral document from a trip and its points, then passes it to the GPX or KML
 * writer. Both formats share that conversion, so they differ only in what the writers do with it.
 * Each export creates its own budget and uses it for the conversion and the writing alike.
 */
import { storeListingUrl } from '../../core/constants/deployment';
import { TaskBudget } from '../../core/scheduling/task-budget';
import type { TripSummary } from '../data-access/models/trip-summary';
import type { WaypointRecord } from '../data-access/models/waypoint-record';
import type { GpxExportDocument, GpxExportTrack } from './gpx-export-document';
import { writeGpx, writeKml } from './gpx-writer';

const createdBy = 'Created by Korvalo.';

/** Turns a trip and its waypoints into the text of a GPX or KML file. */
export class ExportTransformService {
  constructor(private readonly createBudget: () => TaskBudget = () => new TaskBudget()) {}

  async exportToGpxString(
    trip: TripSummary,
    waypoints: readonly WaypointRecord[],
  ): Promise<string> {
    const budget = this.createBudget();
    return writeGpx(await this._convertToGpx(trip, waypoints, budget), budget);
  }

  async exportToKmlString(
    trip: TripSummary,
    waypoints: readonly WaypointRecord[],
  ): Promise<string> {
    const budget = this.createBudget();
    return writeKml(await this._convertToGpx(trip, waypoints, budget), budget);
  }

  async _convertToGpx(
    trip: TripSummary,
    waypoints: readonly WaypointRecord[],
    budget: TaskBudget,
  ): Promise<GpxExportDocument> {
    // Awaited before the mapping, which then runs over all waypoints in one synchronous pass.
    await budget.yield();
    return {
      version: '1.1',
      creator: storeListingUrl,
      track: this._convertWaypointsToTrack(trip, waypoints),
    };
  }

  _convertWaypointsToTrack(
    trip: TripSummary,
    waypoints: readonly WaypointRecord[],
  ): GpxExportTrack {
    // An empty description is replaced just like a missing one. An undefined altitude or timestamp
    // is passed on as it is, leaving each writer to omit or fill it.
    return {
      name: trip.name,
      description: trip.description ? trip.description : createdBy,
      comment: createdBy,
      points: waypoints.map((waypoint) => ({
        latitude: waypoint.latitude,
        longitude: waypoint.longitude,
        elevation: waypoint.altitude,
        time: waypoint.timestamp,
        hdop: waypoint.accuracy,
      })),
    };
  }
}
