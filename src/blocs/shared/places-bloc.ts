import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { productName } from '../../core/constants/product';
import { LogUtils } from '../../core/debugging/log-utils';
import { StorageFailure, StorageWriteError } from '../../core/storage/storage-failure';
import type { ShareOutcome, ShareSheet } from '../../platform/share-sheet';
import { UpsertStatus } from '../../services/data-access/models/enums';
import type { PlaceRecord } from '../../services/data-access/models/place-record';
import type { UpsertResult } from '../../services/data-access/models/upsert-result';
import type {
  RecordNameChange,
  RecordNameCheck,
} from '../../services/data-access/models/record-edits';
import type { SortFilterConfig } from '../../services/data-access/models/sort-filter-config';
import type { PlacesRepository } from '../../services/data-access/repository/places-repository';
import type { LocationProvider } from '../../services/location/location-provider';
import { SharerHelper } from '../../services/shared/sharer-helper';

/** The same in every language. */
const currentLocationShareName = 'Current Location';
const currentLocationShareDescription = `Shared by ${productName}`;

export interface PlacesBlocOptions {
  readonly placesRepository: PlacesRepository;
  readonly locationProvider: LocationProvider;
  readonly shareSheet: ShareSheet;
}

/** Whether the write changed the row; a write that failed in storage is raised with its reason. */
function changedOrThrow(result: UpsertResult): boolean {
  if (result.failure !== undefined) throw new StorageWriteError(result.failure);
  return result.status === UpsertStatus.success;
}

/** The one controller of saved places: saving and sharing the position, and the places list. */
export class PlacesBloc {
  private readonly placesRepository: PlacesRepository;
  private readonly locationProvider: LocationProvider;
  private readonly shareSheet: ShareSheet;
  private readonly loading = new BehaviorSubject<boolean>(true);
  private readonly places = new ReplaySubject<PlaceRecord[]>(1);
  private readonly locating = new BehaviorSubject<boolean>(false);
  private _lastSortFilterConfig: SortFilterConfig | undefined;

  readonly isLoadingStream: Observable<boolean> = this.loading.asObservable();
  /** Nothing until the first load has finished. */
  readonly placesStream: Observable<PlaceRecord[]> = this.places.asObservable();
  /** True while the position for a save or a share is being obtained. */
  readonly isGettingCurrentLocation: Observable<boolean> = this.locating.asObservable();

  constructor({ placesRepository, locationProvider, shareSheet }: PlacesBlocOptions) {
    this.placesRepository = placesRepository;
    this.locationProvider = locationProvider;
    this.shareSheet = shareSheet;
  }

  /**
   * Stores the current position as a new place and answers its id. A position that cannot be
   * obtained rejects, and nothing is stored; so does a write that storage refuses, with a
   * `StorageWriteError` that tells why.
   */
  async saveCurrentLocation(name: string, description: string): Promise<number> {
    this.locating.next(true);
    try {
      const position = await this.locationProvider.getCurrentPositionAsync();
      const place: PlaceRecord = {
        id: 0,
        timestamp: new Date(),
        latitude: position.latitude,
        longitude: position.longitude,
        altitude: position.altitude ?? 0,
        accuracy: position.accuracy,
        name,
        description,
        isFavorite: false,
      };
      const result = await this.placesRepository.upsert(place);
      if (result.status !== UpsertStatus.success) {
        throw new StorageWriteError(result.failure ?? StorageFailure.other);
      }
      return result.id;
    } finally {
      this.locating.next(false);
    }
  }

  /**
   * Hands the current position to the share sheet. The locating flag turns false as soon as the
   * sheet has been opened; the returned promise then waits for what became of the share.
   */
  async shareCurrentLocation(): Promise<ShareOutcome> {
    let sharing: Promise<ShareOutcome>;
    this.locating.next(true);
    try {
      const position = await this.locationProvider.getCurrentPositionAsync();
      sharing = SharerHelper.sharePlaceText(this.shareSheet, {
        name: currentLocationShareName,
        description: currentLocationShareDescription,
        latitude: position.latitude,
        longitude: position.longitude,
      });
    } finally {
      this.locating.next(false);
    }
    return sharing;
  }

  /** Hands a stored place to the share sheet: its name as the subject, then its text and links. */
  sharePlace(place: PlaceRecord): Promise<ShareOutcome> {
    return SharerHelper.sharePlaceText(this.shareSheet, place);
  }

  /**
   * Loads are not queued: the one that finishes last decides the list, and the flag turns false
   * with the first to finish. A failed query publishes an empty list, so the list never shows
   * the places of an earlier filter under a newer one.
   */
  async loadPlaces(config: SortFilterConfig): Promise<void> {
    this.loading.next(true);
    this._lastSortFilterConfig = config;
    try {
      this.places.next(await this.placesRepository.getAll(config));
    } catch (error) {
      LogUtils.error(`Error loading places : ${String(error)}`);
      this.places.next([]);
    } finally {
      this.loading.next(false);
    }
  }

  /** Loads again with the latest configuration; nothing before the first load. */
  async reloadPlacesWithLatestFilterConfig(): Promise<void> {
    if (this._lastSortFilterConfig) await this.loadPlaces(this._lastSortFilterConfig);
  }

  delete(placeId: number): Promise<boolean> {
    return this.placesRepository.delete(placeId);
  }

  /**
   * True when the place's heart was changed, false when the place is gone; a write that storage
   * refuses rejects with a `StorageWriteError` that tells why.
   */
  async setFavorite(placeId: number, isFavorite: boolean): Promise<boolean> {
    return changedOrThrow(await this.placesRepository.setFavorite(placeId, isFavorite));
  }

  /** Whether a place other than `idToIgnore` has this name (letter case aside). */
  isNameTaken(check: RecordNameCheck): Promise<boolean> {
    return this.placesRepository.isNameTaken(check);
  }

  /** As `setFavorite`, for the place's name and note. */
  async updateNameAndDescription(change: RecordNameChange): Promise<boolean> {
    return changedOrThrow(await this.placesRepository.updateNameAndDescription(change));
  }
}
