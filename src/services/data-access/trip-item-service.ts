import type { AppContext } from '../../core/context';
import { AppLocalizations } from '../../l10n/app-localizations';
import type { DialogService } from '../shared/dialog-service';
import type { RecordNameChange, RecordNameCheck } from './models/record-edits';
import type { UpsertResult } from './models/upsert-result';
import type { WaypointRepository } from './repository/waypoint-repository';

export interface TripItemServiceOptions {
  readonly dialogService: DialogService;
  readonly waypointRepository: WaypointRepository;
}

/** The actions on one trip that the trip list and the trip details screen share. No state. */
export class TripItemService {
  private readonly dialogService: DialogService;
  private readonly waypointRepository: WaypointRepository;

  constructor({ dialogService, waypointRepository }: TripItemServiceOptions) {
    this.dialogService = dialogService;
    this.waypointRepository = waypointRepository;
  }

  /** Asks first; only a confirmed deletion touches storage. True when the trip is gone. */
  async deleteTrip(context: AppContext, tripId: number): Promise<boolean> {
    const texts = AppLocalizations.of(context);
    const confirmed = await this.dialogService.confirm(
      context,
      texts.deleteTripMessage,
      texts.deleteTripTitle,
      { positiveText: texts.deleteTripConfirm },
    );
    if (!confirmed) return false;
    return this.waypointRepository.deleteTrip(tripId);
  }

  /** Whether a trip other than `idToIgnore` already has exactly this name. */
  isTripNameTaken(check: RecordNameCheck): Promise<boolean> {
    return this.waypointRepository.isTripNameTaken(check);
  }

  updateNameAndDescription(change: RecordNameChange): Promise<UpsertResult> {
    return this.waypointRepository.updateTripNameAndDescription(change);
  }
}
