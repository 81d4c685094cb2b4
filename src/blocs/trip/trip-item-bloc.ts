import { ReplaySubject, combineLatest, filter, map, type Observable } from 'rxjs';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import type {
  TripSummary,
  TripSummaryDetailed,
} from '../../services/data-access/models/trip-summary';
import type { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';

/** One trip of the details screen: its summary and its waypoints, each read once. */
export class TripItemBloc {
  private readonly repository = ServiceProvider.get(WaypointRepository);
  private readonly summary = new ReplaySubject<TripSummary>(1);
  private readonly waypoints = new ReplaySubject<WaypointRecord[]>(1);

  constructor(readonly id: number) {}

  get tripSummaryStream(): Observable<TripSummary> {
    return this.summary.asObservable();
  }

  get waypointsStream(): Observable<WaypointRecord[]> {
    return this.waypoints.asObservable();
  }

  /** The trip with its track, once both are known and only while the track is not empty. */
  get tripSummaryDetailedStream(): Observable<TripSummaryDetailed> {
    return combineLatest([this.summary, this.waypoints]).pipe(
      filter(([, waypoints]) => waypoints.length > 0),
      map(([summary, waypoints]) => ({ summary, waypoints })),
    );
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
