import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { LogUtils } from '../../../core/debugging/log-utils';
import type { StorageFailure } from '../../../core/storage/storage-failure';
import { UpsertStatus } from '../../../services/data-access/models/enums';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import type { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import { UniqueTripNameFinder } from '../../../services/shared/unique-trip-name-finder';
import { TripImportResult } from './trip-import-result';

const defaultDescription = 'Imported from GPX file - Korvalo';
// Saving all trips of a file writes this many trips, or trips of this many points, per
// transaction: few enough that the progress moves, many enough that commits cost little.
const tripsPerSaveGroup = 20;
const pointsPerSaveGroup = 20_000;

function descriptionOf(trip: TripSummaryDetailed): string {
  return trip.summary.description ? trip.summary.description : defaultDescription;
}

/** The trips in their order, in groups of at most so many trips and points (or one larger trip). */
function* saveGroups(
  trips: readonly TripSummaryDetailed[],
): Generator<readonly TripSummaryDetailed[]> {
  let group: TripSummaryDetailed[] = [];
  let points = 0;
  for (const trip of trips) {
    const size = trip.waypoints.length;
    if (
      group.length > 0 &&
      (group.length === tripsPerSaveGroup || points + size > pointsPerSaveGroup)
    ) {
      yield group;
      group = [];
      points = 0;
    }
    group.push(trip);
    points += size;
  }
  if (group.length > 0) yield group;
}

/** How far a save of all trips of a file has got: `done` of `total` trips tried. */
export interface SaveAllProgress {
  readonly done: number;
  readonly total: number;
}

/** What a save of all trips of a file came to. */
export interface SaveAllOutcome {
  readonly saved: number;
  readonly failed: number;
  /** Why storage refused the last trip it refused; none when it refused none. */
  readonly failure?: StorageFailure;
}

export interface ImportSaveBlocOptions {
  readonly waypointRepository: WaypointRepository;
}

/** Saves imported trips under free names; one per save button. */
export class ImportSaveBloc {
  private readonly waypointRepository: WaypointRepository;
  private readonly saving = new BehaviorSubject<boolean>(false);
  private readonly saveStatus = new ReplaySubject<boolean | undefined>(1);
  private readonly saveAllProgress = new BehaviorSubject<SaveAllProgress | undefined>(undefined);

  readonly isSavingStream: Observable<boolean> = this.saving.asObservable();
  /** Whether each save of one trip succeeded; empty until the first such save ends. */
  readonly saveStatusStream: Observable<boolean | undefined> = this.saveStatus.asObservable();
  /** While all trips of a file are being saved: how many have been tried. None otherwise. */
  readonly saveAllProgressStream: Observable<SaveAllProgress | undefined> =
    this.saveAllProgress.asObservable();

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

  /**
   * Saves every trip in their order, each under a free name as `saveTrip` would. Trips are
   * written a group at a time, in one transaction per group; when a group cannot be written, its
   * trips are saved one by one, so that a trip that cannot be saved is logged and counted and the
   * others are still saved. Never fails.
   */
  async saveAllTrips(trips: readonly TripSummaryDetailed[]): Promise<SaveAllOutcome> {
    const total = trips.length;
    // The next number to try for each name: a file of many trips with the same name would
    // otherwise check every number handed out so far again for each of them.
    const nextNumbers = new Map<string, number>();
    let saved = 0;
    let done = 0;
    let failure: StorageFailure | undefined;
    this.saving.next(true);
    this.saveAllProgress.next({ done, total });
    try {
      for (const group of saveGroups(trips)) {
        const names = await this._getTripNames(group, nextNumbers);
        const ids =
          names &&
          (await this.waypointRepository.createTripsWithWaypoints(
            group.map((trip, index) => ({
              description: descriptionOf(trip),
              name: names[index],
              points: trip.waypoints,
            })),
          ));
        if (ids) {
          saved += ids.length;
          done += group.length;
          this.saveAllProgress.next({ done, total });
          continue;
        }
        for (const [index, trip] of group.entries()) {
          try {
            const result = names
              ? await this._createTrip(trip, names[index])
              : await this._saveTripPersistently(trip, nextNumbers);
            if (result.tripId !== undefined) saved++;
            else failure = result.failure ?? failure;
          } catch (error) {
            LogUtils.error(`Error saving trip ${String(error)}`);
          }
          this.saveAllProgress.next({ done: ++done, total });
        }
      }
    } finally {
      this.saveAllProgress.next(undefined);
      this.saving.next(false);
    }
    return { saved, failed: total - saved, failure };
  }

  /** Free names for the trips of a group, distinct among them too; none when the search fails. */
  private async _getTripNames(
    group: readonly TripSummaryDetailed[],
    nextNumbers: Map<string, number>,
  ): Promise<string[] | undefined> {
    try {
      const names: string[] = [];
      for (const trip of group) names.push(await this._getTripName(trip.summary.name, nextNumbers));
      return names;
    } catch (error) {
      LogUtils.error(`Error saving trip ${String(error)}`);
      return undefined;
    }
  }

  async _saveTripPersistently(
    trip: TripSummaryDetailed,
    nextNumbers?: Map<string, number>,
  ): Promise<TripImportResult> {
    return this._createTrip(trip, await this._getTripName(trip.summary.name, nextNumbers));
  }

  private async _createTrip(trip: TripSummaryDetailed, name: string): Promise<TripImportResult> {
    const result = await this.waypointRepository.createTripWithWaypoints(
      descriptionOf(trip),
      name,
      trip.waypoints,
    );
    return result.status === UpsertStatus.success
      ? new TripImportResult(result.id)
      : new TripImportResult(undefined, result.failure);
  }

  /** A free name for the trip; with `nextNumbers`, the search starts where the last one ended. */
  async _getTripName(name: string, nextNumbers?: Map<string, number>): Promise<string> {
    const finder = new UniqueTripNameFinder(this.waypointRepository);
    const number = await finder.getFreeNumber(name, nextNumbers?.get(name) ?? 0);
    nextNumbers?.set(name, number + 1);
    return finder.getNewName(name, number);
  }

  dispose(): void {
    this.saving.complete();
    this.saveStatus.complete();
    this.saveAllProgress.complete();
  }
}
