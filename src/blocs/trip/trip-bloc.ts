import { BehaviorSubject, type Observable } from 'rxjs';
import type { SortFilterConfig } from '../../services/data-access/models/sort-filter-config';
import type { TripSummary } from '../../services/data-access/models/trip-summary';
import type { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';

export interface TripBlocOptions {
  readonly waypointRepository: WaypointRepository;
}

/** The trip list: the trips under the latest sort and filter, and whether a load is running. */
export class TripBloc {
  private readonly repository: WaypointRepository;
  // True until the first load has finished, so the list shows progress rather than "nothing".
  private readonly loading = new BehaviorSubject<boolean>(true);
  private readonly trips = new BehaviorSubject<TripSummary[]>([]);
  private lastSortFilterConfig: SortFilterConfig | undefined;

  readonly isLoadingStream: Observable<boolean> = this.loading.asObservable();
  readonly tripsStream: Observable<TripSummary[]> = this.trips.asObservable();

  constructor({ waypointRepository }: TripBlocOptions) {
    this.repository = waypointRepository;
  }

  /**
   * Loads are not queued: when two overlap, each publishes its list as it finishes, so the one
   * that finishes last decides the list, and the flag turns false with the first to finish.
   */
  async loadTripList(config: SortFilterConfig): Promise<void> {
    this.loading.next(true);
    this.lastSortFilterConfig = config;
    try {
      const { sortBy, sortDirection } = config.sortByConfig;
      this.trips.next(
        await this.repository.getTripsSummary(config.filterText, sortBy, sortDirection),
      );
    } finally {
      this.loading.next(false);
    }
  }

  /** Loads again with the latest configuration; nothing before the first load. */
  async reloadTripList(): Promise<void> {
    if (this.lastSortFilterConfig) await this.loadTripList(this.lastSortFilterConfig);
  }

  /** True when the trip's row was updated. The list is not reloaded, so the row keeps its place. */
  setFavoriteValue(tripId: number, value: boolean): Promise<boolean> {
    return this.repository.markTripAsFavorite(tripId, value);
  }
}
