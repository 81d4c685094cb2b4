import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { LogUtils } from '../../../core/debugging/log-utils';
import { UpsertStatus } from '../../../services/data-access/models/enums';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import { UniqueTripNameFinder } from '../../../services/shared/unique-trip-name-finder';
import { TripImportResult } from './trip-import-result';

const defaultDescription = 'Imported from GPX file - Korvalo';

/** Saves one imported trip under a free name; one per save button. */
export class ImportSaveBloc {
  private readonly waypointRepository = ServiceProvider.get(WaypointRepository);
  private readonly saving = new BehaviorSubject<boolean>(false);
  private readonly saveStatus = new ReplaySubject<boolean | undefined>(1);

  get isSavingStream(): Observable<boolean> {
    return this.saving.asObservable();
  }

  /** Whether each save succeeded; empty until the first save ends. */
  get saveStatusStream(): Observable<boolean | undefined> {
    return this.saveStatus.asObservable();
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
    const name = await this._getTripname(trip.summary.name);
    const description = trip.summary.description ? trip.summary.description : defaultDescription;
    const result = await this.waypointRepository.createTripWithWaypoints(
      description,
      name,
      trip.waypoints,
    );
    return result.status === UpsertStatus.success
      ? new TripImportResult(result.id)
      : new TripImportResult();
  }

  _getTripname(name: string): Promise<string> {
    return new UniqueTripNameFinder(this.waypointRepository).getUniqueName(name);
  }
}
