import { shareReplay, Subject, Subscription, type Observable } from 'rxjs';
import type { PlacesBloc } from '../../../blocs/shared/places-bloc';
import type { AppContext } from '../../../core/context';
import { NotificationType } from '../../../core/dialog-host';
import {
  StorageFailure,
  StorageWriteError,
  storageFailureMessage,
} from '../../../core/storage/storage-failure';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { PlaceRecord } from '../../../services/data-access/models/place-record';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import type { DialogService } from '../../../services/shared/dialog-service';
import type { MapsAppLauncher } from '../../../services/shared/maps-app-launcher';
import { toggleFavoriteRow, withChangedRowsSwappedIn } from '../../shared/lists/changed-rows';

export interface PlacesListModelOptions {
  readonly placesBloc: Pick<
    PlacesBloc,
    | 'isLoadingStream'
    | 'placesStream'
    | 'loadPlaces'
    | 'delete'
    | 'setFavorite'
    | 'isNameTaken'
    | 'updateNameAndDescription'
    | 'sharePlace'
  >;
  readonly dialogService: DialogService;
  readonly mapsAppLauncher: Pick<MapsAppLauncher, 'openInMapsApp'>;
}

/**
 * What the places list does for its rows: loads with each order and filter of the panel, and
 * again whenever the screen comes to the front; toggles a favourite and renames in place (the
 * changed row is swapped for a new record until the next load replaces them all); deletes after
 * the question and reloads; shares a place and opens it in a maps application; and brings a place
 * asked for by the address into view once a list that holds it has been loaded.
 */
export class PlacesListModel {
  private readonly placesBloc: PlacesListModelOptions['placesBloc'];
  private readonly dialogService: DialogService;
  private readonly mapsAppLauncher: PlacesListModelOptions['mapsAppLauncher'];
  private readonly changedRows = new Subject<PlaceRecord>();
  private readonly reveals = new Subject<number>();
  private readonly subscriptions = new Subscription();
  private lastConfig: SortFilterConfig | undefined;
  private latest: readonly PlaceRecord[] = [];
  private loadsStarted = 0;
  /** The place to bring into view after the first load that starts later than `afterLoad`. */
  private pendingFocus: { readonly placeId: number; readonly afterLoad: number } | undefined;
  private lastFocusId: number | undefined;

  readonly isLoadingStream: Observable<boolean>;
  /** Each load's list, with the rows changed since swapped in; nothing before the first. */
  readonly placesStream: Observable<readonly PlaceRecord[]>;
  /** The id of a place to scroll into view and mark for a moment. */
  readonly revealStream: Observable<number> = this.reveals.asObservable();

  constructor(options: PlacesListModelOptions) {
    this.placesBloc = options.placesBloc;
    this.dialogService = options.dialogService;
    this.mapsAppLauncher = options.mapsAppLauncher;
    this.isLoadingStream = this.placesBloc.isLoadingStream;
    this.placesStream = this.placesBloc.placesStream.pipe(
      withChangedRowsSwappedIn(this.changedRows),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.subscriptions.add(this.placesStream.subscribe((rows) => (this.latest = rows)));
  }

  /** A new order or filter from the panel. */
  loadWith(config: SortFilterConfig): void {
    this.lastConfig = config;
    void this.load(config);
  }

  /**
   * The screen came to the front, or its address now asks for `focusPlaceId`: what is stored may
   * have changed (a place saved on the home screen), so the list loads again; a place asked for
   * anew is brought into view once it is in the list.
   */
  async shown(focusPlaceId?: number): Promise<void> {
    if (focusPlaceId !== undefined && focusPlaceId !== this.lastFocusId) {
      this.pendingFocus = { placeId: focusPlaceId, afterLoad: this.loadsStarted };
    }
    this.lastFocusId = focusPlaceId;
    await this.reload();
  }

  /**
   * The swipe to the right: the row always comes back, with its heart set or cleared. A change
   * that storage refused keeps the heart as it was and says why.
   */
  async toggleFavorite(context: AppContext, place: PlaceRecord): Promise<boolean> {
    try {
      return await toggleFavoriteRow(
        place,
        (id, value) => this.placesBloc.setFavorite(id, value),
        this.changedRows,
      );
    } catch (error) {
      if (!(error instanceof StorageWriteError)) throw error;
      const texts = AppLocalizations.of(context);
      await this.dialogService.showToastNotification(
        context,
        storageFailureMessage(texts, texts.changeNotSaved, error.failure),
        NotificationType.error,
      );
    }
    return false;
  }

  /** The swipe to the left: true once the place is deleted and the list without it published. */
  async deletePlace(context: AppContext, place: PlaceRecord): Promise<boolean> {
    const texts = AppLocalizations.of(context);
    const confirmed = await this.dialogService.confirm(
      context,
      texts.deletePlaceMessage,
      texts.deletePlaceTitle,
      { positiveText: texts.deletePlaceConfirm },
    );
    if (!confirmed || !(await this.placesBloc.delete(place.id))) return false;
    await this.reload();
    return true;
  }

  isNameTaken(place: PlaceRecord, name: string): Promise<boolean> {
    return this.placesBloc.isNameTaken({ name, idToIgnore: place.id });
  }

  /**
   * The editor's save: the row shows the new name and note at once when storage took them. A
   * place gone meanwhile fails plainly; storage that refused the change rejects with a
   * `StorageWriteError`, which the editor says in words.
   */
  async saveNameAndDescription(
    place: PlaceRecord,
    name: string,
    description: string,
  ): Promise<boolean> {
    let saved: boolean;
    try {
      saved = await this.placesBloc.updateNameAndDescription({ id: place.id, name, description });
    } catch (error) {
      // An unknown kind of failure is said as the editor's plain "save failed".
      if (error instanceof StorageWriteError && error.failure === StorageFailure.other)
        return false;
      throw error;
    }
    if (saved) this.changedRows.next({ ...place, name, description });
    return saved;
  }

  /**
   * Shares the place. Where the browser has no share sheet the text goes to the clipboard, and
   * the user is told; a share that reached nobody is reported too.
   */
  async sharePlace(context: AppContext, place: PlaceRecord): Promise<void> {
    const texts = AppLocalizations.of(context);
    const outcome = await this.placesBloc.sharePlace(place);
    if (outcome === 'copied') {
      await this.dialogService.showToastNotification(
        context,
        texts.placeCopied,
        NotificationType.info,
      );
    } else if (outcome === 'failed') {
      await this.dialogService.showToastNotification(
        context,
        texts.placeShareFailed,
        NotificationType.error,
      );
    }
  }

  /** Opens the place in a maps application; a link nobody took only leaves warnings in the log. */
  openInMapsApp(place: PlaceRecord): Promise<boolean> {
    return this.mapsAppLauncher.openInMapsApp(place);
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    this.changedRows.complete();
    this.reveals.complete();
  }

  /** Loads again with the order and filter last received; nothing before the first. */
  private reload(): Promise<void> {
    return this.lastConfig ? this.load(this.lastConfig) : Promise.resolve();
  }

  private async load(config: SortFilterConfig): Promise<void> {
    const load = ++this.loadsStarted;
    await this.placesBloc.loadPlaces(config);
    const focus = this.pendingFocus;
    // A load that started before the request may not hold the place yet.
    if (!focus || load <= focus.afterLoad) return;
    this.pendingFocus = undefined;
    if (this.latest.some((place) => place.id === focus.placeId)) this.reveals.next(focus.placeId);
  }
}
