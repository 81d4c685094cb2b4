import { ReplaySubject, combineLatest, filter, map, type Observable } from 'rxjs';
import type {
  TripSummary,
  TripSummaryDetailed,
} from '../../services/data-access/models/trip-summary';
import type { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';

export interface TripItemBlocOptions {
  /** The trip shown. */
  readonly id: number;
  readonly waypointRepository: WaypointRepository;
}

/** One trip of the details screen: its summary and its waypoints, each read once. */
export class TripItemBloc {
  readonly id: number;
  private readonly repository: WaypointRepository;
  private readonly summary = new ReplaySubject<TripSummary>(1);
  private readonly waypoints = new ReplaySubject<WaypointRecord[]>(1);

  readonly tripSummaryStream: Observable<TripSummary> = this.summary.asObservable();
  readonly waypointsStream: Observable<WaypointRecord[]> = this.waypoints.asObservable();
  /** The trip with its track, once both are known and only while the track is not empty. */
  readonly tripSummaryDetailedStream: Observable<TripSummaryDetailed> = combineLatest([
    this.summary,
    this.waypoints,
  ]).pipe(
    filter(([, waypoints]) => waypoints.length > 0),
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
    this.waypoints.next(await this.repository.getWaypoints(this.id));
  }

  dispose(): void {
    this.summary.complete();
    this.waypoints.complete();
  }
}
