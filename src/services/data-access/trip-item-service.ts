import type { AppContext } from '../../core/context';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { AppLocalizations } from '../../l10n/app-localizations';
import { DialogService } from '../shared/dialog-service';
import type { UpsertResult } from './models/upsert-result';
import { WaypointRepository } from './repository/waypoint-repository';

/** The actions on one trip that the trip list and the trip details screen share. No state. */
export class TripItemService {
  /** Asks first; only a confirmed deletion touches storage. True when the trip is gone. */
  async deleteTrip(context: AppContext, tripId: number): Promise<boolean> {
    const texts = AppLocalizations.of(context);
    const confirmed = await ServiceProvider.get(DialogService).confirm(
      context,
      texts.deleteTripMessage,
      texts.deleteTripTitle,
      { positiveText: texts.deleteTripConfirm },
    );
    if (!confirmed) return false;
    return ServiceProvider.get(WaypointRepository).deleteTrip(tripId);
  }

  /** Whether a trip other than `tripId` already has exactly this name. */
  isTripNameTaken(tripId: number, name: string): Promise<boolean> {
    return ServiceProvider.get(WaypointRepository).isTripNameTaken(name, tripId);
  }

  updateNameAndDescription(note: string, name: string, tripId: number): Promise<UpsertResult> {
    return ServiceProvider.get(WaypointRepository).updateTripNameAndDescription(tripId, note, name);
  }
}
