import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { LogUtils } from '../../../core/debugging/log-utils';
import { UpsertStatus } from '../../../services/data-access/models/enums';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import type { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import { UniqueTripNameFinder } from '../../../services/shared/unique-trip-name-finder';
import { TripImportResult } from './trip-import-result';

const defaultDescription = 'Imported from GPX file - Korvalo';

export interface ImportSaveBlocOptions {
  readonly waypointRepository: WaypointRepository;
}

/** Saves one imported trip under a free name; one per save button. */
export class ImportSaveBloc {
  private readonly waypointRepository: WaypointRepository;
  private readonly saving = new BehaviorSubject<boolean>(false);
  private readonly saveStatus = new ReplaySubject<boolean | undefined>(1);

  readonly isSavingStream: Observable<boolean> = this.saving.asObservable();
  /** Whether each save succeeded; empty until the first save ends. */
  readonly saveStatusStream: Observable<boolean | undefined> = this.saveStatus.asObservable();

  constructor({ waypointRepository }: ImportSaveBlocOptions) {
    this.waypointRepository = waypointRepository;
  }

  /** Saves the trip with its waypoints as an imported trip; never fails. */
  async saveTrip(trip: TripSummaryDetailed): Promise<TripImportResult> {
    this.saving.next(true);
    try {
      const result = await this._saveTripPersistently(trip);
      this.saveStatus.next(result.tripId !== undefined);
      return result;
    } catch (error) {
      LogUtils.error(`Error saving trip ${String(error)}`);
      this.saveStatus.next(false);
      return TripImportResult.error;
    } finally {
      this.saving.next(false);
    }
  }

  async _saveTripPersistently(trip: TripSummaryDetailed): Promise<TripImportResult> {
    const name = await this._getTripName(trip.summary.name);
    const description = trip.summary.description ? trip.summary.description : defaultDescription;
    const result = await this.waypointRepository.createTripWithWaypoints(
      description,
      name,
      trip.waypoints,
    );
    return result.status === UpsertStatus.success
      ? new TripImportResult(result.id)
      : new TripImportResult(undefined, result.failure);
  }

  _getTripName(name: string): Promise<string> {
    return new UniqueTripNameFinder(this.waypointRepository).getUniqueName(name);
  }
}
