import { StorageFailure, StorageWriteError } from '../../../core/storage/storage-failure';
import {
  combineLatest,
  filter,
  map,
  shareReplay,
  skip,
  Subject,
  Subscription,
  type Observable,
} from 'rxjs';
import type { RecordingBloc } from '../../../blocs/home/recording-bloc';
import type { TripBloc } from '../../../blocs/trip/trip-bloc';
import type { AppContext } from '../../../core/context';
import { UpsertStatus } from '../../../services/data-access/models/enums';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import type { TripItemService } from '../../../services/data-access/trip-item-service';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import type { DialogService } from '../../../services/shared/dialog-service';
import { toggleFavoriteRow, withChangedRowsSwappedIn } from '../../shared/lists/changed-rows';
import type { AppRouteConfig } from '../../services/navigation/app-route-config';

/** The stop question of the trip list reads the same in every interface language. */
export const stopRecordingDialogTitle = 'Stop recording';
export const stopRecordingDialogMessage = 'Are you sure you want to stop recording?';

export interface TripListModelOptions {
  readonly tripBloc: TripBloc;
  readonly tripItemService: TripItemService;
  readonly recordingBloc: Pick<RecordingBloc, 'currentlyBeingRecordedTripId' | 'stopRecording'>;
  readonly dialogService: DialogService;
  readonly appRouteConfig: Pick<AppRouteConfig, 'navigate' | 'visibleRoutes'>;
}

/** What the list draws: the trips, and which of them is being recorded (none matches 0). */
export interface TripListView {
  readonly trips: readonly TripSummary[];
  readonly recordingTripId: number;
}

/**
 * What the trip list does for its rows: loads with each order and filter of the panel, and again
 * whenever the screen comes back to the front; toggles a favourite and renames in place (a
 * changed row is swapped for a new record until the next load replaces them all); deletes after
 * the question and reloads; opens a trip; asks before stopping the recording.
 */
export class TripListModel {
  private readonly tripBloc: TripBloc;
  private readonly tripItemService: TripItemService;
  private readonly recordingBloc: TripListModelOptions['recordingBloc'];
  private readonly dialogService: DialogService;
  private readonly appRouteConfig: TripListModelOptions['appRouteConfig'];
  private readonly changedRows = new Subject<TripSummary>();
  private readonly subscriptions = new Subscription();
  private lastConfig: SortFilterConfig | undefined;

  readonly isLoadingStream: Observable<boolean>;
  readonly viewStream: Observable<TripListView>;

  constructor(options: TripListModelOptions) {
    this.tripBloc = options.tripBloc;
    this.tripItemService = options.tripItemService;
    this.recordingBloc = options.recordingBloc;
    this.dialogService = options.dialogService;
    this.appRouteConfig = options.appRouteConfig;
    this.isLoadingStream = this.tripBloc.isLoadingStream;

    // Each load's list, with the rows changed since swapped in.
    const trips = this.tripBloc.tripsStream.pipe(withChangedRowsSwappedIn(this.changedRows));
    this.viewStream = combineLatest([
      this.recordingBloc.currentlyBeingRecordedTripId.pipe(map((id) => id ?? 0)),
      trips,
    ]).pipe(
      map(([recordingTripId, rows]) => ({ trips: rows, recordingTripId })),
      shareReplay({ bufferSize: 1, refCount: true }),
    );

    // Back from a trip's details, the import screen or another tab: what is stored may have changed.
    this.subscriptions.add(
      this.appRouteConfig.visibleRoutes
        .pipe(
          skip(1),
          filter((route) => route === KnownRoutes.trips),
        )
        .subscribe(() => this.reload()),
    );
  }

  /** A new order or filter from the panel. */
  loadWith(config: SortFilterConfig): void {
    this.lastConfig = config;
    void this.tripBloc.loadTripList(config);
  }

  /** Loads again with the configuration last received; nothing before the first. */
  reload(): Promise<void> {
    return this.lastConfig ? this.tripBloc.loadTripList(this.lastConfig) : Promise.resolve();
  }

  /** The swipe to the right: the row always comes back, with its heart set or cleared. */
  toggleFavorite(trip: TripSummary): Promise<boolean> {
    return toggleFavoriteRow(
      trip,
      (id, value) => this.tripBloc.setFavoriteValue(id, value),
      this.changedRows,
    );
  }

  /** The swipe to the left: true once the trip is deleted and the list without it published. */
  async deleteTrip(context: AppContext, trip: TripSummary): Promise<boolean> {
    const deleted = await this.tripItemService.deleteTrip(context, trip.id);
    if (deleted) await this.reload();
    return deleted;
  }

  isNameTaken(trip: TripSummary, name: string): Promise<boolean> {
    return this.tripItemService.isTripNameTaken({ name, idToIgnore: trip.id });
  }

  async saveNameAndDescription(
    trip: TripSummary,
    name: string,
    description: string,
  ): Promise<boolean> {
    const result = await this.tripItemService.updateNameAndDescription({
      id: trip.id,
      name,
      description,
    });
    if (result.status !== UpsertStatus.success) {
      // A taken name or a vanished trip fails plainly; storage that refused it is told as such.
      if (result.failure !== undefined && result.failure !== StorageFailure.other) {
        throw new StorageWriteError(result.failure);
      }
      return false;
    }
    this.changedRows.next({ ...trip, name, description });
    void this.tripBloc.reloadTripList();
    return true;
  }

  /** The trip's details screen; the list reloads when it is closed again. */
  openTrip(trip: TripSummary, context?: AppContext): Promise<unknown> {
    return this.appRouteConfig.navigate(KnownRoutes.tripItemLocation(trip.id, trip.name), context);
  }

  /** The blinking light of the trip being recorded: asks, then stops. */
  async askToStopRecording(context: AppContext): Promise<void> {
    const stop = await this.dialogService.confirm(
      context,
      stopRecordingDialogMessage,
      stopRecordingDialogTitle,
    );
    if (stop) await this.recordingBloc.stopRecording(context);
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    this.changedRows.complete();
  }
}
