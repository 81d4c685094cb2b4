import { NotificationType } from '../../../core/dialog-host';
import { storageFailureMessage } from '../../../core/storage/storage-failure';
import { useLayoutEffect, useRef } from 'react';
import type { ImportSaveBloc } from '../../../blocs/trip/import/import-save-bloc';
import { TripBloc } from '../../../blocs/trip/trip-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import { DialogService } from '../../../services/shared/dialog-service';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { AppButton } from '../../shared/buttons';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';

/**
 * Saves every trip of the file, in order, under free names; then one notification bar tells how
 * many were saved and the trip list is loaded again, once. Disabled while the save runs, and
 * while the file is still being read.
 */
export function SaveAllTripsButton({
  trips,
  saveAllBloc,
  disabled = false,
}: {
  trips: readonly TripSummaryDetailed[];
  /** The panel's: its save goes on, and shows its progress, when this list goes. */
  saveAllBloc: ImportSaveBloc;
  disabled?: boolean;
}) {
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const dialogService = useService(DialogService);
  const tripBloc = useService(TripBloc);
  const saving = useStream(saveAllBloc.isSavingStream) ?? false;
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  const saveAll = async () => {
    const { saved, failed, failure } = await saveAllBloc.saveAllTrips(trips);
    const current = contextRef.current;
    const currentTexts = AppLocalizations.of(current);
    if (failed === 0) {
      void dialogService.showToastNotification(
        current,
        currentTexts.allTripsImported(saved),
        NotificationType.info,
      );
    } else {
      void dialogService.showToastNotification(
        current,
        storageFailureMessage(
          currentTexts,
          currentTexts.someTripsNotImported(saved, saved + failed),
          failure,
        ),
        NotificationType.error,
      );
    }
    if (saved > 0) void tripBloc.reloadTripList();
  };

  return (
    <AppButton
      kind="outlined"
      className="kv-save-all-trips"
      data-control="save-all-trips"
      disabled={saving || disabled}
      onClick={() => void saveAll()}
    >
      <AppIcon icon={AppIcons.download} size={20} />
      {texts.saveAllTrips}
    </AppButton>
  );
}

/** While all trips of a file are being saved: how many of them have been, on one line. */
export function SaveAllProgressLine({ saveAllBloc }: { saveAllBloc: ImportSaveBloc }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const progress = useStream(saveAllBloc.saveAllProgressStream);
  if (!progress) return null;
  const fraction = progress.total > 0 ? progress.done / progress.total : 0;
  return (
    <div className="kv-save-all-progress" data-field="save-all-progress" role="status">
      <span style={textStyleCss(theme.textTheme.bodySmall)}>
        {texts.savingAllTrips(progress.done, progress.total)}
      </span>
      <div className="kv-linear-progress" aria-hidden="true">
        <div className="kv-linear-progress-bar" style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
