import { AppLocalizations } from '../../../l10n/app-localizations';
import type { PlaceRecord } from '../../../services/data-access/models/place-record';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { useAppContext } from '../../shared/use-app-context';

export interface PlacesMapActionsProps {
  readonly place: PlaceRecord;
  /** Hands the place to the share sheet (or the clipboard). */
  readonly onShare: (place: PlaceRecord) => void;
  /** Opens the place in a maps application. */
  readonly onOpenInMaps: (place: PlaceRecord) => void;
}

const symbolSize = 24;

/** The two buttons over the corner of a place's map: share the place, open it in a maps app. */
export function PlacesMapActions({ place, onShare, onOpenInMaps }: PlacesMapActionsProps) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const color = theme.textTheme.bodyMedium.color.css;
  // A disc of the surface colour keeps the symbols readable over any tile.
  const disc = { background: theme.colorScheme.surface.withOpacity(0.85).css };
  return (
    <div className="kv-place-map-actions">
      <button
        type="button"
        className="kv-place-icon-button"
        aria-label={texts.sharePlace}
        data-control="share-place"
        style={disc}
        onClick={() => onShare(place)}
      >
        <AppIcon icon={AppIcons.share} size={symbolSize} color={color} />
      </button>
      <button
        type="button"
        className="kv-place-icon-button"
        aria-label={texts.openPlaceInMaps}
        data-control="open-in-maps"
        style={disc}
        onClick={() => onOpenInMaps(place)}
      >
        <AppIcon icon={AppIcons.openInNew} size={symbolSize} color={color} />
      </button>
    </div>
  );
}
