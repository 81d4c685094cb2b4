/*
 * Draws the share, export and delete buttons for one trip and passes taps on to `TripActions` or
 * `onExport`. Share and delete go through one helper with a common busy flag, so while either is
 * pending all three buttons are disabled. Export is called directly and leaves the flag alone.
 */
import { useState } from 'react';
import type { TripWithWaypoints } from '../../../blocs/trip/trip-item-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppIcon, AppIcons, type AppIconImage } from '../../shared/app-icon';
import { useAppContext } from '../../shared/use-app-context';
import type { TripActions } from './trip-actions';

/**
 * Share as GPX, export and delete, over the top right corner of the map. Each action runs once
 * at a time; the export button opens the export dialog through `onExport`.
 */
export function TripMapActions({
  trip,
  actions,
  onExport,
}: {
  trip: TripWithWaypoints;
  actions: TripActions;
  /**
   * Without it the export button is not drawn at all.
   */
  onExport?: () => void;
}) {
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    // Cleared on failure as well as success, otherwise a rejected share or delete would leave the
    // buttons disabled.
    void action().finally(() => setBusy(false));
  };
  return (
    <div className="kv-trip-map-actions" data-field="trip-actions">
      <ActionButton
        icon={AppIcons.share}
        label={texts.shareTripAsGpx}
        field="share-trip"
        disabled={busy}
        onTap={() => run(() => actions.shareAsGpx(context, trip.summary, trip.waypoints))}
      />
      {onExport && (
        <ActionButton
          icon={AppIcons.saveAs}
          label={texts.exportTrip}
          field="export-trip"
          disabled={busy}
          onTap={onExport}
        />
      )}
      <ActionButton
        icon={AppIcons.delete}
        label={texts.deleteTrip}
        field="delete-trip"
        disabled={busy}
        onTap={() => run(() => actions.deleteTrip(context, trip.summary.id))}
      />
    </div>
  );
}

/**
 * The button holds only an icon, so `label` serves both as its accessible name and as its tooltip,
 * while `field` becomes the `data-control` attribute.
 */
function ActionButton({
  icon,
  label,
  field,
  disabled,
  onTap,
}: {
  icon: AppIconImage;
  label: string;
  field: string;
  disabled: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="kv-trip-map-action"
      aria-label={label}
      title={label}
      data-control={field}
      disabled={disabled}
      onClick={onTap}
      style={{ background: theme.colorScheme.surface.withOpacity(0.72).css }}
    >
      <AppIcon icon={icon} size={24} color={theme.textTheme.bodyMedium.color.css} />
    </button>
  );
}
