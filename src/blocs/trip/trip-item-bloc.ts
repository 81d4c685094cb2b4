import { ReplaySubject, combineLatest, filter, map, type Observable } from 'rxjs';
import type { TripSummary } from '../../services/data-access/models/trip-summary';
import type { WaypointColumns } from '../../services/data-access/models/waypoint-columns';
import type { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';

export interface TripItemBlocOptions {
  /** The trip shown. */
  readonly id: number;
  readonly waypointRepository: WaypointRepository;
}

/** A trip with its track, read column by column. */
export interface TripWithWaypoints {
  readonly summary: TripSummary;
  readonly waypoints: WaypointColumns;
}

/**
 * One trip of the details screen: its summary and its waypoints, each read once. The waypoints
 * come as columns (a trip may hold a million points); `WaypointColumns.toRecords` gives records
 * to what takes them, such as the export.
 */
export class TripItemBloc {
  readonly id: number;
  private readonly repository: WaypointRepository;
  private readonly summary = new ReplaySubject<TripSummary>(1);
  private readonly waypoints = new ReplaySubject<WaypointColumns>(1);

  readonly tripSummaryStream: Observable<TripSummary> = this.summary.asObservable();
  readonly waypointsStream: Observable<WaypointColumns> = this.waypoints.asObservable();
  /** The trip with its track, once both are known and only while the track is not empty. */
  readonly tripSummaryDetailedStream: Observable<TripWithWaypoints> = combineLatest([
    this.summary,
    this.waypoints,
  ]).pipe(
    filter(([, waypoints]) => waypoints.count > 0),
    map(([summary, waypoints]) => ({ summary, waypoints })),
  );

  constructor({ id, waypointRepository }: TripItemBlocOptions) {
    this.id = id;
    this.repository = waypointRepository;
  }

  /**
   * Reads the summary, then the waypoints. A trip that cannot be read (gone, or without points)
   * publishes nothing at all; a failed waypoint read publishes an empty track.
   */
  async loadTrip(): Promise<void> {
    const summary = await this.repository.getTrip(this.id);
    if (!summary) return;
    this.summary.next(summary);
    this.waypoints.next(await this.repository.getWaypointColumns(this.id));
  }

  dispose(): void {
    this.summary.complete();
    this.waypoints.complete();
  }
}
