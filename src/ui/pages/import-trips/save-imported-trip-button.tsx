import { NotificationType } from '../../../core/dialog-host';
import { storageFailureMessage } from '../../../core/storage/storage-failure';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ImportSaveBloc } from '../../../blocs/trip/import/import-save-bloc';
import { TripBloc } from '../../../blocs/trip/trip-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import { DialogService } from '../../../services/shared/dialog-service';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';

/** How long the button's two looks cross-fade; the stylesheet takes it from here. */
export const saveButtonFadeMs = 600;
const iconSize = 36;

/**
 * Saves the card's trip under a free name: the download symbol in the primary colour, or greyed
 * and disabled while its save runs or while it cannot be saved yet. Each save ends in a notification bar and, after a success, a
 * reload of the trip list. The outcome is taken from the save itself, so that a card scrolled out
 * of the list (and dropped) while its save runs still tells how it ended.
 */
export function SaveImportedTripButton({
  trip,
  disabled = false,
}: {
  trip: TripSummaryDetailed;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const importSaveBloc = useService(ImportSaveBloc);
  const dialogService = useService(DialogService);
  const tripBloc = useService(TripBloc);
  const saving = useStream(importSaveBloc.isSavingStream) ?? false;
  const greyed = saving || disabled;
  useEffect(() => () => importSaveBloc.dispose(), [importSaveBloc]);
  // The handler runs after the rendering that made it: it reads the latest context.
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  const save = async () => {
    const result = await importSaveBloc.saveTrip(trip);
    const current = contextRef.current;
    const currentTexts = AppLocalizations.of(current);
    if (result.tripId !== undefined) {
      void dialogService.showToastNotification(
        current,
        currentTexts.tripImportedSuccessfully,
        NotificationType.info,
      );
      void tripBloc.reloadTripList();
    } else {
      void dialogService.showToastNotification(
        current,
        storageFailureMessage(currentTexts, currentTexts.tripImportFailed, result.failure),
        NotificationType.error,
      );
    }
  };

  return (
    <button
      type="button"
      className="kv-save-imported-trip"
      data-control="save-imported-trip"
      data-saving={saving}
      aria-label={texts.saveImportedTrip(trip.summary.name)}
      title={texts.saveImportedTrip(trip.summary.name)}
      disabled={greyed}
      onClick={() => void save()}
    >
      <span className="kv-save-look" data-look="ready" style={{ opacity: greyed ? 0 : 1 }}>
        <AppIcon icon={AppIcons.download} size={iconSize} color={theme.colorScheme.primary.css} />
      </span>
      <span className="kv-save-look" data-look="saving" style={{ opacity: greyed ? 1 : 0 }}>
        <AppIcon
          icon={AppIcons.download}
          size={iconSize}
          color={theme.hintColor.withOpacity(0.6).css}
        />
      </span>
    </button>
  );
}
