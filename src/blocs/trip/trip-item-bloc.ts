import { ReplaySubject, combineLatest, filter, map, type Observable } from 'rxjs';
import type { TripSummary } from '../../services/data-access/models/trip-summary';
import { WaypointColumns } from '../../services/data-access/models/waypoint-columns';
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
  private readonly available = new ReplaySubject<boolean>(1);

  readonly tripSummaryStream: Observable<TripSummary> = this.summary.asObservable();
  readonly waypointsStream: Observable<WaypointColumns> = this.waypoints.asObservable();
  /**
   * Once the read has answered: whether there is a trip to show. False for a trip that does not
   * exist or could not be read, so that the screen can say so instead of waiting for ever.
   */
  readonly isAvailableStream: Observable<boolean> = this.available.asObservable();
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
   * Reads the summary, then the waypoints. A trip without points is read on its own and shown
   * with an empty track; a trip that cannot be read publishes no summary, only that it is not
   * available. A failed waypoint read publishes an empty track.
   */
  async loadTrip(): Promise<void> {
    const withWaypoints = await this.repository.getTrip(this.id);
    const summary = withWaypoints ?? (await this.repository.getTripWithOrWithoutWaypoints(this.id));
    if (!summary) {
      this.available.next(false);
      return;
    }
    this.summary.next(summary);
    this.available.next(true);
    this.waypoints.next(
      withWaypoints
        ? await this.repository.getWaypointColumns(this.id)
        : WaypointColumns.empty(this.id),
    );
  }

  dispose(): void {
    this.summary.complete();
    this.waypoints.complete();
    this.available.complete();
  }
}
